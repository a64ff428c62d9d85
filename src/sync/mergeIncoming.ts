import { syncedTables, type StoredRecord, type SyncedTableName, type VzDatabase } from '../core/store';

/** A record as it travels: table name and the stored record without its dirty flag. */
export interface WireRecord {
  t: string;
  r: WirePayload;
}

export type WirePayload = Pick<
  StoredRecord,
  'id' | 'createdAt' | 'updatedAt' | 'deleted' | 'createdBy' | 'updatedBy'
> &
  Record<string, unknown>;

/** A pulled version wins unless the local copy holds an unsent change that is strictly newer. */
export function takesIncoming(local: StoredRecord | undefined, incoming: { updatedAt: number }): boolean {
  return !local || local.dirty !== 1 || local.updatedAt <= incoming.updatedAt;
}

export function isSyncedTable(name: unknown): name is SyncedTableName {
  return (syncedTables as readonly unknown[]).includes(name);
}

function groupByTable(records: readonly WireRecord[]): Map<SyncedTableName, Map<string, WirePayload>> {
  const groups = new Map<SyncedTableName, Map<string, WirePayload>>();
  for (const { t, r } of records) {
    if (!isSyncedTable(t) || typeof r?.id !== 'string' || !r.id) continue;
    let group = groups.get(t);
    if (!group) groups.set(t, (group = new Map()));
    // Within one page a later entry is the later version.
    group.set(r.id, r);
  }
  return groups;
}

/**
 * Applies pulled records straight to the tables in one transaction: no audit hook, no change listener,
 * so merging schedules no new run; live queries still see the tables change. `alongside` runs in the same
 * transaction (the pull stores how far it got), so a page is never half taken.
 */
export async function mergeIncoming(
  db: VzDatabase,
  records: readonly WireRecord[],
  alongside?: () => Promise<void>,
): Promise<void> {
  const groups = groupByTable(records);
  if (groups.size === 0 && !alongside) return;
  const tables = [...groups.keys()].map((name) => db.table<StoredRecord, string>(name));
  await db.transaction('rw', [...tables, db.meta], async () => {
    for (const [name, incoming] of groups) {
      const table = db.table<StoredRecord, string>(name);
      const ids = [...incoming.keys()];
      // Only an unsent local change can outrank a pulled version; with none in the table, nothing to compare.
      const anyDirty = (await table.where('dirty').equals(1).limit(1).primaryKeys()).length > 0;
      const locals = anyDirty ? await table.bulkGet(ids) : [];
      const taken: StoredRecord[] = [];
      ids.forEach((id, i) => {
        const record = incoming.get(id)!;
        if (takesIncoming(locals[i], record)) taken.push({ ...record, dirty: 0 });
      });
      if (taken.length > 0) await table.bulkPut(taken);
    }
    await alongside?.();
  });
}
