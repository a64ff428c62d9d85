/*
 * Gathers the synced tables into one backup document and can write it out as a JSON file. The
 * reads share a single read-only transaction, so the tables in a document belong to the same state
 * of the data. The record counts are taken first to fix the total, then the tables are read one
 * after another in slices, with progress reported and the abort signal checked along the way.
 */
import { readInSlices } from '../core/slices';
import { db, syncedTables, type StoredRecord, type SyncedTableName } from '../core/store';
import { JobCancelled, type ProgressReporter } from '../ui/progress';
import { saveFile } from '../host/saveFile';
import {
  BACKUP_APP,
  BACKUP_FORMAT,
  backupFileName,
  backupText,
  type BackupDocument,
  type BackupRecord,
} from './backupDocument';

function companyName(settings: StoredRecord[]): string | undefined {
  const record = settings.find((r) => r.id === 'company');
  const value = record?.value as { name?: unknown } | undefined;
  return typeof value?.name === 'string' ? value.name : undefined;
}

export const EXPORT_PHASE = 'Yedek hazırlanıyor';

/**
 * The whole data set as a backup document; `report` hears how many records are read of how many, and an
 * aborted `signal` stops the reading with `JobCancelled`.
 */
export async function exportBackup(report?: ProgressReporter, signal?: AbortSignal): Promise<BackupDocument> {
  const tables: Partial<Record<SyncedTableName, BackupRecord[]>> = {};
  const counts: Partial<Record<SyncedTableName, number>> = {};
  let company: string | undefined;
  await db.transaction('r', syncedTables as unknown as string[], async () => {
    // Deleted records are counted here too, because the slices read below include them and `done`
    // has to end at `total`.
    const sizes = await Promise.all(syncedTables.map((name) => db[name].count()));
    const total = sizes.reduce((sum, n) => sum + n, 0);
    let done = 0;
    report?.({ phase: EXPORT_PHASE, done, total });
    for (const name of syncedTables) {
      const records = await readInSlices(
        db.table<StoredRecord, string>(name),
        (count) => {
          done += count;
          report?.({ phase: EXPORT_PHASE, done, total });
        },
        () => {
          // Throwing inside the transaction rejects it, so an aborted export gives no document,
          // not even a partial one.
          if (signal?.aborted) throw new JobCancelled();
        },
      );
      let live = 0;
      for (const record of records) {
        // Undefined fields are left out of the JSON text, and the records keep their shape (fast to serialise).
        (record as Partial<StoredRecord>).dirty = undefined;
        // Tombstones stay in `tables` but not in `counts`: three records with one deleted give a
        // list of 3 and a count of 2.
        if (record.deleted !== 1) live++;
      }
      if (name === 'settings') company = companyName(records);
      tables[name] = records as BackupRecord[];
      counts[name] = live;
    }
  });
  return {
    app: BACKUP_APP,
    format: BACKUP_FORMAT,
    exportedAt: new Date().toISOString(),
    ...(company === undefined ? {} : { company }),
    counts,
    tables,
  };
}

export async function saveBackupFile(): Promise<void> {
  const document = await exportBackup();
  await saveFile(backupFileName(document), backupText(document), 'application/json');
}
