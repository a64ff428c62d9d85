// Push and pull of 100,000 records through the hub on loopback, each against better-sqlite3 doing the same
// work directly in one transaction. Run: npx tsx bench/hub.bench.ts [records]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn, type ChildProcess } from 'node:child_process';
import Database from 'better-sqlite3';
import { median, ratioLine } from './harness';

const total = Number(process.argv[2] ?? 100_000);
const pushBatch = 500;
const pullPage = 1000;
const key = 'OLCUMKODU234';

interface Wire {
  t: string;
  r: { id: string; updatedAt: number } & Record<string, unknown>;
}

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

function directDatabase(dir: string): Database.Database {
  const db = new Database(path.join(dir, 'direct.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.exec(`CREATE TABLE records (seq INTEGER PRIMARY KEY, tbl TEXT NOT NULL, id TEXT NOT NULL,
    updated_at REAL NOT NULL, body TEXT NOT NULL, UNIQUE (tbl, id))`);
  return db;
}

function directPush(db: Database.Database, records: Wire[]): void {
  const insert = db.prepare('INSERT INTO records (seq, tbl, id, updated_at, body) VALUES (?, ?, ?, ?, ?)');
  db.transaction(() => {
    records.forEach(({ t, r }, i) => insert.run(i + 1, t, r.id, r.updatedAt, JSON.stringify(r)));
  })();
}

function directPull(db: Database.Database): Wire[] {
  const rows = db
    .prepare<[], { tbl: string; body: string }>('SELECT tbl, body FROM records ORDER BY seq')
    .all();
  return rows.map((row) => ({ t: row.tbl, r: JSON.parse(row.body) }));
}

async function hubPush(url: string, records: Wire[]): Promise<void> {
  for (let i = 0; i < records.length; i += pushBatch) {
    const answer = await fetch(`${url}/api/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-VZ-Key': key },
      body: JSON.stringify({ records: records.slice(i, i + pushBatch) }),
    });
    if (answer.status !== 200) throw new Error(`push: ${answer.status}`);
    await answer.json();
  }
}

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

async function timed<T>(work: () => T | Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const result = await work();
  return [performance.now() - start, result];
}

const repo = path.resolve(import.meta.dirname, '..');

/** The hub in its own process, as it runs for the agency. */
function spawnHub(dataDir: string): Promise<{ url: string; close(): Promise<void> }> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'hub/main.ts', '--port', '0', '--data', dataDir],
    { cwd: repo, env: { ...process.env, VZ_HUB_KEY: key }, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Velnor Zarvo hub: http:\/\/localhost:(\d+)/.exec(output);
      if (match) {
        resolve({
          url: `http://127.0.0.1:${match[1]}`,
          close: () => {
            child.kill('SIGTERM');
            return exited;
          },
        });
      }
    });
    void exited.then(() => reject(new Error(`hub exited: ${output}`)));
  });
}

async function round(count: number, prefix: string) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vz-bench-'));
  const hub = await spawnHub(path.join(dir, 'hub'));
  const db = directDatabase(dir);
  try {
    const records = makeRecords(count, prefix);
    const [directPushMs] = await timed(() => directPush(db, records));
    const [hubPushMs] = await timed(() => hubPush(hub.url, records));
    const [directPullMs, direct] = await timed(() => directPull(db));
    const [hubPullMs, pulled] = await timed(() => hubPull(hub.url));
    if (direct.length !== count || pulled.length !== count) {
      throw new Error(`expected ${count} records, direct ${direct.length}, hub ${pulled.length}`);
    }
    return { directPushMs, hubPushMs, directPullMs, hubPullMs };
  } finally {
    db.close();
    await hub.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await round(Math.min(total, 5000), 'warm');
type Round = Awaited<ReturnType<typeof round>>;
const rounds: Round[] = [];
for (let i = 0; i < 3; i++) rounds.push(await round(total, `bench${i}`));
const of = (pick: (r: Round) => number) => median(rounds.map(pick));
console.log(
  `${total} records, push ${pushBatch} per request, pull ${pullPage} per page; median of ${rounds.length}`,
);
console.log(
  ratioLine(
    'hub push ÷ direct insert',
    of((r) => r.hubPushMs),
    of((r) => r.directPushMs),
    3,
  ),
);
console.log(
  ratioLine(
    'hub pull ÷ direct read',
    of((r) => r.hubPullMs),
    of((r) => r.directPullMs),
    3,
  ),
);
