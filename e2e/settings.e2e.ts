/*
 * Plays two devices of one agency, a desktop and a phone browser, that share data only through a
 * hub. The desktop creates an owner and a salesman and connects first, which fills the empty hub;
 * the phone then pairs, receives the users and signs in as the salesman. Deactivating him on the
 * desktop must lock the phone, and the desktop's audit log must show both events. Each step waits
 * for its visible result, since the next one depends on data having been saved or synced.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openAgency, storeRows } from './agency';
import { DESKTOP_VIEWPORT, PHONE_VIEWPORT, launchProfile, watchErrors } from './browser';
import { startHubProcess, type RunningHub } from './hubProcess';

let hub: RunningHub;
/**
 * Every context made by profile() is kept here so that the teardown can close it, even when the
 * test stops halfway.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  hub = await startHubProcess();
});
afterAll(async () => {
  // The browsers close before the hub stops, so no page is left talking to a stopped hub.
  await Promise.all(contexts.map((context) => context.close()));
  await hub?.stop();
});

/**
 * Each call gets a new temporary directory, so the devices have no local storage in common.
 */
async function profile(viewport = DESKTOP_VIEWPORT): Promise<BrowserContext> {
  const context = await launchProfile(mkdtempSync(join(tmpdir(), 'vz-profile-')), { viewport });
  contexts.push(context);
  return context;
}

/**
 * Digits are clicked one after another to keep their order. No confirm button follows: the pad is
 * expected to act on the last digit by itself.
 */
async function typeOnPad(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}

/** The editor's PIN button, then the pad twice. */
async function choosePin(page: Page, pin: string): Promise<void> {
  await page.getByRole('button', { name: /Şifre belirle/ }).click();
  await typeOnPad(page, pin);
  // Without this wait, digits of the second entry could still land on the first pad.
  await page.getByRole('heading', { name: 'Şifreyi doğrulayın' }).waitFor();
  await typeOnPad(page, pin);
  await page.getByText('Yeni şifre belirlendi').waitFor();
}

/**
 * Returns right after the click without waiting for a result, because the outcome differs: the
 * desktop shows 'Bağlandı', while the phone goes to the sign-in screen. The code is typed in small
 * letters, so the form has to accept either case.
 */
async function connect(page: Page): Promise<void> {
  await page.goto(`${hub.url}/#/settings/sync`);
  await page.getByLabel('Adres', { exact: true }).fill(hub.url);
  await page.getByLabel('Bağlantı kodu').fill(hub.key.toLowerCase());
  await page.getByRole('button', { name: 'Bağlan', exact: true }).click();
}

describe('users and pairing across two devices', () => {
  it('pairs a second browser by address and code, and locks it when its user is deactivated', async () => {
    const office = await openAgency(await profile(), hub.url, 'Yılmaz Sigorta');
    const first = office.page;
    await storeRows(
      first,
      {},
      {
        contacts: [
          { id: 'c-1', name: 'Ahmet Müşteri', dirty: 1 },
          { id: 'c-2', name: 'Zeynep Müşteri', dirty: 1 },
        ],
      },
    );

    // The owner turns user accounts on and adds a salesman.
    await first.goto(`${hub.url}/#/settings/users`);
    await first.getByRole('button', { name: 'Önce yönetici (acente sahibi) hesabını oluşturun' }).click();
    await first.getByLabel('Ad Soyad *').fill('Mehmet Patron');
    await choosePin(first, '135790');
    await first.getByRole('button', { name: 'Kaydet' }).click();
    await first.getByRole('dialog', { name: 'Kurtarma kodunuz' }).waitFor();
    // The recovery code dialog has to be dismissed before a further user can be added.
    await first.getByRole('button', { name: 'Not aldım' }).click();
    await first.getByRole('button', { name: 'Kullanıcı ekle' }).click();
    await first.getByLabel('Ad Soyad *').fill('Selin Satış');
    await first.getByLabel('Görevi').selectOption('sales');
    await choosePin(first, '246802');
    await first.getByRole('button', { name: 'Kaydet' }).click();
    // The salesman must be in the list before connect() navigates away from this page.
    await first.getByRole('button', { name: /Selin Satış/ }).waitFor();

    await connect(first);
    // The hub was empty, so it names no agency yet.
    await first.getByText('Bağlandı', { exact: true }).waitFor();
    // A finished sync means the hub holds the users and customers before the phone pairs.
    await first.getByText(/^Eşitlendi \d\d:\d\d$/).waitFor();

    // A fresh phone browser, past the first-run screen with nothing of its own, pairs by address and code.
    const phoneContext = await profile(PHONE_VIEWPORT);
    const phone = await phoneContext.newPage();
    const phoneErrors = watchErrors(phone);
    await phone.goto(`${hub.url}/`);
    await phone.getByText('Acentemi kuruyorum').waitFor();
    // Only the onboarded flag is set, without sync settings, so the pairing has to come from the
    // form.
    await storeRows(phone, { onboarded: true }, {});
    await phone.reload();
    await connect(phone);

    // The users arrive with the data, so the phone asks who signs in.
    await phone.getByRole('heading', { name: 'Kim giriş yapıyor?' }).waitFor({ timeout: 30_000 });
    await phone.getByRole('button', { name: /Selin Satış/ }).click();
    // This PIN was chosen on the desktop; that it works here shows the sign-in data travelled with
    // the user.
    await typeOnPad(phone, '246802');
    await phone.goto(`${hub.url}/#/customers`);
    await phone.getByText('Zeynep Müşteri').waitFor();
    expect(await phone.getByText('Ahmet Müşteri').count()).toBeGreaterThan(0);

    // The owner deactivates the salesman; the phone locks on its next sync.
    await first.goto(`${hub.url}/#/settings/users`);
    await first.getByRole('button', { name: /Selin Satış/ }).click();
    await first.getByRole('switch', { name: /Hesap aktif/ }).click();
    await first.getByRole('button', { name: 'Kaydet' }).click();
    await first.getByText('Pasif', { exact: true }).waitFor();
    // Nothing is done on the phone, so the long timeout leaves room for its own next sync.
    await phone.getByText('Şifrenizi girin').waitFor({ timeout: 60_000 });
    // The customer's name has to be gone from the page, not merely covered by the lock.
    expect(await phone.getByText('Zeynep Müşteri').count()).toBe(0);

    // The owner's device shows who did it.
    await first.goto(`${hub.url}/#/settings/audit`);
    await first.getByText('Pasif yapıldı').waitFor();
    // The sign-in happened on the phone, so its entry can only be here after syncing through the
    // hub.
    await first.getByText('Selin Satış giriş yaptı').waitFor();
    expect(office.errors).toEqual([]);
    expect(phoneErrors).toEqual([]);
  });
});
