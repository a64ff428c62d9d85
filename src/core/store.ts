/*
 * Turns a single device into module-level bindings, so all importers share one clock, one set of
 * change listeners and audit hooks, and one busy count.
 */
import { createDevice } from './device';

export type { StoredRecord, MetaRow, VzDatabase } from './db';
export { syncedTables, type SyncedTableName } from './tables';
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
 * These work detached because the store's methods are closures that never use `this`.
 * `HybridClock` here is the store's clock instance, not the class.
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
