import Dexie, { type Table } from 'dexie';
import type { SyncedTableName } from './tables';

/** Envelope fields every synced record carries. */
export interface StoredRecord {
  id: string;
  createdAt: number;
  updatedAt: number;
  deleted: 0 | 1;
  dirty: 0 | 1;
  createdBy?: string;
  updatedBy?: string;
  [field: string]: unknown;
}

export interface MetaRow {
  key: string;
  value: unknown;
}

const DATABASE_NAME = 'dalvora';

const schema: Record<SyncedTableName | 'meta', string> = {
  settings: 'id, dirty',
  contacts: 'id, name, type, dirty',
  assets: 'id, contactId, plate, dirty',
  insurers: 'id, dirty',
  agents: 'id, dirty',
  policies: 'id, no, contactId, insurerId, endDate, dirty',
  quotes: 'id, contactId, date, dirty',
  claims: 'id, contactId, policyId, dirty',
  files: 'id, refId, dirty',
  accounts: 'id, dirty',
  transactions: 'id, type, accountId, toAccountId, contactId, insurerId, agentId, date, dirty',
  users: 'id, dirty',
  audit: 'id, at, userId, action, dirty',
  meta: 'key',
};

export type VzDatabase = Dexie & { [name in SyncedTableName]: Table<StoredRecord, string> } & {
  meta: Table<MetaRow, string>;
};

export interface DatabaseOptions {
  name?: string;
  /** An IndexedDB implementation other than the page's own (tests run several devices in one process). */
  indexedDB?: IDBFactory;
  IDBKeyRange?: typeof IDBKeyRange;
}

export function createDatabase(options: DatabaseOptions = {}): VzDatabase {
  const db = new Dexie(options.name ?? DATABASE_NAME, {
    // A write is reported done only once it is on disk: this may be the agency's only copy.
    chromeTransactionDurability: 'strict',
    ...(options.indexedDB ? { indexedDB: options.indexedDB } : {}),
    ...(options.IDBKeyRange ? { IDBKeyRange: options.IDBKeyRange } : {}),
  });
  db.version(1).stores(schema);
  return db as VzDatabase;
}
