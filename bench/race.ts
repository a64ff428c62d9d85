// Side-by-side timing of jobs in one process: each round runs every job once, in turn.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { median } from './harness';

// A collection before each timed run keeps one job's garbage from being charged to the next.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

function timed(work: () => unknown): number {
  collectGarbage();
  const start = performance.now();
  work();
  return performance.now() - start;
}

/** The times of each job per round, run in turn round after round. */
export function race(jobs: (() => unknown)[], rounds = 11, warmUps = 2): number[][] {
  for (let i = 0; i < warmUps; i++) jobs.forEach((job) => job());
  const times: number[][] = jobs.map(() => []);
  for (let round = 0; round < rounds; round++) jobs.forEach((job, j) => times[j].push(timed(job)));
  return times;
}

/**
 * The median of the ratios taken within each round: the machine is shared, and its speed
 * drifts between rounds far more than within one.
 */
export function ratioOf(ours: number[], theirs: number[]): number {
  return median(ours.map((time, round) => time / theirs[round]));
}

export function ratioLine(label: string, ratio: number, goal?: number): string {
  if (goal === undefined) return `${label}: ${ratio.toFixed(2)}`;
  return `${label}: ${ratio.toFixed(2)} (goal ≤ ${goal})${ratio <= goal ? '' : '  ← over goal'}`;
}
