import { db, syncedTables } from '../../core/store';

/** Empties the program's database between tests: every synced table and meta. */
export async function emptyDevice(): Promise<void> {
  await db.transaction('rw', [...syncedTables, 'meta'], async () => {
    for (const name of [...syncedTables, 'meta'] as const) await db.table(name).clear();
  });
}
