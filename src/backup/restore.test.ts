/*
 * Checks restoring against a real local store: the data ends equal to the backup, the audit trail
 * only grows, a failed write leaves nothing behind, and a device in use gets a safety backup
 * first. The tests share a pattern: fill the device, take a backup, change the local data,
 * restore, then compare. Snapshots of the synced tables plus meta serve where nothing may have
 * changed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  bulkPut,
  db,
  put,
  saveCompany,
  setMeta,
  softDelete,
  syncedTables,
  type StoredRecord,
} from '../core/store';
import { backupText, parseBackup, type BackupDocument } from './backupDocument';
import { exportBackup } from './backupFile';
import { listBrowserBackups } from './browserStore';
import { restoreBackup, restoreWithSafetyBackup } from './restore';
import { runBackup } from './runner';
import { emptyDevice } from './testing/testDevice';

beforeEach(emptyDevice);

/**
 * Meta is added by hand because it is not one of the synced tables, yet a refused or failed
 * restore must leave it alone as well.
 */
async function everything(): Promise<Record<string, StoredRecord[]>> {
  const all: Record<string, StoredRecord[]> = {};
  for (const name of [...syncedTables, 'meta'] as const) all[name] = await db.table(name).toArray();
  return all;
}

/** A backup as another device wrote it: taken now, then the local data moves on. */
async function takeBackup(): Promise<BackupDocument> {
  // Going through text and back gives the document a file would give, without the `dirty` fields
  // that the export sets to undefined.
  return parseBackup(backupText(await exportBackup()));
}

describe('restoreBackup', () => {
  it('makes the data equal to the backup: tombstones for what it lacks, its own deletes kept', async () => {
    await saveCompany({ name: 'Acente' });
    const [ali, veli] = await bulkPut(db.contacts, [{ name: 'Ali' }, { name: 'Veli' }]);
    await softDelete(db.contacts, veli!.id);
    const backup = await takeBackup();

    // From here the device drifts from the backup in three ways: a record is changed, one is
    // added, and one is created and deleted again.
    await put(db.contacts, { id: ali!.id, name: 'Ali Değişti' });
    const later = await put(db.contacts, { name: 'Sonradan' });
    const oldGone = await put(db.policies, { no: 'P1' });
    await softDelete(db.policies, oldGone.id);
    const goneBefore = await db.policies.get(oldGone.id);
    await setMeta('sync.lastSeq', 41);

    await restoreBackup(backup);

    const contacts = new Map((await db.contacts.toArray()).map((r) => [r.id, r]));
    expect(contacts.get(ali!.id)).toMatchObject({ name: 'Ali', deleted: 0, dirty: 1 });
    // The backup holds Veli as a tombstone, and the restore writes it back as one, marked dirty so
    // that sync passes it on.
    expect(contacts.get(veli!.id)).toMatchObject({ deleted: 1, dirty: 1 });
    // Sonradan is not in the backup, so `tombstonesFor` turns it into a deleted record that keeps
    // its name instead of removing the row.
    expect(contacts.get(later.id)).toMatchObject({ name: 'Sonradan', deleted: 1, dirty: 1 });
    // The stamps must be newer than the local ones, even for Ali, whose content goes back to an
    // older state.
    expect(contacts.get(later.id)!.updatedAt).toBeGreaterThan(later.updatedAt);
    expect(contacts.get(ali!.id)!.updatedAt).toBeGreaterThan(ali!.updatedAt);
    // Already deleted and absent from the backup: left exactly as it was.
    expect(await db.policies.get(oldGone.id)).toEqual(goneBefore);
    // The sync position belongs to this device and is no part of a backup, so it stays at 41.
    expect(await db.meta.get('sync.lastSeq')).toEqual({ key: 'sync.lastSeq', value: 41 });
  });

  it('adds only unknown audit entries, so a second restore adds just its own entry', async () => {
    await put(db.audit, { at: 1, action: 'other', entity: 'x', title: 'Eski kayıt' });
    const backup = await takeBackup();
    await put(db.audit, { at: 2, action: 'other', entity: 'x', title: 'Yerel kayıt' });

    await restoreBackup(backup);
    await restoreBackup(backup);

    const titles = (await db.audit.toArray()).map((r) => r.title).sort();
    // Eski kayıt is already present by its id and is skipped both times, Yerel kayıt survives, and
    // the two restores log one entry apiece: four titles in all.
    expect(titles).toEqual(['Eski kayıt', 'Yedekten geri yüklendi', 'Yedekten geri yüklendi', 'Yerel kayıt']);
    const entry = (await db.audit.toArray()).find((r) => r.title === 'Yedekten geri yüklendi')!;
    expect(entry).toMatchObject({ action: 'other', entity: 'session' });
    expect(entry.detail).toMatch(/^Yedek tarihi: \d\d\.\d\d\.\d{4} \d\d:\d\d:\d\d$/);
  });

  it("writes a large table in slices, counting up to the backup's records in one transaction", async () => {
    await saveCompany({ name: 'Acente' });
    // 2500 records are meant to take more than one slice, so progress can be seen inside a single
    // table.
    await bulkPut(
      db.contacts,
      Array.from({ length: 2500 }, (_, i) => ({ name: `Müşteri ${i}` })),
    );
    const backup = await takeBackup();
    // The total covers the other tables too, such as the settings record that holds the company,
    // so it is more than 2500.
    const total = syncedTables.reduce((sum, name) => sum + (backup.tables[name]?.length ?? 0), 0);
    const seen: { phase: string; done: number; total?: number }[] = [];

    await restoreBackup(backup, (report) => seen.push(report));

    const counts = seen.map((report) => report.done);
    // Equal neighbours are allowed, since an empty table reports the same number again; a fall
    // would mean the running offset between tables is wrong.
    expect(counts.every((done, i) => i === 0 || done >= counts[i - 1]!)).toBe(true);
    expect(seen.filter((r) => r.done > 0 && r.done < 2500).length).toBeGreaterThanOrEqual(2);
    expect(seen.at(-1)).toEqual({ phase: 'Yedek geri yükleniyor', done: total, total });
    expect((await db.contacts.toArray()).filter((r) => r.deleted === 0)).toHaveLength(2500);
  });

  it('changes nothing when a write fails midway', async () => {
    await saveCompany({ name: 'Acente' });
    await put(db.contacts, { name: 'Ali' });
    const backup = await takeBackup();
    // A user unknown to this device forces a create, which is what sets off the hook below.
    backup.tables.users = [{ id: 'u-new', name: 'Yeni' }];
    await put(db.contacts, { name: 'Yerel' });
    // Taken after the local change, so the comparison also shows that the record Yerel was not
    // turned into a tombstone.
    const before = await everything();
    const refuse = () => {
      throw new Error('disk dolu');
    };
    db.users.hook('creating', refuse);
    try {
      await expect(restoreBackup(backup)).rejects.toThrow('disk dolu');
    } finally {
      // The hook sits on the shared `db`; left in place it would refuse new users in later tests.
      db.users.hook('creating').unsubscribe(refuse);
    }
    // This covers the audit table as well: the restore logs its entry after the transaction, so a
    // failed one leaves no trace there.
    expect(await everything()).toEqual(before);
  });
});

describe('restoreWithSafetyBackup', () => {
  it('backs up a set-up device first, under the safety name, then restores', async () => {
    await saveCompany({ name: 'Acente' });
    const backup = await takeBackup();
    // Added after the backup was taken, so the restore deletes it and only the safety copy still
    // has it live.
    await put(db.contacts, { name: 'Kaybolmasın' });

    await restoreWithSafetyBackup(backup);

    // The list comes newest first, so the first entry is the copy just made.
    const [safety] = await listBrowserBackups();
    expect(safety!.name).toMatch(/^Dalvora-Acente-.*-geri-yukleme-oncesi\.json$/);
    expect((await db.contacts.toArray()).every((r) => r.deleted === 1)).toBe(true);
  });

  it('takes no safety backup on a device that was never set up', async () => {
    await saveCompany({ name: 'Acente' });
    const backup = await takeBackup();
    // Emptying the device leaves no settings records, and that count is what
    // `restoreWithSafetyBackup` goes by.
    await emptyDevice();
    const before = (await listBrowserBackups()).length;
    await restoreWithSafetyBackup(backup);
    // Comparing with the count from before makes the check hold whatever backups were listed
    // already.
    expect(await listBrowserBackups()).toHaveLength(before);
    expect((await db.settings.get('company'))?.value).toMatchObject({ name: 'Acente' });
  });

  it('is refused, changing nothing, while another backup runs', async () => {
    await saveCompany({ name: 'Acente' });
    const backup = await takeBackup();
    await put(db.contacts, { name: 'Yerel' });
    const before = await everything();
    // Deliberately not awaited: the safety backup inside the restore has to meet a run still in
    // progress.
    const running = runBackup();
    await expect(restoreWithSafetyBackup(backup)).rejects.toThrow(
      'Geri yükleme öncesi güvenlik yedeği alınamadı: Yedekleme zaten sürüyor',
    );
    // The first run must finish before the snapshot, or its writes could fall into the comparison
    // or the next test.
    await running;
    const after = await everything();
    // Meta is left out because the finished run stores its own result there.
    expect({ ...after, meta: [] }).toEqual({ ...before, meta: [] });
  });
});
