// One push repeating one record id, on SQLite and on PostgreSQL: twice the copies against half as many,
// and the copies against as many different ids, in one run. Run: npx tsx bench/repeatedIds.bench.ts [copies]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startPostgres } from '../scripts/postgres.mjs';
import { median, ratioLine, timed } from './harness';
import { benchKey, databaseMaker, spawnHub } from './hubProcess';

const copies = Number(process.argv[2] ?? 50_000);

/** `count` copies of one contact, each newer than the one before, or `count` contacts when `distinct`. */
function pushBody(count: number, prefix: string, distinct: boolean): string {
  // With count 3 and prefix one-0, copies give the id one-0 three times with updatedAt 1, 2 and 3;
  // distinct gives one-0-0, one-0-1 and one-0-2 with the same times.
  const records = Array.from({ length: count }, (_, i) => ({
    t: 'contacts',
    r: { id: distinct ? `${prefix}-${i}` : prefix, createdAt: 1, updatedAt: i + 1, deleted: 0 },
  }));
  return JSON.stringify({ records });
}

async function push(url: string, body: string): Promise<void> {
  const answer = await fetch(`${url}/api/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-VZ-Key': benchKey },
    body,
  });
  // A refused push has to end the run, or its quick answer would count as a fast time.
  if (answer.status !== 200) throw new Error(`push: ${answer.status} ${await answer.text()}`);
  await answer.json();
}

const cluster = await startPostgres({ durable: true });
// Leaving through process.exit lets 'exit' listeners run, which the signal's default action would
// skip.
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(1));
const freshDatabase = databaseMaker(cluster);

try {
  console.log(
    `one push each: ${copies} and ${2 * copies} copies of one id, ${copies} different ids; median of 3`,
  );
  for (const backend of ['SQLite', 'PostgreSQL'] as const) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vz-bench-'));
    const hub = await spawnHub(dir, backend === 'PostgreSQL' ? await freshDatabase() : undefined);
    try {
      // Untimed, so that the cost of the hub's first push stays out of the measured rounds.
      await push(hub.url, pushBody(2000, 'warm', false));
      const rounds: { single: number; double: number; distinct: number }[] = [];
      for (let i = 0; i < 3; i++) {
        // The round number in the prefix gives ids that no earlier round pushed, so every round
        // brings records new to this database. Each time covers building the body as well as the
        // request.
        const [single] = await timed(() => push(hub.url, pushBody(copies, `one-${i}`, false)));
        const [double] = await timed(() => push(hub.url, pushBody(2 * copies, `two-${i}`, false)));
        const [distinct] = await timed(() => push(hub.url, pushBody(copies, `many-${i}`, true)));
        rounds.push({ single, double, distinct });
      }
      const of = (pick: (round: (typeof rounds)[number]) => number) => median(rounds.map(pick));
      // Work that grows with the number of copies gives about 2 here, and work that grows with its
      // square about 4, so 2.5 tells them apart.
      console.log(
        ratioLine(
          `${backend} ${2 * copies} copies ÷ ${copies} copies of one id`,
          of((r) => r.double),
          of((r) => r.single),
          2.5,
        ),
      );
      console.log(
        ratioLine(
          `${backend} ${copies} copies of one id ÷ ${copies} different ids`,
          of((r) => r.single),
          of((r) => r.distinct),
          1.5,
        ),
      );
    } finally {
      // The hub was started on this folder, so it is closed before the folder is removed.
      await hub.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }
} finally {
  cluster.stop();
}
