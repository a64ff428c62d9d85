// Saving one collection from the instalments screen until the screen shows the new state, against
// computing the ledger alone on the same snapshot, in Chromium on the production build of a bench page:
// 10,000 contacts, 30,000 policies and 100,000 transactions.
import { createReadStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { launchBrowser } from '../e2e/browser';
import { median, ratioLine } from './harness';

const PAGE = 'bench/pages/installments.html';
const ROUNDS = 15;

interface BenchPage {
  bench: { measure(rounds: number): Promise<{ shown: number[]; ledger: number[] }> };
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

/** Serves the built files of `root` on a free loopback port. */
function serve(root: string): Promise<{ server: Server; url: string }> {
  const server = createServer(async (request, response) => {
    const path = normalize(join(root, decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)));
    const found = path.startsWith(root) && (await stat(path).catch(() => null))?.isFile();
    if (!found) return void response.writeHead(404).end();
    response.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream' });
    createReadStream(path).pipe(response);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({
        server,
        url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
      });
    }),
  );
}

const outDir = await mkdtemp(join(tmpdir(), 'vz-bench-installments-'));
const nodeEnv = process.env.NODE_ENV;
process.env.NODE_ENV = 'production';
try {
  await build({
    configFile: false,
    root: process.cwd(),
    base: './',
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    define: { __VZ_CLOUD_URL__: '""', __VZ_VENDOR_KEY__: '""' },
    build: { outDir, emptyOutDir: true, target: 'esnext', rolldownOptions: { input: PAGE } },
  });
} finally {
  process.env.NODE_ENV = nodeEnv;
}

const { server, url } = await serve(outDir);
const browser = await launchBrowser();
try {
  const page = await browser.newPage({ viewport: { width: 1366, height: 800 } });
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`${url}/${PAGE}`);
  await page.waitForFunction(
    () => (window as unknown as { benchReady?: boolean }).benchReady === true,
    null,
    {
      timeout: 300_000,
    },
  );
  const times = await page.evaluate(
    (rounds) => (window as unknown as BenchPage).bench.measure(rounds),
    ROUNDS,
  );
  console.log(
    ratioLine(
      'one collection saved on /installments until shown ÷ computeLedger alone',
      median(times.shown),
      median(times.ledger),
      1.5,
    ),
  );
} finally {
  await browser.close();
  server.close();
  await rm(outDir, { recursive: true, force: true });
}
