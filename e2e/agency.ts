import type { BrowserContext, Locator, Page } from 'playwright-core';
import { watchErrors } from './browser';

export type Rows = Record<string, Record<string, unknown>[]>;

/** Nothing outside the hub is reachable in tests; such requests fail at once instead of timing out. */
export async function onlyHub(context: BrowserContext, hubUrl: string): Promise<void> {
  await context.route(
    (url) => !url.href.startsWith(hubUrl),
    (route) => route.abort(),
  );
}

/** Writes rows straight into the program's database, as a sync pull would, once the program has created it. */
export async function storeRows(page: Page, meta: Record<string, unknown>, tables: Rows): Promise<void> {
  await page.waitForFunction(async () => (await indexedDB.databases()).some((d) => d.name === 'dalvora'));
  await page.evaluate(
    ({ meta, tables }) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('dalvora');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const idb = request.result;
          const tx = idb.transaction(['meta', ...Object.keys(tables)], 'readwrite');
          for (const [key, value] of Object.entries(meta)) tx.objectStore('meta').put({ key, value });
          for (const [table, rows] of Object.entries(tables))
            for (const row of rows)
              tx.objectStore(table).put({ createdAt: 1, updatedAt: 1, deleted: 0, dirty: 0, ...row });
          tx.oncomplete = () => {
            idb.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { meta, tables },
  );
}

/** A set-up agency: the first-run screen is skipped by writing what the set-up leaves behind. */
export async function openAgency(
  context: BrowserContext,
  hubUrl: string,
  agency: string,
  extra: Rows = {},
): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(`${hubUrl}/`);
  await page.getByText('Acentemi kuruyorum').waitFor();
  await storeRows(
    page,
    { onboarded: true },
    { settings: [{ id: 'company', value: { name: agency } }], ...extra },
  );
  await page.reload();
  return { page, errors };
}

/** Every record of one table of the page's own database, read without the program's code. */
export function readTable(page: Page, table: string): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    (name) =>
      new Promise<Record<string, unknown>[]>((resolve, reject) => {
        const open = indexedDB.open('dalvora');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction(name).objectStore(name).getAll();
          request.onsuccess = () => {
            open.result.close();
            resolve(request.result as Record<string, unknown>[]);
          };
          request.onerror = () => reject(request.error);
        };
      }),
    table,
  );
}

/** Connects the page's device to a hub on the sync settings page and waits for its first sync to end. */
export async function connectOnSyncPage(page: Page, hubUrl: string, key: string): Promise<void> {
  await page.goto(`${hubUrl}/#/settings/sync`);
  await page.getByLabel('Adres', { exact: true }).fill(hubUrl);
  await page.getByLabel('Bağlantı kodu').fill(key);
  await page.getByRole('button', { name: 'Bağlan', exact: true }).click();
  await page.getByText(/^Eşitlendi \d\d:\d\d$/).waitFor();
}

/** The live connection as the sidebar's sync chip reports it: "true", "false", or null when there is none. */
export function liveState(page: Page): Promise<string | null> {
  return page.getByRole('complementary').locator('[data-sync-state]').getAttribute('data-sync-live');
}

/** The new-customer form of the quick actions with the name typed in; gives its save button. */
export async function customerForm(page: Page, name: string): Promise<Locator> {
  await page.getByRole('button', { name: 'Yeni', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Ne yapmak istersiniz?' })
    .getByRole('button', { name: 'Yeni Müşteri' })
    .click();
  const form = page.getByRole('dialog', { name: 'Yeni müşteri' });
  await form.getByLabel('Ad Soyad *').fill(name);
  return form.getByRole('button', { name: 'Kaydet' });
}
