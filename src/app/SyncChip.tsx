/*
 * Turns a sync status into one button whose look, tooltip and click target follow from the state.
 * A table settles text, icon and target; the variant then settles colours, size and whether the
 * text is drawn or only announced.
 */
import { Cloud, CloudOff, HardDrive, type LucideIcon, RefreshCw } from 'lucide-react';
import { LIVE_DOWN_TEXT, type SyncState, type SyncStatus } from '../sync';

/**
 * Keyed by SyncState, so a new state fails type checking until it has an entry here.
 * `opensSettings` sends the click to the settings instead of starting a sync.
 */
const look: Record<SyncState, { text: string; icon: LucideIcon; opensSettings: boolean }> = {
  off: { text: 'Sadece bu cihaz', icon: HardDrive, opensSettings: true },
  syncing: { text: 'Eşitleniyor…', icon: RefreshCw, opensSettings: false },
  ok: { text: 'Eşitlendi', icon: Cloud, opensSettings: false },
  error: { text: 'Bağlantı yok', icon: CloudOff, opensSettings: true },
};

interface SyncChipProps {
  status: SyncStatus;
  /** `full` sits on the dark sidebar; `compact` in the phone header shows the icon alone. */
  variant: 'full' | 'compact';
  onSync: () => void;
  onSettings: () => void;
}

export function SyncChip({ status, variant, onSync, onSettings }: SyncChipProps) {
  const { text, icon: Icon, opensSettings } = look[status.state];
  // Without a sync set up the phone header stays quiet; the sidebar offers the way to set it up.
  if (status.state === 'off' && variant === 'compact') return null;
  const full = variant === 'full';
  // Compared with `false` because `live` may be undefined, which does not count as down. The other
  // states ignore it, as their own text already tells more.
  const liveDown = status.live === false && status.state === 'ok';
  // An error message wins over the state's text. An `ok` status with `live: false` keeps its text
  // and adds the notice after a dot.
  const title = status.error || (liveDown ? `${text} · ${LIVE_DOWN_TEXT}` : text);
  const tone =
    status.state === 'error'
      ? full
        ? 'text-rose-300 hover:bg-white/10'
        : 'text-rose-600 hover:bg-rose-50'
      : full
        ? 'text-slate-300 hover:bg-white/10 hover:text-white'
        : 'text-slate-500 hover:bg-slate-100';
  return (
    <button
      type="button"
      onClick={opensSettings ? onSettings : onSync}
      title={title}
      aria-label={full ? undefined : text}
      data-sync-state={status.state}
      data-sync-live={status.live === undefined ? undefined : String(status.live)}
      className={`inline-flex items-center gap-2 rounded-lg text-[13px] font-medium transition-colors ${tone} ${full ? 'h-9 w-full px-3' : 'size-11 justify-center'}`}
    >
      <Icon
        size={full ? 16 : 20}
        aria-hidden="true"
        className={status.state === 'syncing' ? 'animate-spin' : undefined}
      />
      {full && <span className="truncate">{text}</span>}
      {status.state === 'ok' && (
        <span
          aria-hidden="true"
          className={`size-1.5 rounded-full ${liveDown ? 'bg-amber-400' : 'bg-emerald-400'} ${full ? 'ml-auto' : ''}`}
        />
      )}
    </button>
  );
}
