import { bulkRestore, db, inTransaction, syncedTables, tableByName, type StoredRecord } from '../core/store';
import { logAudit } from '../security';
import { SAFETY_SUFFIX, type BackupDocument, type BackupRecord } from './backupDocument';
import { runBackup } from './runner';

/** The live local records a backup lacks, as tombstones; ones already deleted stay as they are. */
async function tombstonesFor(name: (typeof syncedTables)[number], incoming: BackupRecord[]) {
  const inBackup = new Set(incoming.map((r) => r.id));
  const absent = (await tableByName(name).toCollection().primaryKeys()).filter((id) => !inBackup.has(id));
  if (absent.length === 0) return [];
  const local = await tableByName(name).bulkGet(absent);
  return local
    .filter((r): r is StoredRecord => r !== undefined && r.deleted !== 1)
    .map((r) => ({ ...r, deleted: 1 as const }));
}

/**
 * Makes the device's data equal to the backup, all or nothing. Every written record is dirty with a fresh
 * stamp, so the next sync carries the restored state to the endpoint and every other device.
 */
export async function restoreBackup(document: BackupDocument): Promise<void> {
  await inTransaction(async () => {
    for (const name of syncedTables) {
      const incoming = document.tables[name] ?? [];
      if (name === 'audit') {
        // The local audit trail is only ever added to.
        const present = new Set(await db.audit.toCollection().primaryKeys());
        await bulkRestore(
          db.audit,
          incoming.filter((r) => !present.has(r.id)),
        );
        continue;
      }
      await bulkRestore(tableByName(name), [...incoming, ...(await tombstonesFor(name, incoming))]);
    }
  });
  const when = document.exportedAt ? new Date(document.exportedAt).toLocaleString('tr-TR') : '-';
  await logAudit({
    action: 'other',
    entity: 'session',
    title: 'Yedekten geri yüklendi',
    detail: `Yedek tarihi: ${when}`,
  });
}

/** What every restore screen calls: on a set-up device the current state is backed up first. */
export async function restoreWithSafetyBackup(document: BackupDocument): Promise<void> {
  if ((await db.settings.count()) > 0) {
    const safety = await runBackup(SAFETY_SUFFIX);
    if (!safety.ok) {
      throw new Error(`Geri yükleme öncesi güvenlik yedeği alınamadı: ${safety.messages.join(', ')}`);
    }
  }
  await restoreBackup(document);
}
