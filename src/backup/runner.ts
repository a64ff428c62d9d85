import { getMeta, setMeta } from '../core/store';
import { JobCancelled, type ProgressJob } from '../ui/progress';
import { exportBackup } from './backupFile';
import { getBackupSettings } from './backupSettings';
import { writeBackupToTargets } from './writeTargets';

export interface BackupRunResult {
  at: number;
  ok: boolean;
  /** Stopped by the user before anything was written. */
  cancelled?: true;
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

/** What a run tells the job that shows it: how far it has read, and when it starts writing. */
type BackupJob = Partial<Pick<ProgressJob, 'report' | 'signal' | 'commit'>>;

/**
 * The one way a backup is taken; a run asked for while another is writing is turned away. A `job` hears how
 * far the export has read and may stop it until the first target is written; a stopped run is not noted as
 * the last result.
 */
export async function runBackup(suffix?: string, job?: BackupJob): Promise<BackupRunResult> {
  if (busy) return { at: Date.now(), ok: false, messages: [BUSY_TEXT] };
  setBusy(true);
  let result: BackupRunResult;
  try {
    const settings = await getBackupSettings();
    const document = await exportBackup(job?.report, job?.signal);
    job?.commit?.();
    const at = Date.now();
    const messages = await writeBackupToTargets(settings, document, suffix, (phase) =>
      job?.report?.({ phase, done: 0 }),
    );
    result = { at, ok: true, messages };
  } catch (error) {
    if (error instanceof JobCancelled) {
      setBusy(false);
      return { at: Date.now(), ok: false, cancelled: true, messages: [error.message] };
    }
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
