/*
 * Shows the current sync status as a coloured badge that follows the sync client's changes. A
 * second badge appears when the live connection is known to be down (false); while it is not in
 * use (undefined) nothing is said about it.
 */
import { useSyncExternalStore } from 'react';
import { RefreshCw } from 'lucide-react';
import type { Tone } from '../model/catalogs';
import { Badge } from '../ui/Badge';
import { Button } from '../ui/Button';
import { getSyncStatus, requestSync, subscribeSyncStatus } from './sync';
import { LIVE_DOWN_TEXT, type SyncStatus } from './syncStatus';

function badgeOf(status: SyncStatus): { tone: Tone; text: string } {
  switch (status.state) {
    case 'ok': {
      // Before a first sync there is no time, and the trim removes the space left over: "Eşitlendi
      // 14:05" against plain "Eşitlendi".
      const time = status.lastSync
        ? new Date(status.lastSync).toLocaleTimeString('tr-TR', { hour: '2-digit', minute: '2-digit' })
        : '';
      return { tone: 'green', text: `Eşitlendi ${time}`.trim() };
    }
    case 'syncing':
      return { tone: 'violet', text: 'Eşitleniyor…' };
    case 'error':
      return { tone: 'red', text: status.error || 'Bağlantı yok' };
    default:
      return { tone: 'gray', text: 'Bağlı değil' };
  }
}

/** The sync status as one badge, with "Şimdi eşitle" while a sync is set up. */
export function SyncStatusLine() {
  // React compares snapshots by identity, so getSyncStatus must return the same object until the
  // status changes, or rendering would loop.
  const status = useSyncExternalStore(subscribeSyncStatus, getSyncStatus);
  const { tone, text } = badgeOf(status);
  return (
    <div
      className="flex flex-wrap items-center gap-2"
      data-sync-line={status.state}
      data-sync-live={status.live === undefined ? undefined : String(status.live)}
    >
      <Badge tone={tone}>{text}</Badge>
      {status.live === false && status.state !== 'off' && <Badge tone="amber">{LIVE_DOWN_TEXT}</Badge>}
      {status.state !== 'off' && (
        <Button variant="ghost" size="sm" icon={RefreshCw} onClick={() => void requestSync()}>
          Şimdi eşitle
        </Button>
      )}
    </div>
  );
}
