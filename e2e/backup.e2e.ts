/*
 * Checks that a backup brings earlier data back, both on the device that made it and on one that
 * has never held any. The first test backs up, adds a customer, restores and compares the customer
 * list. The second saves the backup as a file and starts a second browser profile from it. Both
 * use the page, context and error list filled in beforeAll, and the single customer seeded there.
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
  // A new temporary folder per run means the profile starts without a database, so the first-run
  // screen that openAgency waits for does appear.
  context = await launchProfile(mkdtempSync(join(tmpdir(), 'vz-backup-')), { viewport: DESKTOP_VIEWPORT });
  await onlyHub(context, hubUrl);
  // The parentheses are required: without them the opening brace would start a block instead of a
  // destructuring assignment.
  ({ page, errors } = await openAgency(context, hubUrl, 'Yedek Sigorta', {
    contacts: [{ id: 'c-eski', name: 'Eski Müşteri', type: 'customer' }],
  }));
});

afterAll(() => context?.close());

/**
 * page is read when the function is called, so it may be defined here before beforeAll has
 * assigned it.
 */
const dialog = (name: string) => page.getByRole('dialog', { name });

/**
 * Leaves the page on the customer list, so a caller that needs another screen must navigate again
 * afterwards.
 */
async function customerNames(): Promise<string> {
  await page.goto(`${hubUrl}/#/customers`);
  const table = page.getByRole('table', { name: 'Müşteriler' });
  await table.waitFor();
  return (await table.textContent()) ?? '';
}

describe('backup and restore in Chromium', () => {
  it('backs up, takes a change, restores from the list and shows the earlier data beside the safety copy', async () => {
    await page.goto(`${hubUrl}/#/settings/backup`);
    await page.getByRole('button', { name: 'Şimdi yedekle' }).click();
    await page.getByText(/^Son yedek: .* — Tarayıcıya kaydedildi$/).waitFor();
    await page.getByText('Yedekleriniz yalnız bu tarayıcıda.').waitFor();

    await page.getByRole('button', { name: 'Yeni', exact: true }).click();
    await dialog('Ne yapmak istersiniz?').getByRole('button', { name: 'Yeni Müşteri' }).click();
    await dialog('Yeni müşteri').getByLabel('Ad Soyad *').fill('Sonradan Gelen');
    await dialog('Yeni müşteri').getByRole('button', { name: 'Kaydet' }).click();
    // The address of the new customer's own screen shows that the save went through; leaving
    // earlier could cut it off.
    await expect.poll(() => page.url()).toMatch(/#\/customers\/[^/]+$/);
    // Seeing the new name here gives its absence after the restore a meaning.
    expect(await customerNames()).toContain('Sonradan Gelen');

    await page.goto(`${hubUrl}/#/settings/backup`);
    const list = page.getByRole('list', { name: 'Yedekler' });
    await list
      .getByRole('button', { name: /^Geri yükle: Tarayıcı/ })
      .first()
      .click();
    const preview = dialog('Yedek bilgisi');
    await preview.getByText('Yedek Sigorta').waitFor();
    // The locator '..' steps up to the parent element, whose text holds the count beside the
    // label. It is 1 because the backup was taken before the second customer was added.
    expect(await preview.getByText('Müşteri', { exact: true }).locator('..').textContent()).toContain('1');
    await preview.getByRole('button', { name: 'Bu yedeğe dön' }).click();
    await dialog('Bu yedeğe dönülsün mü?').getByRole('button', { name: 'Evet, geri yükle' }).click();
    await page.getByText('Yedek geri yüklendi').waitFor();
    // The restore itself adds a copy of the state it replaced, and that copy must show up in the
    // same list.
    await list.getByRole('button', { name: /Geri yükleme öncesi$/ }).waitFor();

    const names = await customerNames();
    expect(names).toContain('Eski Müşteri');
    expect(names).not.toContain('Sonradan Gelen');
    expect(errors).toEqual([]);
  });

  it('a saved backup file starts a fresh device from its first-run screen', async () => {
    await page.goto(`${hubUrl}/#/settings/backup`);
    // The wait for the download is set up before the click, since an event fired in between would
    // be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Yedeği dosya olarak kaydet' }).click(),
    ]);
    // The agency name Yedek Sigorta appears with a hyphen for its space, followed by the date and
    // the time down to the second.
    expect(download.suggestedFilename()).toMatch(
      /^Dalvora-Yedek-Sigorta-\d{4}-\d\d-\d\d_\d\d-\d\d-\d\d\.json$/,
    );
    const file = join(mkdtempSync(join(tmpdir(), 'vz-file-')), download.suggestedFilename());
    await download.saveAs(file);

    // A second profile folder shares no browser storage with the first, so the data found there
    // can come from the file alone.
    const fresh = await launchProfile(mkdtempSync(join(tmpdir(), 'vz-fresh-')), {
      viewport: DESKTOP_VIEWPORT,
    });
    // afterAll closes just the shared context, so this one has to be closed here even when a step
    // fails.
    try {
      await onlyHub(fresh, hubUrl);
      const other = await fresh.newPage();
      await other.goto(`${hubUrl}/`);
      await other.getByRole('button', { name: /Yedekten geri yükle/ }).click();
      await other.getByLabel('Yedek dosyasından geri yükle').setInputFiles(file);
      const found = other.getByRole('dialog', { name: 'Yedek bulundu' });
      await found.getByText('Yedek Sigorta').waitFor();
      await found.getByRole('button', { name: 'Bu yedekle başla' }).click();
      await other.getByText('Verileriniz geri yüklendi').waitFor();
      await other.goto(`${hubUrl}/#/customers`);
      const table = other.getByRole('table', { name: 'Müşteriler' });
      // The table can be visible before its rows are filled in, so its text is polled.
      await expect.poll(() => table.textContent()).toContain('Eski Müşteri');
    } finally {
      await fresh.close();
    }
  });
});
