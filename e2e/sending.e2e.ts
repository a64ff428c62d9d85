/*
 * Checks what leaves the program for a customer: an overdue instalment reminder, a receipt picture
 * and a quote PDF. Sharing and picture copying are disabled in the browser, so the receipt has to
 * take the download path, and chat addresses are gathered from network requests into a shared
 * list. The tests run in order on one page; the receipt test starts on the screen the reminder
 * test left open. Downloads are saved to a temporary folder so that their contents can be
 * inspected.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { addDays, formatDate, today } from '../src/core/values';
import { testPolicy } from '../src/model/testing/fixtures';
import { openAgency, onlyHub } from './agency';
import { DESKTOP_VIEWPORT, launchProfile } from './browser';

const hubUrl = inject('hubUrl');
/**
 * The seeded dates, reminder text and receipt name all count from this one value.
 */
const TODAY = today();
const folder = mkdtempSync(join(tmpdir(), 'vz-sending-'));
let context: BrowserContext;
let page: Page;
let errors: string[];
/** Addresses the program opened in new windows. */
const opened: string[] = [];

// An agency-paid policy whose first instalment is overdue; the collection below pays 1.250,50 of it.
const policy = testPolicy({
  contactId: 'cus-1',
  insurerId: 'ins-1',
  id: 'pol-7',
  no: 'TR-2025-31',
  gross: 3000,
  startDate: addDays(TODAY, -40),
  endDate: addDays(TODAY, 325),
  installments: [
    { id: 'i1', due: addDays(TODAY, -15), amount: 2000 },
    { id: 'i2', due: addDays(TODAY, 20), amount: 1000 },
  ],
});

beforeAll(async () => {
  context = await launchProfile(mkdtempSync(join(tmpdir(), 'vz-sending-profile-')), {
    viewport: DESKTOP_VIEWPORT,
  });
  // Everything below up to openAgency has to be in place before the page loads: init scripts run
  // ahead of a document's own scripts, and requests made earlier would go unrecorded.
  await onlyHub(context, hubUrl);
  // A browser that can neither share files nor put pictures on the clipboard: the picture is downloaded.
  await context.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined });
    Object.defineProperty(navigator, 'canShare', { value: undefined });
    // The method stays present but rejects, so the program meets a failed copy and not a missing
    // function.
    navigator.clipboard.write = () => Promise.reject(new DOMException('Yok', 'NotAllowedError'));
  });
  // Listening on the context also catches requests from windows the program opens, which a
  // listener on the page would miss.
  context.on('request', (request) => {
    if (request.url().startsWith('https://wa.me/')) opened.push(request.url());
  });
  ({ page, errors } = await openAgency(context, hubUrl, 'Deniz Sigorta', {
    accounts: [{ id: 'acc-cash', name: 'Nakit Kasa', type: 'cash', openingBalance: 0 }],
    insurers: [{ id: 'ins-1', name: 'Anadolu Sigorta', active: true, commissions: {} }],
    contacts: [
      { id: 'cus-1', type: 'customer', kind: 'person', name: 'Kemal Aydın', phone: '0532 444 55 66' },
    ],
    policies: [policy as unknown as Record<string, unknown>],
    transactions: [
      {
        id: 'ab12cd34-1111-4111-8111-111111111111',
        type: 'collection',
        date: addDays(TODAY, -20),
        amount: 1250.5,
        accountId: 'acc-cash',
        contactId: 'cus-1',
        policyId: 'pol-7',
      },
    ],
    quotes: [
      {
        id: 'q-1',
        date: TODAY,
        contactId: 'cus-1',
        branch: 'kasko',
        status: 'open',
        options: [
          { id: 'o1', insurerId: 'ins-1', premium: 12900, installments: 6 },
          { id: 'o2', insurerId: 'ins-1', premium: 0, installments: 1 },
        ],
      },
    ],
  }));
});

afterAll(() => context?.close());

/**
 * Takes what follows '?text=' and decodes it, so '%20' becomes a space and '%0A' a line break. A
 * missing address or one without a text gives an empty string.
 */
const chatText = (url: string | undefined) => decodeURIComponent(url?.split('?text=')[1] ?? '');

describe('sending documents and reminders in Chromium', () => {
  it('reminds of the overdue instalment with the filled template', async () => {
    await page.goto(`${hubUrl}/#/installments`);
    const row = page.getByRole('table', { name: 'Taksitler' }).getByRole('row', { name: /Kemal Aydın/ });
    await row.getByRole('button', { name: 'WhatsApp hatırlat' }).click();
    await expect.poll(() => opened.length).toBeGreaterThan(0);
    const url = opened.at(-1)!;
    // The stored '0532 444 55 66' becomes 905324445566: spaces go and the leading 0 is replaced by
    // the country code 90.
    expect(url.startsWith('https://wa.me/905324445566?text=')).toBe(true);
    // The first instalment is 2000 less the 1250.50 collected, leaving 749.50 overdue. The total
    // debt also includes the instalment not yet due: 3000 less 1250.50 is 1749.50.
    expect(chatText(url).split('\n')).toEqual([
      'Merhaba Kemal Aydın,',
      `Deniz Sigorta nezdinde ödenmemiş taksit tutarınız: 749,50 ₺ (${formatDate(addDays(TODAY, -15))} vadeli)`,
      'Toplam borç: 1.749,50 ₺',
      'İyi günler dileriz.',
    ]);
  });

  it('downloads the receipt picture and opens the chat when the browser can neither share nor copy it', async () => {
    // Emptied in place, because the request listener keeps pushing to this same array. Without it
    // the reminder's address would satisfy the poll below at once.
    opened.length = 0;
    const recent = page.getByRole('list', { name: 'Son tahsilatlar' });
    const download = page.waitForEvent('download');
    await recent.getByRole('button', { name: 'Makbuzu WhatsApp ile gönder' }).click();
    const file = await download;
    // The receipt is named after the day of the collection, 20 days ago, and not after today.
    expect(file.suggestedFilename()).toBe(`Makbuz-${addDays(TODAY, -20)}.png`);
    const path = join(folder, file.suggestedFilename());
    await file.saveAs(path);
    // In a PNG, the width is a big-endian number at byte 16, after the 8-byte signature and the
    // header chunk's length and type. The picture must be 1588 pixels wide.
    expect(readFileSync(path).readUInt32BE(16)).toBe(1588);
    await page.getByText('Belge görseli indirildi. WhatsApp sohbetine ekleyip gönderin.').waitFor();
    await expect.poll(() => opened.length).toBeGreaterThan(0);
    expect(chatText(opened.at(-1))).toBe(
      'Merhaba Kemal Aydın, 1.250,50 ₺ tutarındaki ödemeniz için makbuzunuz ektedir. Teşekkür ederiz.',
    );
  });

  it('saves the quote as a one-page PDF', async () => {
    await page.goto(`${hubUrl}/#/quotes/q-1`);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'PDF', exact: true }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Teklif-Kemal Aydın-Kasko.pdf');
    const path = join(folder, 'teklif.pdf');
    await file.saveAs(path);
    // pdfinfo has to be installed on the machine. The m flag lets the pattern match one line of
    // its output, and the closing $ rejects counts such as 10.
    expect(execFileSync('pdfinfo', [path], { encoding: 'utf8' })).toMatch(/^Pages:\s+1$/m);
    // Nothing is asserted on the rendered image, but execFileSync throws when pdftoppm exits with
    // an error, so a page that cannot be rendered fails the test.
    execFileSync('pdftoppm', ['-png', '-r', '50', path, join(folder, 'teklif')]);
    expect(errors.filter((e) => !e.includes('net::ERR_FAILED'))).toEqual([]);
  });
});
