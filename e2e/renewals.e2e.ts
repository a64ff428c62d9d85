/*
 * Follows one policy that ends in 20 days through the renewals list, the insurer's monthly
 * reconciliation download and the renewal form. The tests share one page and one seeded agency,
 * and their order matters: the last one renews the policy, after which the list is empty and the
 * first test could no longer find it. Expected texts and file cells are built from the same policy
 * object and day that were seeded.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { readCsv } from '../src/core/csv';
import { addDays, formatDate, today } from '../src/core/values';
import { openAgency, onlyHub } from './agency';
import { DESKTOP_VIEWPORT, launchProfile } from './browser';

const hubUrl = inject('hubUrl');
/**
 * Read once, so the seeded dates and the expected ones count from the same day.
 */
const day = today();
let context: BrowserContext;
let page: Page;
let errors: string[];

/**
 * The end date, 20 days ahead, puts it in the 30-day bucket, and 345 days back to the start makes
 * a 365-day term. Being issued today brings it into the current month's reconciliation. The
 * commission of 480 is the insurer's 10% of 4800.
 */
const policy = {
  id: 'pol-ends-soon',
  contactId: 'c-ayse',
  branch: 'kasko',
  insurerId: 'ins-deniz',
  no: 'KS-2041',
  issueDate: day,
  startDate: addDays(day, -345),
  endDate: addDays(day, 20),
  gross: 4800,
  commission: 480,
  payMethod: 'card',
  installments: [],
  status: 'active',
  endorsements: [],
};

beforeAll(async () => {
  context = await launchProfile(mkdtempSync(join(tmpdir(), 'vz-renewals-')), { viewport: DESKTOP_VIEWPORT });
  await onlyHub(context, hubUrl);
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as an assignment to the two outer variables.
  ({ page, errors } = await openAgency(context, hubUrl, 'Deniz Sigorta', {
    contacts: [{ id: 'c-ayse', type: 'customer', kind: 'person', name: 'Ayşe Demir', phone: '05321112233' }],
    insurers: [{ id: 'ins-deniz', name: 'Mavi/Deniz Sigorta', active: true, commissions: { kasko: 10 } }],
    policies: [policy],
  }));
});

afterAll(() => context?.close());

describe('renewals and reconciliation in Chromium', () => {
  it('lists a policy ending in 20 days in its bucket', async () => {
    await page.goto(`${hubUrl}/#/renewals`);
    await page.getByRole('heading', { name: '30 gün içinde (1)' }).waitFor();
    const row = page.getByRole('table', { name: '30 gün içinde' }).getByRole('row', { name: /Ayşe Demir/ });
    const text = await row.textContent();
    expect(text).toContain('20 gün kaldı');
    expect(text).toContain('4.800,00 ₺');
    // count() does not wait, so this relies on the heading and row above having been drawn
    // already.
    expect(await page.getByText(/^1 poliçe takipte/).count()).toBe(1);
  });

  it('downloads the month reconciliation with the policy on it', async () => {
    await page.goto(`${hubUrl}/#/insurers/ins-deniz`);
    await page.getByRole('heading', { name: /^Mutabakat · / }).waitFor();
    // The download listener is set up before the click; in the other order a quick download could
    // be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Excel' }).click(),
    ]);
    // The slash in 'Mavi/Deniz Sigorta' has to become a hyphen in the file name. The first seven
    // characters of the day are year and month, so 2025-03-14 gives 2025-03.
    expect(download.suggestedFilename()).toBe(`mutabakat-Mavi-Deniz Sigorta-${day.slice(0, 7)}.csv`);
    const rows = readCsv(readFileSync(await download.path(), 'utf8'));
    expect(rows[0]).toContain('Komisyon');
    // Amounts in the file are bare numbers, '4800', unlike the '4.800,00 ₺' shown on screen.
    expect(rows[1]).toEqual([
      formatDate(day),
      'Poliçe',
      'KS-2041',
      '',
      'Kasko',
      'Ayşe Demir',
      formatDate(policy.startDate),
      formatDate(policy.endDate),
      'Yürürlükte',
      '4800',
      '',
      '480',
      'Kartla şirkete',
    ]);
    // With one policy in the month, the totals equal that policy's own premium and commission.
    expect(rows.at(-1)).toEqual(['Toplam', '', '', '', '', '', '', '', '', '4800', '', '480', '']);
    expect(errors.filter((e) => !e.includes('net::ERR_FAILED'))).toEqual([]);
  });

  it('renews from the list: the form opens pre-filled and the saved renewal takes the policy off the list', async () => {
    await page.goto(`${hubUrl}/#/renewals`);
    const row = page.getByRole('table', { name: '30 gün içinde' }).getByRole('row', { name: /Ayşe Demir/ });
    await row.getByRole('button', { name: 'Yenile' }).click();
    await page.getByRole('heading', { name: 'Poliçe yenileme' }).waitFor();
    expect(page.url()).toContain(`#/policy/new?renew=${policy.id}`);
    expect(await page.getByText('Yenileme no: 1').count()).toBe(1);
    // The new term starts on the day the old one ends, leaving no gap between them.
    expect(await page.getByLabel('Başlangıç').inputValue()).toBe(policy.endDate);
    expect(await page.getByLabel('Müşteri *').textContent()).toContain('Ayşe Demir');
    expect(await page.getByLabel('Sigorta şirketi *').textContent()).toContain('Mavi/Deniz Sigorta');

    await page.getByLabel('Poliçe no *').fill('KS-3050');
    await page.getByLabel('Brüt prim *').fill('5200');
    await page.getByRole('button', { name: 'Poliçeyi kaydet' }).click();
    // The saved policy's id is not known here, so the pattern accepts one path segment of any
    // value after 'policies'.
    await expect.poll(() => page.url()).toMatch(/#\/policies\/[^/]+$/);

    await page.goto(`${hubUrl}/#/renewals`);
    await page.getByText('Takip edilecek yenileme yok').waitFor();
    // Zero covers both policies: the old one has been renewed and the new one is not due for
    // follow-up either.
    expect(await page.getByText(/^0 poliçe takipte/).count()).toBe(1);
    // Failed network loads are tolerated; any other error recorded since the agency was opened
    // fails the test.
    expect(errors.filter((e) => !e.includes('net::ERR_FAILED'))).toEqual([]);
  });
});
