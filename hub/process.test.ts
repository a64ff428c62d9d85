/*
 * Runs the hub as real processes and checks what shows only from outside: acknowledged pushes
 * survive a kill, SIGTERM lets a request finish, commands act on a hub that is already running,
 * and two hubs share one PostgreSQL database. A test must set dataDir before it starts a process,
 * because runHub and spawnHub read it. Started processes are collected in children, and afterEach
 * kills those still running before it removes the folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, expect, it } from 'vitest';
import { freshDatabase } from './testing/testDatabase';
import { spawnHub as startHubProcess, tempDir, type HubProcess } from './testing/testSupport';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * A fixed code given through the environment, so that requests can be signed in without reading
 * the code file.
 */
const key = 'COKUSKODU234';
const children: ChildProcess[] = [];
let dataDir: string;

function runHub(args: string[], env: NodeJS.ProcessEnv = { VZ_HUB_KEY: key }): ChildProcess {
  // The caller's own VZ_HUB_KEY is taken out of the inherited environment. Passing {} therefore
  // means a hub with no code from outside, whatever the shell that runs the tests has set.
  const { VZ_HUB_KEY: _, ...inherited } = process.env;
  const child = spawn(process.execPath, ['--import', 'tsx', 'hub/main.ts', ...args, '--data', dataDir], {
    cwd: repo,
    env: { ...inherited, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  return child;
}

/**
 * For tests that talk to a running hub: it resolves to the process with its url and output,
 * whereas runHub returns the bare child at once.
 */
async function spawnHub(env: NodeJS.ProcessEnv = { VZ_HUB_KEY: key }): Promise<HubProcess> {
  const hub = await startHubProcess(['--data', dataDir], env);
  children.push(hub.child);
  return hub;
}

/** Runs a one-off command (rekey, reset, agency …) to its end. */
function command(
  args: string[],
  env: NodeJS.ProcessEnv = {},
): Promise<{ code: number | null; output: string }> {
  // The default environment has no code in it, without which rekey would be refused.
  const child = runHub(args, env);
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, output })));
}

afterEach(() => {
  // A null exit code means the process has not ended by itself. splice(0) also empties the list
  // for the next test.
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  fs.rmSync(dataDir, { recursive: true, force: true });
});

function post(url: string, records: unknown[]): Promise<Response> {
  return fetch(`${url}/api/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-VZ-Key': key },
    body: JSON.stringify({ records }),
  });
}

it(
  'keeps every acknowledged push when the hub is killed in the middle of a stream',
  { timeout: 120_000 },
  async () => {
    dataDir = tempDir('crash');
    const first = await spawnHub();
    // Newest acknowledged updatedAt per id; later batches also rewrite ids of earlier ones.
    const acknowledged = new Map<string, number>();
    let batches = 0;
    let stamp = 0;
    // Four lanes push 40 records a round. Ids wrap at 600, so round 15 starts again at number 0,
    // since 15 * 40 = 600, with newer stamps than before.
    const stream = async (lane: number) => {
      for (let round = 0; ; round++) {
        const records = Array.from({ length: 40 }, (_, i) => {
          const id = `l${lane}-${(round * 40 + i) % 600}`;
          // The stamp is shared by all lanes and only grows, so a rewritten id carries a higher
          // updatedAt than its earlier copy.
          return {
            t: 'contacts',
            r: { id, createdAt: 1, updatedAt: ++stamp, deleted: 0, name: `Müşteri ${id}` },
          };
        });
        try {
          const answer = await post(first.url, records);
          if (answer.status !== 200) return;
          // The body is read to its end before the batch counts as acknowledged; an answer cut off
          // by the kill lands in the catch and ends the lane.
          await answer.json();
        } catch {
          return;
        }
        for (const { r } of records) acknowledged.set(r.id, r.updatedAt);
        // Compared with ===, so the kill is sent once. Other lanes may still receive answers
        // already on their way, which is why the count below may exceed 60.
        if (++batches === 60) first.child.kill('SIGKILL');
      }
    };
    // Listens before the lanes start, as the process ends while they are running.
    const exited = new Promise((resolve) => first.child.once('exit', resolve));
    await Promise.all([0, 1, 2, 3].map(stream));
    await exited;
    expect(batches).toBeGreaterThanOrEqual(60);

    // Starts on the same data folder, so this hub must work from what the killed one left on disk.
    const second = await spawnHub();
    const stored = new Map<string, number>();
    let since = 0;
    // Pages through the whole store, continuing from the last position of each page.
    for (let more = true; more;) {
      const answer = await fetch(`${second.url}/api/pull?since=${since}&limit=1000`, {
        headers: { 'X-VZ-Key': key },
      });
      const page = (await answer.json()) as {
        records: { r: { id: string; updatedAt: number } }[];
        last: number;
        more: boolean;
      };
      for (const { r } of page.records) stored.set(r.id, r.updatedAt);
      since = page.last;
      more = page.more;
    }
    // A stored stamp may be newer than the acknowledged one: a batch can be saved and the hub
    // killed before its answer gets out. An id that is missing altogether gives undefined and
    // fails.
    for (const [id, updatedAt] of acknowledged) expect(stored.get(id), id).toBeGreaterThanOrEqual(updatedAt);
  },
);

/**
 * True once a connection attempt fails. A probe that does connect is closed at once, so it does
 * not linger on the hub.
 */
function refusesConnections(url: string): Promise<boolean> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), hostname);
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

it('finishes the request in progress on SIGTERM, then stops', { timeout: 120_000 }, async () => {
  dataDir = tempDir('shutdown');
  const { child, url } = await spawnHub();
  const exit = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const body = JSON.stringify({ records: [{ t: 'contacts', r: { id: 'son', updatedAt: 7, deleted: 0 } }] });
  const { hostname, port } = new URL(url);
  const req = http.request({
    hostname,
    port,
    path: '/api/push',
    method: 'POST',
    headers: { 'X-VZ-Key': key, 'Content-Length': Buffer.byteLength(body), Expect: '100-continue' },
  });
  const status = new Promise<number>((resolve, reject) => {
    req.on('response', (res) => {
      // Drains the answer, which is needed for the response to end and free its connection.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
  });
  // The interim answer proves the hub has taken the request in before it is told to stop.
  req.flushHeaders();
  await new Promise((resolve) => req.once('continue', resolve));
  // Content-Length announces the whole body, so after these ten bytes the hub still has to wait
  // for the rest.
  req.write(body.slice(0, 10));

  child.kill('SIGTERM');
  // Refused connections show that the shutdown has begun. Only then is the remainder sent, so the
  // push is completed by a hub that is already stopping.
  while (!(await refusesConnections(url))) await new Promise((resolve) => setTimeout(resolve, 20));
  req.end(body.slice(10));

  expect(await status).toBe(200);
  // Exit code 0 shows that the hub closed in order and was not ended by the signal itself.
  expect(await exit).toBe(0);
  // A new hub on the same folder proves that the late push was stored as well as answered.
  const again = await spawnHub();
  const page = await (await fetch(`${again.url}/api/pull?since=0`, { headers: { 'X-VZ-Key': key } })).json();
  expect(page.records.map((wire: { r: { id: string } }) => wire.r.id)).toEqual(['son']);
});

it('rekey and reset from the command line act on the running hub at once', { timeout: 120_000 }, async () => {
  dataDir = tempDir('commands');
  // No code in the environment, so the hub uses the one in its hub-key file, which rekey can
  // replace.
  const hub = await spawnHub({});
  const first = fs.readFileSync(path.join(dataDir, 'hub-key'), 'utf8').trim();
  // Started without a terminal, as a service: the code stays in its file and out of the log.
  expect(hub.output()).not.toContain(first);
  expect(hub.output()).toContain(path.join(dataDir, 'hub-key'));
  // Nor the pairing QR, which carries the code.
  expect(hub.output()).not.toMatch(/[▀▄█]/);

  const ping = async (code: string) => {
    const answer = await fetch(`${hub.url}/api/ping`, { headers: { 'X-VZ-Key': code } });
    return { status: answer.status, body: answer.status === 200 ? await answer.json() : null };
  };
  expect((await ping(first)).status).toBe(200);
  await fetch(`${hub.url}/api/push`, {
    method: 'POST',
    headers: { 'X-VZ-Key': first },
    body: JSON.stringify({ records: [{ t: 'contacts', r: { id: 'c1', updatedAt: 1, deleted: 0 } }] }),
  });
  // Kept for its instanceId, which the reset further down must report as resetFrom.
  const before = (await ping(first)).body;
  expect(before.count).toBe(1);

  const rekey = await command(['rekey']);
  expect(rekey.code).toBe(0);
  const next = fs.readFileSync(path.join(dataDir, 'hub-key'), 'utf8').trim();
  expect(next).not.toBe(first);
  expect(rekey.output).not.toContain(next);
  // The hub has not been restarted: it must turn the old code away and take the new one straight
  // after the command ends.
  expect((await ping(first)).status).toBe(401);
  expect((await ping(next)).status).toBe(200);

  // With a code in the environment the command must fail and leave the file holding the earlier
  // code.
  const refused = await command(['rekey'], { VZ_HUB_KEY: 'ORTAMKODU234' });
  expect(refused.code).toBe(1);
  expect(refused.output).toMatch(/VZ_HUB_KEY/);
  expect(fs.readFileSync(path.join(dataDir, 'hub-key'), 'utf8').trim()).toBe(next);

  expect((await command(['reset'])).code).toBe(0);
  // A reset empties the store and gives it a new instanceId, but the pairing code goes on working.
  const after = (await ping(next)).body;
  expect(after).toMatchObject({ count: 0, resetFrom: before.instanceId });
  expect(after.instanceId).not.toBe(before.instanceId);
});

it('serves many agencies from PostgreSQL, managed from the command line', { timeout: 120_000 }, async () => {
  dataDir = tempDir('agencies');
  const env = { VZ_HUB_KEY: key, VZ_DATABASE_URL: await freshDatabase() };
  const hub = await spawnHub(env);
  const ping = async (code: string) => {
    const answer = await fetch(`${hub.url}/api/ping`, { headers: { 'X-VZ-Key': code } });
    return { status: answer.status, body: answer.status === 200 ? await answer.json() : null };
  };
  /** A code made by another process works on the running hub within ten seconds. */
  const settles = async (code: string, status: number) => {
    // Polls every quarter second up to the deadline. The last status is returned either way, so a
    // timeout shows up as a wrong number in the expectation.
    const until = Date.now() + 10_000;
    while ((await ping(code)).status !== status && Date.now() < until) {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    return (await ping(code)).status;
  };
  // Accepts twelve characters from A-Z and 2-9 at the end of a line. Output without such a code
  // makes the test fail here, as the match is null.
  const codeOf = (output: string) => /kodu: ([A-Z2-9]{12})\n/.exec(output)![1];

  const added = await command(['agency', 'add', 'acme'], env);
  expect(added.code).toBe(0);
  const first = codeOf(added.output);
  expect(await settles(first, 200)).toBe(200);
  await fetch(`${hub.url}/api/push`, {
    method: 'POST',
    headers: { 'X-VZ-Key': first },
    body: JSON.stringify({ records: [{ t: 'contacts', r: { id: 'c1', updatedAt: 1, deleted: 0 } }] }),
  });
  const before = (await ping(first)).body;
  // The environment's code opens the default agency, whose count must stay 0 after the push to
  // acme.
  expect((await ping(key)).body.count).toBe(0);

  const list = await command(['agency', 'list'], env);
  // Exactly two lines, default first, with acme showing its one record.
  expect(list.output).toMatch(/^default\t.*\nacme\t.*\t1 kayıt\n$/);
  expect(list.output).not.toContain(first);

  const rekeyed = await command(['agency', 'rekey', 'acme'], env);
  const next = codeOf(rekeyed.output);
  // Waits until the running hub refuses the old code, then expects the new one to work without
  // further waiting.
  expect(await settles(first, 401)).toBe(401);
  expect((await ping(next)).status).toBe(200);

  expect((await command(['agency', 'reset', 'acme'], env)).code).toBe(0);
  expect((await ping(next)).body).toMatchObject({ count: 0, resetFrom: before.instanceId });

  // An agency that does not exist ends the command with 1 and a message that names it.
  const missing = await command(['agency', 'rekey', 'yok'], env);
  expect(missing.code).toBe(1);
  expect(missing.output).toMatch(/Acente bulunamadı: yok/);
});

it(
  'lets two hub processes on one PostgreSQL share insurer connections and vendor backups',
  { timeout: 120_000 },
  async () => {
    dataDir = tempDir('shared');
    const env = { VZ_HUB_KEY: key, VZ_DATABASE_URL: await freshDatabase() };
    // Stateless processes: each has a data folder of its own, and nothing in it is shared.
    const hubs = await Promise.all(
      ['a', 'b'].map(async (name) => {
        // Both folders lie under dataDir, so afterEach removes them together.
        const folder = path.join(dataDir, name);
        const hub = await startHubProcess(['--data', folder, '--vendor-backup'], env);
        children.push(hub.child);
        return hub;
      }),
    );
    const [first, second] = hubs;
    const ins = async (url: string, op: string, body: object) =>
      (
        await fetch(`${url}/api/ins/${op}`, {
          method: 'POST',
          headers: { 'X-VZ-Key': key, 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        })
      ).json();
    const creds = { user: 'acente', password: 'gizli-sifre-42' };
    // Saved through the first hub and tested through the second, which can know the connection
    // only from the shared database. The success time of that test must then be visible from the
    // first hub again.
    const saved = await ins(first.url, 'configure', {
      insurerId: 'i-1',
      config: { adapter: 'demo', creds },
      admin: 'yonetici-sifresi',
    });
    expect(saved).toEqual({ ok: true });
    expect((await ins(second.url, 'test', { insurerId: 'i-1' })).ok).toBe(true);
    expect((await ins(first.url, 'adapters', {})).status['i-1'].lastOk).toEqual(expect.any(Number));

    // Both calls use the same id and token, so the backup put through one hub must come back from
    // the other, character for character.
    const backup = (url: string, method: string, body?: string) =>
      fetch(`${url}/api/son-yedek/${'c'.repeat(32)}`, {
        method,
        headers: { 'X-Yedek-Anahtar': 'd'.repeat(64) },
        body,
      });
    const envelope = JSON.stringify({ enc: 'AES-256-GCM', data: 'sifreli' });
    expect((await backup(second.url, 'PUT', envelope)).status).toBe(200);
    expect(await (await backup(first.url, 'GET')).text()).toBe(envelope);

    for (const hub of hubs) {
      // Neither the insurer password nor the administrator's may appear in the output of either
      // process.
      for (const secret of [creds.password, 'yonetici-sifresi']) expect(hub.output()).not.toContain(secret);
    }
  },
);
