/*
 * Gives wrong input to three screens in a real browser and checks that the app questions or
 * refuses it, says why and leaves stored data right. The cases are a collection far above the
 * debt, a customer file with faulty rows, and a weak or mistyped PIN. One page and one set of rows
 * serve all the tests, so their order counts. The import relies on the seeded customer being the
 * only one, and the PIN comes last because from then on loading the app asks for it.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { csvText } from '../src/core/csv';
import { addDays, today } from '../src/core/values';
import { CUSTOMER_TEMPLATE } from '../src/model/importRules';
import { testPolicy } from '../src/model/testing/fixtures';
import { openAgency, onlyHub, readTable } from './agency';
import { DESKTOP_VIEWPORT, launchProfile } from './browser';

const hubUrl = inject('hubUrl');
const TODAY = today();
/**
 * Holds both the browser profile and the CSV file that the import test writes.
 */
const folder = mkdtempSync(join(tmpdir(), 'vz-wrong-input-'));
let context: BrowserContext;
let page: Page;
let errors: string[];

// A customer owing 25.700,50 ₺ on one overdue instalment.
const policy = testPolicy({
  id: 'pol-1',
  contactId: 'cus-1',
  insurerId: 'ins-1',
  no: 'AZ-2027-0001',
  startDate: addDays(TODAY, -30),
  endDate: addDays(TODAY, 335),
  gross: 25700.5,
  commission: 2570.05,
  installments: [{ id: 'i1', due: addDays(TODAY, -10), amount: 25700.5 }],
});

beforeAll(async () => {
  context = await launchProfile(join(folder, 'profile'), { viewport: DESKTOP_VIEWPORT });
  await onlyHub(context, hubUrl);
  // The customer's TC number returns in the import file below, where it must be recognised as
  // already on record. The cast only gives the typed policy the plain row type expected here.
  ({ page, errors } = await openAgency(context, hubUrl, 'Deniz Sigorta', {
    accounts: [{ id: 'acc-cash', name: 'Nakit Kasa', type: 'cash', openingBalance: 0 }],
    insurers: [{ id: 'ins-1', name: 'Anadolu Sigorta', active: true, commissions: {} }],
    contacts: [
      {
        id: 'cus-1',
        type: 'customer',
        kind: 'person',
        name: 'Kemal Aydın',
        tcNo: '10000000146',
        phone: '0532 444 55 66',
      },
    ],
    policies: [policy as unknown as Record<string, unknown>],
  }));
});

afterAll(() => context?.close());

/**
 * Clicks the digits one after another, waiting for each, as their order is the PIN. Exact names
 * keep "1" from matching a button that merely contains it. Nothing is pressed afterwards: the
 * sixth digit submits the entry.
 */
async function typeOnPad(digits: string): Promise<void> {
  for (const digit of digits) await page.getByRole('button', { name: digit, exact: true }).click();
}

describe('wrong input in Chromium', () => {
  it('asks before a collection far beyond the debt and stores nothing when the user steps back', async () => {
    await page.goto(`${hubUrl}/#/installments`);
    const row = page.getByRole('table', { name: 'Taksitler' }).getByRole('row', { name: /Kemal Aydın/ });
    await row.getByRole('button', { name: 'Tahsil et' }).click();
    const form = page.getByRole('dialog', { name: 'Tahsilat al' });
    // The dots are Turkish thousands separators, so this means 99999999, the value the form is
    // expected to hold further down.
    await form.getByLabel('Tutar').fill('99.999.999');
    await form.getByRole('button', { name: 'Kaydet' }).click();

    const ask = page.getByRole('dialog', { name: 'Tahsilat müşterinin borcunu aşıyor' });
    // The question states the excess: 99.999.999 less the debt of 25.700,50 is 99.974.298,50.
    await ask.waitFor();
    expect(await ask.textContent()).toContain(
      'Müşterinin borcu 25.700,50 ₺. 99.974.298,50 ₺ fazlası müşterinin alacağına yazılır.',
    );
    // Searched within the question because the form beneath it has a Vazgeç button too.
    await ask.getByRole('button', { name: 'Vazgeç' }).click();
    await expect.poll(() => ask.count()).toBe(0);
    // Stepping back returns to the form with the amount kept, so it can be corrected without being
    // typed again.
    expect(await form.getByLabel('Tutar').inputValue()).toBe('99999999');
    // Read here and again once the form is closed: neither refusing the question nor leaving the
    // form may write a transaction.
    expect(await readTable(page, 'transactions')).toEqual([]);
    await form.getByRole('button', { name: 'Vazgeç' }).click();
    await expect.poll(() => form.count()).toBe(0);
    expect(await readTable(page, 'transactions')).toEqual([]);
  });

  it('previews a customer import with its skipped rows and reasons, then adds the good rows at once', async () => {
    const file = join(folder, 'musteriler.csv');
    writeFileSync(
      file,
      csvText(CUSTOMER_TEMPLATE.header, [
        ['Ali Veli', '20000000046', '0532 111 22 33', '', '31.02.1990'],
        ['Veli Ali', '20000000046'],
        ['', '30000000014'],
        ['Kemal A.', '10000000146'],
        ['Sahte TC', '12345678901'],
        ['Harfli Telefon', '', 'abc'],
        ['Zeynep Ak', '', '0216 333 44 55', '', '01.05.1980'],
      ]),
    );
    await page.goto(`${hubUrl}/#/settings/backup`);
    await page.getByLabel('Müşterileri yükle').setInputFiles(file);
    const preview = page.getByRole('region', { name: 'Aktarım önizlemesi' });
    await preview.getByText('2 müşteri eklenecek, 5 satır atlanacak.').waitFor();
    const text = await preview.textContent();
    for (const line of [
      'Satır 3: Bu TC ile kayıtlı müşteri var: Ali Veli',
      'Satır 4: Ad yok',
      'Satır 5: Bu TC ile kayıtlı müşteri var: Kemal Aydın',
      'Satır 6: TC kimlik numarası geçersiz',
      'Satır 7: Telefon numarası geçersiz',
      'Satır 2: Tarih okunamadı: 31.02.1990',
    ])
      expect(text).toContain(line);
    // A preview must not store anything, so the seeded customer is still alone.
    expect((await readTable(page, 'contacts')).length).toBe(1);

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      preview.getByRole('button', { name: 'Atlanan satırları kaydet' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('atlanan-satirlar.csv');
    const saved = readFileSync((await download.path())!, 'utf8');
    // The saved file puts the line number and reason before the template's own columns, so a
    // skipped row can be traced to its place in the source file.
    expect(saved).toContain('Satır;Neden;Ad Soyad / Unvan');
    expect(saved).toContain('6;TC kimlik numarası geçersiz;Sahte TC');

    await preview.getByRole('button', { name: 'İçe aktar' }).click();
    await page.getByText('2 müşteri eklendi').waitFor();
    const names = (await readTable(page, 'contacts')).map((c) => c.name).sort();
    expect(names).toEqual(['Ali Veli', 'Kemal Aydın', 'Zeynep Ak']);
  });

  it('refuses an easily guessed PIN and says how many tries are left after a wrong one', async () => {
    await page.goto(`${hubUrl}/#/settings/security`);
    await page.getByRole('button', { name: 'Şifre belirle' }).click();
    // The refused PIN leaves the pad at the first step, ready for another choice. The accepted one
    // is then entered twice, to choose it and to confirm it.
    await typeOnPad('123456');
    await page.getByText('Bu PIN kolay tahmin edilir; başka bir PIN seçin').waitFor();
    await typeOnPad('482915');
    await page.getByRole('heading', { name: 'Şifreyi doğrulayın' }).waitFor();
    await typeOnPad('482915');
    await page.getByText('Şifre kaydedildi').waitFor();

    // Loading the page again is what brings up the lock screen.
    await page.reload();
    await page.getByRole('heading', { name: 'Şifrenizi girin' }).waitFor();
    // One wrong entry leaves 4 tries, so the wait begins with the fifth.
    await typeOnPad('111111');
    await page.getByText('PIN hatalı. Beklemeye 4 deneme kaldı.').waitFor();
    // The wrong digits stay a moment before the pad takes new ones.
    await page.getByRole('button', { name: 'Sil' }).waitFor({ state: 'detached' });
    await typeOnPad('482915');
    await page.getByRole('navigation', { name: 'Ana menü' }).waitFor();
    expect(errors.filter((e) => !e.includes('net::ERR_FAILED'))).toEqual([]);
  });
});
