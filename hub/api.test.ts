/*
 * Starts a real hub on a free loopback port and checks its answers over HTTP, repeating the suite
 * for each entry of `backends`. The helpers share the module variables `dataDir`, `database`,
 * `clock` and `hub`: `beforeEach` fills them before `start` reads them, and `call` looks up
 * `hub.url` on each request, so it follows a restart. `push`, `pull` and `pullAll` are built on
 * `call` and expect status 200, which is why tests of refusals use `call` directly or write to a
 * socket. A test that needs other options closes the running hub first and then calls `start`
 * again.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultAgencyStore } from './agencies';
import { writeNewCode } from './key';
import { startHub, type HubOptions, type RunningHub } from './main';
import { openHubStorage } from './server';
import { backends, databaseFor } from './testing/testDatabase';
import { rawRequest, tempDir } from './testing/testSupport';

const key = 'TESTKOD23456';

interface Wire {
  t: string;
  r: { id: string; updatedAt: number } & Record<string, unknown>;
}

/**
 * `last` is the `since` of the next pull. `remaining` comes along only while `more` is true, so
 * the final page lacks it.
 */
interface PullAnswer {
  records: Wire[];
  last: number;
  more: boolean;
  remaining?: number;
}

let dataDir: string;
let database: string | undefined;
/**
 * Milliseconds the hub takes as the present. It stands still until a test moves it, which makes
 * lockout times exact and lets two pings be compared whole.
 */
let clock: number;
let hub: RunningHub;

/**
 * `options` is spread last, so a test can replace a default, even with undefined: `{ key:
 * undefined }` takes the fixed code away and the hub makes its own. The previous hub is not closed
 * here; its handle is simply overwritten, so the caller must close it first.
 */
async function start(options: Partial<HubOptions> = {}): Promise<RunningHub> {
  hub = await startHub({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    database,
    key,
    log: () => {},
    // A closure rather than a value, so assigning `clock` later also changes the time of a hub
    // already running.
    now: () => clock,
    ...options,
  });
  return hub;
}

/**
 * A string body is sent untouched, which lets a test send broken JSON; other values are
 * serialised. `code: null` leaves the header out, while an omitted code falls back to `key`.
 */
async function call(
  path: string,
  { method = 'GET', body, code = key }: { method?: string; body?: unknown; code?: string | null } = {},
) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (code !== null) headers['X-VZ-Key'] = code;
  const res = await fetch(hub.url + path, {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, headers: res.headers, json: text === '' ? undefined : JSON.parse(text) };
}

/**
 * `extra` comes last and may override the defaults, as `{ deleted: 1 }` does for a deleted record.
 */
function record(t: string, id: string, updatedAt: number, extra: Record<string, unknown> = {}): Wire {
  return { t, r: { id, createdAt: 1, updatedAt, deleted: 0, ...extra } };
}

/**
 * Returns the hub's own copies of the records that lost to a newer version; an empty array means
 * that the whole batch was stored.
 */
async function push(records: Wire[]): Promise<Wire[]> {
  const answer = await call('/api/push', { method: 'POST', body: { records } });
  expect(answer.status).toBe(200);
  return answer.json.rejected;
}

async function pull(since: number, limit = 1000): Promise<PullAnswer> {
  const answer = await call(`/api/pull?since=${since}&limit=${limit}`);
  expect(answer.status).toBe(200);
  return answer.json;
}

/**
 * Follows `last` from page to page until `more` is false, so the result is the full data set in
 * the hub's numbering order.
 */
async function pullAll(): Promise<Wire[]> {
  const all: Wire[] = [];
  let since = 0;
  for (;;) {
    const page = await pull(since);
    all.push(...page.records);
    since = page.last;
    if (!page.more) return all;
  }
}

// Every answer the protocol fixes is the same, byte for byte, whichever storage the hub runs on.
describe.each(backends)('on %s', (backend) => {
  // The directory, database and clock must be set before `start`, which passes them to the hub.
  beforeEach(async () => {
    dataDir = tempDir('hub');
    database = await databaseFor(backend);
    clock = 1_700_000_000_000;
    await start();
  });

  // Closes whichever hub was started last, and does so before its directory is removed from under
  // it.
  afterEach(async () => {
    await hub.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  describe('ping', () => {
    it('names the program, reports the clock and counts the records, also under /sync', async () => {
      const first = await call('/api/ping');
      expect(first.status).toBe(200);
      expect(first.json).toEqual({
        name: 'Velnor Zarvo',
        now: clock,
        instanceId: expect.any(String),
        count: 0,
        live: true,
      });

      await push([
        record('settings', 'company', 5, { value: { name: 'Deniz Sigorta' } }),
        record('contacts', 'c1', 5),
      ]);
      const second = await call('/sync/api/ping');
      expect(second.json).toMatchObject({
        instanceId: first.json.instanceId,
        company: 'Deniz Sigorta',
        count: 2,
      });

      // Time 6 beats the stored 5, so the deletion wins. The value still holds the name, so the
      // `deleted` mark alone has to make the ping drop the company.
      await push([record('settings', 'company', 6, { deleted: 1, value: { name: 'Deniz Sigorta' } })]);
      expect((await call('/api/ping')).json.company).toBeUndefined();
    });
  });

  describe('push and pull', () => {
    it('pages through every record once in growing order and reports where to go on', async () => {
      const tables = ['contacts', 'policies', 'transactions'];
      // Neighbouring records go to different tables, so the later comparison with `sent` holds
      // only if paging follows the order of pushing across tables, not table by table.
      const sent = Array.from({ length: 2300 }, (_, i) => record(tables[i % 3], `id-${i}`, 1000 + i));
      for (let i = 0; i < sent.length; i += 500) await push(sent.slice(i, i + 500));

      const pages: PullAnswer[] = [];
      let since = 0;
      do {
        pages.push(await pull(since));
        since = pages[pages.length - 1].last;
      } while (pages[pages.length - 1].more);

      // A page that has more says how many records lie after it, so a device can show how far it is.
      expect(pages.map((page) => [page.records.length, page.more, page.remaining])).toEqual([
        [1000, true, 1300],
        [1000, true, 300],
        [300, false, undefined],
      ]);
      expect(pages.flatMap((page) => page.records)).toEqual(sent);
      expect(pages[0].last).toBeLessThan(pages[1].last);

      // A pull with nothing new echoes `since` as `last`, so a device keeps its place instead of
      // falling back to 0.
      const after = await pull(since);
      expect(after).toEqual({ records: [], last: since, more: false });
    });

    it('hands a record changed while a device pages on to it once, at its latest version', async () => {
      await push(Array.from({ length: 30 }, (_, i) => record('contacts', `c${i}`, 10)));
      const first = await pull(0, 10);
      // `c3` was already on the first page (`c0` to `c9`). The change gives it a new place at the
      // end, behind the position the device has reached.
      await push([record('contacts', 'c3', 20, { name: 'yeni' })]);

      const rest: Wire[] = [];
      let since = first.last;
      for (;;) {
        const page = await pull(since, 10);
        rest.push(...page.records);
        since = page.last;
        if (!page.more) break;
      }
      expect(rest.filter((wire) => wire.r.id === 'c3')).toEqual([
        record('contacts', 'c3', 20, { name: 'yeni' }),
      ]);
      expect(new Set([...first.records, ...rest].map((wire) => wire.r.id)).size).toBe(30);
      // The 20 records not yet read plus the second copy of `c3` make 21, while the distinct ids
      // stay at 30.
      expect(rest).toHaveLength(21);
    });

    it('caps a page at 1000 records', async () => {
      await push(Array.from({ length: 500 }, (_, i) => record('audit', `a${i}`, 1)));
      // 1100 records are stored and 5000 asked for; the limit is cut to 1000, which leaves 100 for
      // a next page.
      await push(Array.from({ length: 600 }, (_, i) => record('audit', `b${i}`, 1)));
      const page = await pull(0, 5000);
      expect(page.records).toHaveLength(1000);
      expect(page.more).toBe(true);
    });

    it('keeps the newer copy by updatedAt, a tie going to the pushed record, and returns what it kept', async () => {
      // The cases build on each other: 50 loses to 100, the equal 100 replaces it, 150 replaces
      // that, and 149 then loses to 150. Reordering them changes the expected results.
      await push([record('policies', 'p1', 100, { note: 'hub' })]);
      const cases = [
        { updatedAt: 50, note: 'older', kept: 'hub' },
        { updatedAt: 100, note: 'same time', kept: 'same time' },
        { updatedAt: 150, note: 'newer', kept: 'newer' },
        { updatedAt: 149, note: 'older again', kept: 'newer' },
      ];
      for (const { updatedAt, note, kept } of cases) {
        const rejected = await push([record('policies', 'p1', updatedAt, { note })]);
        const stored = (await pullAll()).filter((wire) => wire.r.id === 'p1');
        expect(
          stored.map((wire) => wire.r.note),
          note,
        ).toEqual([kept]);
        // A refused push must return the record exactly as a pull shows it, so the device can take
        // over the hub's version at once.
        expect(rejected, note).toEqual(kept === note ? [] : stored);
      }
    });

    it('stores a batch naming one record several times as if one after the other', async () => {
      const rejected = await push([
        record('contacts', 'c1', 5, { note: 'first' }),
        record('contacts', 'c1', 3, { note: 'older' }),
        record('contacts', 'c2', 1),
        record('contacts', 'c1', 7, { note: 'last' }),
      ]);
      // The copy at time 3 is answered with what was stored at that moment, time 5, although time
      // 7 later in the same batch replaces it. That last write also moves `c1` behind `c2` in the
      // pull.
      expect(rejected).toEqual([record('contacts', 'c1', 5, { note: 'first' })]);
      expect(await pullAll()).toEqual([
        record('contacts', 'c2', 1),
        record('contacts', 'c1', 7, { note: 'last' }),
      ]);
    });

    it('keeps records of different tables with the same id apart', async () => {
      await push([record('contacts', 'x', 1), record('assets', 'x', 1)]);
      expect((await pullAll()).map((wire) => wire.t)).toEqual(['contacts', 'assets']);
    });

    it('refuses malformed pushes whole, storing nothing', async () => {
      // A valid record leads most of the batches, so the fault sits at index 1 and a hub storing
      // records as it checks them would leave a count above 0.
      const good = record('contacts', 'c1', 1);
      const cases: Array<[string, unknown, RegExp]> = [
        ['not JSON', '{"records": [', /JSON/],
        ['no records', { items: [] }, /records/],
        ['records not an array', { records: {} }, /records/],
        ['unknown table', { records: [good, record('meta', 'sync', 1)] }, /records\[1\]\.t .*"meta"/],
        ['item not an object', { records: [good, 'x'] }, /records\[1\]/],
        ['record missing', { records: [good, { t: 'contacts' }] }, /records\[1\]\.r /],
        ['id missing', { records: [good, { t: 'contacts', r: { updatedAt: 1 } }] }, /\.r\.id/],
        ['id not text', { records: [good, { t: 'contacts', r: { id: 7, updatedAt: 1 } }] }, /\.r\.id/],
        [
          'updatedAt as text',
          { records: [good, { t: 'contacts', r: { id: 'c2', updatedAt: '1' } }] },
          /updatedAt/,
        ],
      ];
      for (const [name, body, names] of cases) {
        const answer = await call('/api/push', { method: 'POST', body });
        expect(answer.status, name).toBe(400);
        expect(answer.json.error, name).toMatch(names);
      }
      expect((await call('/api/ping')).json.count).toBe(0);
    });

    it('refuses pull parameters that are not counters', async () => {
      // The `since` values and `limit=-5` fail the digits check; `limit=0` passes it and is
      // refused by the separate minimum of 1.
      for (const query of ['since=-1', 'since=abc', 'since=1.5', 'limit=0', 'limit=-5']) {
        expect((await call(`/api/pull?${query}`)).status, query).toBe(400);
      }
    });
  });

  describe('access', () => {
    it('answers 401 without the right code and accepts it as devices type it', async () => {
      expect((await call('/api/ping', { code: null })).status).toBe(401);
      expect((await call('/api/ping', { code: 'YANLISKOD234' })).status).toBe(401);
      expect((await call('/api/pull', { code: 'YANLISKOD234' })).json).toEqual({
        error: 'Bağlantı kodu hatalı',
      });
      expect((await call('/api/ping', { code: ` ${key.toLowerCase()} ` })).status).toBe(200);
    });

    it('locks an address out after 10 wrong codes until the window passes, right codes between or not', async () => {
      for (let i = 0; i < 10; i++) {
        expect((await call('/api/ping', { code: `YANLIS${i}` })).status).toBe(401);
        // Right codes in between must not clear the count. After the tenth wrong code even the
        // right one is refused, hence no check in the last round.
        if (i < 9) expect((await call('/api/ping')).status).toBe(200);
        clock += 1000;
      }
      const locked = await call('/api/ping');
      expect(locked.status).toBe(429);
      // The window of 600 seconds runs from the first wrong code, and the loop has moved the clock
      // by 10, leaving 590. Another 589 seconds leave 1, and the last second opens the address
      // again.
      expect(locked.headers.get('Retry-After')).toBe(String(600 - 10));

      clock += 589_000;
      expect((await call('/api/ping')).headers.get('Retry-After')).toBe('1');
      clock += 1000;
      expect((await call('/api/ping')).status).toBe(200);
    });

    it('answers preflights without a code and lets other origins read the answers', async () => {
      const preflight = await rawRequest(hub.url, {
        path: '/api/push',
        method: 'OPTIONS',
        headers: {
          Origin: 'capacitor://localhost',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'x-vz-key, content-type',
        },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers['access-control-allow-origin']).toBe('*');
      expect(preflight.headers['access-control-allow-headers']).toMatch(/X-VZ-Key/i);
      expect(preflight.headers['access-control-allow-headers']).toMatch(/Content-Type/i);
      // Browsers refuse credentials together with the origin `*`, and the code travels in a
      // header, so this one stays absent.
      expect(preflight.headers['access-control-allow-credentials']).toBeUndefined();

      // The refusal needs the header too, or a page from another origin could not read why it was
      // turned away.
      const answer = await call('/api/ping', { code: 'YANLIS' });
      expect(answer.headers.get('Access-Control-Allow-Origin')).toBe('*');
      expect(answer.headers.get('Access-Control-Expose-Headers')).toMatch(/Retry-After/);
    });

    it('answers 404 for unknown API paths and insurer operations, 405 for the wrong method', async () => {
      expect((await call('/api/ins/nothing', { method: 'POST', body: {} })).status).toBe(404);
      expect((await call('/api/nothing')).status).toBe(404);
      // The code is checked before the path is looked up, so a wrong code gets 401 here whatever
      // the address.
      expect((await call('/api/ins/quote', { method: 'POST', body: {}, code: 'YANLIS' })).status).toBe(401);
      const wrong = await call('/api/push');
      expect(wrong.status).toBe(405);
      expect(wrong.headers.get('Allow')).toBe('POST');
    });
  });

  describe('body size', () => {
    const limit = 8 * 1024 * 1024;

    /** Sends the start of a push body and never ends it: the status must come before the body is complete. */
    function unfinishedPush(headers: http.OutgoingHttpHeaders, chunks: string[]): Promise<number> {
      // `req.end()` is never called, so a hub that waited for the full body would leave this
      // promise open until the test times out. Once the status has resolved it, an error caused by
      // `destroy` has no effect.
      return new Promise<number>((resolve, reject) => {
        const { hostname, port } = new URL(hub.url);
        const req = http.request({
          hostname,
          port,
          path: '/api/push',
          method: 'POST',
          headers: { 'X-VZ-Key': key, ...headers },
        });
        req.on('response', (res) => {
          resolve(res.statusCode ?? 0);
          req.destroy();
        });
        req.on('error', reject);
        for (const chunk of chunks) req.write(chunk);
      });
    }

    it('refuses a body declared too large without waiting for it', async () => {
      expect(await unfinishedPush({ 'Content-Length': limit + 1 }, ['{"records":['])).toBe(413);
    });

    it('answers 413 readable by the sender for a body just over the limit, storing nothing', async () => {
      // `ş` takes two bytes in UTF-8, so half the limit in characters fills it exactly and the
      // JSON around it goes over. A hub counting characters would see about half the limit and let
      // it in.
      const filler = 'ş'.repeat(limit / 2);
      const answer = await call('/api/push', {
        method: 'POST',
        body: { records: [record('files', 'f', 1, { filler })] },
      });
      expect(answer.status).toBe(413);
      expect((await call('/api/ping')).json.count).toBe(0);
    });

    /**
     * Writes the whole request before reading anything, as a busy or slow device does: the answer must still be
     * there to read once the writing is done.
     */
    function pushWholeThenRead(framing: 'length' | 'chunked', body: Buffer): Promise<string> {
      return new Promise((resolve) => {
        const socket = net.connect(hub.port, '127.0.0.1');
        // An explicit pause keeps the `data` listener below from starting the flow; reading begins
        // in the callback of the last write.
        socket.pause();
        let answer = '';
        socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
        // An error code is added to the text instead of rejecting, so a reset connection shows up
        // in the failed match. The promise settles on `close`, which requires the hub to end the
        // connection.
        socket.on('error', (error: NodeJS.ErrnoException) => (answer += `[${error.code}]`));
        socket.on('close', () => resolve(answer));
        const length = framing === 'length' ? `Content-Length: ${body.length}` : 'Transfer-Encoding: chunked';
        socket.write(`POST /api/push HTTP/1.1\r\nHost: hub\r\nX-VZ-Key: ${key}\r\n${length}\r\n\r\n`);
        // The chunked form sends the body as one chunk: its size in hex (2 MiB is `200000`), the
        // bytes, then the zero chunk that ends the request.
        const framed =
          framing === 'length'
            ? [body]
            : [Buffer.from(`${body.length.toString(16)}\r\n`), body, Buffer.from('\r\n0\r\n\r\n')];
        socket.write(Buffer.concat(framed), () => socket.resume());
      });
    }

    it('lets a sender that writes a too large body whole before reading still read the 413', async () => {
      await hub.close();
      await start({ maxBodyBytes: 1024 });
      for (const framing of ['length', 'chunked'] as const) {
        const answer = await pushWholeThenRead(framing, Buffer.alloc(2 * 1024 * 1024, 0x20));
        expect(answer, framing).toMatch(/^HTTP\/1\.1 413 /);
        expect(answer, framing).toMatch(/\r\nConnection: close\r\n/i);
        expect(answer, framing).toContain('{"error":"Gönderilen veri çok büyük"}');
      }
    });

    it('counts a streamed body and stops it at the limit', async () => {
      await hub.close();
      await start({ maxBodyBytes: 1024 });
      // Without a declared length Node sends chunks, so the hub has to count: 12 bytes fit, and
      // the next 2001 pass 1024. The small push afterwards shows that the hub still serves others.
      expect(await unfinishedPush({}, ['{"records":[', `"${'x'.repeat(2000)}`])).toBe(413);
      const fits = await call('/api/push', {
        method: 'POST',
        body: { records: [record('contacts', 'c', 1)] },
      });
      expect(fits.status).toBe(200);
    });
  });

  describe('data set lifecycle', () => {
    it('keeps records and identity over a restart', async () => {
      await push([record('contacts', 'c1', 1)]);
      const before = (await call('/api/ping')).json;
      await hub.close();
      await start();
      expect((await call('/api/ping')).json).toEqual(before);
      expect(await pullAll()).toEqual([record('contacts', 'c1', 1)]);
    });

    it('a reset wipes the data set, names the old instance and keeps numbering upwards', async () => {
      await push([record('contacts', 'c1', 1), record('contacts', 'c2', 1)]);
      const before = (await call('/api/ping')).json;
      const lastBefore = (await pull(0)).last;

      // The reset goes through a second storage on the same data while the hub runs, so the hub
      // must notice a change it did not make itself.
      const other = await openHubStorage({ dataDir, database });
      await (await defaultAgencyStore(other)).reset();
      await other.close();

      const after = (await call('/api/ping')).json;
      expect(after.instanceId).not.toBe(before.instanceId);
      expect(after.resetFrom).toBe(before.instanceId);
      expect(after.count).toBe(0);
      expect(await pullAll()).toEqual([]);

      await push([record('contacts', 'c3', 1)]);
      const page = await pull(0);
      expect(page.records.map((wire) => wire.r.id)).toEqual(['c3']);
      // Devices keep their old `last`. If numbering began again from the bottom, `c3` could lie
      // below it and never reach them.
      expect(page.last).toBeGreaterThan(lastBefore);
    });

    it('generates a private code on first start, keeps it, and a rekey stops the old one at once', async () => {
      await hub.close();
      await start({ key: undefined });
      const first = hub.code();
      // The pattern leaves out I, O, 0 and 1, which are easily confused when typed.
      expect(first).toMatch(/^[A-HJ-NP-Z2-9]{12}$/);
      // The mask drops the file type bits; what remains must let the owner alone read and write.
      expect(fs.statSync(`${dataDir}/hub-key`).mode & 0o777).toBe(0o600);
      expect((await call('/api/ping', { code: first })).status).toBe(200);

      await hub.close();
      await start({ key: undefined });
      expect(hub.code()).toBe(first);

      // The code is rewritten in the data directory without a restart, so the running hub has to
      // pick it up by the next request.
      const next = writeNewCode(dataDir);
      expect(next).not.toBe(first);
      expect((await call('/api/ping', { code: first })).status).toBe(401);
      expect((await call('/api/ping', { code: next })).status).toBe(200);
    });
  });
});
