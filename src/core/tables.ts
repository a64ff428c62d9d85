// The table names alone, free of the database library: the hub and the tools read them too.
/** The synced tables, in the order push, export, restore and reset walk them. */
export const syncedTables = [
  'settings',
  'contacts',
  'assets',
  'insurers',
  'agents',
  'policies',
  'quotes',
  'claims',
  'files',
  'accounts',
  'transactions',
  'users',
  'audit',
] as const;

export type SyncedTableName = (typeof syncedTables)[number];
