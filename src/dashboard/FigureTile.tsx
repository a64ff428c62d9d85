import type { ReactNode } from 'react';

interface FigureTileProps {
  label: string;
  value: ReactNode;
  sub?: ReactNode;
  accent: string;
  onClick: () => void;
}

/** A figure with a thin accent stripe on its left; the whole tile leads to where the work is done. */
export function FigureTile({ label, value, sub, accent, onClick }: FigureTileProps) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="relative min-w-0 overflow-hidden rounded-xl bg-white py-3 pr-3 pl-4 text-left ring-1 ring-slate-200 shadow-xs transition hover:shadow-md hover:ring-brand-300"
    >
      <span aria-hidden="true" className="absolute inset-y-0 left-0 w-1" style={{ background: accent }} />
      <span className="block text-[11px] font-semibold tracking-wide break-words text-slate-500 uppercase">
        {label}
      </span>
      <span className="mt-1 block truncate text-lg font-semibold text-slate-900 tabular-nums lg:text-xl">
        {value}
      </span>
      {sub && <span className="mt-0.5 block text-xs break-words text-slate-500">{sub}</span>}
    </button>
  );
}
