/*
 * Subscribes to the sync status and passes each change to the chip, along with its two click
 * targets.
 */
import { useSyncExternalStore } from 'react';
import { useNavigate } from 'react-router-dom';
import { getSyncStatus, requestSync, subscribeSyncStatus } from '../sync';
import { SyncChip } from './SyncChip';

/** The sync chip fed by the program's sync client. */
export function ShellSyncChip({ variant }: { variant: 'full' | 'compact' }) {
  // React compares snapshots by identity, so `getSyncStatus` must return the same object until the
  // status changes.
  const status = useSyncExternalStore(subscribeSyncStatus, getSyncStatus);
  const navigate = useNavigate();
  return (
    <SyncChip
      status={status}
      variant={variant}
      onSync={() => void requestSync()}
      onSettings={() => navigate('/settings/sync')}
    />
  );
}
