/*
 * Opens a seeded agency in Chromium and checks that the dashboard's figures and the search agree
 * with the rows put in. The rows are dated relative to the moment the module loads, so the same
 * amounts count as overdue or as this month's on whatever day the test runs. One browser serves
 * the whole run, and the test closes its own context after checking that the page logged no
 * errors.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { onlyHub, openAgency } from './agency';
import { DESKTOP_VIEWPORT, launchBrowser } from './browser';

const hubUrl = inject('hubUrl');

const pad = (n: number) => String(n).padStart(2, '0');
const now = new Date();
/**
 * Noon keeps a clock change from pushing the result into a neighbouring day, and the Date
 * constructor carries overflow, so offset -10 on 3 May gives 23 April.
 */
const day = (offset: number) => {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 12);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};
const monthStart = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-01`;
/**
 * 1980 is a leap year, so this is a real date even on 29 February.
 */
const birthday = `1980-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;

const agency = {
  contacts: [
    {
      id: 'c-1',
      name: 'Ayşe Yılmaz',
      type: 'customer',
      kind: 'person',
      phone: '0532 111 22 33',
      birthDate: birthday,
      kvkk: { consent: true, marketing: true },
    },
    { id: 'c-2', name: 'Burak Demir', type: 'customer', kind: 'person' },
  ],
  insurers: [{ id: 'i-1', name: 'Anadolu Sigorta', active: true, commissions: {} }],
  assets: [
    { id: 'a-1', contactId: 'c-2', kind: 'vehicle', plate: '34 ABC 123', brand: 'Fiat', model: 'Egea' },
  ],
  policies: [
    {
      id: 'p-1',
      contactId: 'c-1',
      insurerId: 'i-1',
      branch: 'kasko',
      no: 'KSK-1',
      issueDate: monthStart,
      startDate: monthStart,
      endDate: day(365),
      gross: 12345,
      commission: 1234.5,
      payMethod: 'card',
      installments: [],
      status: 'active',
    },
    {
      id: 'p-2',
      contactId: 'c-2',
      insurerId: 'i-1',
      branch: 'trafik',
      no: 'TRF-2',
      assetId: 'a-1',
      issueDate: day(-200),
      startDate: day(-200),
      endDate: day(165),
      gross: 3000,
      commission: 300,
      payMethod: 'agency',
      installments: [{ id: 'in-1', due: day(-10), amount: 3000 }],
      status: 'active',
    },
  ],
};

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

describe('the dashboard and the search in Chromium', () => {
  it("shows the agency's day and finds a customer by plate", async () => {
    const context = await browser.newContext({ viewport: DESKTOP_VIEWPORT });
    await onlyHub(context, hubUrl);
    const { page, errors } = await openAgency(context, hubUrl, 'Panel Sigorta', agency);
    const tile = (label: string) => page.getByRole('button', { name: new RegExp(label) });
    // Only p-1 is issued this month, since p-2 dates from 200 days back, so the tile shows 12345
    // alone, in Turkish number format.
    await expect.poll(() => tile('Bu ay üretim').innerText()).toContain('12.345,00 ₺');
    expect(await tile('Gecikmiş taksit').innerText()).toContain('3.000,00 ₺');
    await page.getByRole('table', { name: 'Gecikmiş ödemeler' }).getByText('Burak Demir').waitFor();
    await page.getByText(/^Bugün · \d+ yaşında$/).waitFor();
    await page.getByRole('img', { name: 'Üretim grafiği' }).waitFor();

    await page.keyboard.press('Control+k');
    // Typed in lower case and without a space, yet it must match the plate 34 ABC 123; the asset's
    // contactId then leads to customer c-2.
    await page.keyboard.type('34abc');
    await page.getByRole('option', { name: /34 ABC 123/ }).click();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/customers/c-2');
    await page.getByRole('heading', { name: 'Burak Demir' }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
