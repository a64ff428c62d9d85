import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { serveBenchPages } from './pageBuild';

/** How often a waiting benchmark says it is still setting up. */
const PROGRESS_MS = 30_000;

/**
 * Waits for the page's set-up for as long as it takes (a slow, shared machine may need minutes to
 * write a generated agency), but not for a page that has failed.
 */
async function waitForSetUp(page: Page, pageName: string): Promise<void> {
  const started = Date.now();
  const progress = setInterval(
    () => console.log(`${pageName}: still setting up (${Math.round((Date.now() - started) / 1000)} s)`),
    PROGRESS_MS,
  );
  try {
    const failed = new Promise<never>((_, reject) => {
      page.on('pageerror', (error) =>
        reject(new Error(`${pageName} failed while setting up: ${error.message}`)),
      );
      page.on('crash', () => reject(new Error(`${pageName}: the page crashed while setting up`)));
    });
    // A failure after the set-up is the measurement's to report.
    failed.catch(() => undefined);
    const ready = page.waitForFunction(
      () => (window as unknown as { benchReady?: boolean }).benchReady === true,
      null,
      { timeout: 0, polling: 500 },
    );
    await Promise.race([ready, failed]);
  } finally {
    clearInterval(progress);
  }
}

/** Opens a benchmark page of `bench/pages/`, built for production, in Chromium and hands it to `run`. */
export async function withBenchPage<T>(pageName: string, run: (page: Page) => Promise<T>): Promise<T> {
  const server = await serveBenchPages();
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    // A measurement may run long on a slow machine; only a hang would exceed this.
    page.setDefaultTimeout(0);
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(`${server.url}/bench/pages/${pageName}.html`);
    await waitForSetUp(page, pageName);
    return await run(page);
  } finally {
    await browser.close();
    await server.close();
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function ratioLine(label: string, ours: number, baseline: number, goal: number): string {
  const ratio = ours / baseline;
  return `${label}: ${ratio.toFixed(2)} (goal ≤ ${goal}; ${ours.toFixed(1)} ms vs ${baseline.toFixed(1)} ms)${ratio <= goal ? '' : '  ← over goal'}`;
}

/** A figure against its bound, for goals that are not ratios (a delay, memory grown). */
export function goalLine(label: string, value: number, unit: string, goal: number): string {
  return `${label}: ${value.toFixed(1)} ${unit} (goal ≤ ${goal} ${unit})${value <= goal ? '' : '  ← over goal'}`;
}
