/*
 * Follows one payment through the program in a real browser: the test reads the cash and customer
 * balances, collects an overdue instalment, then reads both balances again. The agency is seeded
 * before the test with one customer, one policy and two accounts, and the expected amounts all
 * derive from that seed. Changing an opening balance, a premium or an instalment therefore means
 * changing the assertions too.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { addDays, today } from '../src/core/values';
import { testPolicy } from '../src/model/testing/fixtures';
import { openAgency, onlyHub } from './agency';
import { DESKTOP_VIEWPORT, launchProfile } from './browser';

const hubUrl = inject('hubUrl');
/**
 * The policy's dates are offsets from this day, so the first instalment is 15 days late whenever
 * the test runs.
 */
const TODAY = today();
let context: BrowserContext;
let page: Page;
let errors: string[];

/**
 * The three instalments of 1000 add up to the gross premium of 3000. Only i1 is already due; i2
 * and i3 lie 15 and 45 days ahead.
 */
const policy = testPolicy({
  id: 'pol-1',
  contactId: 'cus-1',
  insurerId: 'ins-1',
  no: 'TR-2024-118',
  startDate: addDays(TODAY, -45),
  endDate: addDays(TODAY, 320),
  gross: 3000,
  commission: 300,
  installments: [
    { id: 'i1', due: addDays(TODAY, -15), amount: 1000 },
    { id: 'i2', due: addDays(TODAY, 15), amount: 1000 },
    { id: 'i3', due: addDays(TODAY, 45), amount: 1000 },
  ],
});

beforeAll(async () => {
  context = await launchProfile(mkdtempSync(join(tmpdir(), 'vz-money-')), { viewport: DESKTOP_VIEWPORT });
  await onlyHub(context, hubUrl);
  ({ page, errors } = await openAgency(context, hubUrl, 'Deniz Sigorta', {
    accounts: [
      { id: 'acc-cash', name: 'Nakit Kasa', type: 'cash', openingBalance: 250 },
      { id: 'acc-bank', name: 'Banka Hesabı', type: 'bank', openingBalance: 0, createdAt: 2 },
    ],
    insurers: [{ id: 'ins-1', name: 'Anadolu Sigorta', active: true, commissions: {} }],
    contacts: [
      { id: 'cus-1', type: 'customer', kind: 'person', name: 'Kemal Aydın', phone: '0532 444 55 66' },
    ],
    policies: [policy as unknown as Record<string, unknown>],
  }));
});

afterAll(() => context?.close());

async function cashBalance(): Promise<string> {
  // Moving between hash routes does not reload the page, so the tile is awaited before its text is
  // read.
  await page.goto(`${hubUrl}/#/cash`);
  const tile = page.getByRole('list', { name: 'Hesaplar' }).getByRole('button', { name: /Nakit Kasa/ });
  await tile.waitFor();
  return (await tile.textContent()) ?? '';
}

async function customerBalance(): Promise<string> {
  await page.goto(`${hubUrl}/#/customers`);
  const row = page.getByRole('table', { name: 'Müşteriler' }).getByRole('row', { name: /Kemal Aydın/ });
  await row.waitFor();
  return (await row.textContent()) ?? '';
}

describe('money in Chromium', () => {
  it('collects an overdue instalment from the instalments screen', async () => {
    expect(await cashBalance()).toContain('250,00 ₺');
    // Nothing has been collected yet, so the customer owes the full 3000.
    expect(await customerBalance()).toContain('3.000,00 ₺');

    await page.goto(`${hubUrl}/#/installments`);
    const table = page.getByRole('table', { name: 'Taksitler' });
    const row = table.getByRole('row', { name: /Kemal Aydın/ });
    await row.waitFor();
    // Reading text through a locator fails if several rows match, so this also proves that the
    // opening view lists just one of the customer's three instalments.
    expect(await row.textContent()).toContain('15 gün gecikti');
    await row.getByRole('button', { name: 'Tahsil et' }).click();

    const form = page.getByRole('dialog', { name: 'Tahsilat al' });
    expect(await form.getByLabel('Tutar').inputValue()).toBe('1000');
    expect(await form.getByLabel('Açıklama').inputValue()).toBe('Trafik TR-2024-118');
    expect(await form.getByText('Müşterinin borcu:').count()).toBe(1);
    await form.getByRole('button', { name: 'Kaydet' }).click();
    // The dialog closing is the sign that the form was accepted; the checks below look at the
    // screen behind it.
    await expect.poll(() => form.count()).toBe(0);

    await page.getByText('Gecikmiş taksit bulunmuyor.').waitFor();
    expect(await page.getByRole('list', { name: 'Son tahsilatlar' }).textContent()).toContain('1.000,00 ₺');
    await page.getByRole('tab', { name: /Tümü/ }).click();
    // With i1 collected, i2 and i3 are the two rows left for this customer.
    expect(await table.getByRole('row', { name: /Kemal Aydın/ }).count()).toBe(2);

    // The 1000 collected moves both sides: cash goes from 250 to 1250 and the customer's debt from
    // 3000 to 2000.
    expect(await cashBalance()).toContain('1.250,00 ₺');
    expect(await customerBalance()).toContain('2.000,00 ₺');
    // Failed network requests are tolerated in the list; any other entry fails the test.
    expect(errors.filter((e) => !e.includes('net::ERR_FAILED'))).toEqual([]);
  });
});
