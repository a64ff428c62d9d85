import { db } from '../core/store';
import { getBackupSettings } from './backupSettings';

const FIRST_CHECK_MS = 30_000;
const CHECK_EVERY_MS = 300_000;
const HOUR_MS = 3_600_000;

/** One check of the scheduler: backs up when the interval since the last run has passed. */
export async function backupCheck(now = Date.now()): Promise<void> {
  const settings = await getBackupSettings();
  const company = await db.settings.get('company');
  if (!company) return;
  // The backup code itself is loaded at the first check, not with the program's start.
  if (!settings.enabled) {
    const { uploadToServerIfDue } = await import('./vendorServer');
    await uploadToServerIfDue();
    return;
  }
  const { lastBackupResult, runBackup } = await import('./runner');
  const last = await lastBackupResult();
  const interval = (last?.ok ? settings.intervalHours : Math.min(1, settings.intervalHours)) * HOUR_MS;
  if (last && now - last.at < interval) return;
  await runBackup();
}

let started = false;

export function startBackupScheduler(): void {
  if (started) return;
  started = true;
  // A failed check is tried again at the next one.
  const check = () => void backupCheck().catch(() => undefined);
  setTimeout(() => {
    check();
    setInterval(check, CHECK_EVERY_MS);
  }, FIRST_CHECK_MS);
}
