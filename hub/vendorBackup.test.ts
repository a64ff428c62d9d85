import type { ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import http from 'node:http';
import { startHub, type HubOptions, type RunningHub } from './server';
import { backends, databaseFor } from './testing/testDatabase';
import { b64, envelopeFields as fields, rawRequest, spawnHub, tempDir } from './testing/testSupport';
import { defaultMaxBackupBytes } from './vendorBackup';
import { importedVendorFileName, vendorDatabaseFileName } from './vendorBackupImport';
import { versionsToKeep } from './vendorRetention';

const id = 'a'.repeat(32);
const token = createHash('sha256').update('anahtar').digest('hex');
const wrong = createHash('sha256').update('baska').digest('hex');
const envelope = (n: number) => JSON.stringify(fields(n));

describe.each(backends)('vendor backup service on %s', (backend) => {
  let hub: RunningHub | null = null;
  const hubs: RunningHub[] = [];
  let clock = Date.UTC(2025, 5, 1, 12);
  let dataDir: string;
  let database: string | undefined;

  beforeEach(async () => {
    dataDir = tempDir('vendor');
    database = await databaseFor(backend);
  });

  afterEach(async () => {
    await Promise.all(hubs.splice(0).map((running) => running.close()));
    hub = null;
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  /** A hub on the test's storage; with PostgreSQL, a data folder of its own, as a stateless process has. */
  async function start(
    folder = backend === 'postgres' && hubs.length > 0 ? tempDir('vendor') : dataDir,
    extra: Partial<HubOptions> = {},
  ) {
    hub = await startHub({
      port: 0,
      host: '127.0.0.1',
      dataDir: folder,
      database,
      staticDir: folder,
      key: 'HUBKOD-1234',
      log: () => {},
      now: () => clock,
      vendorBackup: true,
      maxBackupBytes: 2000,
      ...extra,
    });
    hubs.push(hub);
    return hub;
  }

  async function restart() {
    await Promise.all(hubs.splice(0).map((running) => running.close()));
    return start();
  }

  function call(
    method: string,
    query = '',
    options: { token?: string; body?: string; id?: string; on?: RunningHub } = {},
  ) {
    return rawRequest((options.on ?? hub)!.url, {
      method,
      path: `/api/son-yedek/${options.id ?? id}${query}`,
      headers: options.token === undefined ? {} : { 'X-Yedek-Anahtar': options.token },
      body: options.body,
    });
  }

  it('keeps versions per agency, lists them newest first and serves each, across a restart', async () => {
    await start();
    expect((await call('GET', '?liste=1', { token })).status).toBe(404);
    for (const n of [1, 2]) {
      expect((await call('PUT', '', { token, body: envelope(n) })).status).toBe(200);
      clock += 86_400_000;
    }
    await restart();
    const list = JSON.parse((await call('GET', '?liste=1', { token })).body).versions;
    expect(list.map((v: { at: number }) => v.at)).toEqual(
      [...list.map((v: { at: number }) => v.at)].sort().reverse(),
    );
    expect(list).toHaveLength(2);
    expect((await call('GET', '', { token })).body).toBe(envelope(2));
    expect((await call('GET', `?v=${list[1].v}`, { token })).body).toBe(envelope(1));
    expect((await call('GET', '?v=yok', { token })).status).toBe(404);
  });

  it('refuses wrong tokens, then every try for a while with 429', async () => {
    await start();
    await call('PUT', '', { token, body: envelope(1) });
    expect((await call('GET', '', { token: wrong })).status).toBe(401);
    expect((await call('PUT', '', { token: wrong, body: envelope(9) })).status).toBe(401);
    expect((await call('GET', '', {})).status).toBe(401);
    for (let i = 0; i < 7; i++) await call('GET', '', { token: wrong });
    const locked = await call('GET', '', { token });
    expect(locked.status).toBe(429);
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(0);
    clock += 11 * 60_000;
    expect((await call('GET', '', { token })).body).toBe(envelope(1));
  });

  it.each([
    ['a plain backup', '{"app":"Dalvora","tables":{}}', 400],
    ['a body over the limit', JSON.stringify({ enc: 'x', data: 'x'.repeat(3000) }), 413],
  ])('refuses %s and stores nothing', async (_case, body, status) => {
    await start();
    expect((await call('PUT', '', { token, body })).status).toBe(status);
    expect((await call('GET', '?liste=1', { token })).status).toBe(404);
  });

  it('keeps only the encrypted envelope, each field of its type and size', async () => {
    await start();
    const without = (name: string) => {
      const rest: Record<string, unknown> = fields(1);
      delete rest[name];
      return JSON.stringify(rest);
    };
    const withField = (name: string, value: unknown) => JSON.stringify({ ...fields(1), [name]: value });
    const refused: Array<[string, string]> = [
      ['plain data marked as encrypted', JSON.stringify({ enc: 1, data: '{"contacts":[{"name":"Ali"}]}' })],
      ['format 1', withField('format', 1)],
      ['format as text', withField('format', '2')],
      ['another cipher', withField('enc', 'AES-128-CBC')],
      ['another key derivation', withField('kdf', 'none')],
      ['iter as text', withField('iter', '250000')],
      ['iter not whole', withField('iter', 1.5)],
      ['salt of 8 bytes', withField('salt', b64(8, 1))],
      ['salt not Base64', withField('salt', '!'.repeat(24))],
      ['iv of 16 bytes', withField('iv', b64(16, 1))],
      ['data not Base64', withField('data', 'eyJjb250YWN0cyI6W119 {"contacts":[]}')],
      ['data as an object', withField('data', { contacts: [] })],
      ['data too short for its tag', withField('data', b64(4, 1))],
      ['ck without its key', withField('ck', b64(12, 1))],
      ['vk not Base64', withField('vk', 'anahtar')],
      ['an unknown field', withField('tables', 1)],
      ['app of another program', withField('app', 'Başka')],
      ['no ck', without('ck')],
      ['no salt', without('salt')],
      ['no data', without('data')],
      ['a field twice', envelope(1).replace('"format":2', '"format":2,"format":2')],
      ['more after the envelope', `${envelope(1)} {}`],
      ['cut short', envelope(1).slice(0, -20)],
      ['an array', `[${envelope(1)}]`],
    ];
    for (const [name, body] of refused) {
      const answer = await call('PUT', '', { token, body });
      expect(answer.status, name).toBe(400);
      expect(JSON.parse(answer.body).error, name).toMatch(/[Şş]ifreli/);
    }
    expect((await call('GET', '?liste=1', { token })).status).toBe(404);

    const kept = [
      withField('vk', b64(384, 7)),
      JSON.stringify(fields(2), null, 2),
      withField('company', 'Çağrı "Öz" Sigorta\n'),
    ];
    for (const body of kept) expect((await call('PUT', '', { token, body })).status).toBe(200);
    expect((await call('GET', '', { token })).body).toBe(kept[2]);
  });

  it('stops an upload at the limit also when it declares no length', async () => {
    await start();
    const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const { hostname, port } = new URL(hub!.url);
      const req = http.request(
        {
          hostname,
          port,
          method: 'PUT',
          path: `/api/son-yedek/${id}`,
          headers: { 'X-Yedek-Anahtar': token },
        },
        (res) => {
          let body = '';
          res.on('data', (chunk: Buffer) => (body += chunk.toString()));
          res.on('end', () => resolve({ status: res.statusCode!, body }));
        },
      );
      req.on('error', reject);
      req.write(envelope(1).slice(0, -2));
      req.end(`${'A'.repeat(3000)}"}`);
    });
    expect(answer.status).toBe(413);
    expect((await call('GET', '?liste=1', { token })).status).toBe(404);
  });

  it('refuses uploads beyond the storage limit with 507 and a reason', async () => {
    await start(dataDir, { maxVendorBytes: 2 * envelope(1).length + 10 });
    expect((await call('PUT', '', { token, body: envelope(1) })).status).toBe(200);
    clock += 86_400_000;
    expect((await call('PUT', '', { token, body: envelope(1) })).status).toBe(200);
    const full = await call('PUT', '', { token, body: envelope(1) });
    expect(full.status).toBe(507);
    expect(JSON.parse(full.body).error).toBe('Yedek sunucusunda yer kalmadı; yedek alınamadı');
    expect(JSON.parse((await call('GET', '?liste=1', { token })).body).versions).toHaveLength(2);
  });

  it('lets one address open at most 5 new ids a day', async () => {
    await start();
    const ids = Array.from({ length: 7 }, (_, n) => String(n).repeat(32));
    for (const other of ids.slice(0, 5)) {
      expect((await call('PUT', '', { token, body: envelope(1), id: other })).status).toBe(200);
    }
    const sixth = await call('PUT', '', { token, body: envelope(1), id: ids[5] });
    expect(sixth.status).toBe(429);
    expect(Number(sixth.headers['retry-after'])).toBeGreaterThan(80_000);
    // Ids already opened take their next backups as before.
    expect((await call('PUT', '', { token, body: envelope(2), id: ids[0] })).status).toBe(200);
    clock += 86_400_001;
    expect((await call('PUT', '', { token, body: envelope(1), id: ids[5] })).status).toBe(200);
  });

  it('answers a preflight for the backup headers and knows only well-formed ids', async () => {
    await start();
    const preflight = await call('OPTIONS');
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-headers']).toContain('X-Yedek-Anahtar');
    expect((await call('GET', '', { token, id: '../hub' })).status).toBe(404);
  });

  it('shares versions and the count of wrong tokens between hub processes on one storage', async () => {
    const [first, second] = [await start(), await start()];
    expect((await call('PUT', '', { token, body: envelope(1), on: first })).status).toBe(200);
    clock += 86_400_000;
    expect((await call('PUT', '', { token, body: envelope(2), on: second })).status).toBe(200);
    for (const on of [first, second]) {
      expect(JSON.parse((await call('GET', '?liste=1', { token, on })).body).versions).toHaveLength(2);
      expect((await call('GET', '', { token, on })).body).toBe(envelope(2));
    }
    // Uploads at the same moment through both take turns: each one is stored under a stamp of its own.
    const same = await Promise.all(
      [first, second, first, second].map((on, n) => call('PUT', '', { token, body: envelope(10 + n), on })),
    );
    expect(same.map((answer) => answer.status)).toEqual([200, 200, 200, 200]);
    expect(new Set(same.map((answer) => JSON.parse(answer.body).v)).size).toBe(4);
    // The token set by the first upload holds on the other process too.
    expect((await call('PUT', '', { token: wrong, body: envelope(3), on: first })).status).toBe(401);
    for (let i = 0; i < 9; i++) await call('GET', '', { token: wrong, on: i % 2 === 0 ? first : second });
    for (const on of [first, second]) expect((await call('GET', '', { token, on })).status).toBe(429);
  });

  it('takes over the old backup file of the data folder once, keeping its tokens and versions', async () => {
    const other = 'b'.repeat(32);
    const file = path.join(dataDir, vendorDatabaseFileName);
    const old = new Database(file);
    old.pragma('journal_mode = WAL');
    old.exec(`
      CREATE TABLE agencies (id TEXT PRIMARY KEY, token_hash TEXT NOT NULL, created_at INTEGER NOT NULL);
      CREATE TABLE versions (id TEXT NOT NULL, v TEXT NOT NULL, at INTEGER NOT NULL, size INTEGER NOT NULL,
        info TEXT NOT NULL, body TEXT NOT NULL, PRIMARY KEY (id, v));
    `);
    const digest = (text: string) => createHash('sha256').update(text).digest('hex');
    old.prepare('INSERT INTO agencies VALUES (?, ?, ?)').run(id, digest(token), 1);
    old.prepare('INSERT INTO agencies VALUES (?, ?, ?)').run(other, digest(wrong), 1);
    const addOld = old.prepare('INSERT INTO versions VALUES (?, ?, ?, ?, ?, ?)');
    const [older, newer] = [clock - 2 * 86_400_000, clock - 86_400_000];
    addOld.run(id, String(older), older, envelope(1).length, 'ilk', envelope(1));
    addOld.run(id, String(newer), newer, envelope(2).length, 'ikinci', envelope(2));
    addOld.run(other, '150', 150, envelope(7).length, '', envelope(7));
    old.close();

    await start();
    expect(JSON.parse((await call('GET', '?liste=1', { token })).body).versions).toEqual([
      { v: String(newer), at: newer, size: envelope(2).length },
      { v: String(older), at: older, size: envelope(1).length },
    ]);
    expect((await call('GET', `?v=${older}`, { token })).body).toBe(envelope(1));
    expect((await call('GET', '', { token: wrong, id: other })).body).toBe(envelope(7));
    expect((await call('GET', '', { token: wrong })).status).toBe(401);
    expect(fs.existsSync(file)).toBe(false);
    expect(fs.existsSync(path.join(dataDir, importedVendorFileName))).toBe(true);

    // A new upload is stamped after the old ones; the next start has nothing left to take over.
    expect((await call('PUT', '', { token, body: envelope(3) })).status).toBe(200);
    await restart();
    const after = JSON.parse((await call('GET', '?liste=1', { token })).body).versions;
    expect(after.map((version: { v: string }) => version.v)).toEqual([clock, newer, older].map(String));
  });
});

describe('versionsToKeep', () => {
  const day = 86_400_000;
  const now = Date.UTC(2025, 11, 31, 12);

  it('keeps the newest of each of 7 days, 4 weeks and 6 months', () => {
    // Two uploads a day for a year.
    const versions = Array.from({ length: 730 }, (_, i) => {
      const at = now - i * (day / 2);
      return { v: String(at), at, size: 1 };
    });
    const kept = [...versionsToKeep(versions, now)].map(Number).sort((a, b) => b - a);
    expect(kept[0]).toBe(now);
    const days = new Set(kept.map((at) => Math.floor(at / day)));
    expect(days.size).toBe(kept.length);
    const ages = kept.map((at) => Math.floor((now - at) / day));
    // 7 daily, then one per older week, then one per older month, nothing older than 6 months.
    expect(ages.filter((a) => a < 7)).toHaveLength(7);
    expect(Math.max(...ages)).toBeLessThan(186);
    expect(kept.length).toBeGreaterThanOrEqual(7 + 2 + 4);
    expect(kept.length).toBeLessThanOrEqual(7 + 4 + 6);
  });

  it('keeps the newest even when it is old', () => {
    const old = now - 400 * day;
    expect([...versionsToKeep([{ v: 'x', at: old, size: 1 }], now)]).toEqual(['x']);
  });
});

describe.each(backends)('vendor backup service under load on %s', (backend) => {
  let child: ChildProcess | null = null;
  let folder: string;

  afterEach(() => {
    if (child?.exitCode === null) child.kill('SIGKILL');
    fs.rmSync(folder, { recursive: true, force: true });
  });

  /** The most memory the process has held so far, in bytes. */
  const peakMemory = (pid: number) =>
    Number(/VmHWM:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) * 1024;

  it(
    'streams eight uploads at the size limit to storage and back without holding them',
    { timeout: 600_000 },
    async () => {
      folder = tempDir('vendor-load');
      const database = await databaseFor(backend);
      const limit = defaultMaxBackupBytes;
      const hub = await spawnHub(
        [
          '--data',
          folder,
          ...(database ? ['--database', database] : []),
          '--vendor-backup',
          // Each upload comes as from an address of its own, within the day's new ids of each.
          '--trust-proxy',
          '127.0.0.1',
        ],
        { VZ_HUB_KEY: 'YUKKODU23456' },
      );
      child = hub.child;
      const big = { ...fields(1), data: '' };
      const body = Buffer.from(
        JSON.stringify({ ...big, data: 'A'.repeat((limit - JSON.stringify(big).length - 400) & ~3) }),
      );
      const digest = createHash('sha256').update(body).digest('hex');
      const ids = Array.from({ length: 8 }, (_, n) => `${n}`.repeat(32));
      const put = (target: string, n: number, payload: Buffer) =>
        fetch(`${hub.url}/api/son-yedek/${target}`, {
          method: 'PUT',
          headers: { 'X-Yedek-Anahtar': token, 'X-Forwarded-For': `10.0.0.${n + 1}` },
          body: new Uint8Array(payload),
        });
      // Warmed up first, so that what is measured is the uploads alone.
      expect((await put('f'.repeat(32), 9, Buffer.from(envelope(1)))).status).toBe(200);
      const before = peakMemory(child.pid!);

      const answers = await Promise.all(ids.map((target, n) => put(target, n, body)));
      expect(answers.map((answer) => answer.status)).toEqual(ids.map(() => 200));
      const downloads = await Promise.all(
        ids.map(async (target) => {
          const res = await fetch(`${hub.url}/api/son-yedek/${target}`, {
            headers: { 'X-Yedek-Anahtar': token },
          });
          const hash = createHash('sha256');
          for await (const chunk of res.body!) hash.update(chunk);
          return hash.digest('hex');
        }),
      );
      expect(downloads).toEqual(ids.map(() => digest));
      expect(peakMemory(child.pid!) - before).toBeLessThan(256 * 1024 * 1024);
    },
  );
});
