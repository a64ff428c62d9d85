import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHub, type RunningHub } from './server';
import { rawRequest, tempDir } from './testing/testSupport';

let root: string;
let hub: RunningHub;
const secret = 'GIZLI-ICERIK';

beforeAll(async () => {
  root = tempDir('static');
  const dist = path.join(root, 'dist');
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Velnor Zarvo</title>');
  fs.writeFileSync(path.join(dist, 'assets', 'index-a1b2c3.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dist, 'logo.svg'), '<svg/>');
  fs.writeFileSync(path.join(root, 'secret.txt'), secret);
  fs.mkdirSync(path.join(root, 'outside'));
  fs.writeFileSync(path.join(root, 'outside', 'secret.txt'), secret);
  fs.symlinkSync(path.join(root, 'secret.txt'), path.join(dist, 'leak.txt'));
  fs.symlinkSync(path.join(root, 'outside'), path.join(dist, 'linked'));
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

describe('static files', () => {
  it('never reads a file outside the build folder', async () => {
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
    for (const attempt of attempts) {
      const answer = await get(attempt);
      expect([400, 404], attempt).toContain(answer.status);
      expect(answer.body, attempt).not.toContain(secret);
      expect(answer.body, attempt).not.toContain('root:');
    }
  });

  it('serves files with their content type and caching', async () => {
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
    for (const appPath of ['/customers/42', '/sync', '/sigorta/', '/assets']) {
      const answer = await get(appPath);
      expect(answer.status, appPath).toBe(200);
      expect(answer.body, appPath).toContain('<title>Velnor Zarvo</title>');
    }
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
    expect(head.headers['content-length']).toBe('6');
    expect(head.body).toBe('');

    expect((await get('/index.html', {}, 'POST')).status).toBe(405);
  });

  it('answers 404 when the program has not been built', async () => {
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
