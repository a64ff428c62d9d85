/*
 * Walks the app in a browser, at a desktop and then a phone viewport, and prints the controls and
 * images that have no accessible name. For each viewport it opens the first-run screen, writes the
 * onboarding records straight into IndexedDB, reloads, visits each path and finally opens one
 * action sheet. The findings come from matching lines of Playwright's aria snapshot, where a name
 * stands in quotes right after the role.
 */
import { launchBrowser, DESKTOP_VIEWPORT, PHONE_VIEWPORT } from './e2e/browser';
import { startHubProcess } from './e2e/hubProcess';

const paths = ['/', '/policies', '/customers', '/customers/c-1', '/agents', '/settings', '/settings/insurers', '/settings/security', '/menu', '/installments'];
const hub = await startHubProcess({ staticDir: '/tmp/r3-dist' });
const browser = await launchBrowser();
try {
  for (const viewport of [DESKTOP_VIEWPORT, PHONE_VIEWPORT]) {
    const page = await browser.newPage({ viewport });
    page.on('console', (m) => m.type() === 'error' && console.log('console:', m.text()));
    await page.goto(`${hub.url}/`);
    await page.getByText('Acentemi kuruyorum').waitFor();
    console.log('--- first run', viewport.width);
    console.log((await page.locator('body').ariaSnapshot()).split('\n').filter((l) => /- (button|link|textbox|switch|combobox|checkbox|tab|img)\s*(\[|$|:)/.test(l)).join('\n'));
    // The app must have created the database first: opening a missing one here would make it
    // empty, and the transaction on its stores would throw.
    await page.waitForFunction(async () => (await indexedDB.databases()).some((d) => d.name === 'dalvora'));
    await page.evaluate(() => new Promise<void>((resolve) => {
      const r = indexedDB.open('dalvora');
      r.onsuccess = () => {
        const tx = r.result.transaction(['meta', 'settings'], 'readwrite');
        tx.objectStore('meta').put({ key: 'onboarded', value: true });
        tx.objectStore('settings').put({ id: 'company', value: { name: 'Deniz' }, createdAt: 1, updatedAt: 1, deleted: 0, dirty: 0 });
        // Waiting for the transaction to complete, not just for the puts, ensures that the reload
        // finds both records.
        tx.oncomplete = () => { r.result.close(); resolve(); };
      };
    }));
    await page.reload();
    for (const path of paths) {
      await page.goto(`${hub.url}/#${path}`);
      await page.locator('main').first().waitFor();
      await page.waitForTimeout(300);
      const snap = await page.locator('body').ariaSnapshot();
      // A line such as - button "Yeni" does not match because of the quoted name, while - button
      // [disabled] does.
      const bad = snap.split('\n').filter((l) => /- (button|link|textbox|switch|combobox|checkbox|tab|img|searchbox)\s*(\[[^\]]*\])?\s*(:|$)/.test(l));
      console.log(viewport.width, path, bad.length ? bad.join(' | ') : 'ok');
    }
    await page.goto(`${hub.url}/#/`);
    await page.getByRole('button', { name: viewport.width > 1000 ? 'Yeni' : 'Yeni işlem', exact: true }).first().click();
    await page.waitForTimeout(100);
    const snap = await page.locator('body').ariaSnapshot();
    console.log(snap.split('\n').filter((l) => /- (button|link)\s*(\[[^\]]*\])?\s*(:|$)/.test(l)).join(' | ') || 'sheet ok');
    await page.close();
  }
} finally {
  await browser.close();
  await hub.stop();
}
