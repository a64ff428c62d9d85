import { startBackupScheduler } from '../backup/scheduler';
import { phoneShell } from '../host/phoneShell';
import { installAudit } from '../security/audit';
import { startIdleLock } from '../security/idleLock';
import { registerOfflineCache } from '../updates/offlineCache';
import { startUpdateChecks } from '../updates/updates';
import { startSync } from '../sync/sync';
import { installCloseGuard } from '../ui/closeGuard';

/**
 * The background work started once before the root mounts, in this order; nothing here is awaited and
 * every job keeps its failures in its own status.
 */
export function startBackgroundWork(): void {
  installAudit();
  startSync();
  startUpdateChecks();
  startBackupScheduler();
  startIdleLock();
  installCloseGuard();
  void phoneShell()
    ?.setStatusBar({ style: 'light', background: '#ffffff' })
    .catch(() => undefined);
  registerOfflineCache();
}
