/*
 * Runs hubs in process and drives the vendor backup routes over real HTTP, once on SQLite and once
 * on PostgreSQL, then checks the retention rule as a plain function. Each service test gets a new
 * data folder and database, starts its hubs through `start`, and sends requests through `call`.
 * Time comes from a `clock` variable that the hubs read, so lockouts and day-long gaps pass
 * without waiting. The hubs started are gathered in one list, which must be closed before the
 * folder is removed.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startHub, type RunningHub } from './server';
import { backends, databaseFor } from './testing/testDatabase';
import { rawRequest, tempDir } from './testing/testSupport';
import { importedVendorFileName, vendorDatabaseFileName } from './vendorBackupImport';
import { versionsToKeep } from './vendorRetention';

/**
 * Both tokens are 64 lowercase hex digits, so `wrong` passes the format check and is refused only
 * by comparison with the stored digest.
 */
const id = 'a'.repeat(32);
const token = createHash('sha256').update('anahtar').digest('hex');
const wrong = createHash('sha256').update('baska').digest('hex');
const envelope = (n: number) =>
  JSON.stringify({ app: 'Dalvora', format: 2, enc: 'AES-256-GCM', data: `veri-${n}` });

describe.each(backends)('vendor backup service on %s', (backend) => {
  let hub: RunningHub | null = null;
  const hubs: RunningHub[] = [];
  // Not reset between tests, so expectations are worked out from its current value.
  let clock = Date.UTC(2025, 5, 1, 12);
  let dataDir: string;
  let database: string | undefined;

  beforeEach(async () => {
    dataDir = tempDir('vendor');
    database = await databaseFor(backend);
  });

  afterEach(async () => {
    // `splice(0)` empties the list as it hands the hubs over, so the next test begins with none
    // and no hub is closed twice.
    await Promise.all(hubs.splice(0).map((running) => running.close()));
    hub = null;
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  /** A hub on the test's storage; with PostgreSQL, a data folder of its own, as a stateless process has. */
  async function start(folder = backend === 'postgres' && hubs.length > 0 ? tempDir('vendor') : dataDir) {
    hub = await startHub({
      port: 0,
      host: '127.0.0.1',
      dataDir: folder,
      database,
      staticDir: folder,
      key: 'HUBKOD-1234',
      log: () => {},
      // Read at each call, so advancing `clock` moves the time of hubs already running.
      now: () => clock,
      vendorBackup: true,
      maxBackupBytes: 2000,
    });
    hubs.push(hub);
    return hub;
  }

  // Emptying the list first makes `start` choose `dataDir` again, on PostgreSQL too, so the new
  // hub opens the same storage.
  async function restart() {
    await Promise.all(hubs.splice(0).map((running) => running.close()));
    return start();
  }

  // Without `on`, the request goes to the hub started last. Leaving out `token` sends no key
  // header at all, and the id goes into the path unescaped.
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
    // An id without a stored token is answered 404 before the token is looked at.
    expect((await call('GET', '?liste=1', { token })).status).toBe(404);
    for (const n of [1, 2]) {
      expect((await call('PUT', '', { token, body: envelope(n) })).status).toBe(200);
      clock += 86_400_000;
    }
    await restart();
    const list = JSON.parse((await call('GET', '?liste=1', { token })).body).versions;
    // The inner spread sorts a copy. Sorting as text is sound here because the stamps have equally
    // many digits.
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
    // A missing token counts as a wrong one.
    expect((await call('GET', '', {})).status).toBe(401);
    // Three refusals above and seven here make ten wrong tries.
    for (let i = 0; i < 7; i++) await call('GET', '', { token: wrong });
    // The right token is refused as well, because the wait is checked before the token is
    // compared.
    const locked = await call('GET', '', { token });
    expect(locked.status).toBe(429);
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(0);
    clock += 11 * 60_000;
    // Getting the first envelope back also shows that the refused PUT of `envelope(9)` replaced
    // nothing.
    expect((await call('GET', '', { token })).body).toBe(envelope(1));
  });

  it.each([
    ['a plain backup', '{"app":"Dalvora","tables":{}}', 400],
    ['a body over the limit', JSON.stringify({ enc: 'x', data: 'x'.repeat(3000) }), 413],
  ])('refuses %s and stores nothing', async (_case, body, status) => {
    await start();
    expect((await call('PUT', '', { token, body })).status).toBe(status);
    // A 404 rather than an empty list shows that the refused upload did not claim the id for its
    // token either.
    expect((await call('GET', '?liste=1', { token })).status).toBe(404);
  });

  it('answers a preflight for the backup headers and knows only well-formed ids', async () => {
    await start();
    const preflight = await call('OPTIONS');
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-headers']).toContain('X-Yedek-Anahtar');
    expect((await call('GET', '', { token, id: '../hub' })).status).toBe(404);
  });

  it('shares versions and the count of wrong tokens between hub processes on one storage', async () => {
    // The starts run one after the other, so the second sees a hub in the list: on PostgreSQL it
    // gets another folder, on SQLite it shares `dataDir`.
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
    // The clock stands still during the four uploads, so distinct stamps cannot come from time
    // passing.
    expect(new Set(same.map((answer) => JSON.parse(answer.body).v)).size).toBe(4);
    // The token set by the first upload holds on the other process too.
    expect((await call('PUT', '', { token: wrong, body: envelope(3), on: first })).status).toBe(401);
    // With the refused PUT, the first hub sees six wrong tries and the second four; only their sum
    // is ten.
    for (let i = 0; i < 9; i++) await call('GET', '', { token: wrong, on: i % 2 === 0 ? first : second });
    for (const on of [first, second]) expect((await call('GET', '', { token, on })).status).toBe(429);
  });

  it('takes over the old backup file of the data folder once, keeping its tokens and versions', async () => {
    const other = 'b'.repeat(32);
    const file = path.join(dataDir, vendorDatabaseFileName);
    const old = new Database(file);
    // In WAL mode rows can sit in a side file until the last connection closes, hence
    // `old.close()` before the hub starts.
    old.pragma('journal_mode = WAL');
    old.exec(`
      CREATE TABLE agencies (id TEXT PRIMARY KEY, token_hash TEXT NOT NULL, created_at INTEGER NOT NULL);
      CREATE TABLE versions (id TEXT NOT NULL, v TEXT NOT NULL, at INTEGER NOT NULL, size INTEGER NOT NULL,
        info TEXT NOT NULL, body TEXT NOT NULL, PRIMARY KEY (id, v));
    `);
    // The stored value is the hash of the token's hex text, not of the bytes it encodes, as the
    // service computes it.
    const digest = (text: string) => createHash('sha256').update(text).digest('hex');
    old.prepare('INSERT INTO agencies VALUES (?, ?, ?)').run(id, digest(token), 1);
    // `wrong` is the valid token of this second agency, so the checks below show that tokens stay
    // tied to their ids.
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
    // With the old name gone, a later start finds no file to import again.
    expect(fs.existsSync(file)).toBe(false);
    expect(fs.existsSync(path.join(dataDir, importedVendorFileName))).toBe(true);

    // A new upload is stamped after the old ones; the next start has nothing left to take over.
    expect((await call('PUT', '', { token, body: envelope(3) })).status).toBe(200);
    await restart();
    const after = JSON.parse((await call('GET', '?liste=1', { token })).body).versions;
    // `clock` has not moved since the upload, so its value is the new version's stamp.
    expect(after.map((version: { v: string }) => version.v)).toEqual([clock, newer, older].map(String));
  });
});

describe('versionsToKeep', () => {
  const day = 86_400_000;
  const now = Date.UTC(2025, 11, 31, 12);

  it('keeps the newest of each of 7 days, 4 weeks and 6 months', () => {
    // Two uploads a day for a year.
    const versions = Array.from({ length: 730 }, (_, i) => {
      // Steps of half a day back from noon: uploads 0 and 1 fall at noon and midnight of the same
      // UTC day, and 730 of them span 365 days.
      const at = now - i * (day / 2);
      return { v: String(at), at, size: 1 };
    });
    const kept = [...versionsToKeep(versions, now)].map(Number).sort((a, b) => b - a);
    expect(kept[0]).toBe(now);
    const days = new Set(kept.map((at) => Math.floor(at / day)));
    // Equal counts mean that no UTC day keeps two versions.
    expect(days.size).toBe(kept.length);
    const ages = kept.map((at) => Math.floor((now - at) / day));
    // 7 daily, then one per older week, then one per older month, nothing older than 6 months.
    expect(ages.filter((a) => a < 7)).toHaveLength(7);
    // 186 is six months of 31 days.
    expect(Math.max(...ages)).toBeLessThan(186);
    // The total may lie between 13 and 17, so the exact number of weekly and monthly picks is left
    // open.
    expect(kept.length).toBeGreaterThanOrEqual(7 + 2 + 4);
    expect(kept.length).toBeLessThanOrEqual(7 + 4 + 6);
  });

  it('keeps the newest even when it is old', () => {
    // 400 days is beyond the six-month reach, so only the rule for the newest version can keep it.
    const old = now - 400 * day;
    expect([...versionsToKeep([{ v: 'x', at: old, size: 1 }], now)]).toEqual(['x']);
  });
});
