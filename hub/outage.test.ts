/*
 * Checks that hubs outlive the loss of their PostgreSQL server and keep the pushes they
 * acknowledged. Each test starts two hubs on a new database, pushes through both with load,
 * disturbs the database midway, then compares the ids answered 200 with those a full pull returns.
 * The first test restarts and stops the cluster itself; the second leaves it running and cuts a
 * relay placed in front of it. The helpers add their processes, relays and folders to shared
 * arrays, which afterEach empties.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { startPostgres, type TestPostgres } from '../scripts/postgres.mjs';
import { spawnHub, tempDir, type HubProcess } from './testing/testSupport';

const key = 'KESINTIKOD23';
let cluster: TestPostgres;
const children: ChildProcess[] = [];
const folders: string[] = [];
const closers: (() => void)[] = [];

// A cluster of its own: these tests stop and restart it, which the other hub tests must not notice.
beforeAll(async () => {
  cluster = await startPostgres();
});

afterAll(() => cluster.stop());

afterEach(() => {
  // splice(0) hands over the entries and empties the array, so the next test starts with none. The
  // hubs go first, before the relays and folders they use.
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  for (const close of closers.splice(0)) close();
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

async function hubOn(database: string): Promise<HubProcess> {
  const dataDir = tempDir('outage');
  folders.push(dataDir);
  const hub = await spawnHub(['--data', dataDir, '--database', database], { VZ_HUB_KEY: key });
  children.push(hub.child);
  return hub;
}

async function freshDatabase(): Promise<string> {
  const { default: pg } = await import('pg');
  // The name goes straight into the SQL, as CREATE DATABASE takes no parameters; the prefix and
  // base 36 digits keep it a plain identifier.
  const name = `o_${Math.random().toString(36).slice(2, 10)}`;
  const client = new pg.Client({ connectionString: cluster.url });
  await client.connect();
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  // Needs a cluster address ending in /postgres. With any other ending the replace would change
  // nothing and the tests would share one database.
  return cluster.url.replace(/\/postgres$/, `/${name}`);
}

interface Answer {
  status: number;
  retryAfter: string | null;
  body: { error?: string; records?: { r: { id: string } }[]; last?: number; more?: boolean };
}

/**
 * Sends a GET without a body and a POST with one. The timeout turns a hub that hangs into a
 * rejection, and the answer must be JSON whatever its status.
 */
async function call(url: string, path: string, body?: unknown): Promise<Answer> {
  const res = await fetch(url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', 'X-VZ-Key': key },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(30_000),
  });
  return { status: res.status, retryAfter: res.headers.get('retry-after'), body: await res.json() };
}

/**
 * Devices pushing through every hub until stopped. Each push has ids of its own; the ids of every push
 * answered 200 are kept, and every other answer must be the outage's 503.
 */
function load(hubs: HubProcess[]) {
  const acknowledged = new Set<string>();
  const refusals: Answer[] = [];
  let stopped = false;
  let pushes = 0;
  const lane = async (url: string, lane: number) => {
    for (let round = 0; !stopped; round++) {
      const ids = Array.from({ length: 20 }, (_, i) => `h${lane}-${round}-${i}`);
      const records = ids.map((id) => ({
        t: 'contacts',
        r: { id, createdAt: 1, updatedAt: round + 1, deleted: 0, name: `Müşteri ${id}` },
      }));
      // A hub that went down answers nothing: status 0, which fails the test below.
      const answer = await call(url, '/api/push', { records }).catch((error: unknown): Answer => ({
        status: 0,
        retryAfter: null,
        body: { error: String(error) },
      }));
      // Refused pushes count too, so untilPushes also moves on while the database is away.
      pushes++;
      if (answer.status === 200) for (const id of ids) acknowledged.add(id);
      else {
        refusals.push(answer);
        // A short pause keeps a refused lane from flooding the hub during the outage.
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
  };
  // Three lanes per hub, numbered across hubs so that ids never collide: for the second hub h is
  // 1, its lanes are 3, 4 and 5, and its first id is h3-0-0.
  const lanes = hubs.flatMap((hub, h) => [0, 1, 2].map((n) => lane(hub.url, h * 3 + n)));
  return {
    acknowledged,
    refusals,
    pushes: () => pushes,
    // Lanes look at the flag only between rounds, so this waits for the pushes under way. After
    // it, acknowledged and refusals no longer change.
    async stop() {
      stopped = true;
      await Promise.all(lanes);
    },
  };
}

/**
 * Counts from the moment of the call. With six lanes, 30 more pushes are about five rounds each.
 */
async function untilPushes(running: ReturnType<typeof load>, more: number) {
  const target = running.pushes() + more;
  while (running.pushes() < target) await new Promise((resolve) => setTimeout(resolve, 20));
}

/**
 * Reads page after page, each starting from the last position of the one before, until the hub
 * reports no more.
 */
async function storedIds(url: string): Promise<Set<string>> {
  const ids = new Set<string>();
  let since = 0;
  for (;;) {
    const page = await call(url, `/api/pull?since=${since}`);
    expect(page.status).toBe(200);
    for (const wire of page.body.records!) ids.add(wire.r.id);
    since = page.body.last!;
    if (!page.body.more) return ids;
  }
}

function expectOutageAnswers(refusals: Answer[]) {
  for (const answer of refusals) {
    expect(answer.status).toBe(503);
    // A missing header is null, which Number turns into 0, so it fails here as well.
    expect(Number(answer.retryAfter)).toBeGreaterThan(0);
    expect(answer.body.error).toMatch(/Veritabanına şu an ulaşılamıyor/);
  }
}

it(
  'stays up through a restart of PostgreSQL and keeps every push it acknowledged',
  { timeout: 180_000 },
  async () => {
    const database = await freshDatabase();
    const hubs = [await hubOn(database), await hubOn(database)];
    const running = load(hubs);
    // Pushes are flowing before the restart begins, and 60 more must be answered after it.
    await untilPushes(running, 30);
    await cluster.restart();
    await untilPushes(running, 60);

    // Stopped outright, the database answers nothing: calls get 503 at once, and work again once it is back.
    await cluster.pause();
    let during: Answer[];
    try {
      // Two calls to each of two hubs, hence the four 503 answers expected below. They are checked
      // only after the database is back and the load has stopped.
      during = await Promise.all(
        hubs.flatMap((hub) => [call(hub.url, '/api/ping'), call(hub.url, '/api/pull')]),
      );
    } finally {
      // Back up whatever happened, so that the next test has its database.
      await cluster.resume();
    }
    await untilPushes(running, 60);
    await running.stop();

    expect(during.map((answer) => answer.status)).toEqual([503, 503, 503, 503]);
    expectOutageAnswers([...during, ...running.refusals]);
    for (const hub of hubs) expect(hub.child.exitCode, hub.output()).toBeNull();
    // Both hubs share the database, so a pull from one must return what either acknowledged.
    const stored = await storedIds(hubs[1].url);
    expect([...running.acknowledged].filter((id) => !stored.has(id))).toEqual([]);
    expect(running.acknowledged.size).toBeGreaterThan(0);
  },
);

/** A TCP relay to the database that can be cut, as a network failure would, and mended. */
async function relay(port: number) {
  const sockets = new Set<net.Socket>();
  let cut = false;
  const server = net.createServer((socket) => {
    // While cut, new connections are dropped at once, so the hubs cannot simply reconnect.
    if (cut) {
      socket.destroy();
      return;
    }
    const upstream = net.connect(port, '127.0.0.1');
    // Both directions are wired alike: when one side fails or closes, the other is destroyed.
    // Without the error listeners a reset would end the test process.
    for (const [a, b] of [
      [socket, upstream],
      [upstream, socket],
    ]) {
      sockets.add(a);
      a.on('error', () => b.destroy());
      a.on('close', () => {
        sockets.delete(a);
        b.destroy();
      });
      a.pipe(b);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The sockets are destroyed first, as server.close lets open connections live on.
  closers.push(() => {
    for (const socket of sockets) socket.destroy();
    server.close();
  });
  return {
    port: (server.address() as net.AddressInfo).port,
    cut() {
      cut = true;
      // Sends a reset instead of an orderly end, so the hub sees its connections break.
      for (const socket of sockets) socket.resetAndDestroy();
    },
    mend() {
      cut = false;
    },
  };
}

it(
  'stays up through a network cut to the database and takes pushes again once it is mended',
  { timeout: 180_000 },
  async () => {
    const database = new URL(await freshDatabase());
    const link = await relay(Number(database.port));
    // Only the port changes, so the hubs reach the same database through the relay.
    database.port = String(link.port);
    const hubs = [await hubOn(database.href), await hubOn(database.href)];
    const running = load(hubs);
    await untilPushes(running, 30);
    link.cut();
    // Each of the six lanes has at most one push under way at the cut, so at least six of these
    // twelve start after it.
    await untilPushes(running, 12);
    const during = await call(hubs[0].url, '/api/ping');
    link.mend();
    await untilPushes(running, 60);
    await running.stop();

    expect(during.status).toBe(503);
    expectOutageAnswers([during, ...running.refusals]);
    expect(running.refusals.length).toBeGreaterThan(0);
    for (const hub of hubs) expect(hub.child.exitCode, hub.output()).toBeNull();
    const stored = await storedIds(hubs[0].url);
    expect([...running.acknowledged].filter((id) => !stored.has(id))).toEqual([]);
  },
);
