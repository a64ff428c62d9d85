import { existsSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';
import type { PageServer } from '../e2e/pageServer';

const root = join(import.meta.dirname, '..');
const pagesDir = join(root, 'bench/pages');

/** Set by `npm run bench` so that the pages are built once for all benchmarks. */
export const BUILT_PAGES_ENV = 'VZ_BENCH_PAGES';

/** Builds every benchmark page as the program ships: production React, minified, no dev server. */
export async function buildBenchPages(outDir = mkdtempSync(join(tmpdir(), 'vz-bench-'))): Promise<string> {
  const input = Object.fromEntries(
    readdirSync(pagesDir)
      .filter((f) => f.endsWith('.html'))
      .map((f) => [f.replace(/\.html$/, ''), join(pagesDir, f)]),
  );
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: false,
      root,
      base: './',
      mode: 'production',
      logLevel: 'warn',
      plugins: [react()],
      define: { __VZ_CLOUD_URL__: '""', __VZ_VENDOR_KEY__: '""' },
      build: { outDir, emptyOutDir: true, target: 'es2022', rolldownOptions: { input } },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  return outDir;
}

/** The built pages, from the run's shared build or built now; served on a free loopback port. */
export async function serveBenchPages(): Promise<PageServer> {
  const shared = process.env[BUILT_PAGES_ENV];
  const outDir = shared && existsSync(shared) ? shared : await buildBenchPages();
  const server = await preview({
    configFile: false,
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const url = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!url) throw new Error('bench page server has no address');
  return { url, close: () => server.close() };
}
