/*
 * Exercises syncRequest with hand-made fetch functions and, for the unreachable case, a real
 * socket. The first test records what goes out, the table checks how each failing status becomes a
 * SyncError, and the last test covers failures thrown while fetching or parsing. The message texts
 * are compared literally, so rewording one in syncRequest breaks these tests.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { SyncError, syncRequest, type FetchLike } from './syncRequest';

const config = { url: 'http://hub.test', key: 'ABCD-EFGH-1234' };
/**
 * The Response constructor throws when a 204 is given a body, hence null for that status.
 */
const answering =
  (status: number, body = '{}', headers: Record<string, string> = {}): FetchLike =>
  async () =>
    new Response(status === 204 ? null : body, { status, headers });

describe('syncRequest', () => {
  it('sends JSON with the code header to url + path, POST only with a body', async () => {
    const calls: Array<[string, RequestInit]> = [];
    const fetchFn: FetchLike = async (input, init) => {
      calls.push([input, init]);
      return new Response('{"ok":true}');
    };
    expect(await syncRequest(fetchFn, config, '/api/ping')).toEqual({ ok: true });
    await syncRequest(fetchFn, config, '/api/push', { records: [] });
    expect(calls.map(([url, init]) => [url, init.method, init.body])).toEqual([
      ['http://hub.test/api/ping', 'GET', undefined],
      ['http://hub.test/api/push', 'POST', '{"records":[]}'],
    ]);
    for (const [, init] of calls) {
      expect(init.headers).toEqual({ 'Content-Type': 'application/json', 'X-VZ-Key': 'ABCD-EFGH-1234' });
      expect(init.signal).toBeInstanceOf(AbortSignal);
    }
  });

  it.each([
    [401, {}, 'Bağlantı kodu hatalı', false],
    [429, { 'Retry-After': '120' }, 'Çok fazla hatalı kod denemesi. 120 sn sonra tekrar deneyin', false],
    [429, {}, 'Çok fazla hatalı kod denemesi. Biraz sn sonra tekrar deneyin', false],
    [413, {}, 'Gönderilen veri çok büyük', true],
    [500, {}, 'Sunucu hatası (500)', false],
    [404, {}, 'Sunucu hatası (404)', false],
  ])('maps status %i to its message', async (status, headers, message, tooLarge) => {
    // Turning the rejection into a value lets both the class and the fields be checked; a call
    // that wrongly resolved would yield `{}` and fail the instance check.
    const failure = await syncRequest(answering(status, '{}', headers), config, '/api/ping').catch((e) => e);
    expect(failure).toBeInstanceOf(SyncError);
    expect(failure).toMatchObject({ message, tooLarge });
  });

  it('maps a time-out and an endpoint that does not answer; other failures keep their message', async () => {
    // Settles only through the abort signal, so the 5 ms limit below is what ends the call.
    const hanging: FetchLike = (_input, init) =>
      new Promise((_resolve, reject) =>
        init.signal!.addEventListener('abort', () => reject(init.signal!.reason)),
      );
    await expect(syncRequest(hanging, config, '/api/ping', undefined, 5)).rejects.toThrow(
      'Bağlantı zaman aşımına uğradı',
    );

    // Listening on port 0 picks a free port; closing the server again leaves an address that
    // refuses connections.
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    await new Promise((resolve) => server.close(resolve));
    await expect(
      syncRequest(
        (input, init) => fetch(input, init),
        { ...config, url: `http://127.0.0.1:${port}` },
        '/api/ping',
      ),
    ).rejects.toThrow('Merkeze ulaşılamıyor. Aynı ağda olduğunuzdan emin olun.');

    // The status passes as 200, then parsing the HTML throws a SyntaxError, which is rethrown
    // unmapped.
    await expect(syncRequest(answering(200, '<html>'), config, '/api/ping')).rejects.toBeInstanceOf(
      SyntaxError,
    );
  });
});
