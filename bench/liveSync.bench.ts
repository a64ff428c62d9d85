// Live sync in Chromium, on the program's production build served by real hubs: how soon a customer saved in
// one browser is in the open customer list of another (10 saves, on one SQLite hub and with the two browsers
// on two hub processes of one PostgreSQL), and how soon both are live again, holding every change saved while
// the hub was away, after it starts again. Run: npx tsx bench/liveSync.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import pg from 'pg';
import { build } from 'vite';
import { connectOnSyncPage, customerForm, liveState, onlyHub, openAgency, storeRows } from '../e2e/agency';
import { DESKTOP_VIEWPORT, launchProfile } from '../e2e/browser';
import { startHubProcess, type RunningHub } from '../e2e/hubProcess';
import { startPostgres } from '../scripts/postgres.mjs';
import { goalLine, median } from './harness';

const key = 'CANLIOLCUM2345';
const saves = 10;
/** Long enough for the devices' pauses between attempts to grow to their longest. */
const hubAwayMs = 45_000;

const work = mkdtempSync(join(tmpdir(), 'vz-bench-live-'));
const dist = join(work, 'dist');
console.log('building the program for production…');
const nodeEnv = process.env.NODE_ENV;
process.env.NODE_ENV = 'production';
await build({ logLevel: 'error', mode: 'production', build: { outDir: dist, emptyOutDir: true } });
process.env.NODE_ENV = nodeEnv;

const contexts: BrowserContext[] = [];
const hubs = new Set<RunningHub>();

async function hub(options: { dataDir?: string; port?: number; database?: string } = {}) {
  const started = await startHubProcess({ key, staticDir: dist, ...options });
  hubs.add(started);
  return started;
}

async function stopHub(which: RunningHub): Promise<void> {
  hubs.delete(which);
  await which.stop();
}

async function browser(): Promise<BrowserContext> {
  const context = await launchProfile(mkdtempSync(join(work, 'profile-')), { viewport: DESKTOP_VIEWPORT });
  // Every hub of the run listens on loopback under this name; nothing else is reachable.
  await onlyHub(context, 'http://localhost:');
  contexts.push(context);
  return context;
}

const isLive = async (page: Page) => (await liveState(page)) === 'true';

async function untilLive(page: Page): Promise<void> {
  while (!(await isLive(page))) await page.waitForTimeout(100);
}

/** Two browsers of one agency, each connected to its hub and showing the customer list. */
async function twoDevices(hubA: RunningHub, hubB: RunningHub): Promise<[Page, Page]> {
  const a = (await openAgency(await browser(), hubA.url, 'Ölçüm Sigorta')).page;
  await connectOnSyncPage(a, hubA.url, key);
  const b = await (await browser()).newPage();
  await b.goto(`${hubB.url}/`);
  await b.getByText('Acentemi kuruyorum').waitFor();
  await storeRows(b, { onboarded: true }, {});
  await b.reload();
  await connectOnSyncPage(b, hubB.url, key);
  for (const [page, at] of [
    [a, hubA],
    [b, hubB],
  ] as const) {
    await page.goto(`${at.url}/#/customers`);
    await page.getByRole('heading', { name: 'Müşteriler' }).waitFor();
    await untilLive(page);
  }
  return [a, b];
}

/** Back to the customer list within the page: no reload, which also works while the hub is away. */
async function toCustomers(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = '#/customers'));
  await page.getByRole('heading', { name: 'Müşteriler' }).waitFor();
}

/** Resolves with the wall-clock time at which `name` shows on the page. */
function shows(page: Page, name: string): Promise<number> {
  // No named functions inside: the page does not have the helper that the bundler would name them with.
  return page.evaluate(
    (wanted) =>
      new Promise<number>((resolve) => {
        if (document.body.textContent?.includes(wanted)) return resolve(Date.now());
        const observer = new MutationObserver(() => {
          if (!document.body.textContent?.includes(wanted)) return;
          observer.disconnect();
          resolve(Date.now());
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      }),
    name,
  );
}

async function tenSaves(label: string, a: Page, b: Page): Promise<void> {
  const delays: number[] = [];
  for (let i = 1; i <= saves; i++) {
    const name = `${label} Müşteri ${i}`;
    const save = await customerForm(a, name);
    const arrived = shows(b, name);
    const clicked = Date.now();
    await save.click();
    delays.push((await arrived) - clicked);
    await toCustomers(a);
  }
  console.log(`${label}, from the save in one browser to the other's list: ${delays.join(', ')} ms`);
  console.log(goalLine(`${label}, median`, median(delays), 'ms', 1500));
  console.log(goalLine(`${label}, worst`, Math.max(...delays), 'ms', 3000));
}

const cluster = await startPostgres();
try {
  {
    const one = await hub();
    const [a, b] = await twoDevices(one, one);
    await tenSaves('one SQLite hub', a, b);

    const port = Number(new URL(one.url).port);
    await stopHub(one);
    const awayA = await customerForm(a, 'Yokken A');
    await awayA.click();
    const awayB = await customerForm(b, 'Yokken B');
    await awayB.click();
    for (const page of [a, b]) await toCustomers(page);
    await a.waitForTimeout(hubAwayMs);
    const startedAt = Date.now();
    await hub({ dataDir: one.dataDir, port });
    const ready = async (page: Page) =>
      (await isLive(page)) &&
      ((await page.textContent('body')) ?? '').includes('Yokken A') &&
      ((await page.textContent('body')) ?? '').includes('Yokken B');
    while (!((await ready(a)) && (await ready(b)))) await a.waitForTimeout(100);
    console.log(
      goalLine(
        `hub away ${hubAwayMs / 1000} s, then both browsers live and holding both changes after`,
        (Date.now() - startedAt) / 1000,
        's',
        35,
      ),
    );
  }
  {
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query('CREATE DATABASE bench_live');
    await admin.end();
    const url = new URL(cluster.url);
    url.pathname = '/bench_live';
    const first = await hub({ database: url.href });
    const second = await hub({ database: url.href });
    const [a, b] = await twoDevices(first, second);
    await tenSaves('two PostgreSQL hub processes', a, b);
  }
} finally {
  await Promise.all(contexts.map((context) => context.close()));
  await Promise.all([...hubs].map((running) => running.stop()));
  cluster.stop();
  rmSync(work, { recursive: true, force: true });
}
