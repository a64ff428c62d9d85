// The screen during the long jobs of the benchmark agency: restoring its backup and its first sync. The
// goals: no main-thread task over 200 ms while the job reads, checks and writes; the bar shown within
// 500 ms and its count rising at least once a second. Run: npx tsx bench/longTasks.bench.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { defaultAgencyStore } from '../hub/agencies';
import { openHubStorage, startHub } from '../hub/server';
import { withBenchPage } from './harness';
import type { JobWatch } from './pages/longTasks';

/**
 * What the benchmark page puts on `window.bench`. Functions given to `page.evaluate` run in the
 * browser and see nothing of this module, so each call reaches these through `window`. `JobWatch`
 * is imported as a type only, so the page's code is not loaded here.
 */
interface LongTasksPage {
  bench: {
    seed(): Promise<number>;
    prepareRestore(): Promise<void>;
    restore(): Promise<JobWatch>;
    records(): Promise<{ t: string; r: { id: string; updatedAt: number } }[]>;
    firstSync(url: string, key: string): Promise<JobWatch>;
  };
}

const key = 'OLCUMKODU234';

/**
 * Prints the figures and marks those past their goal, without failing the run. A value equal to
 * its goal passes: 200 ms is unmarked, 201 ms gets the arrow.
 */
function report(label: string, watched: JobWatch): void {
  const over = (value: number, goal: number) => (value <= goal ? '' : '  ← over goal');
  console.log(
    `${label}, ${watched.records.toLocaleString('en')} records in ${(watched.elapsedMs / 1000).toFixed(1)} s:`,
  );
  console.log(
    `  longest main-thread task: ${watched.longestTaskMs.toFixed(0)} ms (goal ≤ 200)${over(watched.longestTaskMs, 200)}`,
  );
  console.log(
    `  first progress: ${watched.firstReportMs.toFixed(0)} ms (goal ≤ 500)${over(watched.firstReportMs, 500)}`,
  );
  console.log(
    `  longest wait for a rising count: ${watched.longestGapMs.toFixed(0)} ms (goal ≤ 1000, up to ${watched.longestGapAt})${over(watched.longestGapMs, 1000)}`,
  );
  console.log(
    `  longest tasks: ${watched.worst.map((task) => `${task.ms.toFixed(0)} ms (${task.phase}, ${task.done.toLocaleString('en')})`).join(', ')}`,
  );
  // Only a watched job that was given a `rebuilt` step has this part: the restore does, the first
  // sync does not.
  if (watched.rebuild)
    console.log(
      `  then the screens' data rebuilt once in ${watched.rebuild.ms.toFixed(0)} ms, longest task ${watched.rebuild.longestTaskMs.toFixed(0)} ms (not held to the goal)`,
    );
  console.log(
    `  ended at ${watched.lastDone.toLocaleString('en')} of ${watched.lastTotal?.toLocaleString('en') ?? '?'}`,
  );
}

// The order matters: `restore` throws unless `prepareRestore` has run, and that exports what
// `seed` wrote.
await withBenchPage('longTasks', async (page) => {
  await page.evaluate(async () => (window as unknown as LongTasksPage).bench.seed());
  await page.evaluate(async () => (window as unknown as LongTasksPage).bench.prepareRestore());
  // The page settles (and collects the set-up's garbage) before the measured job starts.
  await new Promise((resolve) => setTimeout(resolve, 5000));
  report(
    'restore of the backup',
    await page.evaluate(() => (window as unknown as LongTasksPage).bench.restore()),
  );

  // The hub's data is written straight into its store before any hub runs, in slices of 1,000, so
  // filling it is no part of the measured sync. The storage is closed before the hub opens the
  // same directory.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vz-long-tasks-'));
  const storage = await openHubStorage({ dataDir });
  const store = await defaultAgencyStore(storage);
  const all = await page.evaluate(() => (window as unknown as LongTasksPage).bench.records());
  for (let i = 0; i < all.length; i += 1000) await store.push(all.slice(i, i + 1000) as never);
  await storage.close();
  const hub = await startHub({ port: 0, host: '127.0.0.1', dataDir, key, log: () => {} });
  try {
    // The address and key travel as an argument because the browser function cannot capture
    // variables from here.
    const watched = await page.evaluate(
      ({ url, key }) => (window as unknown as LongTasksPage).bench.firstSync(url, key),
      { url: hub.url, key },
    );
    report('first sync through the log-in', watched);
  } finally {
    // Runs after a failed sync too; the hub closes before its directory is removed.
    await hub.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
