// The benchmark agency restored from its backup text and downloaded by a first sync, each while the page
// watches its own main thread: the longest task, and how soon and how often the progress count rises.
import { openBackupOffThread } from '../../src/backup/backupParse';
import { backupText } from '../../src/backup/backupDocument';
import { exportBackup } from '../../src/backup/backupFile';
import { restoreBackup } from '../../src/backup/restore';
import { createSnapshotSource, type SnapshotSource } from '../../src/app/snapshotSource';
import { createDevice } from '../../src/core/device';
import { db, syncedTables } from '../../src/core/store';
import { createSecretStore } from '../../src/host/secrets';
import { generateAgency } from '../../src/model/testing/generateAgency';
import { createSyncClient } from '../../src/sync/syncClient';
import type { ProgressReport } from '../../src/ui/progress';
import { until } from './pageTools';

export interface JobWatch {
  records: number;
  elapsedMs: number;
  longestTaskMs: number;
  firstReportMs: number;
  longestGapMs: number;
  /** Where the longest wait ended: the phase and the count it rose to. */
  longestGapAt: string;
  lastDone: number;
  lastTotal?: number;
  /** The longest tasks, each with the phase and count the job reported last before it ended. */
  worst: { ms: number; phase: string; done: number }[];
  /** The screens' data rebuilt once the job has written everything: how long, and its longest task. */
  rebuild?: { ms: number; longestTaskMs: number };
}

async function seed(): Promise<number> {
  await db.open();
  const agency = generateAgency({
    seed: 7,
    contacts: 10_000,
    policies: 30_000,
    transactions: 100_000,
    today: '2026-03-15',
  });
  let count = 0;
  await db.transaction('rw', [...syncedTables], async () => {
    for (const name of syncedTables) await db.table(name).clear();
  });
  for (const [table, records] of Object.entries(agency)) {
    count += records.length;
    for (let i = 0; i < records.length; i += 10_000)
      await db.table(table).bulkPut(records.slice(i, i + 10_000));
  }
  return count;
}

/**
 * Runs the job while a long-task observer and the job's own reports are watched. `rebuilt` resolves once the
 * screens' data holds the job's result; the tasks from the job's last count to then are that rebuild's.
 */
async function watch(
  job: (report: (r: ProgressReport) => void) => Promise<number>,
  rebuilt?: () => Promise<void>,
): Promise<JobWatch> {
  let longest = 0;
  const tasks: { start: number; ms: number }[] = [];
  const reports: { at: number; phase: string; done: number }[] = [{ at: 0, phase: 'start', done: 0 }];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      longest = Math.max(longest, entry.duration);
      tasks.push({ start: entry.startTime, ms: entry.duration });
    }
  });
  observer.observe({ type: 'longtask', buffered: false });
  const start = performance.now();
  let firstReport = Infinity;
  let lastRise = start;
  let longestGap = 0;
  let longestGapAt = '';
  let lastDone = -1;
  let lastTotal: number | undefined;
  const records = await job((report) => {
    const at = performance.now();
    if (firstReport === Infinity) firstReport = at - start;
    // A new phase counts from its own start.
    if (reports.at(-1)!.phase !== report.phase) lastDone = -1;
    reports.push({ at, phase: report.phase, done: report.done });
    if (report.done > lastDone) {
      if (at - lastRise > longestGap) {
        longestGap = at - lastRise;
        longestGapAt = `${report.phase}, ${report.done.toLocaleString('en')}`;
      }
      lastRise = at;
      lastDone = report.done;
    }
    lastTotal = report.total;
  });
  const endedAt = performance.now();
  const elapsedMs = endedAt - start;
  await rebuilt?.();
  const rebuiltAt = performance.now();
  // Tasks are reported after they end; give the last one its turn.
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  const lastCountAt = reports.at(-1)!.at;
  const rebuildTasks = rebuilt ? tasks.filter((task) => task.start >= lastCountAt) : [];
  const jobTasks = tasks.filter((task) => !rebuildTasks.includes(task));
  longest = Math.max(0, ...jobTasks.map((task) => task.ms));
  return {
    records,
    elapsedMs,
    longestTaskMs: longest,
    firstReportMs: firstReport,
    // Once the count stands at its total there is nothing left to rise.
    longestGapMs: lastDone === lastTotal ? longestGap : Math.max(longestGap, endedAt - lastRise),
    longestGapAt,
    lastDone,
    lastTotal,
    worst: jobTasks
      .sort((a, b) => b.ms - a.ms)
      .slice(0, 3)
      .map((task) => {
        const { phase, done } = reports.filter((r) => r.at <= task.start + task.ms).at(-1)!;
        return { ms: task.ms, phase, done };
      }),
    ...(rebuilt && {
      rebuild: {
        ms: rebuiltAt - lastCountAt,
        longestTaskMs: Math.max(0, ...rebuildTasks.map((task) => task.ms)),
      },
    }),
  };
}

/** The file a user would pick, made ahead so that the making's garbage is gone before the restore. */
let file: Blob | undefined;
/** The screens' data, following the database as it does in the program, loaded before the restore. */
let screens: SnapshotSource | undefined;

async function prepareRestore(): Promise<void> {
  file = new Blob([backupText(await exportBackup())], { type: 'application/json' });
  screens = createSnapshotSource(db, '2026-03-15');
  await screens.idle();
  screens.current();
}

async function restore(): Promise<JobWatch> {
  if (!file || !screens) throw new Error('prepareRestore first');
  const source = file;
  const shown = screens;
  const before = shown.current();
  try {
    return await watch(
      async (report) => {
        report({ phase: 'Yedek açılıyor', done: 0 });
        const document = await openBackupOffThread({ source }, (done) =>
          report({ phase: 'Yedek açılıyor', done }),
        );
        await restoreBackup(document, report);
        return syncedTables.reduce((sum, name) => sum + (document.tables[name]?.length ?? 0), 0);
      },
      async () => {
        await until(() => shown.current() !== before);
        await shown.idle();
      },
    );
  } finally {
    shown.close();
  }
}

/** Every record of the agency, for the benchmark to push to its hub. */
async function records(): Promise<{ t: string; r: unknown }[]> {
  const all: { t: string; r: unknown }[] = [];
  for (const name of syncedTables) {
    for (const { dirty: _dirty, ...r } of await db.table(name).toArray()) all.push({ t: name, r });
  }
  return all;
}

async function firstSync(url: string, key: string): Promise<JobWatch> {
  const device = createDevice({ name: 'first-sync-watch' });
  const secrets = createSecretStore({ name: 'first-sync-watch-secrets' });
  const client = createSyncClient({ device, secrets, appName: 'Velnor Zarvo' });
  const watched = await watch(async (report) => {
    await client.connectWithCode(url, key, report);
    return Promise.all(syncedTables.map((t) => device.db.table(t).count())).then((n) =>
      n.reduce((a, b) => a + b, 0),
    );
  });
  device.db.close();
  await device.db.delete();
  return watched;
}

Object.assign(window, { bench: { seed, prepareRestore, restore, records, firstSync }, benchReady: true });
