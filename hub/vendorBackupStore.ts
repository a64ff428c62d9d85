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

/**
 * The vendor backup service's part of the hub's storage; one agency's backups are found by its id. It is
 * shared by the whole hub, not kept per agency: the vendor's devices reach it without a connection code.
 */
export interface VendorBackupStorage {
  /** The digest of the agency's token, or null for an id never seen. */
  tokenHash(id: string): Promise<string | null>;
  /**
   * Stores a version stamped at `now` or just after the newest, then drops the ones `keep` leaves out, in
   * one durable transaction. The first upload of an id sets its token; null when the id has another token.
   */
  add(
    id: string,
    tokenHash: string,
    upload: VendorUpload,
    now: number,
    keep: (versions: VendorVersion[], at: number) => Set<string>,
  ): Promise<string | null>;
  /** Newest first. */
  versions(id: string): Promise<VendorVersion[]>;
  /** The newest version's text when `v` is not given; null when there is none. */
  body(id: string, v?: string): Promise<string | null>;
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
