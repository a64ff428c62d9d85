/*
 * Tests long jobs from start to end: a job is created, `runJob` runs a piece of work that reports
 * to it, and the state left behind is compared. The table covers success, failure and cancelling
 * before or after the commit; later cases check the busy flag, the errors passed to the caller and
 * the count text.
 */
import { describe, expect, it } from 'vitest';
import { isBusy } from '../core/store';
import { createProgressJob, JobCancelled, progressCountText, runJob, type ProgressState } from './progress';

type Step = (job: ReturnType<typeof createProgressJob>) => Promise<unknown>;

/**
 * Copies just the fields the table compares, so other parts of the state do not matter.
 */
const pick = ({ status, phase, done, total, cancellable, error, remaining }: ProgressState) => ({
  status,
  phase,
  done,
  total,
  cancellable,
  error,
  remaining,
});

describe('a long job', () => {
  it.each<[string, boolean, Step, Partial<ProgressState>]>([
    [
      'without a total counts what it did and ends at that count',
      false,
      async (job) => {
        job.report({ phase: 'Kayıtlar alınıyor', done: 1000 });
        // `done` is the running count, not an increment: the job ends at 2500, not 3500.
        job.report({ phase: 'Kayıtlar alınıyor', done: 2500 });
      },
      { status: 'done', phase: 'Kayıtlar alınıyor', done: 2500, total: undefined },
    ],
    [
      'with a known total ends at the total',
      false,
      async (job) => job.report({ phase: 'Yazılıyor', done: 900, total: 1200 }),
      { status: 'done', done: 1200, total: 1200 },
    ],
    [
      'that fails keeps its place, its text and what it left undone',
      false,
      async (job) => {
        job.report({ phase: 'Yazılıyor', done: 300, total: 1200 });
        throw new Error('Depolama alanı dolu');
      },
      {
        status: 'failed',
        done: 300,
        error: 'Depolama alanı dolu',
        remaining: '900 kayıt yazılmadı; veriler değişmedi.',
      },
    ],
    [
      'cancelled by the user stops at the next step and is not a failure',
      true,
      async (job) => {
        job.report({ phase: 'Okunuyor', done: 10, total: 20 });
        job.cancel();
        // Reported after the cancel, so it must change nothing: the expected count stays at 10.
        job.report({ phase: 'Okunuyor', done: 15, total: 20 });
        job.throwIfCancelled();
      },
      { status: 'cancelled', done: 10, error: undefined },
    ],
    [
      'cancelled just before it writes does not write',
      true,
      async (job) => {
        job.cancel();
        // With the cancel already in, the commit must not take hold: the job stays cancellable and
        // the report of 5 below never counts.
        job.commit();
        job.report({ phase: 'Yazılıyor', done: 5, total: 5 });
      },
      { status: 'cancelled', done: 0, cancellable: true },
    ],
    [
      'that commits to writing can no longer be cancelled',
      true,
      async (job) => {
        job.commit();
        // Comes after the commit, so it must have no effect; the check on the next line must not
        // throw and the work runs to its end.
        job.cancel();
        job.throwIfCancelled();
        job.report({ phase: 'Yazılıyor', done: 5, total: 5 });
      },
      { status: 'done', cancellable: false, done: 5 },
    ],
  ])('%s', async (_label, cancellable, work, expected) => {
    const job = createProgressJob({ phase: 'Başlıyor', cancellable, now: () => 0 });
    const seen: number[] = [];
    job.subscribe(() => seen.push(job.get().done));
    // The callback words what was left undone: 1200 - 300 gives the 900 in the failed case. The
    // catch is needed because `runJob` rejects for failed and cancelled work, while this test
    // looks at the state.
    await runJob(job, work, (state) =>
      state.total === undefined
        ? undefined
        : `${state.total - state.done} kayıt yazılmadı; veriler değişmedi.`,
    ).catch(() => undefined);
    expect(pick(job.get())).toMatchObject(expected);
    expect(seen.length).toBeGreaterThan(0);
  });

  it('counts as busy while it runs, so closing the program asks first', async () => {
    const job = createProgressJob({ phase: 'x', cancellable: false });
    let busyInside = false;
    await runJob(job, async () => {
      busyInside = isBusy();
    });
    // The second value shows that the busy mark is taken back when the job ends.
    expect([busyInside, isBusy()]).toEqual([true, false]);
  });

  it('passes the failure on to the caller, the cancellation as JobCancelled', async () => {
    const failing = createProgressJob({ phase: 'x', cancellable: false });
    await expect(runJob(failing, () => Promise.reject(new Error('olmadı')))).rejects.toThrow('olmadı');
    const cancelled = createProgressJob({ phase: 'x', cancellable: true });
    // Cancelled before the run starts, so the work's first check already throws.
    cancelled.cancel();
    await expect(runJob(cancelled, async (job) => job.throwIfCancelled())).rejects.toBeInstanceOf(
      JobCancelled,
    );
    expect(cancelled.signal.aborted).toBe(true);
  });
});

describe('progressCountText', () => {
  it.each([
    [152251, 152251, '152.251 / 152.251 kayıt'],
    [1234, undefined, '1.234 kayıt'],
    [0, 20000, '0 / 20.000 kayıt'],
  ])('%d of %s', (done, total, text) => {
    expect(progressCountText(done, total)).toBe(text);
  });

  it('counts pages where a document is drawn', () => {
    // The third argument replaces the default unit "kayıt".
    expect(progressCountText(3, 12, 'sayfa')).toBe('3 / 12 sayfa');
  });
});
