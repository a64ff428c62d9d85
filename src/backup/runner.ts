import { getMeta, setMeta } from '../core/store';
import { exportBackup } from './backupFile';
import { getBackupSettings } from './backupSettings';
import { writeBackupToTargets } from './writeTargets';

export interface BackupRunResult {
  at: number;
  ok: boolean;
  messages: string[];
}

export const LAST_RESULT_KEY = 'autoBackup.last';
const BUSY_TEXT = 'Yedekleme zaten sürüyor';

let busy = false;
const listeners = new Set<(busy: boolean) => void>();

function setBusy(next: boolean): void {
  busy = next;
  for (const listener of [...listeners]) listener(next);
}

export function backupRunning(): boolean {
  return busy;
}

/** Calls the listener whenever a run starts or ends; returns the unsubscribe action. */
export function onBackupRunning(listener: (busy: boolean) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function lastBackupResult(): Promise<BackupRunResult | null> {
  return getMeta<BackupRunResult | null>(LAST_RESULT_KEY, null);
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The one way a backup is taken; a run asked for while another is writing is turned away. */
export async function runBackup(suffix?: string): Promise<BackupRunResult> {
  if (busy) return { at: Date.now(), ok: false, messages: [BUSY_TEXT] };
  setBusy(true);
  let result: BackupRunResult;
  try {
    const settings = await getBackupSettings();
    const document = await exportBackup();
    const at = Date.now();
    const messages = await writeBackupToTargets(settings, document, suffix);
    result = { at, ok: true, messages };
  } catch (error) {
    result = { at: Date.now(), ok: false, messages: [messageOf(error)] };
  }
  try {
    await setMeta(LAST_RESULT_KEY, result);
  } catch {
    // The backup itself stands; a result that could not be noted is still answered.
  } finally {
    setBusy(false);
  }
  return result;
}
