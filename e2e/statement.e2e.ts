/*
 * Takes an insurer's commission statement from upload to full agreement with the policies on
 * record, in a real browser. Setup stores two policies, while the statement has three rows: one
 * agrees, one pays less commission and one is unknown to the program. The three tests share a page
 * and must run in order, because each works on the comparison the one before left behind. The
 * matched count shows the progress, going from 1 to 2 to 3.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { readCsv } from '../src/core/csv';
import { today } from '../src/core/values';
import { libreOffice } from '../src/testing/libreOffice';
import { openAgency, onlyHub } from './agency';
import { seriousViolations } from './axe';
import { DESKTOP_VIEWPORT, launchProfile } from './browser';

/**
 * The hub's address is handed over by the Vitest run through inject; no hub is started or stopped
 * here.
 */
const hubUrl = inject('hubUrl');
/**
 * Read once, so the policies, the statement rows and the expected file name keep the same date
 * even if midnight passes during the run.
 */
const day = today();
let context: BrowserContext;
let page: Page;
let errors: string[];

/**
 * Builds a stored policy, with the commission passed apart from the gross so that it can disagree
 * with the statement. The end date is the start date with its first four characters raised by one:
 * a day in 2027 gives the same month and day in 2028.
 */
const policy = (id: string, no: string, contactId: string, gross: number, commission: number) => ({
  id,
  contactId,
  branch: 'trafik',
  insurerId: 'ins-ay',
  no,
  issueDate: day,
  startDate: day,
  endDate: `${Number(day.slice(0, 4)) + 1}${day.slice(4)}`,
  gross,
  commission,
  payMethod: 'card',
  installments: [],
  status: 'active',
  endorsements: [],
});

// The insurer's export as its portal writes it, saved by a spreadsheet program: dates and amounts
// become date and number cells.
const statementCsv = [
  'Poliçe No;Sigortalı;Plaka;Başlangıç Tarihi;Brüt Prim;Komisyon',
  `TR-0001;Ayşe Demir;34 ABC 123;${day};1000.00;100.00`,
  `TR-0002;Can Er;;${day};2000.00;150.00`,
  `TR-0003;Deniz Ak;;${day};500.00;50.00`,
].join('\n');

/**
 * A tab's text is its label followed directly by its count, as in "Eşleşti1". The name is
 * therefore matched only at its start, which finds the tab whatever the count is.
 */
const tabText = (name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) }).textContent();

beforeAll(async () => {
  context = await launchProfile(mkdtempSync(join(tmpdir(), 'vz-statement-')), { viewport: DESKTOP_VIEWPORT });
  await onlyHub(context, hubUrl);
  // The stored numbers are TR-1 and TR-2 while the statement writes TR-0001 and TR-0002, so
  // matching has to see past the leading zeros. The first policy's commission is 100 on both
  // sides; the second has 200 on record against 150 in the statement.
  ({ page, errors } = await openAgency(context, hubUrl, 'Deniz Sigorta', {
    contacts: [
      { id: 'c-ayse', type: 'customer', kind: 'person', name: 'Ayşe Demir' },
      { id: 'c-can', type: 'customer', kind: 'person', name: 'Can Er' },
      { id: 'c-deniz', type: 'customer', kind: 'person', name: 'Deniz Ak' },
    ],
    insurers: [{ id: 'ins-ay', name: 'Ay Sigorta', active: true, commissions: { trafik: 10 } }],
    policies: [policy('p-1', 'TR-1', 'c-ayse', 1000, 100), policy('p-2', 'TR-2', 'c-can', 2000, 200)],
  }));
});

afterAll(() => context?.close());

describe('insurer statement in Chromium', () => {
  it('loads a LibreOffice workbook and shows the four groups', async () => {
    await page.goto(`${hubUrl}/#/insurers/ins-ay`);
    await page.getByRole('heading', { name: /^Mutabakat · / }).waitFor();
    await page.getByLabel('Ekstre yükle').setInputFiles({
      name: 'ay-ekstre.xlsx',
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      buffer: libreOffice(statementCsv, 'ay-ekstre.csv', 'xlsx'),
    });
    // Every column was recognised from its header: the user only confirms.
    expect(await page.getByLabel('Başlangıç tarihi').inputValue()).toBe('3');
    // Accessibility is checked at the column step and again after the comparison, since different
    // controls are on screen each time.
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Karşılaştır' }).click();
    await page.getByRole('tablist', { name: 'Karşılaştırma' }).waitFor();
    // TR-0001 agrees, TR-0002 differs in commission and TR-0003 has no stored policy. Both stored
    // policies appear in the statement, which leaves the last group at 0.
    expect(await tabText('Eşleşti')).toBe('Eşleşti1');
    expect(await tabText('Fark var')).toBe('Fark var1');
    expect(await tabText('Programda yok')).toBe('Programda yok1');
    expect(await tabText('Ekstrede yok')).toBe('Ekstrede yok0');
    // The difference is the statement's amount less the stored one: 150 - 200 = -50.
    const short = page.getByRole('table', { name: 'Fark var' }).getByRole('row', { name: /TR-2/ });
    expect(await short.textContent()).toContain('-50,00 ₺');
    expect(await seriousViolations(page)).toEqual([]);

    // The wait for the download starts together with the click; begun after it, the wait could
    // miss the event.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Excel' }).last().click(),
    ]);
    expect(download.suggestedFilename()).toBe(`ekstre-Ay Sigorta-${day.slice(0, 7)}.csv`);
    const rows = readCsv(readFileSync(await download.path(), 'utf8'));
    expect(rows.map((r) => r[0])).toEqual(['Durum', 'Eşleşti', 'Fark var', 'Programda yok', 'Toplam']);
  });

  it('corrects the short-paid commission after a confirmation', async () => {
    // Rows are numbered as in the sheet, with the header as row 1, so row 3 is TR-0002, the one
    // that differs.
    await page.getByRole('checkbox', { name: 'Satır 3 seç' }).check();
    await page.getByRole('button', { name: 'Komisyonu ekstreye göre düzelt' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Düzelt' }).click();
    await page.getByText('1 poliçenin komisyonu düzeltildi').waitFor();
    // Polled because the tabs may be recounted a moment after the message appears.
    await expect.poll(() => tabText('Eşleşti')).toBe('Eşleşti2');
    expect(await tabText('Fark var')).toBe('Fark var0');
  });

  it('adds the missing policy from its row, and the statement then matches in full', async () => {
    await page.getByRole('tab', { name: /^Programda yok/ }).click();
    await page.getByRole('button', { name: 'Poliçe olarak ekle: TR-0003' }).click();
    await page.getByRole('heading', { name: 'Yeni poliçe' }).waitFor();
    // The form opens filled from the statement row: the number as the insurer writes it, zeros
    // included, and the customer found by name. The branch is picked by hand below, as the
    // statement has no column for it.
    expect(await page.getByLabel('Poliçe no *').inputValue()).toBe('TR-0003');
    expect(await page.getByLabel('Müşteri *').textContent()).toContain('Deniz Ak');
    expect(await page.getByLabel('Sigorta şirketi *').textContent()).toContain('Ay Sigorta');
    await page
      .getByRole('group', { name: 'Branş *' })
      .getByRole('button', { name: 'Trafik', exact: true })
      .click();
    // 50 is the statement's commission for this row, and also what the insurer's rate of 10 gives
    // on a gross of 500.
    expect(await page.getByLabel('Komisyon', { exact: true }).inputValue()).toBe('50');
    await page.getByRole('button', { name: 'Poliçeyi kaydet' }).click();
    await page.getByRole('heading', { name: 'Trafik · TR-0003' }).waitFor();

    // Going back has to restore the comparison without a second upload, with the policy just saved
    // now counted as a match.
    await page.goBack();
    await page.getByRole('tablist', { name: 'Karşılaştırma' }).waitFor();
    await expect.poll(() => tabText('Eşleşti')).toBe('Eşleşti3');
    expect(await tabText('Programda yok')).toBe('Programda yok0');
    // The list has been filling since setup, so this covers all three tests. Entries for failed
    // network requests are left out; any other error fails the test.
    expect(errors.filter((e) => !e.includes('net::ERR_FAILED'))).toEqual([]);
  });
});
