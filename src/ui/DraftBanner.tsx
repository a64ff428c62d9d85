/*
 * Shows a notice about an unfinished draft, with its time and two choices. It neither reads nor
 * deletes the draft itself; both buttons hand over to the caller's callbacks.
 */
import type { ReactNode } from 'react';
import { History } from 'lucide-react';
import { Button } from './Button';

interface DraftBannerProps {
  at: number;
  title: ReactNode;
  detail?: string;
  onRestore: () => void;
  onDrop: () => void;
}

/**
 * Built once for the module and reused; it formats in the device's time zone.
 */
const stamp = new Intl.DateTimeFormat('tr-TR', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

/**
 * `at` is in milliseconds since the epoch, and an invalid number makes format throw. A detail
 * «Trafik» puts «Trafik · » before the time; a missing or empty one leaves no separator behind.
 */
function draftLine(at: number, detail?: string): string {
  const when = stamp.format(new Date(at));
  return `${detail ? `${detail} · ` : ''}${when}. Program kapanmış ya da elektrik kesilmiş olabilir.`;
}

export function DraftBanner({ at, title, detail, onRestore, onDrop }: DraftBannerProps) {
  return (
    <div
      role="status"
      className="mb-4 flex flex-col gap-3 rounded-xl bg-amber-50 p-3 ring-1 ring-inset ring-amber-200 sm:flex-row sm:items-center lg:p-4"
    >
      <History size={20} aria-hidden="true" className="hidden shrink-0 text-amber-600 sm:block" />
      <div className="min-w-0 flex-1">
        <div className="text-sm font-semibold text-amber-900">{title}</div>
        <div className="mt-0.5 text-[13px] text-amber-800">{draftLine(at, detail)}</div>
      </div>
      <div className="flex shrink-0 flex-wrap gap-2">
        <Button size="sm" onClick={onRestore}>
          Kaldığım yerden devam et
        </Button>
        <Button size="sm" variant="secondary" onClick={onDrop}>
          Sil, boş başla
        </Button>
      </div>
    </div>
  );
}
