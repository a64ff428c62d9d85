/*
 * Takes one seeded customer through a personal data export and then an erasure, in one Chromium
 * page on the hub at `hubUrl`. The setup stores a contact, a vehicle, a policy and a file that
 * hang together through `ID`. Both tests share that page and run in order: the second starts from
 * the customer card the first leaves open, and looks for the absence of values the first has just
 * found in the PDF. Results are checked on screen, in the downloaded files and in the stored
 * tables.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { addDays, today } from '../src/core/values';
import { testPolicy } from '../src/model/testing/fixtures';
import { openAgency, onlyHub, readTable } from './agency';
import { seriousViolations } from './axe';
import { DESKTOP_VIEWPORT, launchProfile } from './browser';

const hubUrl = inject('hubUrl');
/**
 * Fixed once at load: the seeded dates, the expected file names and the `erased` date are all
 * measured against this one value.
 */
const TODAY = today();
/**
 * The leading `e1a5ed` comes back in the erased customer's name, 'Silinmiş kişi e1a5ed', so a new
 * id here needs the expectations of the second test changed too.
 */
const ID = 'e1a5ed00-1111-4111-8111-111111111111';
const folder = mkdtempSync(join(tmpdir(), 'vz-kvkk-'));
let context: BrowserContext;
let page: Page;
let errors: string[];

// Ended last month and paid in full: nothing stands in the way of an erasure.
const ended = testPolicy({
  id: 'pol-ended',
  contactId: ID,
  insurerId: 'ins-1',
  branch: 'kasko',
  no: 'KSK-2024-9',
  gross: 4200,
  payMethod: 'card',
  startDate: addDays(TODAY, -400),
  endDate: addDays(TODAY, -35),
});

beforeAll(async () => {
  context = await launchProfile(mkdtempSync(join(tmpdir(), 'vz-kvkk-profile-')), {
    viewport: DESKTOP_VIEWPORT,
  });
  await onlyHub(context, hubUrl);
  ({ page, errors } = await openAgency(context, hubUrl, 'Deniz Sigorta', {
    insurers: [{ id: 'ins-1', name: 'Anadolu Sigorta', active: true, commissions: {} }],
    contacts: [
      {
        id: ID,
        type: 'customer',
        kind: 'person',
        name: 'Şule Güneş',
        tcNo: '10000000146',
        phone: '0532 444 55 66',
        address: 'Çiçek Sokak 7',
        kvkk: { consent: true, at: addDays(TODAY, -400), marketing: false },
      },
    ],
    assets: [{ id: 'as-1', contactId: ID, kind: 'vehicle', plate: '34 KVK 31', brand: 'Renault' }],
    policies: [ended as unknown as Record<string, unknown>],
    files: [
      {
        id: 'f-1',
        name: 'kimlik-sule.jpg',
        type: 'image/jpeg',
        size: 4,
        data: 'data:image/jpeg;base64,AAAA',
        refType: 'contact',
        refId: ID,
      },
    ],
  }));
});

// The optional call covers a setup that failed before `context` was assigned; closing would
// otherwise throw a second error over the first.
afterAll(() => context?.close());

/**
 * The `-` sends the text to standard output, and the encoding makes the call return a string
 * instead of a buffer. A non-zero exit throws, so a PDF that Poppler cannot open fails the test
 * here.
 */
const pdfText = (file: string) => execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' });

describe('KVKK on the customer card in Chromium', () => {
  it('saves the personal data report as an A4 PDF whose pages Poppler draws and reads', async () => {
    await page.goto(`${hubUrl}/#/customers/${ID}`);
    await page.getByRole('heading', { name: 'Şule Güneş' }).waitFor();
    await page.getByRole('button', { name: 'KVKK' }).click();
    const menu = page.getByRole('dialog', { name: 'KVKK' });
    // The erase button has to be there before the accessibility scan, or the scan could run on a
    // dialog that is still being filled.
    await menu.getByRole('button', { name: /^Kişisel verileri sil/ }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await menu.getByRole('button', { name: /^Kişisel veri dökümü/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Kişisel veri dökümü' });
    await sheet.getByText('Şule Güneş hakkında tutulan bütün bilgiler', { exact: false }).waitFor();

    // The wait is set up before the click; a download that starts at once could otherwise fire its
    // event unheard.
    const download = page.waitForEvent('download');
    await sheet.getByRole('button', { name: 'PDF', exact: true }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`kvkk-dokum-Şule Güneş-${TODAY}.pdf`);
    const pdf = join(folder, 'dokum.pdf');
    await file.saveAs(pdf);
    const info = execFileSync('pdfinfo', [pdf], { encoding: 'utf8' });
    // A4 is 210 x 297 mm, about 595.28 x 841.89 points. Whole points are pinned and the decimals
    // left open to rounding.
    expect(info).toMatch(/^Page size:\s+595\.\d+ x 841\.\d+ pts \(A4\)$/m);
    // One picture per page is written, with names starting with `dokum`. 40 dpi is enough because
    // the pictures are counted, not looked at.
    execFileSync('pdftoppm', ['-png', '-r', '40', pdf, join(folder, 'dokum')]);
    const pictures = readdirSync(folder).filter((f) => f.startsWith('dokum') && f.endsWith('.png'));
    // The PDF itself also starts with `dokum`, hence the `.png` filter above. A two-page report
    // must give two pictures.
    expect(pictures.length).toBe(Number(/^Pages:\s+(\d+)$/m.exec(info)![1]));
    const text = pdfText(pdf);
    for (const expected of [
      'KİŞİSEL VERİ DÖKÜMÜ',
      'Şule Güneş',
      '10000000146',
      'Çiçek Sokak 7',
      '34 KVK 31',
      'KSK-2024-9',
      'kimlik-sule.jpg',
      'ONAY GEÇMİŞİ',
      'İŞLEM GEÇMİŞİ',
    ]) {
      // The second argument is the failure message, so a failing run names the missing text.
      expect(text, expected).toContain(expected);
    }

    const json = page.waitForEvent('download');
    await sheet.getByRole('button', { name: 'JSON' }).click();
    const saved = await json;
    expect(saved.suggestedFilename()).toBe(`kvkk-dokum-Şule Güneş-${TODAY}.json`);
    await saved.saveAs(join(folder, 'dokum.json'));
    // Extra keys may appear in the objects, but arrays must match in length: `rows` has to hold
    // exactly one policy.
    expect(JSON.parse(readFileSync(join(folder, 'dokum.json'), 'utf8'))).toMatchObject({
      person: { 'Ad soyad': 'Şule Güneş' },
      policies: { rows: [{ 'Poliçe no': 'KSK-2024-9' }] },
    });
    await sheet.getByRole('button', { name: 'Kapat' }).click();
    // Polled because the audit entries may be stored after the downloads have finished.
    // `arrayContaining` accepts them in any order and among other entries.
    await expect
      .poll(async () => (await readTable(page, 'audit')).map((e) => e.detail))
      .toEqual(expect.arrayContaining(['Şule Güneş · PDF', 'Şule Güneş · JSON']));
  });

  it('erases the customer with the ended policy after the confirmation; the books keep the policy', async () => {
    await page.getByRole('button', { name: 'KVKK' }).click();
    await page
      .getByRole('dialog', { name: 'KVKK' })
      .getByRole('button', { name: /^Kişisel verileri sil/ })
      .click();
    const ask = page.getByRole('dialog', { name: 'Kişisel veriler silinsin mi?' });
    await ask.getByText(/saklama süreleri dolana kadar/).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await ask.getByRole('button', { name: 'Verileri sil' }).click();
    await page.getByRole('heading', { name: 'Silinmiş kişi e1a5ed' }).waitFor();
    await page
      .getByRole('note')
      .getByText(/tarihinde silindi/)
      .waitFor();
    expect(await page.getByRole('row', { name: /KSK-2024-9/ }).count()).toBe(1);

    const [contact] = await readTable(page, 'contacts');
    expect(contact).toMatchObject({ name: 'Silinmiş kişi e1a5ed', erased: TODAY });
    // `expect.anything()` matches whatever is not null or undefined, so a key left behind without
    // a value passes and a remaining number fails.
    expect(contact).not.toHaveProperty('tcNo', expect.anything());
    // Joining the four tables into one string catches a leftover in whatever field it sits, audit
    // details included. `policies` is left out because that table is meant to keep its row.
    const everything = JSON.stringify(
      await Promise.all(['contacts', 'assets', 'files', 'audit'].map((t) => readTable(page, t))),
    );
    // Some entries are shorter than the seeded values, such as 'Çiçek Sokak' without its number,
    // so a partly kept value is found as well.
    for (const gone of [
      'Şule Güneş',
      '10000000146',
      '0532 444 55 66',
      'Çiçek Sokak',
      '34 KVK 31',
      'kimlik-sule',
    ]) {
      expect(everything, gone).not.toContain(gone);
    }
    expect(await readTable(page, 'policies')).toMatchObject([
      { id: 'pol-ended', no: 'KSK-2024-9', gross: 4200 },
    ]);

    // The erased contact still has its row in `contacts`, yet a search for its new name must not
    // list it.
    await page.goto(`${hubUrl}/#/customers`);
    await page.getByPlaceholder('İsim, telefon, TC, plaka…').fill('Silinmiş');
    await page.getByText('Müşteri yok').waitFor();
    expect(errors.filter((e) => !e.includes('net::ERR_FAILED'))).toEqual([]);
  });
});
