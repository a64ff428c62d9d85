/*
 * Tests where insurer calls are routed and which text the user gets when one fails. Routing is
 * checked with plain settings and a fake bridge. Server calls run over real HTTP against a started
 * test hub, a small server that answers with whatever status its path names, and one that never
 * answers. The shared servers start before the tests and are closed after them.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningHub } from '../../hub/main';
import { startTestHub } from '../../hub/testing/testSupport';
import type { VzDesktop } from '../host/desktopBridge';
import type { SyncConfig } from '../sync/syncRequest';
import { connectionPlace, createInsurerCall, NOT_SUPPORTED, NOWHERE, type CallSetting } from './insurerCall';

const key = 'TESTKOD23456';
let hub: RunningHub;
let stopHub: () => Promise<void>;
/** Answers every request with the status and body of its path: `/404/...`, `/500/...`. */
let olderHub: http.Server;
let olderUrl: string;

beforeAll(async () => {
  ({ hub, stop: stopHub } = await startTestHub('ins-client', key));
  olderHub = http.createServer((req, res) => {
    // The status is the first path segment: a request to /404/api/ins/adapters splits into an
    // empty string, "404" and the rest, so index 1 gives 404.
    const status = Number(req.url!.split('/')[1]);
    // The body has a message but no error field, so the client finds no text of its own in it and
    // must fall back to the status number.
    res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify({ message: 'x' }));
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // the address is read after this wait.
  await new Promise<void>((resolve) => olderHub.listen(0, '127.0.0.1', resolve));
  olderUrl = `http://127.0.0.1:${(olderHub.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await stopHub();
  await new Promise((resolve) => olderHub.close(resolve));
});

const bridge = (answer: unknown): Pick<VzDesktop, 'ins'> => ({ ins: async () => answer });
const server = (url: string, code = key): SyncConfig => ({ url, key: code });
/**
 * Fixes the setting for one call, so no test depends on the configuration of the device.
 */
const callWith = (setting: CallSetting) => createInsurerCall({ setting: async () => setting });

describe('where insurer connections run', () => {
  // The two rows with both a host and an address differ only in auto, which shows that this flag
  // alone moves the call from desktop to server.
  it.each<[string, CallSetting, ReturnType<typeof connectionPlace>]>([
    ['desktop host, no sync address', { sync: null, desktop: bridge({}) }, 'desktop'],
    [
      'desktop host, its own hub set automatically',
      { sync: { ...server('http://x'), auto: true }, desktop: bridge({}) },
      'desktop',
    ],
    [
      'desktop host, a server chosen by hand',
      { sync: { ...server('http://x'), auto: false }, desktop: bridge({}) },
      'server',
    ],
    ['phone synced with a server', { sync: server('http://x'), desktop: null }, 'server'],
    ['phone connected nowhere', { sync: null, desktop: null }, null],
  ])('%s', (_, setting, place) => {
    expect(connectionPlace(setting)).toBe(place);
  });

  it('goes through the bridge in the desktop host', async () => {
    await expect(callWith({ sync: null, desktop: bridge({ offers: [] }) })('quote', {})).resolves.toEqual({
      offers: [],
    });
    // A bridge object without the ins function stands for a desktop host that is present but
    // cannot run these calls.
    await expect(callWith({ sync: null, desktop: {} })('adapters')).rejects.toThrow(
      'Masaüstü uygulamasını güncelleyin',
    );
  });
});

describe('insurer calls to a server', () => {
  it('reads the catalog of the real hub', async () => {
    const catalog = await callWith({ sync: server(hub.url), desktop: null })<{ local: boolean }>('adapters');
    expect(catalog).toMatchObject({ local: false, adminSet: false });
  });

  // Some settings are functions because this table is evaluated while tests are being collected,
  // before beforeAll has set hub and olderUrl. Reading those addresses directly here would fail.
  it.each([
    ['connected nowhere', { sync: null, desktop: null }, NOWHERE],
    ['a wrong code', { sync: () => server(hub.url, 'YANLISKOD99'), desktop: null }, 'Bağlantı kodu hatalı'],
    [
      'an older hub without connections (404)',
      { sync: () => server(`${olderUrl}/404`), desktop: null },
      NOT_SUPPORTED,
    ],
    [
      'a 500 without an error text',
      { sync: () => server(`${olderUrl}/500`), desktop: null },
      'Sunucu hatası (500)',
    ],
    [
      'a refused connection',
      { sync: () => server('http://127.0.0.1:9'), desktop: null },
      'Sunucuya ulaşılamıyor. İnternet / Wi-Fi bağlantınızı kontrol edin.',
    ],
    [
      'the hub’s own error text',
      { sync: () => server(hub.url), desktop: null, op: 'quote' },
      'Bu şirket için bağlantı kurulmamış',
    ],
  ] as const)('fails with its text on %s', async (_, given, text) => {
    const sync = typeof given.sync === 'function' ? given.sync() : given.sync;
    const op = 'op' in given ? given.op : 'adapters';
    // The quote operation needs a request that gets as far as the insurer lookup, so that the hub
    // answers with its own error about the missing connection.
    const body =
      op === 'quote'
        ? { insurerId: 'i-x', request: { branch: 'trafik', startDate: '2026-01-01', insured: {} } }
        : {};
    await expect(callWith({ sync, desktop: null })(op, body)).rejects.toThrow(text);
  });

  it('gives up after its time-out', async () => {
    // Accepts the request and never replies, so only the client's limit of 200 ms can end the
    // call.
    const silent = http.createServer(() => {});
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
    const call = createInsurerCall({
      setting: async () => ({ sync: server(url), desktop: null }),
      timeoutMs: 200,
    });
    await expect(call('adapters')).rejects.toThrow('Şirket zamanında yanıt vermedi');
    // Closing a server waits for its open connections, so the unanswered one is cut first to keep
    // the test from hanging.
    silent.closeAllConnections();
    await new Promise((resolve) => silent.close(resolve));
  });
});
