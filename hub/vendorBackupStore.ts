export interface VendorVersion {
  v: string;
  at: number;
  size: number;
}

export interface VendorUpload {
  size: number;
  info: string;
  body: string;
}

/** A finished upload: its parts are stored already under `upload`. */
export interface VendorPartsUpload {
  size: number;
  info: string;
  upload: string;
}

/** A version as stored: its text whole (versions from before uploads came in parts), or its upload's parts. */
export type StoredVendorVersion = { size: number } & ({ text: string } | { upload: string });

/**
 * The vendor backup service's part of the hub's storage; one agency's backups are found by its id. It is
 * shared by the whole hub, not kept per agency: the vendor's devices reach it without a connection code.
 */
export interface VendorBackupStorage {
  /** The digest of the agency's token, or null for an id never seen. */
  tokenHash(id: string): Promise<string | null>;
  /** Bytes of every stored version together. */
  storedBytes(): Promise<number>;
  /** Names a new upload whose parts follow; uploads begun before `staleBefore` and never finished are cleared. */
  begin(now: number, staleBefore: number): Promise<string>;
  /** Stores part `n` (from 0) of an upload. */
  addPart(upload: string, n: number, data: Buffer): Promise<void>;
  /** Drops an upload that is not stored as a version, parts and all. */
  discard(upload: string): Promise<void>;
  /**
   * Stores an upload as a version stamped at `now` or just after the newest, then drops the ones `keep` leaves
   * out, in one durable transaction. The first upload of an id sets its token; null when the id has another
   * token (the upload is left to the caller to discard).
   */
  add(
    id: string,
    tokenHash: string,
    upload: VendorPartsUpload,
    now: number,
    keep: (versions: VendorVersion[], at: number) => Set<string>,
  ): Promise<string | null>;
  /** Newest first. */
  versions(id: string): Promise<VendorVersion[]>;
  /** The newest version when `v` is not given; null when there is none. */
  version(id: string, v?: string): Promise<StoredVendorVersion | null>;
  /** Part `n` of an upload; null past its last part. */
  part(upload: string, n: number): Promise<Buffer | null>;
  /** Copies a backup kept elsewhere as it stands; versions already here stay as they are. */
  importVersion(
    id: string,
    tokenHash: string,
    createdAt: number,
    version: VendorVersion & VendorUpload,
  ): Promise<void>;
}

/** The stamp of a new version: its `at`, later than every stored one so that versions keep their order. */
export const nextVersionAt = (now: number, newestAt: number | undefined) =>
  Math.max(now, (newestAt ?? 0) + 1);
