import type { SyncedTableName } from '../src/core/tables';
import type { VendorBackupStorage } from './vendorBackupStore';

export interface IncomingRecord {
  t: SyncedTableName;
  r: { id: string; updatedAt: number } & Record<string, unknown>;
}

/** A record as stored: its table and its JSON text, ready to be embedded in an answer. */
export interface StoredRecord {
  t: string;
  json: string;
}

export interface PullPage {
  records: StoredRecord[];
  last: number;
  more: boolean;
  /** With `more`: how many records lie after `last`, so a device can show how far its pull has come. */
  remaining?: number;
}

export interface HubInfo {
  instanceId: string;
  resetFrom: string | null;
  company: string | null;
  count: number;
}

/** The agency of the single-agency set-up; its code is the hub's own (data folder or VZ_HUB_KEY). */
export const defaultAgencyName = 'default';

export interface Agency {
  id: number;
  name: string;
  /** SHA-256 of the agency's code; null for the default agency, whose code is kept outside the database. */
  codeHash: string | null;
  instanceId: string;
}

/** The data set of one agency. Every change takes the agency's next sequence numbers. */
export interface AgencyStore {
  /** Stores every record whose `updatedAt` is at least the stored one's; returns the stored copies it kept instead. */
  push(records: IncomingRecord[]): Promise<StoredRecord[]>;
  pull(since: number, limit: number): Promise<PullPage>;
  info(): Promise<HubInfo>;
  /**
   * Wipes the data set under a new instance id. The counter keeps growing, so a device that still pulls from
   * an old number misses nothing of the new data set.
   */
  reset(): Promise<{ instanceId: string; resetFrom: string }>;
}

/**
 * Everything the hub keeps, for every agency it serves: SQLite in a data folder or one PostgreSQL database
 * shared by several hub processes. Each agency's data is reached through its own `AgencyStore`.
 */
export interface HubStorage {
  readonly kind: 'sqlite' | 'postgres';
  agencyStore(agencyId: number): AgencyStore;
  agencies(): Promise<Agency[]>;
  /** Adds an agency with a fresh data set; fails when the name is taken. */
  addAgency(name: string, codeHash: string): Promise<Agency>;
  /** Replaces an agency's code; false when there is no such agency. */
  setAgencyCode(name: string, codeHash: string): Promise<boolean>;
  /** A document one of the agency's services keeps on the hub (its insurer connections); null when none. */
  agencyValue(agencyId: number, key: string): Promise<string | null>;
  /**
   * Stores the document when the stored one is still `expected` (null: none yet); false when another hub
   * process changed it first, so the caller reads it again and retries.
   */
  swapAgencyValue(agencyId: number, key: string, expected: string | null, value: string): Promise<boolean>;
  /** The vendor backup service's versions: one set for the whole hub, not per agency. */
  readonly vendorBackups: VendorBackupStorage;
  /**
   * Notes a failed attempt under `key` (a wrong code from an address, say) unless `max` notes after `since`
   * are there already, checking and noting as one step that every hub process on the storage takes in
   * turn; the note is forgotten after `forgetAt`. Gives the key's latest times after `since`, newest first, at
   * most `max`, the new one among them; null when the note was not taken.
   */
  noteAttempt(
    key: string,
    at: number,
    since: number,
    max: number,
    forgetAt: number,
  ): Promise<number[] | null>;
  /** Times of the key's latest noted attempts after `since`, newest first, at most `max`. */
  attempts(key: string, since: number, max: number): Promise<number[]>;
  close(): Promise<void>;
}

/** The company name kept in the `settings` record `company`, when it is live and set. */
export function companyName(body: string | undefined): string | null {
  if (body === undefined) return null;
  try {
    const record = JSON.parse(body) as { deleted?: unknown; value?: { name?: unknown } };
    const name = record.value?.name;
    return record.deleted !== 1 && typeof name === 'string' && name !== '' ? name : null;
  } catch {
    return null;
  }
}

export class NewerSchema extends Error {
  constructor(where: string, version: number) {
    super(`${where} daha yeni bir hub sürümüne ait (şema ${version})`);
  }
}

export class AgencyExists extends Error {
  constructor(name: string) {
    super(`Bu adla bir acente zaten var: ${name}`);
  }
}
