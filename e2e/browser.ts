import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';

// Keep Chromium off the network it cannot reach here: every one of these would try at start.
const QUIET_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function executablePath(): string {
  const path = findChromium();
  if (!path) throw new Error('Chromium not found: run `node scripts/ensure-tools.mjs` first.');
  return path;
}

/** `extraArgs`: further Chromium switches, such as a debugging port for a tool that drives it itself. */
export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: executablePath(),
    headless: true,
    args: [...QUIET_ARGS, ...extraArgs],
  });
}

/** A browser with a profile folder of its own, for tests that close and relaunch with the same data. */
export function launchProfile(
  userDataDir: string,
  options: { viewport?: { width: number; height: number } } = {},
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: executablePath(),
    headless: true,
    args: QUIET_ARGS,
    viewport: options.viewport ?? { width: 1366, height: 800 },
  });
}

export const PHONE_VIEWPORT = { width: 390, height: 844 };
export const DESKTOP_VIEWPORT = { width: 1366, height: 800 };

/** Collects console errors and uncaught page failures, so a test can assert the page stayed clean. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}
