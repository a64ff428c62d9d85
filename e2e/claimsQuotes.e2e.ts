/*
 * Walks two customer journeys through the served program in Chromium: a claim followed to payment,
 * and a three-insurer quote turned into a policy. The setup hook opens one profile, seeds it with
 * the agency rows and keeps a single page and error list that both tests share. What the first
 * test stores is therefore still there for the second, and the error check at the end of the
 * second covers both. Status changes go through one helper, which returns only when its sheet is
 * gone.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openAgency, onlyHub } from './agency';
import { DESKTOP_VIEWPORT, launchProfile } from './browser';

const hubUrl = inject('hubUrl');
let context: BrowserContext;
let page: Page;
let errors: string[];

/**
 * Builds a local calendar date as YYYY-MM-DD. Out-of-range days roll over in setDate: on 31
 * January, day(1) sets day 32, which becomes 1 February and gives "-02-01". getMonth counts from
 * zero, hence the + 1.
 */
function day(offset: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * The ids tie the rows together: policy p-1 belongs to contact c-1, covers asset a-1 and is
 * written by insurer i-2. Its dates are relative to the day of the run, 100 days behind and 265
 * ahead, so the policy is always in its term.
 */
const agency = {
  contacts: [{ id: 'c-1', name: 'Ayşe Kaya', type: 'customer', phone: '0532 111 22 33' }],
  assets: [{ id: 'a-1', contactId: 'c-1', kind: 'vehicle', plate: '34 ABC 123', brand: 'Renault' }],
  insurers: [
    { id: 'i-1', name: 'Allianz Sigorta', active: true },
    { id: 'i-2', name: 'Anadolu Sigorta', active: true, phone: '0850 724 0 850' },
    { id: 'i-3', name: 'Axa Sigorta', active: true },
  ],
  policies: [
    {
      id: 'p-1',
      contactId: 'c-1',
      insurerId: 'i-2',
      branch: 'kasko',
      assetId: 'a-1',
      no: 'K-100',
      startDate: day(-100),
      endDate: day(265),
      gross: 12000,
      commission: 1200,
      payMethod: 'card',
      installments: [],
      status: 'active',
    },
  ],
};

beforeAll(async () => {
  // A new temporary directory gives the run an empty profile, so no rows from an earlier run can
  // change the counts checked below.
  context = await launchProfile(mkdtempSync(join(tmpdir(), 'vz-claims-')), { viewport: DESKTOP_VIEWPORT });
  await onlyHub(context, hubUrl);
  // The outer parentheses are required: without them the line would start with a brace and be
  // parsed as a block rather than an assignment.
  ({ page, errors } = await openAgency(context, hubUrl, 'Deniz Sigorta', agency));
});

// If the launch failed, context is still undefined, and the optional call keeps a second error
// from covering the first.
afterAll(() => context?.close());

const dialog = (name: string) => page.getByRole('dialog', { name });

/**
 * Picks the stage first, then lets the caller fill that stage's fields through extra, then saves.
 * Waiting for the sheet to disappear matters because the next call opens one with the same name
 * and could otherwise act on the closing one.
 */
async function moveTo(stage: string, extra?: (sheet: ReturnType<typeof dialog>) => Promise<void>) {
  await page.getByRole('button', { name: 'Durum güncelle' }).click();
  const sheet = dialog('Durum güncelle');
  await sheet.getByRole('button', { name: stage }).click();
  await extra?.(sheet);
  await sheet.getByRole('button', { name: 'Kaydet' }).click();
  await expect.poll(() => sheet.count()).toBe(0);
}

describe('claims and quotes in Chromium', () => {
  it('follows a claim opened from its policy through three stages to paid', async () => {
    await page.goto(`${hubUrl}/#/policies/p-1`);
    await page.getByText('Bu poliçeye ait hasar yok.').waitFor();
    await page.getByRole('button', { name: 'Hasar ihbarı' }).click();
    await page.getByRole('heading', { name: 'Hasar ihbarı' }).waitFor();
    expect(await page.getByLabel('Hasar türü *').inputValue()).toBe('Trafik kazası');
    // The insurer is taken over from the policy the claim was opened from: p-1 names i-2.
    expect(await page.getByLabel('Sigorta şirketi').inputValue()).toBe('i-2');
    await page.getByLabel('Şirket dosya no').fill('HS-77');
    await page.getByLabel('Tahmini hasar tutarı').fill('42000');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await page.getByRole('heading', { name: 'Trafik kazası · HS-77' }).waitFor();
    expect(page.url()).toMatch(/#\/claims\/[^/]+$/);
    // Of the seeded insurers only i-2 has a phone number, which is what a call button needs.
    expect(await page.getByRole('button', { name: 'Anadolu Sigorta ara' }).count()).toBe(1);

    await moveTo('Eksper atandı', (sheet) => sheet.getByLabel('Not').fill('Eksper Ali Bey'));
    await moveTo('Onarımda');
    await moveTo('Ödendi', (sheet) => sheet.getByLabel('Ödenen tazminat').fill('38500'));
    const timeline = page.getByRole('list', { name: 'Dosya süreci' }).getByRole('listitem');
    // Four entries are the opening report plus the three moves above. The poll has to come first,
    // because allTextContents reads the list at once without waiting for it.
    await expect.poll(() => timeline.count()).toBe(4);
    expect(await timeline.allTextContents()).toEqual([
      expect.stringContaining('İhbar edildi'),
      expect.stringContaining('Eksper Ali Bey'),
      expect.stringContaining('Onarımda'),
      expect.stringContaining('Ödendi'),
    ]);
    // Paid ends the claim, so no further status change is offered.
    expect(await page.getByRole('button', { name: 'Durum güncelle' }).count()).toBe(0);
    await page.getByText('38.500,00 ₺').waitFor();
    // The wait is registered before the click, otherwise the request could go out unheard.
    // Listening on the context catches it whichever tab sends it, and the event fires when the
    // request is issued, so no answer is needed.
    const [chat] = await Promise.all([
      context.waitForEvent('request', (r) => r.url().startsWith('https://wa.me/')),
      page.getByRole('button', { name: 'Müşteriyi bilgilendir' }).click(),
    ]);
    expect(decodeURIComponent(chat.url())).toContain('Ödendi (dosya no: HS-77)');

    await page.goto(`${hubUrl}/#/claims`);
    await page.getByRole('tab', { name: /Devam eden/ }).waitFor();
    // textContent joins the tab's label and its counter without a space, so this reads as "Devam
    // eden" with 0 open claims.
    expect(await page.getByRole('tab', { name: /Devam eden/ }).textContent()).toBe('Devam eden0');
    await page.getByRole('tab', { name: /Sonuçlanan/ }).click();
    await page.getByRole('table', { name: 'Hasar dosyaları' }).getByText('38.500,00 ₺').waitFor();

    await page.goto(`${hubUrl}/#/policies/p-1`);
    await page.getByText('HS-77', { exact: false }).first().waitFor();
    // Deleting is refused while a claim hangs on the policy, so the alert is the expected outcome
    // here.
    await page.getByRole('button', { name: 'Sil', exact: true }).click();
    await page.getByRole('alert').filter({ hasText: 'Bu poliçeye bağlı hasar dosyası var' }).waitFor();
  });

  it('turns the cheapest of three insurers into a policy through the policy form', async () => {
    await page.goto(`${hubUrl}/#/quote/new`);
    await page.getByRole('heading', { name: 'Teklif hazırla' }).waitFor();
    await page.getByLabel('Müşteri *').click();
    await dialog('Müşteri seçin')
      .getByRole('button', { name: /Ayşe Kaya/ })
      .click();
    await page.getByLabel('Branş *').selectOption('kasko');
    await page.getByLabel('Araç').selectOption('a-1');
    const options = page.getByRole('list', { name: 'Şirket teklifleri' }).getByRole('listitem');
    // Rows are filled by position, and the middle one gets the lowest premium. A best-offer mark
    // that simply stayed on the first row would fail the next check.
    for (const [index, premium] of ['12000', '11500', '13000'].entries()) {
      await options.nth(index).getByLabel('Prim').fill(premium);
    }
    await options.nth(1).getByText('★ En uygun teklif').waitFor();
    await page.getByRole('button', { name: 'Teklifi kaydet' }).click();
    await page.getByRole('heading', { name: 'Kasko teklifi' }).waitFor();

    // Locators are looked up again at each use, so this one also serves after the page has left
    // the quote and come back to it.
    const cards = page.getByRole('list', { name: 'Şirket teklifleri' }).getByRole('listitem');
    // Saved offers are ordered by premium, not by entry: 11500 (Anadolu), 12000 (Allianz), 13000
    // (Axa).
    expect(await cards.evaluateAll((items) => items.map((i) => i.getAttribute('aria-label')))).toEqual([
      'Anadolu Sigorta',
      'Allianz Sigorta',
      'Axa Sigorta',
    ]);
    await cards.first().getByText('En uygun').waitFor();
    // The quote's address has to be kept now, since the next click leaves the page and the test
    // returns to it later.
    const quoteUrl = page.url();
    await cards.first().getByRole('button', { name: 'Bu teklifle poliçe kes' }).click();
    // The policy form learns what to fill in from the address, which carries both the quote and
    // the chosen option.
    await expect.poll(() => page.url()).toMatch(/#\/policy\/new\?quote=[^&]+&option=/);

    await page.getByLabel('Poliçe no *').fill('K-200');
    await page.getByRole('button', { name: 'Poliçeyi kaydet' }).click();
    await expect.poll(() => page.url()).toMatch(/#\/policies\/[^/]+$/);

    await page.goto(quoteUrl);
    await page.getByRole('heading', { name: 'Kasko teklifi' }).waitFor();
    await page.getByText('Poliçe oldu').first().waitFor();
    await cards.first().getByText('Seçildi').waitFor();
    // A converted quote offers no second conversion on any of its cards; it links to the issued
    // policy instead.
    expect(await page.getByRole('button', { name: 'Bu teklifle poliçe kes' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Düzenlenen poliçeyi aç' }).click();
    await page.getByText('K-200').first().waitFor();

    await page.goto(`${hubUrl}/#/quotes`);
    // One quote, one conversion: 1/1 is 100%. This holds only while no other test in this profile
    // creates a quote.
    await page.getByText('Dönüşüm oranı: %100 (1/1)').waitFor();
    // Playwright's aborted requests surface as net::ERR_FAILED, so those messages are tolerated
    // and anything else fails the test.
    expect(errors.filter((e) => !e.includes('net::ERR_FAILED'))).toEqual([]);
  });
});
