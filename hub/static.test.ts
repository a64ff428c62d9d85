/*
 * Starts a real hub over a small build folder on disk and checks what it answers over HTTP, from
 * refused paths to caching and compression. `beforeAll` writes the folder, compresses it, spoils
 * two of the compressed twins and only then starts the hub. The tests share that `root` and `hub`
 * and leave the files alone, so their order does not matter. Requests to the shared hub go through
 * `get`, and `decoded` turns an answer back into text to compare with what was written.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncodings, precompressFolder } from './compression';
import { startHub, type RunningHub } from './server';
import { rawRequest, tempDir, type RawAnswer } from './testing/testSupport';

let root: string;
let hub: RunningHub;
/**
 * Written only to files outside the build folder, so an answer that contains it proves that a read
 * went outside.
 */
const secret = 'GIZLI-ICERIK';
// Large enough to shrink, as the built program does.
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"Poliçe ${i}"`).join(',')}];`;
/**
 * 42 characters of doctype and title plus 40 tags of 27 make 1122, so the later check for less
 * than half allows at most 560 bytes.
 */
const page = `<!doctype html><title>Velnor Zarvo</title>${'<meta name="x" content="y">'.repeat(40)}`;

beforeAll(async () => {
  root = tempDir('static');
  const dist = path.join(root, 'dist');
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), page);
  fs.writeFileSync(path.join(dist, 'assets', 'index-a1b2c3.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dist, 'assets', 'app-d4e5f6.js'), script);
  // These names get the script text whatever their extension: it is large enough to give each a
  // twin in both encodings, which the test of one tag per encoding needs.
  for (const name of ['sw.js', 'manifest.webmanifest', 'precache.json']) {
    fs.writeFileSync(path.join(dist, name), script);
  }
  fs.writeFileSync(path.join(dist, 'logo.svg'), '<svg/>');
  // 4000 equal bytes would shrink well, so a missing twin for this file comes from its type and
  // not from its size.
  fs.writeFileSync(path.join(dist, 'photo.png'), Buffer.alloc(4000, 7));
  fs.writeFileSync(path.join(dist, 'linked-twin.js'), script);
  fs.writeFileSync(path.join(dist, 'stale.js'), script);
  fs.writeFileSync(path.join(root, 'secret.txt'), secret);
  fs.mkdirSync(path.join(root, 'outside'));
  fs.writeFileSync(path.join(root, 'outside', 'secret.txt'), secret);
  // Both links have a path inside the build folder but a real location outside it, so checking the
  // path text alone would let them through.
  fs.symlinkSync(path.join(root, 'secret.txt'), path.join(dist, 'leak.txt'));
  fs.symlinkSync(path.join(root, 'outside'), path.join(dist, 'linked'));
  await precompressFolder(dist);
  // A twin that leads outside the folder, and one older than its file (left from an earlier build).
  fs.rmSync(path.join(dist, 'linked-twin.js.br'));
  // Valid Brotli on purpose: if this twin were sent, it would decode to the secret and not to the
  // script.
  fs.writeFileSync(path.join(root, 'secret.js.br'), zlib.brotliCompressSync(secret));
  fs.symlinkSync(path.join(root, 'secret.js.br'), path.join(dist, 'linked-twin.js.br'));
  const earlier = new Date(Date.now() - 60_000);
  // Sixty seconds back is enough to fail the `mtimeMs` comparison with `stale.js` in
  // `encodedTwin`.
  fs.utimesSync(path.join(dist, 'stale.js.br'), earlier, earlier);
  hub = await startHub({
    port: 0,
    host: '127.0.0.1',
    dataDir: path.join(root, 'data'),
    staticDir: dist,
    key: 'STATIKKOD234',
    log: () => {},
  });
});

afterAll(async () => {
  await hub.close();
  fs.rmSync(root, { recursive: true, force: true });
});

const get = (requestPath: string, headers: Record<string, string> = {}, method = 'GET') =>
  rawRequest(hub.url, { path: requestPath, headers, method });

function decoded(answer: RawAnswer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(answer.bytes).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(answer.bytes).toString();
  return answer.body;
}

describe('static files', () => {
  it('never reads a file outside the build folder', async () => {
    // `safeRelativePath` gives null, hence 400, for `..` segments, for encoded slashes,
    // backslashes and NUL, and for `%E0%A4%A`, whose last escape is cut short so that
    // `decodeURIComponent` throws. The two link paths pass that step, are turned down by
    // `fileInside`, and end as 404 because they have an extension.
    const attempts = [
      '/../secret.txt',
      '/assets/../../secret.txt',
      '/%2e%2e/secret.txt',
      '/assets/%2E%2E/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/..%2Fsecret.txt',
      '/..%5csecret.txt',
      '/..\\secret.txt',
      '/%2e%2e%5csecret.txt',
      '/index.html%00.js',
      '/%E0%A4%A',
      '/leak.txt',
      '/linked/secret.txt',
      `/${'../'.repeat(8)}etc/passwd`,
    ];
    for (const acceptEncoding of ['br', 'gzip', 'identity']) {
      for (const attempt of [...attempts, '/secret.js.br', '/../secret.js.br']) {
        const answer = await get(attempt, { 'Accept-Encoding': acceptEncoding });
        const label = `${attempt} (${acceptEncoding})`;
        expect([400, 404], label).toContain(answer.status);
        // Without this check the secret could sit in compressed bytes, where the search in the
        // next line would miss it.
        expect(answer.headers['content-encoding'], label).toBeUndefined();
        expect(answer.body, label).not.toContain(secret);
        expect(answer.body, label).not.toContain('root:');
      }
      // A twin that is a link out of the folder, or older than its file, is never sent: the file is.
      for (const name of ['/linked-twin.js', '/stale.js']) {
        const answer = await get(name, { 'Accept-Encoding': acceptEncoding });
        expect(answer.status, name).toBe(200);
        // Only the `.br` twins were spoiled: a client that takes just Brotli gets the plain file,
        // while gzip still has its good twin.
        expect(answer.headers['content-encoding'], name).toBe(acceptEncoding === 'gzip' ? 'gzip' : undefined);
        expect(decoded(answer), name).toBe(script);
      }
    }
  });

  it('serves files with their content type and caching', async () => {
    // `/` becomes an empty relative path and falls through to `index.html`. The handler looks a
    // path up as given, so `?v=2` must be cut off before it gets there, or the file would not be
    // found.
    const cases = [
      { path: '/', type: 'text/html; charset=utf-8', cache: 'no-cache' },
      { path: '/index.html', type: 'text/html; charset=utf-8', cache: 'no-cache' },
      { path: '/logo.svg', type: 'image/svg+xml', cache: 'no-cache' },
      { path: '/assets/index-a1b2c3.js', type: 'text/javascript; charset=utf-8', cache: /immutable/ },
      { path: '/assets/index-a1b2c3.js?v=2', type: 'text/javascript; charset=utf-8', cache: /immutable/ },
    ];
    for (const { path: requestPath, type, cache } of cases) {
      const answer = await get(requestPath);
      expect(answer.status, requestPath).toBe(200);
      expect(answer.headers['content-type'], requestPath).toBe(type);
      expect(answer.headers['cache-control'], requestPath).toMatch(cache);
    }
    expect((await get('/assets/index-a1b2c3.js')).body).toBe('console.log(1)');
  });

  it('answers app paths with index.html but missing files with 404', async () => {
    // `/assets` gets the page because the handler tests for the prefix `assets/` with its slash,
    // and a folder is not a file it can send.
    for (const appPath of ['/customers/42', '/sync', '/sigorta/', '/assets']) {
      const answer = await get(appPath);
      expect(answer.status, appPath).toBe(200);
      expect(answer.body, appPath).toContain('<title>Velnor Zarvo</title>');
    }
    // `/assets/sub` has no extension, yet anything missing below `assets/` is a 404; elsewhere an
    // extension such as `.png` decides.
    for (const missing of ['/assets/gone-123.js', '/favicon.png', '/assets/sub']) {
      expect((await get(missing)).status, missing).toBe(404);
    }
  });

  it('revalidates with the ETag, answers HEAD without a body and refuses other methods', async () => {
    const first = await get('/logo.svg');
    const again = await get('/logo.svg', { 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body).toBe('');

    const head = await get('/logo.svg', {}, 'HEAD');
    expect(head.status).toBe(200);
    // `<svg/>` is 6 bytes: HEAD reports the length a GET would send, though no body follows.
    expect(head.headers['content-length']).toBe('6');
    expect(head.body).toBe('');

    expect((await get('/index.html', {}, 'POST')).status).toBe(405);
  });

  it('reads the encodings a request accepts, Brotli first', () => {
    // The order is the hub's own: `br;q=0.2` still comes before `gzip;q=0.9`. A weight of 0 rules
    // an encoding out even next to `*`, and an empty or absent header accepts neither.
    const cases: [string | undefined, string[]][] = [
      ['gzip, deflate, br, zstd', ['br', 'gzip']],
      ['br;q=0.2, gzip;q=0.9', ['br', 'gzip']],
      ['br;q=0, gzip', ['gzip']],
      ['GZIP', ['gzip']],
      ['*', ['br', 'gzip']],
      ['*;q=0.5, br;q=0', ['gzip']],
      ['deflate, identity', []],
      ['', []],
      [undefined, []],
    ];
    for (const [header, expected] of cases)
      expect(acceptedEncodings(header), String(header)).toEqual(expected);
  });

  it('sends the compressed twin the request accepts, with its length, and text as it is to others', async () => {
    const cases = [
      { accept: 'gzip, deflate, br', encoding: 'br' },
      { accept: 'gzip', encoding: 'gzip' },
      { accept: 'br;q=0, gzip', encoding: 'gzip' },
      { accept: '', encoding: undefined },
    ];
    for (const { accept, encoding } of cases) {
      for (const [requestPath, content] of [
        ['/assets/app-d4e5f6.js', script],
        ['/', page],
        ['/customers/42', page],
      ] as const) {
        const label = `${requestPath} (${accept})`;
        const answer = await get(requestPath, { 'Accept-Encoding': accept });
        expect(answer.status, label).toBe(200);
        expect(answer.headers['content-encoding'], label).toBe(encoding);
        // Expected on the plain answer too, or a shared cache could hand its stored copy to a
        // client that accepts other encodings.
        expect(answer.headers.vary, label).toBe('Accept-Encoding');
        expect(Number(answer.headers['content-length']), label).toBe(answer.bytes.length);
        expect(decoded(answer), label).toBe(content);
        // `content.length` counts characters, and `ç` takes two bytes in UTF-8, so for the script
        // this limit is stricter than half its size in bytes.
        if (encoding) expect(answer.bytes.length, label).toBeLessThan(content.length / 2);
      }
    }
    // Pictures are compressed already, and a file too small to shrink has no twin: both go as they are.
    expect(fs.existsSync(path.join(root, 'dist', 'photo.png.br'))).toBe(false);
    expect(fs.existsSync(path.join(root, 'dist', 'logo.svg.br'))).toBe(false);
    for (const name of ['/photo.png', '/logo.svg']) {
      const answer = await get(name, { 'Accept-Encoding': 'br, gzip' });
      expect(answer.headers['content-encoding'], name).toBeUndefined();
      expect(Number(answer.headers['content-length']), name).toBe(answer.bytes.length);
    }
    expect((await get('/photo.png', { 'Accept-Encoding': 'br' })).headers.vary).toBeUndefined();
  });

  it('keeps the caching of every file kind under every encoding: a tag per encoding, 304 and HEAD', async () => {
    const kinds = [
      { path: '/assets/app-d4e5f6.js', cache: 'public, max-age=31536000, immutable' },
      { path: '/index.html', cache: 'no-cache' },
      { path: '/sw.js', cache: 'no-cache' },
      { path: '/manifest.webmanifest', cache: 'no-cache' },
      { path: '/precache.json', cache: 'no-cache' },
    ];
    for (const { path: requestPath, cache } of kinds) {
      const tags = new Map<string, string>();
      for (const accept of ['br', 'gzip', 'identity']) {
        const label = `${requestPath} (${accept})`;
        const headers = { 'Accept-Encoding': accept };
        const full = await get(requestPath, headers);
        expect(full.headers['cache-control'], label).toBe(cache);
        const etag = String(full.headers.etag);
        tags.set(accept, etag);

        // `matchesTag` splits the header at commas, so the current tag must be found behind one
        // that does not match.
        const again = await get(requestPath, { ...headers, 'If-None-Match': `"other", ${etag}` });
        expect(again.status, label).toBe(304);
        expect(again.bytes.length, label).toBe(0);
        expect(again.headers.etag, label).toBe(etag);
        expect(again.headers['cache-control'], label).toBe(cache);
        expect(again.headers.vary, label).toBe('Accept-Encoding');

        const head = await get(requestPath, headers, 'HEAD');
        expect(head.status, label).toBe(200);
        expect(head.bytes.length, label).toBe(0);
        for (const name of [
          'content-type',
          'content-length',
          'content-encoding',
          'cache-control',
          'etag',
          'vary',
        ]) {
          expect(head.headers[name], `${label} ${name}`).toBe(full.headers[name]);
        }
      }
      // The three tags share the size and time of the source file and differ only in their ending:
      // `-br`, `-gzip` or none.
      expect(new Set(tags.values()).size, requestPath).toBe(3);
      // A tag got under one encoding does not stand for the bytes of another.
      const crossed = await get(requestPath, { 'Accept-Encoding': 'br', 'If-None-Match': tags.get('gzip')! });
      expect(crossed.status, requestPath).toBe(200);
      expect(crossed.headers['content-encoding'], requestPath).toBe('br');
    }
  });

  it('answers 404 when the program has not been built', async () => {
    // The handler looks up the build folder on each request, so a hub can start without one; the
    // 404 then comes from `realPath` giving null. It gets its own data folder because the shared
    // hub is still running on the other.
    const bare = await startHub({
      port: 0,
      host: '127.0.0.1',
      dataDir: path.join(root, 'data-bare'),
      staticDir: path.join(root, 'no-dist'),
      key: 'STATIKKOD234',
      log: () => {},
    });
    try {
      expect((await rawRequest(bare.url, { path: '/' })).status).toBe(404);
    } finally {
      await bare.close();
    }
  });
});
