/*
 * Draws labelled amounts as horizontal bars in the order the caller gives them. Two scales are at
 * work: the percentage in the text is the row's part of the passed total, while the bar's width is
 * measured against the largest row. Rows of 600 and 150 with a total of 750 read 80 and 20
 * percent, but their bars fill 100 and 25 percent of the track.
 */
import { formatMoney } from '../core/values';
import { roundHalfUp } from './reportFigures';

export interface ShareRow {
  key: string;
  label: string;
  value: number;
  sub?: string;
  color?: string;
}

interface ShareBarsProps {
  rows: readonly ShareRow[];
  total: number;
  color?: string;
  onClick?: (key: string) => void;
}

/** Labelled horizontal bars, each as wide as its share of the largest. */
export function ShareBars({ rows, total, color = '#2a93fb', onClick }: ShareBarsProps) {
  if (rows.length === 0)
    return <p className="px-4 py-6 text-center text-sm text-slate-500">Bu dönemde kayıt yok.</p>;
  // The floor of 1 keeps the width division valid when no row is above zero. Negative rows get a
  // width of 0 further down.
  const largest = Math.max(1, ...rows.map((r) => r.value));
  return (
    <ul className="flex flex-col gap-3 p-4">
      {rows.map((row) => {
        const share = total === 0 ? '' : ` (%${roundHalfUp((row.value / total) * 100)})`;
        const body = (
          <>
            <span className="flex items-baseline justify-between gap-3 text-sm">
              <span className="min-w-0 truncate font-medium text-slate-800">{row.label}</span>
              <span className="shrink-0 tabular-nums text-slate-700">
                {formatMoney(row.value)}
                <span className="text-slate-400">{share}</span>
              </span>
            </span>
            <span className="mt-1 block h-2 overflow-hidden rounded-full bg-slate-100">
              <span
                className="block h-full rounded-full"
                style={{
                  width: `${Math.max(0, (row.value / largest) * 100)}%`,
                  background: row.color ?? color,
                }}
              />
            </span>
            {row.sub && <span className="mt-1 block text-xs text-slate-500">{row.sub}</span>}
          </>
        );
        // With a click handler the whole row becomes a button that reports its key; otherwise the
        // same body is plain content.
        return (
          <li key={row.key}>
            {onClick ? (
              <button
                type="button"
                onClick={() => onClick(row.key)}
                className="block w-full rounded-lg text-left hover:bg-slate-50"
              >
                {body}
              </button>
            ) : (
              body
            )}
          </li>
        );
      })}
    </ul>
  );
}
