/*
 * Creates one device at load and passes on its database, its store and the store's functions by
 * name, so importers of this module share one instance.
 */
import { createDevice } from './device';

export { syncedTables, type StoredRecord, type SyncedTableName, type MetaRow, type VzDatabase } from './db';
export type {
  AuditHooks,
  ChangeListener,
  CompanyValue,
  RecordInput,
  RecordStore,
  RecordTable,
} from './recordStore';
export { newId } from './recordStore';

/** The program's own device: the database opened once when the module loads. */
export const device = createDevice();
export const db = device.db;
export const store = device.store;

/**
 * Taken off `store` here, these run without it as their `this` when called by name.
 */
export const {
  HybridClock,
  tableByName,
  put,
  bulkPut,
  softDelete,
  bulkRestore,
  getMeta,
  setMeta,
  inTransaction,
  onChange,
  notifyChange,
  setAuditHooks,
  trackBusy,
  isBusy,
  saveCompany,
  writeCompanyFields,
  updateCompany,
} = store;
