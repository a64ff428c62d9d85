/*
 * Tells whether an unknown value names a synced table, by set lookup.
 */
import { syncedTables, type SyncedTableName } from '../src/core/tables';

const tableSet: ReadonlySet<string> = new Set(syncedTables);

export function isSyncedTable(name: unknown): name is SyncedTableName {
  return typeof name === 'string' && tableSet.has(name);
}
