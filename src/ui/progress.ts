// One model for every long job: how far it is, what it is doing, and how it ended. The job's work reports to
// it; the progress view reads it.
import { trackBusy } from '../core/store';

/** What a job says of itself while it runs: a short Turkish phase and a count, of a known total or not. */
export interface ProgressReport {
  phase: string;
  done: number;
  total?: number;
  /** What is counted: records unless said otherwise. */
  unit?: ProgressUnit;
}

type ProgressUnit = 'kayıt' | 'sayfa';

export type ProgressReporter = (report: ProgressReport) => void;

type JobStatus = 'running' | 'done' | 'failed' | 'cancelled';

export interface ProgressState extends ProgressReport {
  status: JobStatus;
  /** A job the user may stop. */
  cancellable: boolean;
  /** A word under the bar, for example why the job cannot be stopped. */
  note?: string;
  startedAt: number;
  /** The failure's text, for a failed job. */
  error?: string;
  /** What a failed job left undone, in the user's words. */
  remaining?: string;
}

/** Thrown inside a job's work once the user has cancelled it. */
export class JobCancelled extends Error {
  constructor() {
    super('İptal edildi');
    this.name = 'JobCancelled';
  }
}

export interface ProgressJob {
  get(): ProgressState;
  subscribe(listener: () => void): () => void;
  report: ProgressReporter;
  /** Throws `JobCancelled` when the user has cancelled; the work calls it between its steps. */
  throwIfCancelled(): void;
  readonly signal: AbortSignal;
  cancel(): void;
  /**
   * From here on the job writes: stopping it would leave half a change, so it can no longer be cancelled.
   * Throws `JobCancelled` when the user stopped it just before.
   */
  commit(): void;
  finish(): void;
  fail(error: unknown, remaining?: string): void;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createProgressJob(options: {
  phase: string;
  cancellable: boolean;
  note?: string;
  now?: () => number;
}): ProgressJob {
  const abort = new AbortController();
  const listeners = new Set<() => void>();
  let state: ProgressState = {
    status: 'running',
    phase: options.phase,
    done: 0,
    cancellable: options.cancellable,
    ...(options.note === undefined ? {} : { note: options.note }),
    startedAt: (options.now ?? Date.now)(),
  };
  const set = (next: Partial<ProgressState>) => {
    state = { ...state, ...next };
    for (const listener of listeners) listener();
  };
  const running = () => state.status === 'running';
  return {
    get: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    report(report) {
      if (!running()) return;
      const total = report.total !== undefined && report.total >= 0 ? report.total : undefined;
      set({ phase: report.phase, done: Math.max(0, report.done), total, unit: report.unit });
    },
    throwIfCancelled() {
      if (abort.signal.aborted) throw new JobCancelled();
    },
    signal: abort.signal,
    cancel() {
      if (!running() || !state.cancellable) return;
      abort.abort();
      set({ status: 'cancelled' });
    },
    commit() {
      if (abort.signal.aborted) throw new JobCancelled();
      if (running() && state.cancellable) set({ cancellable: false });
    },
    finish() {
      if (running()) set({ status: 'done', done: state.total ?? state.done });
    },
    fail(error, remaining) {
      if (!running()) return;
      if (error instanceof JobCancelled) set({ status: 'cancelled' });
      else set({ status: 'failed', error: messageOf(error), remaining });
    },
  };
}

/**
 * Runs `work` as the job: it ends done when the work resolves, cancelled when the user stopped it, failed
 * otherwise, with `remaining` telling what the failure left undone. The work's result or failure is passed on.
 * While it runs the program counts as busy, so closing it asks first.
 */
export async function runJob<T>(
  job: ProgressJob,
  work: (job: ProgressJob) => Promise<T>,
  remaining?: (state: ProgressState) => string | undefined,
): Promise<T> {
  try {
    const result = await trackBusy(() => work(job));
    job.finish();
    return result;
  } catch (error) {
    job.fail(error, remaining?.(job.get()));
    throw error;
  }
}

/** "12.345 / 152.251 kayıt", or "12.345 kayıt" while the total is unknown. */
export function progressCountText(done: number, total?: number, unit: ProgressUnit = 'kayıt'): string {
  const count = (n: number) => Math.round(n).toLocaleString('tr-TR');
  return total === undefined ? `${count(done)} ${unit}` : `${count(done)} / ${count(total)} ${unit}`;
}
