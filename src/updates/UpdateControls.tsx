/*
 * Lets the user check for an update by hand, shows the outcome as one line of text and offers
 * installation once a version is there. It reads the same shared status as the banner, so a check
 * started by a timer or a download started elsewhere shows here too. Neither button handles a
 * result itself; the status change redraws the section.
 */
import { useSyncExternalStore } from 'react';
import { RefreshCw } from 'lucide-react';
import { Button } from '../ui/Button';
import { showError } from '../ui/feedback';
import {
  checkForUpdate,
  getUpdateStatus,
  installUpdate,
  subscribeUpdateStatus,
  type UpdateStatus,
} from './updates';

function updateStatusText(status: UpdateStatus): string {
  switch (status.state) {
    case 'checking':
      return 'Denetleniyor…';
    case 'none':
      return 'En güncel sürümü kullanıyorsunuz';
    case 'available':
      return `Yeni sürüm: ${status.version ?? ''}`;
    case 'downloading':
      return `İndiriliyor… ${status.percent ?? 0}%`;
    case 'ready':
      return `Sürüm ${status.version ?? ''} kurulmaya hazır`;
    case 'error':
      return `Denetlenemedi: ${status.message ?? ''}`;
    case 'unsupported':
      return 'Bu kurulumda otomatik güncelleme yok';
    // Reached by 'idle', before any check has reported; the empty text keeps the status paragraph
    // from being drawn.
    default:
      return '';
  }
}

/** The About section's update check, its status and, when there is one, the way to install it. */
export function UpdateControls() {
  const status = useSyncExternalStore(subscribeUpdateStatus, getUpdateStatus);
  // Blocks a second check while one is running or a package is downloading.
  const busy = status.state === 'checking' || status.state === 'downloading';
  const text = updateStatusText(status);
  return (
    <div className="flex flex-wrap items-center gap-3">
      <Button variant="secondary" icon={RefreshCw} disabled={busy} onClick={() => void checkForUpdate()}>
        Güncellemeleri denetle
      </Button>
      {(status.state === 'ready' || status.state === 'available') && (
        <Button onClick={() => installUpdate().catch(showError)}>
          {status.state === 'ready' ? 'Yeniden başlat ve güncelle' : 'Güncelle'}
        </Button>
      )}
      {text && (
        <p role="status" className="text-sm text-slate-600">
          {text}
        </p>
      )}
    </div>
  );
}
