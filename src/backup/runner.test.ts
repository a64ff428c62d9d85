/*
 * Checks the backup run, the settings it reads and the scheduler that starts it. Most tests judge
 * a run by the result kept in meta under `LAST_RESULT_KEY`, which is also what the scheduler uses
 * to decide whether a backup is due. Without a desktop bridge the local copy goes to the browser
 * store; with the fake bridge it goes to a folder.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { db, getMeta, saveCompany, setMeta } from '../core/store';
import { fakeDesktopBridge } from '../host/desktopBridge';
import { defaultBackupSettings, getBackupSettings, saveBackupSettings } from './backupSettings';
import { LAST_RESULT_KEY, runBackup } from './runner';
import { backupCheck } from './scheduler';
import { listBrowserBackups } from './browserStore';
import { createProgressJob } from '../ui/progress';
import { emptyDevice } from './testing/testDevice';

const HOUR = 3_600_000;
beforeEach(emptyDevice);
// The bridge is a global, so one left behind would send the backups of later tests to the fake
// folder.
afterEach(() => {
  globalThis.vzDesktop = undefined;
});

describe('runBackup', () => {
  it('stores each result; a run asked for meanwhile is refused and leaves the stored one alone', async () => {
    await saveCompany({ name: 'Acente' });
    // Left running on purpose, so that the second call finds it in progress. That call is answered
    // with a refusal; it neither waits nor throws.
    const first = runBackup();
    const refused = await runBackup();
    expect(refused).toMatchObject({ ok: false, messages: ['Yedekleme zaten sürüyor'] });
    const done = await first;
    expect(done).toMatchObject({ ok: true, messages: ['Tarayıcıya kaydedildi'] });
    expect(await getMeta(LAST_RESULT_KEY, null)).toEqual(done);
  });

  it('stores a failure as the last result, and the next run may start', async () => {
    globalThis.vzDesktop = fakeDesktopBridge();
    // A target that throws does not reject the run: the error becomes a message with the target's
    // name in front.
    globalThis.vzDesktop.backup.write = async () => {
      throw new Error('Disk dolu');
    };
    const failed = await runBackup();
    expect(failed).toMatchObject({ ok: false, messages: ['Klasör: Disk dolu'] });
    expect(await getMeta(LAST_RESULT_KEY, null)).toEqual(failed);
    // With the local copy off and the other targets off by default there is nowhere to write.
    // Getting this message, not the one about a run in progress, shows that the failed run let go
    // of its hold.
    await saveBackupSettings({ ...(await getBackupSettings()), local: false });
    expect((await runBackup()).messages).toEqual(['Yedeğin yazılacağı bir yer açık değil']);
  });

  it("stops at the user's word before any target is written, and notes no result", async () => {
    await saveCompany({ name: 'Acente' });
    // Starting from null makes the later check plain: a cancelled run must leave it null.
    await setMeta(LAST_RESULT_KEY, null);
    const kept = (await listBrowserBackups()).length;
    const job = createProgressJob({ phase: 'Yedek hazırlanıyor', cancellable: true });
    // Cancelled before the run starts, so the export stops at its first check of the signal.
    job.cancel();
    expect(await runBackup(undefined, job)).toMatchObject({ ok: false, cancelled: true });
    expect(await listBrowserBackups()).toHaveLength(kept);
    expect(await getMeta(LAST_RESULT_KEY, null)).toBeNull();
    // Once the export is read the run commits to writing, and the job can no longer be stopped.
    const next = createProgressJob({ phase: 'Yedek hazırlanıyor', cancellable: true });
    const phases = new Set<string>();
    // The set folds repeated progress reports into one entry and keeps the order of first
    // appearance; the suffix marks the moments when the job can no longer be cancelled.
    next.subscribe(() => phases.add(`${next.get().phase}${next.get().cancellable ? '' : ' (yazılıyor)'}`));
    expect(await runBackup(undefined, next)).toMatchObject({ ok: true });
    // The middle entry is the turning point: cancelling is switched off while the phase still
    // names the preparation, before the first target is named.
    expect([...phases]).toEqual([
      'Yedek hazırlanıyor',
      'Yedek hazırlanıyor (yazılıyor)',
      'Yedek yazılıyor: Tarayıcı (yazılıyor)',
    ]);
  });
});

describe('backup settings', () => {
  it('keep the secrets out of meta and bring them back', async () => {
    const settings = {
      ...defaultBackupSettings,
      dav: true,
      davCfg: { url: 'https://dav.example', user: 'ali', pass: 'dav-sifresi', folder: 'Y' },
      telegram: true,
      tgCfg: { token: '1:bot-anahtari', chatId: '5' },
      password: 'yedek-parolasi',
    };
    await saveBackupSettings(settings);
    // The whole meta table is searched as text, so a secret would be found under whatever key it
    // was stored.
    const stored = JSON.stringify(await db.meta.toArray());
    for (const secret of ['dav-sifresi', 'bot-anahtari', 'yedek-parolasi'])
      expect(stored).not.toContain(secret);
    // No desktop bridge is set here, so `getBackupSettings` adds no folder and the settings come
    // back equal.
    expect(await getBackupSettings()).toEqual(settings);
  });
});

describe('scheduler check', () => {
  // The messages are left empty, so finding the browser message afterwards proves that the check
  // made a new run.
  const lastRun = (hoursAgo: number, ok: boolean) =>
    setMeta(LAST_RESULT_KEY, { at: Date.now() - hoursAgo * HOUR, ok, messages: [] });

  // The columns are the interval in hours, the age of the last run in hours, whether it was good,
  // and whether a new run is expected. A good run holds for the interval, 24 hours here, while a
  // failed one is tried again after about an hour: 61 / 60 hours is 61 minutes and due, 59 / 60 is
  // not.
  it.each([
    ['daily, a good run 23 hours ago', 24, 23, true, false],
    ['daily, a good run 25 hours ago', 24, 25, true, true],
    ['daily, a failed run 61 minutes ago', 24, 61 / 60, false, true],
    ['daily, a failed run 59 minutes ago', 24, 59 / 60, false, false],
    ['hourly, a good run 50 minutes ago', 1, 50 / 60, true, false],
  ])('%s', async (_case, intervalHours, hoursAgo, ok, runs) => {
    await saveCompany({ name: 'Acente' });
    await saveBackupSettings({ ...defaultBackupSettings, intervalHours });
    await lastRun(hoursAgo, ok);
    await backupCheck();
    const last = await getMeta<{ messages: string[] }>(LAST_RESULT_KEY, { messages: [] });
    expect(last.messages.includes('Tarayıcıya kaydedildi')).toBe(runs);
  });

  // No company is saved here, and that alone must keep the check from running.
  it('never backs up a device that is not set up, even when due', async () => {
    await backupCheck();
    expect(await getMeta(LAST_RESULT_KEY, null)).toBeNull();
  });

  it('with automatic backups off only the vendor upload may run', async () => {
    await saveCompany({ name: 'Acente' });
    await saveBackupSettings({ ...defaultBackupSettings, enabled: false });
    await backupCheck();
    // Still null, so the check made no ordinary run that would have stored a result.
    expect(await getMeta(LAST_RESULT_KEY, null)).toBeNull();
  });
});
