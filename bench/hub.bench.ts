// Push and pull of 100,000 records through the hub on loopback, on SQLite and on PostgreSQL, each against
// better-sqlite3 or pg doing the same work directly in one transaction; then 1,000 devices waiting live on
// one agency at one hub process, and how soon one push reaches them all. Run: npx tsx bench/hub.bench.ts [records]
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { spawn, type ChildProcess } from 'node:child_process';
import Database from 'better-sqlite3';
import pg from 'pg';
import { startPostgres } from '../scripts/postgres.mjs';
import { goalLine, median, ratioLine } from './harness';

/**
 * The optional first argument sets how many records the push and pull rounds move. The live rounds
 * ignore it and push one record at a time.
 */
const total = Number(process.argv[2] ?? 100_000);
/**
 * Used for the hub's requests and for the direct PostgreSQL inserts alike, so both split the
 * records the same way: 100,000 records make 200 requests and 200 insert statements.
 */
const pushBatch = 500;
const pullPage = 1000;
const key = 'OLCUMKODU234';

interface Wire {
  t: string;
  r: { id: string; updatedAt: number } & Record<string, unknown>;
}

/**
 * Builds the same records for the same arguments, with nothing random. The index keeps ids unique
 * within a call and the prefix keeps calls apart. With prefix 'live', index 3 is a policy with id
 * live-00000003-4a1b-9c2d-000000005ccd (3 × 7919 in hex) and updatedAt 1,700,000,000,003. One
 * record in three is a policy, starting with the first.
 */
function makeRecords(count: number, prefix: string): Wire[] {
  return Array.from({ length: count }, (_, i) => ({
    t: i % 3 === 0 ? 'policies' : 'contacts',
    r: {
      id: `${prefix}-${i.toString(16).padStart(8, '0')}-4a1b-9c2d-${(i * 7919).toString(16).padStart(12, '0')}`,
      createdAt: 1_700_000_000_000 + i,
      updatedAt: 1_700_000_000_000 + i,
      deleted: 0,
      createdBy: 'Ayşe Yılmaz',
      updatedBy: 'Ayşe Yılmaz',
      name: `Müşteri ${i}`,
      phone: `0532 ${String(i).padStart(7, '0')}`,
      tckn: String(10_000_000_000 + i),
      city: 'İstanbul',
      address: 'Bağdat Caddesi No: 12 Kadıköy',
      note: 'Kasko yenilemesi için aranacak, taksitli ödeme istiyor.',
    },
  }));
}

/** The same rows written and read straight through the database's own client, with no hub between. */
interface Direct {
  push(records: Wire[]): Promise<void>;
  pull(): Promise<Wire[]>;
  close(): Promise<void>;
}

function sqliteDirect(dir: string): Direct {
  const db = new Database(path.join(dir, 'direct.sqlite'));
  db.pragma('journal_mode = WAL');
  // In WAL mode, FULL makes SQLite sync the log at each commit, so the direct side also pays for
  // durability and not just for writing.
  db.pragma('synchronous = FULL');
  db.exec(`CREATE TABLE records (seq INTEGER PRIMARY KEY, tbl TEXT NOT NULL, id TEXT NOT NULL,
    updated_at REAL NOT NULL, body TEXT NOT NULL, UNIQUE (tbl, id))`);
  return {
    async push(records) {
      const insert = db.prepare(
        'INSERT INTO records (seq, tbl, id, updated_at, body) VALUES (?, ?, ?, ?, ?)',
      );
      // transaction() only wraps the function; the call at the end runs it. All rows share one
      // commit, and a throw inside rolls every row back.
      db.transaction(() => {
        // seq counts from 1 in array order, which is the order pull reads back. A second push to
        // the same file would collide on seq, so each Direct takes one push.
        records.forEach(({ t, r }, i) => insert.run(i + 1, t, r.id, r.updatedAt, JSON.stringify(r)));
      })();
    },
    async pull() {
      const rows = db
        .prepare<[], { tbl: string; body: string }>('SELECT tbl, body FROM records ORDER BY seq')
        .all();
      return rows.map((row) => ({ t: row.tbl, r: JSON.parse(row.body) }));
    },
    async close() {
      db.close();
    },
  };
}

/** Many-row inserts in one transaction, the quick way to load rows through pg. */
async function postgresDirect(url: string): Promise<Direct> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query(`CREATE TABLE records (seq bigint PRIMARY KEY, tbl text NOT NULL, id text NOT NULL,
    updated_at double precision NOT NULL, body text NOT NULL, UNIQUE (tbl, id))`);
  return {
    async push(records) {
      // BEGIN, the inserts and COMMIT must go over one connection, which is why a single Client is
      // used here and not a pool.
      await client.query('BEGIN');
      for (let i = 0; i < records.length; i += pushBatch) {
        const slice = records.slice(i, i + pushBatch);
        // Five arrays are sent per statement instead of five parameters per row. WITH ORDINALITY
        // numbers the unnested rows from 1, so seq is i + n: the slice starting at i = 500 gets
        // 501 to 1000, following on from the slice before without a gap.
        await client.query(
          `INSERT INTO records (seq, tbl, id, updated_at, body)
           SELECT $1::bigint + x.n, x.tbl, x.id, x.updated_at, x.body
           FROM unnest($2::text[], $3::text[], $4::float8[], $5::text[]) WITH ORDINALITY
             AS x (tbl, id, updated_at, body, n)`,
          [
            i,
            slice.map(({ t }) => t),
            slice.map(({ r }) => r.id),
            slice.map(({ r }) => r.updatedAt),
            slice.map(({ r }) => JSON.stringify(r)),
          ],
        );
      }
      await client.query('COMMIT');
    },
    async pull() {
      const { rows } = await client.query<{ tbl: string; body: string }>(
        'SELECT tbl, body FROM records ORDER BY seq',
      );
      return rows.map((row) => ({ t: row.tbl, r: JSON.parse(row.body) }));
    },
    close: () => client.end(),
  };
}

/**
 * Sends the batches one after another, each waiting for the answer before it, so the time includes
 * every round trip. The last batch may be shorter.
 */
async function hubPush(url: string, records: Wire[]): Promise<void> {
  for (let i = 0; i < records.length; i += pushBatch) {
    const answer = await fetch(`${url}/api/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-VZ-Key': key },
      body: JSON.stringify({ records: records.slice(i, i + pushBatch) }),
    });
    if (answer.status !== 200) throw new Error(`push: ${answer.status}`);
    // The body is read to its end so that the whole answer is part of the measured time.
    await answer.json();
  }
}

/**
 * Follows the hub's cursor: each page is asked for from the `last` of the page before, starting at
 * 0, until the hub says there is no more. The records are kept so that the caller can count them.
 */
async function hubPull(url: string): Promise<Wire[]> {
  const all: Wire[] = [];
  let since = 0;
  for (let more = true; more;) {
    const answer = await fetch(`${url}/api/pull?since=${since}&limit=${pullPage}`, {
      headers: { 'Content-Type': 'application/json', 'X-VZ-Key': key },
    });
    const page = (await answer.json()) as { records: Wire[]; last: number; more: boolean };
    all.push(...page.records);
    since = page.last;
    more = page.more;
  }
  return all;
}

/**
 * Awaits the result, so synchronous and asynchronous work are timed alike. Work that throws yields
 * no time; the error goes to the caller.
 */
async function timed<T>(work: () => T | Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const result = await work();
  return [performance.now() - start, result];
}

const repo = path.resolve(import.meta.dirname, '..');

/** The hub in its own process, as it runs for the agency. */
function spawnHub(
  dataDir: string,
  database?: string,
): Promise<{ url: string; pid: number; close(): Promise<void> }> {
  // Port 0 lets the system choose a free port, so the real one has to be read from the hub's
  // output below. The script path is relative and needs the repository as working directory.
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'hub/main.ts', '--port', '0', '--data', dataDir],
    {
      cwd: repo,
      env: { ...process.env, VZ_HUB_KEY: key, VZ_DATABASE_URL: database ?? '' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // Exit handlers can do only synchronous work, so a hub still running when the benchmark ends is
  // killed outright instead of being asked to stop.
  const orphaned = () => child.kill('SIGKILL');
  process.once('exit', orphaned);
  // Without this, each hub started in a later round would leave one more listener on the process.
  void exited.then(() => process.off('exit', orphaned));
  return new Promise((resolve, reject) => {
    // Output is gathered because a chunk may end in the middle of the line looked for. It also
    // becomes the error text if the hub exits early.
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Velnor Zarvo hub: http:\/\/localhost:(\d+)/.exec(output);
      if (match) {
        resolve({
          url: `http://127.0.0.1:${match[1]}`,
          pid: child.pid!,
          // Resolves only when the process is gone, so the caller can then delete the data folder
          // the hub was using.
          close: () => {
            child.kill('SIGTERM');
            return exited;
          },
        });
      }
    });
    // Matters only before the address was seen. After that the promise is already resolved and a
    // normal exit changes nothing.
    void exited.then(() => reject(new Error(`hub exited: ${output}`)));
  });
}

// A cluster with the server's durable defaults, so that both sides pay for their commits.
const cluster = await startPostgres({ durable: true });
// A signal's default action ends Node without running its exit handlers. Calling process.exit runs
// them, and so kills any hub still up.
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(1));
let databases = 0;

/**
 * Each call makes another database, bench_1, bench_2 and so on, so the hub and the direct client
 * never share tables. Only the path of the cluster's address is replaced; user, host and port
 * stay.
 */
async function freshDatabase(): Promise<string> {
  const name = `bench_${++databases}`;
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(cluster.url);
  url.pathname = `/${name}`;
  return url.href;
}

type Backend = 'SQLite' | 'PostgreSQL';

/**
 * One full comparison on empty storage: both sides push the same records, then both read them
 * back. Building the records and starting the hub stay outside the timed parts.
 */
async function round(backend: Backend, count: number, prefix: string) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vz-bench-'));
  const postgres = backend === 'PostgreSQL';
  const hub = await spawnHub(path.join(dir, 'hub'), postgres ? await freshDatabase() : undefined);
  const direct = postgres ? await postgresDirect(await freshDatabase()) : sqliteDirect(dir);
  try {
    const records = makeRecords(count, prefix);
    const [directPushMs] = await timed(() => direct.push(records));
    const [hubPushMs] = await timed(() => hubPush(hub.url, records));
    const [directPullMs, read] = await timed(() => direct.pull());
    const [hubPullMs, pulled] = await timed(() => hubPull(hub.url));
    // A side that lost records would look faster than it is, so a short read stops the benchmark
    // instead of counting.
    if (read.length !== count || pulled.length !== count) {
      throw new Error(`expected ${count} records, direct ${read.length}, hub ${pulled.length}`);
    }
    return { directPushMs, hubPushMs, directPullMs, hubPullMs };
  } finally {
    // Both sides are closed before the folder goes, since with SQLite both keep their files in it.
    await direct.close();
    await hub.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

type Round = Awaited<ReturnType<typeof round>>;

const liveDevices = 1000;

/** Resident memory of a process in bytes. */
function residentBytes(pid: number): number {
  // Reads Linux's /proc, so the live rounds need Linux. VmRSS counts in units of 1024 bytes:
  // 51,200 kB gives 52,428,800.
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) * 1024;
}

/** A device's live request as the program sends it; `headed` once the hub holds it, then its answer's time. */
function livePull(url: string, since: number): { headed: Promise<void>; answered: Promise<number> } {
  // A promise runs its executor at once, so both functions are assigned before anything can call
  // them.
  let headed!: () => void;
  let fail!: (error: Error) => void;
  const head = new Promise<void>((resolve) => (headed = resolve));
  const answered = new Promise<number>((resolve, reject) => {
    fail = reject;
    // With agent set to false each request opens its own connection, so a thousand devices really
    // are a thousand sockets at the hub.
    const req = http.get(
      `${url}/api/pull?since=${since}&limit=1&wait=25`,
      { agent: false, headers: { 'Content-Type': 'application/json', 'X-VZ-Key': key } },
      (res) => {
        // This callback runs when the headers arrive, while the body is still to come. That is the
        // sign that the hub has taken the request.
        headed();
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => {
          const at = performance.now();
          const page = JSON.parse(body) as { last: number };
          // The cursor must have moved past `since`. A wait that ran out with no new record would
          // otherwise pass as a delivery.
          if (page.last <= since) reject(new Error('a live request ended without the change'));
          else resolve(at);
        });
      },
    );
    req.on('error', (error) => fail(error));
  });
  return { headed: head, answered };
}

/** One hub process with `liveDevices` devices waiting: the time for one push to reach all, and memory grown. */
async function liveRound(backend: Backend) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vz-bench-live-'));
  const hub = await spawnHub(
    path.join(dir, 'hub'),
    backend === 'PostgreSQL' ? await freshDatabase() : undefined,
  );
  try {
    // One record is stored first, so the devices can wait from cursor 1 and only the later push
    // answers them. This push and pull also put the hub's first-use memory into the idle figure.
    await hubPush(hub.url, makeRecords(1, 'before'));
    await hubPull(hub.url);
    const idle = residentBytes(hub.pid);
    const waiting = Array.from({ length: liveDevices }, () => livePull(hub.url, 1));
    // The push must not start earlier, or some devices would find the record already there instead
    // of being woken by it.
    await Promise.all(waiting.map((w) => w.headed));
    const held = residentBytes(hub.pid);
    const pushed = performance.now();
    await hubPush(hub.url, makeRecords(1, 'live'));
    // The slowest device decides the figure. It is measured from before the push was sent, so the
    // push's own work is included.
    const last = Math.max(...(await Promise.all(waiting.map((w) => w.answered))));
    return { reachMs: last - pushed, grownBytes: held - idle };
  } finally {
    await hub.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

try {
  console.log(`${total} records, push ${pushBatch} per request, pull ${pullPage} per page; median of 3`);
  for (const backend of ['SQLite', 'PostgreSQL'] as const) {
    // A smaller warm-up round whose times are thrown away.
    await round(backend, Math.min(total, 5000), 'warm');
    const rounds: Round[] = [];
    for (let i = 0; i < 3; i++) rounds.push(await round(backend, total, `bench${i}`));
    // Takes the median of each figure on its own, so the printed ratio is one median over another,
    // not the median of three ratios.
    const of = (pick: (r: Round) => number) => median(rounds.map(pick));
    console.log(
      ratioLine(
        `${backend} hub push ÷ direct insert`,
        of((r) => r.hubPushMs),
        of((r) => r.directPushMs),
        3,
      ),
    );
    console.log(
      ratioLine(
        `${backend} hub pull ÷ direct read`,
        of((r) => r.hubPullMs),
        of((r) => r.directPullMs),
        3,
      ),
    );
  }
  for (const backend of ['SQLite', 'PostgreSQL'] as const) {
    // Warm-up again; its result is not used.
    await liveRound(backend);
    const rounds = [];
    for (let i = 0; i < 3; i++) rounds.push(await liveRound(backend));
    const reach = median(rounds.map((r) => r.reachMs));
    // Bytes to units of 2^20: 10,485,760 bytes print as 10.0 MB.
    const grown = median(rounds.map((r) => r.grownBytes)) / 2 ** 20;
    console.log(
      goalLine(`${backend} hub, ${liveDevices} devices live, one push reaches every one`, reach, 'ms', 2000),
    );
    console.log(goalLine(`${backend} hub, ${liveDevices} devices live, hub memory grown`, grown, 'MB', 100));
  }
} finally {
  cluster.stop();
}
