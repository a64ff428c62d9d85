/*
 * Drives the customer, vehicle and insurer forms in a real browser and checks what the lists show
 * afterwards. Both tests share one page, opened on the customer list before the first of them, so
 * they run one after the other against the same agency. The first enters data through the quick
 * actions and searches for it; the second stays in the insurer settings.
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

beforeAll(async () => {
  context = await launchProfile(mkdtempSync(join(tmpdir(), 'vz-parties-')), { viewport: DESKTOP_VIEWPORT });
  await onlyHub(context, hubUrl);
  ({ page, errors } = await openAgency(context, hubUrl, 'Deniz Sigorta'));
  await page.goto(`${hubUrl}/#/customers`);
  await page.getByRole('heading', { name: 'Müşteriler' }).waitFor();
});

afterAll(() => context?.close());

/**
 * A function rather than a constant, because page is assigned only in beforeAll.
 */
const dialog = (name: string) => page.getByRole('dialog', { name });

async function quickAction(label: string) {
  // The exact match is needed because other buttons, such as "Yeni Müşteri", also contain this
  // word.
  await page.getByRole('button', { name: 'Yeni', exact: true }).click();
  await dialog('Ne yapmak istersiniz?').getByRole('button', { name: label }).click();
}

describe('parties in Chromium', () => {
  it('adds a customer and a vehicle from the quick actions and finds the customer by plate and phone', async () => {
    await quickAction('Yeni Müşteri');
    const customer = dialog('Yeni müşteri');
    await customer.getByLabel('Ad Soyad *').fill('Ahmet Yılmaz');
    await customer.getByLabel('Cep telefonu').fill('+90 532 111 22 33');
    await customer.getByRole('button', { name: 'Kaydet' }).click();
    // Saving leads to the new customer's own page, so the address ends in an id.
    await expect.poll(() => page.url()).toMatch(/#\/customers\/[^/]+$/);

    await quickAction('Araç / Konut Ekle');
    const vehicle = dialog('Araç ekle');
    await vehicle.getByLabel('Müşteri *').click();
    const picker = dialog('Müşteri seçin');
    await picker.getByRole('searchbox').fill('ahmet');
    await picker.getByRole('button', { name: /Ahmet Yılmaz/ }).click();
    // Typed in lower case without spaces; the list below must show it as 34 ABC 123.
    await vehicle.getByLabel('Plaka *').fill('34abc123');
    await vehicle.getByRole('button', { name: 'Kaydet' }).click();
    await expect.poll(() => vehicle.count()).toBe(0);

    await page.goto(`${hubUrl}/#/customers`);
    const search = page.getByPlaceholder('İsim, telefon, TC, plaka…');
    const table = page.getByRole('table', { name: 'Müşteriler' });
    // One query is part of the plate and the other part of the phone number. The phone was entered
    // as +90 532 111 22 33 but is searched and shown in the form with a leading 0.
    for (const query of ['34abc', '0532 111']) {
      await search.fill(query);
      const row = table.getByRole('row', { name: /Ahmet Yılmaz/ });
      await expect.poll(() => row.textContent()).toContain('0532 111 22 33');
      expect(await row.textContent()).toContain('34 ABC 123');
    }
    // A plate that matches nobody must empty the list, which shows that the two hits above came
    // from filtering.
    await search.fill('34xyz');
    await page.getByText('Aramaya uyan müşteri bulunamadı.').waitFor();
  });

  it('recognises a typed insurer from the catalog and refuses a commission rate of 101', async () => {
    await page.goto(`${hubUrl}/#/settings/insurers`);
    await page.getByRole('button', { name: 'Şirket ekle', exact: true }).click();
    const form = dialog('Sigorta şirketi ekle');
    await form.getByLabel('Şirket adı *').fill('AXA SİGORTA A.Ş.');
    // The typed name differs from the catalog's in case and in its company suffix, yet must still
    // be matched.
    expect(await form.getByTestId('catalog-match').textContent()).toContain('Axa Sigorta');
    // The src carries the picture's own markup in percent-encoded form, so it is decoded before
    // looking for the colour and the letters.
    const logo = decodeURIComponent((await form.getByRole('img').first().getAttribute('src')) ?? '');
    expect(logo).toContain('#00008f');
    expect(logo).toContain('>AX<');

    const trafik = form.getByLabel('Trafik', { exact: true });
    // One above the upper limit of 100, so the save must be refused.
    await trafik.fill('101');
    await form.getByRole('button', { name: 'Kaydet' }).click();
    await page
      .getByRole('alert')
      .filter({ hasText: 'Komisyon oranları %0 ile %100 arasında olmalı' })
      .waitFor();
    // The refusal must leave the form open with its input intact, as the next step corrects only
    // the rate.
    expect(await form.getByLabel('Şirket adı *').inputValue()).toBe('AXA SİGORTA A.Ş.');

    await trafik.fill('15');
    await form.getByRole('button', { name: 'Kaydet' }).click();
    await expect.poll(() => form.count()).toBe(0);
    const listed = page.getByRole('button', { name: /AXA SİGORTA A\.Ş\./ });
    expect(await listed.textContent()).toContain('Trafik %15');
    // The typed name stands for the catalog row, so quick add no longer offers it.
    const chips = page.getByRole('group', { name: 'Katalogdaki şirketler' });
    expect(await chips.getByRole('button', { name: /Axa Sigorta/ }).count()).toBe(0);
    // Checked once, at the end of the last test, with failed network requests left out.
    expect(errors.filter((e) => !e.includes('net::ERR_FAILED'))).toEqual([]);
  });
});
