import { useEffect, useState, useSyncExternalStore } from 'react';
import { Button } from './Button';
import { progressCountText, type ProgressJob } from './progress';

/** A job that ends sooner than this shows no bar at all, so a quick job does not flash one. */
export const PROGRESS_DELAY_MS = 300;

function useShownAfterDelay(job: ProgressJob | null): boolean {
  const [shownFor, setShownFor] = useState<ProgressJob | null>(null);
  useEffect(() => {
    if (!job) return;
    const wait = Math.max(0, job.get().startedAt + PROGRESS_DELAY_MS - Date.now());
    const timer = setTimeout(() => setShownFor(job), wait);
    return () => clearTimeout(timer);
  }, [job]);
  return job !== null && shownFor === job;
}

const noJob = () => () => {};

/**
 * The bar of a long job: its phase, "{done} / {total} kayıt", a cancel button where stopping loses nothing,
 * and, when it fails, what it left undone. Nothing is shown for a job that ends within a moment.
 */
export function ProgressView({ job }: { job: ProgressJob | null }) {
  const state = useSyncExternalStore(job?.subscribe ?? noJob, () => job?.get() ?? null);
  const shown = useShownAfterDelay(job);
  if (!state || state.status === 'done' || state.status === 'cancelled') return null;
  if (state.status === 'failed') {
    return (
      <div role="alert" className="rounded-lg bg-rose-50 px-3 py-2 text-sm text-rose-700">
        <p className="font-medium">{state.error}</p>
        {state.remaining && <p>{state.remaining}</p>}
      </div>
    );
  }
  if (!shown) return null;
  const known = state.total !== undefined && state.total > 0;
  const percent = known ? Math.min(100, (100 * state.done) / state.total!) : undefined;
  // Before the first record there is nothing to count yet, only the phase.
  const count = state.done > 0 || known ? progressCountText(state.done, state.total, state.unit) : '';
  return (
    <div className="flex flex-col gap-1.5 rounded-lg bg-slate-50 px-3 py-2.5 ring-1 ring-inset ring-slate-200">
      <div className="flex items-baseline justify-between gap-3 text-sm">
        <span className="font-medium text-slate-800">{state.phase}</span>
        <span className="tabular-nums text-slate-600">{count}</span>
      </div>
      <div
        role="progressbar"
        aria-label={state.phase}
        aria-valuemin={0}
        aria-valuenow={state.done}
        aria-valuemax={known ? state.total : undefined}
        aria-valuetext={count || state.phase}
        className="h-2 overflow-hidden rounded-full bg-slate-200"
      >
        <div
          className={`h-full rounded-full bg-brand-600 transition-[width] ${known ? '' : 'w-1/3 animate-pulse'}`}
          style={known ? { width: `${percent}%` } : undefined}
        />
      </div>
      {state.note && <p className="text-xs text-slate-500">{state.note}</p>}
      {state.cancellable && (
        <Button size="sm" variant="ghost" className="self-end" onClick={() => job?.cancel()}>
          İptal
        </Button>
      )}
    </div>
  );
}
