import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openAgency } from './agency';
import { launchProfile } from './browser';
import { startHubProcess, type RunningHub } from './hubProcess';

/**
 * Held outside the test so that the hub is also stopped when an assertion fails early.
 */
let hub: RunningHub | undefined;
afterAll(() => hub?.stop());

describe('the web app offline', () => {
  it('opens from its cache and works on local data once the hub is gone; the API never comes from the cache', async () => {
    hub = await startHubProcess();
    const context = await launchProfile(mkdtempSync(join(tmpdir(), 'vz-offline-')));
    const { page } = await openAgency(context, hub.url, 'Çevrimdışı Sigorta', {
      contacts: [{ id: 'c1', name: 'Ayşe Yılmaz', type: 'customer' }],
    });
    await page.waitForFunction(async () => !!(await navigator.serviceWorker.ready).active);
    // The first page was loaded before the cache took control; one more visit goes through it.
    await page.reload();
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await page.goto(`${hub.url}/#/customers`);
    await page.getByText('Ayşe Yılmaz').first().waitFor();
    // Files loaded on first use (document renderer, PDF writer, fonts) are kept before going offline.
    const { files, missing } = await page.evaluate(async () => {
      const files: string[] = await (await fetch('./precache.json')).json();
      const cache = await caches.open('dalvora-v1');
      const kept = await Promise.all(files.map(async (file) => ((await cache.match(file)) ? '' : file)));
      return { files, missing: kept.filter(Boolean) };
    });
    expect(missing).toEqual([]);
    // The built files themselves: the hub's compressed twins of them are never asked for by name.
    expect(files.filter((file) => /\.(br|gz)$/.test(file))).toEqual([]);

    await hub.stop();
    await page.reload();
    await page.getByText('Ayşe Yılmaz').first().waitFor();
    await page.getByRole('button', { name: 'Yeni Müşteri' }).waitFor();
    // Screens loaded on first use open offline too, also those never opened online.
    for (const [route, heading] of [
      ['reports', 'Raporlar'],
      ['settings/company', 'Acente bilgileri'],
    ]) {
      await page.goto(`${hub.url}/#/${route}`);
      await page.getByRole('heading', { name: heading, level: 1 }).waitFor();
    }
    const ping = await page.evaluate(() =>
      fetch('./api/ping').then(
        (answer) => `answered ${answer.status}`,
        () => 'failed',
      ),
    );
    expect(ping).toBe('failed');
    await context.close();
  });
});
