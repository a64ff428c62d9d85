/*
 * Drives a quick quote in a real browser, from connecting the insurers to the stored policy and
 * its PDF, against a hub process started just for it. Setup opens a new profile, writes the
 * agency's rows into the page's store and reloads. The single test then runs as one chain: the
 * connections it makes are what turn the later quote automatic, and the issued policy's number is
 * what it searches for afterwards. Hub, page and error list are module variables filled by
 * beforeAll, so the connect helper works only after setup has finished.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onlyHub, readTable, storeRows } from './agency';
import { DESKTOP_VIEWPORT, launchProfile, watchErrors } from './browser';
import { startHubProcess, type RunningHub } from './hubProcess';

// A hub of its own: this device syncs with it, and its connections start empty.
let hub: RunningHub;
let context: BrowserContext;
let page: Page;
let errors: string[];

beforeAll(async () => {
  hub = await startHubProcess({ key: 'BAGLANTI2345' });
  context = await launchProfile(mkdtempSync(join(tmpdir(), 'vz-quick-')), { viewport: DESKTOP_VIEWPORT });
  await onlyHub(context, hub.url);
  page = await context.newPage();
  errors = watchErrors(page);
  await page.goto(`${hub.url}/`);
  // The setup screen shows that the app has started on an empty device; only then are rows written
  // into its store.
  await page.getByText('Acentemi kuruyorum').waitFor();
  // Marks the device as onboarded and links it to the hub with the key the hub was started with.
  // The two commission rates differ on purpose for the check at the end: a policy issued with Axa
  // must carry 9, and 8 would mean the wrong insurer's rate.
  await storeRows(
    page,
    { onboarded: true, sync: { url: hub.url, key: hub.key } },
    {
      settings: [{ id: 'company', value: { name: 'Deniz Sigorta' } }],
      contacts: [{ id: 'c-ayse', type: 'customer', kind: 'person', name: 'Ayşe Demir', tcNo: '10000000146' }],
      assets: [
        {
          id: 'a-car',
          contactId: 'c-ayse',
          kind: 'vehicle',
          plate: '34 ABC 123',
          licenseSerial: 'AB 123456',
        },
      ],
      insurers: [
        { id: 'ins-anadolu', name: 'Anadolu Sigorta', active: true, commissions: { trafik: 8 } },
        { id: 'ins-axa', name: 'Axa Sigorta', active: true, commissions: { trafik: 9 } },
      ],
    },
  );
  // The rows went in behind the running app, so it has to load again to start from them instead of
  // the setup screen.
  await page.reload();
});

afterAll(async () => {
  // Context or hub is still undefined if setup failed part way; the optional calls keep teardown
  // from adding an error of its own.
  await context?.close();
  await hub?.stop();
});

/**
 * Fills one insurer's form with the trial connection type and returns once that insurer's button
 * reads Otomatik. The connections page must already be open. The admin field's label is a
 * parameter because it changes: the first connection sets the admin password, the second asks for
 * the one already set.
 */
async function connect(name: string, adminLabel: string) {
  await page.getByRole('button', { name: new RegExp(name) }).click();
  const sheet = page.getByRole('dialog', { name: `${name} bağlantısı` });
  await sheet.getByLabel('Bağlantı türü').selectOption({ label: 'Deneme bağlantısı' });
  await sheet.getByLabel('Kullanıcı adı').fill('acente');
  // Label matching is by part and ignores case unless exact is set, so a plain "Şifre" would also
  // hit the admin password field.
  await sheet.getByLabel('Şifre', { exact: true }).fill('gizli');
  await sheet.getByLabel(adminLabel, { exact: true }).fill('yonetici1');
  await sheet.getByRole('button', { name: 'Kaydet ve dene' }).click();
  await sheet.waitFor({ state: 'detached' });
  await page
    .getByRole('button', { name: new RegExp(name) })
    .getByText('Otomatik', { exact: true })
    .waitFor();
}

describe('quick quote through insurer connections in Chromium', () => {
  it('connects two insurers, prices a traffic policy, issues one and finds it with its document', async () => {
    await page.goto(`${hub.url}/#/settings/connections`);
    // Seeing Elle first proves that the Otomatik awaited in connect comes from the saved
    // connection and was not there from the start.
    await page
      .getByRole('button', { name: /Anadolu Sigorta/ })
      .getByText('Elle', { exact: true })
      .waitFor();
    await connect('Anadolu Sigorta', 'Yönetici şifresi belirleyin');
    await connect('Axa Sigorta', 'Yönetici şifresi');

    await page.goto(`${hub.url}/#/quick?contact=c-ayse`);
    await page.getByText('2 şirketten otomatik, 0 şirketten portal ile.').waitFor();
    await page.getByLabel('Araç').selectOption('a-car');
    await page.getByRole('button', { name: 'Teklif al' }).click();
    // A locator is looked up anew at each use, so it can be defined before the offers exist. Both
    // insurers must show an offer before the summary line is read.
    const offers = page.locator('li', { hasText: 'Axa Sigorta' }).locator('button[aria-pressed]');
    await offers.first().waitFor();
    await page
      .locator('li', { hasText: 'Anadolu Sigorta' })
      .locator('button[aria-pressed]')
      .first()
      .waitFor();
    // The pattern insists on two companies and leaves the price count open: a summary ending in "6
    // fiyat" gives 6, which passes the minimum of 4.
    const priceText = await page.getByText(/^Trafik · 2 şirket · \d+ fiyat$/).textContent();
    expect(Number(priceText!.match(/(\d+) fiyat/)![1])).toBeGreaterThanOrEqual(4);

    await offers.first().click();
    await page.getByRole('button', { name: 'Poliçeleştir' }).click();
    const ask = page.getByRole('dialog', { name: 'Axa Sigorta poliçesi kesilsin mi?' });
    await ask.getByRole('button', { name: 'Poliçeleştir' }).click();
    await page.waitForURL(/#\/policy\/.+\/edit$/);
    const toast = await page.getByText(/^Poliçe düzenlendi ve kaydedildi: \d{10}\./).textContent();
    // The ten-digit number is known only from this message. It then ties together the customer
    // card, the PDF's name and the stored policy row.
    const no = toast!.match(/(\d{10})/)![1]!;

    // The customer card lists the new policy; its detail shows the insurer's document.
    await page.goto(`${hub.url}/#/customers/c-ayse`);
    // The form stays on screen, its toast naming the number, until the card's file has loaded.
    await page.getByRole('heading', { name: 'Ayşe Demir', level: 1 }).waitFor();
    await page.getByRole('main').getByText(no).first().click();
    await page.waitForURL(/#\/policies\/[^/]+$/);
    await page.getByText('Poliçe belgeleri').waitFor();
    await page.getByText(`${no}.pdf`).waitFor();
    const policy = (await readTable(page, 'policies')).find((p) => p.no === no)!;
    expect(policy).toMatchObject({
      contactId: 'c-ayse',
      insurerId: 'ins-axa',
      assetId: 'a-car',
      commissionRate: 9,
    });
    // Files point to their policy through refId, so exactly one row here means the document was
    // stored once and under the right policy.
    const files = (await readTable(page, 'files')).filter((f) => f.refId === policy.id);
    expect(files).toEqual([
      expect.objectContaining({ refType: 'policy', name: `${no}.pdf`, type: 'application/pdf' }),
    ]);
    // Looks at the content as well as the declared type: the base64 text has to begin the way a
    // PDF's does.
    expect(String(files[0]!.data)).toMatch(/^data:application\/pdf;base64,JVBER/);
    expect(errors).toEqual([]);
  });
});
