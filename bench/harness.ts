import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { startPageServer } from '../e2e/pageServer';

/** Opens a benchmark page of `bench/pages/` in Chromium and hands it to `run`. */
export async function withBenchPage<T>(pageName: string, run: (page: Page) => Promise<T>): Promise<T> {
  const server = await startPageServer();
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(`${server.url}/bench/pages/${pageName}.html`);
    await page.waitForFunction(
      () => (window as unknown as { benchReady?: boolean }).benchReady === true,
      null,
      {
        timeout: 120_000,
      },
    );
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
