import { useSyncExternalStore } from 'react';
import { backupRunning, onBackupRunning } from './runner';

/** Whether a backup is being written now; screens disable what must wait for it. */
export function useBackupRunning(): boolean {
  return useSyncExternalStore(onBackupRunning, backupRunning);
}
