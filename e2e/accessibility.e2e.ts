/*
 * Opens every route of the program at a desktop and a phone size and collects the serious
 * accessibility findings of each screen. The sample records are written into the database before
 * the walk starts, and their ids refer to one another, so a policy finds its customer and insurer.
 * One browser serves both sizes, while each size gets a context, and so a database, of its own.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { onlyHub, openAgency } from './agency';
import { seriousViolations } from './axe';
import { DESKTOP_VIEWPORT, launchBrowser, PHONE_VIEWPORT } from './browser';
import { everyPath } from './routes';

const hubUrl = inject('hubUrl');

// Records behind the sample ids of the route list, so detail screens show their real content.
const records = {
  contacts: [{ id: 'c-1', name: 'Ayşe Yılmaz', type: 'customer', kind: 'person', phone: '0532 111 22 33' }],
  insurers: [{ id: 'i-1', name: 'Anadolu Sigorta', active: true, commissions: { trafik: 10 } }],
  agents: [{ id: 'a-1', name: 'Mehmet Kaya', kind: 'sub', share: 40, active: true }],
  accounts: [{ id: 'acc-1', name: 'Nakit Kasa', type: 'cash', openingBalance: 0 }],
  policies: [
    {
      id: 'p-1',
      contactId: 'c-1',
      insurerId: 'i-1',
      branch: 'trafik',
      no: 'TRF-1',
      startDate: '2026-01-01',
      endDate: '2027-01-01',
      gross: 1200,
      commission: 120,
      payMethod: 'agency',
      installments: [{ id: 'in-1', due: '2026-01-01', amount: 1200 }],
      status: 'active',
    },
  ],
  quotes: [
    {
      id: 'q-1',
      date: '2026-12-01',
      contactId: 'c-1',
      branch: 'trafik',
      status: 'open',
      options: [{ id: 'o-1', insurerId: 'i-1', premium: 1500, installments: 1 }],
    },
  ],
  claims: [
    {
      id: 'h-1',
      contactId: 'c-1',
      policyId: 'p-1',
      kind: 'Trafik kazası',
      status: 'notice',
      steps: [{ at: '2026-12-01', status: 'notice' }],
    },
  ],
};

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call keeps a failed launch from being followed by a second error here.
afterAll(() => browser?.close());

describe('accessibility in Chromium', () => {
  it.each([
    ['desktop', DESKTOP_VIEWPORT],
    ['phone', PHONE_VIEWPORT],
  ])('every route on %s has no serious or critical axe finding', async (_name, viewport) => {
    const context = await browser.newContext({ viewport });
    await onlyHub(context, hubUrl);
    const { page } = await openAgency(context, hubUrl, 'Erişim Sigorta', records);
    // openAgency returns right after its reload, so this waits until the program has drawn its own
    // frame.
    await page.getByRole('img', { name: 'Velnor Zarvo' }).first().waitFor();
    const found: Record<string, string[]> = {};
    for (const path of everyPath) {
      await page.goto(`${hubUrl}/#${path}`);
      await page.locator('main').first().waitFor();
      // main can be present while still empty, so its text is polled before axe runs; the path in
      // the message tells which route stayed blank.
      await expect.poll(() => page.locator('main').first().innerText(), { message: path }).not.toBe('');
      const violations = await seriousViolations(page);
      if (violations.length) found[path] = violations;
    }
    // Findings are gathered by path and compared once at the end, so a failure lists all affected
    // routes instead of stopping at the first.
    expect(found).toEqual({});
    await context.close();
  });
});
