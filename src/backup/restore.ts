import { bulkRestore, db, inTransaction, syncedTables, tableByName, type StoredRecord } from '../core/store';
import { forEachInSlices, keysInSlices } from '../core/slices';
import { eraseAgain, erasedIds, logAudit } from '../security';
import type { ProgressReporter } from '../ui/progress';
import { SAFETY_SUFFIX, type BackupDocument, type BackupRecord } from './backupDocument';
import { runBackup } from './runner';

/**
 * The live local records a backup lacks, as tombstones; ones already deleted stay as they are. A whole
 * agency's ids are compared in slices, so that the screen keeps its turns.
 */
async function tombstonesFor(name: (typeof syncedTables)[number], incoming: BackupRecord[]) {
  const inBackup = new Set<string>();
  await forEachInSlices(incoming, (record) => inBackup.add(record.id));
  const absent: string[] = [];
  await forEachInSlices(await keysInSlices(tableByName(name)), (id) => {
    if (!inBackup.has(id)) absent.push(id);
  });
  if (absent.length === 0) return [];
  const local = await tableByName(name).bulkGet(absent);
  return local
    .filter((r): r is StoredRecord => r !== undefined && r.deleted !== 1)
    .map((r) => ({ ...r, deleted: 1 as const }));
}

export const RESTORE_PHASE = 'Yedek geri yükleniyor';
/** A whole agency's restore runs in slices for a while; only a hung one runs this long. */
const RESTORE_LIMIT_MS = 15 * 60_000;

/**
 * Makes the device's data equal to the backup, all or nothing. Every written record is dirty with a fresh
 * stamp, so the next sync carries the restored state to the endpoint and every other device. `report`
 * hears how many of the backup's records are written.
 */
export async function restoreBackup(document: BackupDocument, report?: ProgressReporter): Promise<void> {
  const total = syncedTables.reduce((sum, name) => sum + (document.tables[name]?.length ?? 0), 0);
  let before = 0;
  report?.({ phase: RESTORE_PHASE, done: 0, total });
  await inTransaction(
    async () => {
      // A backup older than an erasure still holds the person; the erasure is repeated before anyone sees it.
      const erased = await erasedIds();
      for (const name of syncedTables) {
        const incoming = document.tables[name] ?? [];
        // Tombstones written after the table's own records are not counted among the backup's.
        const written = (n: number) =>
          report?.({ phase: RESTORE_PHASE, done: before + Math.min(n, incoming.length), total });
        if (name === 'audit') {
          // The local audit trail is only ever added to.
          const present = new Set<string>();
          await forEachInSlices(await keysInSlices(db.audit), (id) => present.add(id));
          await bulkRestore(
            db.audit,
            incoming.filter((r) => !present.has(r.id)),
          );
        } else {
          const tombstones = await tombstonesFor(name, incoming);
          await bulkRestore(tableByName(name), incoming, written);
          await bulkRestore(tableByName(name), tombstones);
        }
        written(incoming.length);
        before += incoming.length;
      }
      await eraseAgain(erased);
    },
    { limitMs: RESTORE_LIMIT_MS },
  );
  const when = document.exportedAt ? new Date(document.exportedAt).toLocaleString('tr-TR') : '-';
  await logAudit({
    action: 'other',
    entity: 'session',
    title: 'Yedekten geri yüklendi',
    detail: `Yedek tarihi: ${when}`,
  });
}

/** What every restore screen calls: on a set-up device the current state is backed up first. */
export async function restoreWithSafetyBackup(
  document: BackupDocument,
  report?: ProgressReporter,
): Promise<void> {
  if ((await db.settings.count()) > 0) {
    const safety = await runBackup(SAFETY_SUFFIX, {
      report: (progress) => report?.({ ...progress, phase: 'Güvenlik yedeği alınıyor' }),
    });
    if (!safety.ok) {
      throw new Error(`Geri yükleme öncesi güvenlik yedeği alınamadı: ${safety.messages.join(', ')}`);
    }
  }
  await restoreBackup(document, report);
}
