// The hub runs in Node without the browser's record store, so it keeps its own copy of the wire table list.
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

export type SyncedTable = (typeof syncedTables)[number];

const tableSet: ReadonlySet<string> = new Set(syncedTables);

export function isSyncedTable(name: unknown): name is SyncedTable {
  return typeof name === 'string' && tableSet.has(name);
}
