// First opening of the program as `npm start` serves it: Lighthouse's scores on its simulated mobile network
// and on desktop, and the JavaScript bytes on the wire before the first screen shows (the first-run welcome
// on a new device, the lock screen on a set-up one). Run: npx tsx bench/lighthouse.bench.ts [runs]
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import desktopConfig from 'lighthouse/core/config/desktop-config.js';
import type { Browser, Locator, Page } from 'playwright-core';
import { storeRows } from '../e2e/agency';
import { launchBrowser } from '../e2e/browser';
import { startHubProcess } from '../e2e/hubProcess';
import { buildProgram } from '../e2e/programBuild';
import { median } from './harness';

/**
 * Sets the number of Lighthouse runs for mobile and for desktop each. The start-up bytes are
 * measured once whatever it is.
 */
const runs = Number(process.argv[2] ?? 3);
const startupGoalBytes = 200_000;
const categories = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
// The app PIN of a set-up device, as the first run stores it (its length is all the lock screen reads).
const storedPin = `p2$${'0'.repeat(32)}$${'0'.repeat(64)}$6`;

/**
 * The port must be known before the browser starts, because Chromium's debugging flag and
 * Lighthouse both need the same one. The system picks it through port 0, and it is handed out only
 * after the probing server has closed.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Script bytes on the wire (and unpacked) from `open` until `shown` is on the screen, with nothing cached. */
async function startupScripts(page: Page, open: () => Promise<unknown>, shown: Locator) {
  const cdp = await page.context().newCDPSession(page);
  // Chromium sends no network events until this is enabled. The listeners below must also be in
  // place before `open` runs, or the first scripts would be missed.
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // A service worker could answer from its own cache, and those bytes would never cross the wire.
  await cdp.send('Network.setBypassServiceWorker', { bypass: true });
  // Only the response event is checked for the resource type; the data and finish events are
  // matched to scripts through the request id kept here.
  const scripts = new Set<string>();
  let wire = 0;
  let unpacked = 0;
  cdp.on('Network.responseReceived', (event) => {
    if (event.type === 'Script') scripts.add(event.requestId);
  });
  cdp.on('Network.dataReceived', (event) => {
    if (scripts.has(event.requestId)) unpacked += event.dataLength;
  });
  cdp.on('Network.loadingFinished', (event) => {
    // Added only when a script has finished loading. One still under way when `shown` appears
    // counts among the files but not in the wire bytes.
    if (scripts.has(event.requestId)) wire += event.encodedDataLength;
  });
  await open();
  await shown.waitFor();
  const measured = { wire, unpacked, files: scripts.size };
  await cdp.detach();
  return measured;
}

function startupLine(label: string, { wire, unpacked, files }: Awaited<ReturnType<typeof startupScripts>>) {
  const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
  return `start-up JavaScript on the wire, ${label}: ${kb(wire)} (goal ≤ ${kb(startupGoalBytes)}; ${files} files, ${kb(unpacked)} unpacked)${wire <= startupGoalBytes ? '' : '  ← over goal'}`;
}

async function measureStartup(browser: Browser, url: string): Promise<string[]> {
  // Both pages share this context and so its storage, which is how the rows stored through the
  // first page make the second one open on the lock screen. The welcome screen has to be measured
  // before that.
  const context = await browser.newContext();
  try {
    const welcome = await context.newPage();
    const fresh = await startupScripts(
      welcome,
      () => welcome.goto(`${url}/`),
      welcome.getByText('Acentemi kuruyorum'),
    );
    await storeRows(
      welcome,
      { onboarded: true, pin: storedPin },
      { settings: [{ id: 'company', value: { name: 'Ölçüm Sigorta' } }] },
    );
    const lock = await context.newPage();
    const setUp = await startupScripts(
      lock,
      () => lock.goto(`${url}/`),
      lock.getByRole('heading', { name: 'Şifrenizi girin' }),
    );
    return [startupLine('first-run welcome', fresh), startupLine('lock screen', setUp)];
  } finally {
    await context.close();
  }
}

interface Scores {
  scores: Record<(typeof categories)[number], number>;
  fcp: number;
  lcp: number;
  tbt: number;
}

async function audit(url: string, port: number, desktop: boolean): Promise<Scores> {
  const result = await lighthouse(
    url,
    { port, output: 'json', logLevel: 'error', onlyCategories: [...categories] },
    desktop ? desktopConfig : undefined,
  );
  if (!result) throw new Error('Lighthouse returned no result');
  const { lhr } = result;
  // Lighthouse can return a report even when the page failed to load, so the error inside it is
  // checked too.
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  // Lighthouse scores run from 0 to 1: 0.97 becomes 97. A category without a score becomes 0 and
  // so misses its goal.
  const scores = Object.fromEntries(
    categories.map((id) => [id, Math.round((lhr.categories[id]?.score ?? 0) * 100)]),
  ) as Scores['scores'];
  // A missing figure shows as NaN in the output, where a 0 would look like an excellent time.
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    scores,
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
  };
}

function scoreLine(label: string, all: Scores[], goal: number): string {
  const performance = median(all.map((run) => run.scores.performance));
  // The run whose performance is the median one speaks for the others.
  const middle = all.find((run) => run.scores.performance === performance) ?? all[0]!;
  const { scores } = middle;
  // Judged on the chosen run alone; the other runs' accessibility, best practices and SEO scores
  // are not printed.
  const rest = scores.accessibility === 100 && scores['best-practices'] === 100 && scores.seo === 100;
  const over = performance < goal || !rest;
  return (
    `Lighthouse ${label}: performance ${performance} (goal ≥ ${goal}; runs ${all.map((run) => run.scores.performance).join(', ')}), ` +
    `accessibility ${scores.accessibility}, best practices ${scores['best-practices']}, SEO ${scores.seo} (goal 100); ` +
    `FCP ${(middle.fcp / 1000).toFixed(1)} s, LCP ${(middle.lcp / 1000).toFixed(1)} s, TBT ${Math.round(middle.tbt)} ms` +
    (over ? '  ← over goal' : '')
  );
}

const outDir = mkdtempSync(join(tmpdir(), 'vz-lighthouse-'));
console.log('building the program for production…');
await buildProgram(outDir);
/**
 * The hub serves the folder just built, so the build has to finish first.
 */
const hub = await startHubProcess({ staticDir: outDir });
const port = await freePort();
const browser = await launchBrowser([`--remote-debugging-port=${port}`]);
try {
  for (const line of await measureStartup(browser, hub.url)) console.log(line);
  for (const [label, desktop, goal] of [
    ['mobile', false, 90],
    ['desktop', true, 98],
  ] as const) {
    const all: Scores[] = [];
    // One audit at a time, since audits running side by side would slow each other down and lower
    // the scores.
    for (let run = 0; run < runs; run++) all.push(await audit(`${hub.url}/`, port, desktop));
    console.log(scoreLine(label, all, goal));
  }
} finally {
  // The browser goes first, then the hub it talks to, and last the folder that hub serves from.
  await browser.close();
  await hub.stop();
  rmSync(outDir, { recursive: true, force: true });
}
