import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { startHub, type RunningHub } from './server';
import { rawRequest, tempDir } from './testSupport';
import { versionsToKeep } from './vendorRetention';

const id = 'a'.repeat(32);
const token = createHash('sha256').update('anahtar').digest('hex');
const envelope = (n: number) =>
  JSON.stringify({ app: 'Dalvora', format: 2, enc: 'AES-256-GCM', data: `veri-${n}` });

let hub: RunningHub | null = null;
let clock = Date.UTC(2025, 5, 1, 12);
afterEach(async () => {
  await hub?.close();
  hub = null;
});

async function start(dataDir = tempDir('vendor')) {
  hub = await startHub({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    staticDir: dataDir,
    key: 'HUBKOD-1234',
    log: () => {},
    now: () => clock,
    vendorBackup: true,
    maxBackupBytes: 2000,
  });
  return { hub, dataDir };
}

function call(method: string, query = '', options: { token?: string; body?: string; id?: string } = {}) {
  return rawRequest(hub!.url, {
    method,
    path: `/api/son-yedek/${options.id ?? id}${query}`,
    headers: options.token === undefined ? {} : { 'X-Yedek-Anahtar': options.token },
    body: options.body,
  });
}

describe('vendor backup service', () => {
  it('keeps versions per agency, lists them newest first and serves each, across a restart', async () => {
    const { dataDir } = await start();
    expect((await call('GET', '?liste=1', { token })).status).toBe(404);
    for (const n of [1, 2]) {
      expect((await call('PUT', '', { token, body: envelope(n) })).status).toBe(200);
      clock += 86_400_000;
    }
    await hub!.close();
    await start(dataDir);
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
    const wrong = createHash('sha256').update('baska').digest('hex');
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

  it('answers a preflight for the backup headers and knows only well-formed ids', async () => {
    await start();
    const preflight = await call('OPTIONS');
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-headers']).toContain('X-Yedek-Anahtar');
    expect((await call('GET', '', { token, id: '../hub' })).status).toBe(404);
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
