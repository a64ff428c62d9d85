/*
 * Walks through the first start of the program in three ways: founding an agency, joining one from
 * a second browser, and signing in as one of an agency's users. Each browser gets a new profile in
 * its own temporary folder, so no earlier login or PIN carries over. The first journey uses the
 * shared hub address, while the other two start a hub process of their own. Outcomes are checked
 * on the screen, in the browser's tables and through the hub's HTTP interface.
 */
import { createHash, pbkdf2Sync, randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { readTable } from './agency';
import { DESKTOP_VIEWPORT, launchProfile, watchErrors } from './browser';
import { startHubProcess, type RunningHub } from './hubProcess';

const contexts: BrowserContext[] = [];
const hubs: RunningHub[] = [];
// Browsers go first, so no open page is still talking to a hub when it stops. Contexts and hubs
// are listed as soon as they exist, which covers journeys that fail halfway.
afterAll(async () => {
  await Promise.all(contexts.map((context) => context.close()));
  await Promise.all(hubs.map((hub) => hub.stop()));
});

async function freshProfile(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await launchProfile(mkdtempSync(join(tmpdir(), 'vz-profile-')), {
    viewport: DESKTOP_VIEWPORT,
  });
  contexts.push(context);
  return { context, page: context.pages()[0] ?? (await context.newPage()) };
}

async function typeOnPad(page: Page, pin: string): Promise<void> {
  // Exact names matter: a loose match on 1 would also accept a button whose name merely contains
  // that digit.
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}

const dots = (page: Page, filled: number, of: number) =>
  page.getByRole('img', { name: `${filled} / ${of}`, exact: true });

/** The company step as a new agency fills it: name, e-mail, a PIN asked twice and some insurers. */
async function fillCompanyStep(
  page: Page,
  agency: { name: string; email: string; pin: string; insurers: string[] },
): Promise<void> {
  await page.getByLabel('Acentenizin adı').fill(agency.name);
  await page.getByLabel('E-posta').fill(agency.email);
  await page.getByRole('button', { name: /Şifre belirle/ }).click();
  // A six-digit PIN uses the pad as it opens; a four-digit one needs the length switched first.
  if (agency.pin.length === 4) {
    await page.getByRole('button', { name: 'Şifre seçenekleri' }).click();
    await page.getByRole('menuitem', { name: '4 haneli şifre' }).click();
  }
  await typeOnPad(page, agency.pin);
  // There is no confirm key: the last digit moves the pad on by itself. Waiting for the new
  // heading keeps the second round of digits from landing in the first entry.
  await page.getByRole('heading', { name: 'Şifreyi doğrulayın' }).waitFor();
  await typeOnPad(page, agency.pin);
  await page.getByText('Şifre belirlendi').waitFor();
  for (const insurer of agency.insurers) await page.getByRole('button', { name: insurer }).click();
  await page.getByRole('button', { name: /Başlayalım/ }).click();
}

/** The log-in step, with the code typed in lower case as people do. */
async function logIn(page: Page, hub: RunningHub): Promise<void> {
  await page.goto(hub.url);
  // The same name serves two buttons in turn: this one opens the log-in form, and the last one
  // submits it.
  await page.getByRole('button', { name: /^Giriş yap/ }).click();
  await page.getByLabel('Bağlantı kodu').fill(hub.key.toLowerCase());
  await page.getByLabel('Sunucu adresi').fill(hub.url);
  await page.getByRole('button', { name: /^Giriş yap/ }).click();
}

/**
 * Talks to the hub directly, past the program. Leaving out body makes a GET, giving one makes a
 * JSON POST, and a status other than 200 fails the test at once.
 */
async function hubCall(hub: RunningHub, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(hub.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'X-VZ-Key': hub.key, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.status).toBe(200);
  return response.json();
}

type WireRecord = { t: string; r: Record<string, unknown> };
/**
 * Starts from 0 on each call instead of from a remembered position; t names the table and r holds
 * the row.
 */
const pulled = async (hub: RunningHub) =>
  ((await hubCall(hub, '/api/pull?since=0')) as { records: WireRecord[] }).records;

/**
 * A profile without the entry counts as zero failures, which is also the value a successful login
 * has to bring back.
 */
const failures = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('vz-pin-fail') ?? '{"n":0}').n as number);

describe('first run in Chromium', () => {
  it('sets up an agency with a PIN, then locks on reload and makes wrong PINs wait', async () => {
    const { context, page } = await freshProfile();
    // A clock the test can stop and move, so the 30-second wait is checked without waiting for it.
    await context.clock.install();
    const errors = watchErrors(page);
    await page.goto(inject('hubUrl'));

    await page.getByRole('button', { name: /Acentemi kuruyorum/ }).click();
    await fillCompanyStep(page, {
      name: 'Deniz Sigorta Aracılık',
      email: 'info@denizsigorta.com.tr',
      pin: '482915',
      insurers: ['Allianz Sigorta', 'Anadolu Sigorta', 'Axa Sigorta'],
    });
    const sidebar = page.getByRole('complementary');
    await sidebar.getByText('Deniz Sigorta Aracılık').waitFor();

    const insurers = await readTable(page, 'insurers');
    expect(insurers.map((i) => i.name).sort()).toEqual(['Allianz Sigorta', 'Anadolu Sigorta', 'Axa Sigorta']);
    const pin = (await readTable(page, 'meta')).find((row) => row.key === 'pin')?.value;
    // The stored form is p2, a 16-byte salt and a 32-byte key in hex, then the PIN's length, here
    // 6.
    expect(pin).toMatch(/^p2\$[0-9a-f]{32}\$[0-9a-f]{64}\$6$/);

    await page.reload();
    await page.getByRole('heading', { name: 'Şifrenizi girin' }).waitFor();
    await expect(sidebar.count()).resolves.toBe(0);

    // Each round waits for the counter and then for empty dots, since digits typed before the pad
    // clears would spoil the next attempt. The fifth failure leaves out the second wait because it
    // starts the 30-second pause, whose message is read first.
    for (let attempt = 1; attempt <= 5; attempt++) {
      if (attempt === 5) {
        // Stop time just before the fifth failure so its first waiting line can be read as it stands.
        await context.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      }
      await typeOnPad(page, '111111');
      await expect.poll(() => failures(page), { timeout: 30_000 }).toBe(attempt);
      if (attempt < 5) await dots(page, 0, 6).waitFor();
    }
    await page.getByText('30 sn sonra tekrar deneyin').waitFor();

    await context.clock.fastForward(10_000);
    await page.getByText('20 sn sonra tekrar deneyin').waitFor();
    await dots(page, 0, 6).waitFor();
    await expect(page.getByRole('button', { name: '4', exact: true }).isDisabled()).resolves.toBe(true);
    // Physical keys must be shut out as well as the pad's buttons, so the dots stay at 0 of 6.
    await page.keyboard.type('48');
    await expect(dots(page, 0, 6).count()).resolves.toBe(1);

    // With the 10 seconds already skipped this makes 31, one past the end of the wait; time then
    // runs normally again for the login.
    await context.clock.fastForward(21_000);
    await context.clock.resume();
    await page.getByText(/sn sonra tekrar deneyin/).waitFor({ state: 'detached' });
    await typeOnPad(page, '482915');
    await sidebar.getByText('Deniz Sigorta Aracılık').waitFor();
    expect(await failures(page)).toBe(0);
    expect(errors).toEqual([]);
  });

  it("logs a second browser in to another device's agency with the hub's connection code", async () => {
    // A hub of its own: the journey needs one that holds nothing but what the first device puts there.
    const hub = await startHubProcess({ key: 'KUZEY2345TEST' });
    hubs.push(hub);

    const first = (await freshProfile()).page;
    const firstErrors = watchErrors(first);
    await logIn(first, hub);
    await first.getByText('Hesabınız hazır. Şimdi acente bilgilerinizi girin.').waitFor();
    await fillCompanyStep(first, {
      name: 'Kuzey Sigorta',
      email: 'ofis@kuzeysigorta.com',
      pin: '2468',
      insurers: ['Allianz Sigorta', 'Axa Sigorta'],
    });
    await first.getByRole('complementary').getByText('Kuzey Sigorta').waitFor();
    // The second browser may log in only once the hub knows the company, because a hub without one
    // leads to the company step, as the first browser has just seen.
    await expect
      .poll(
        async () => {
          const response = await fetch(`${hub.url}/api/ping`, { headers: { 'X-VZ-Key': hub.key } });
          return ((await response.json()) as { company?: string }).company;
        },
        { timeout: 60_000 },
      )
      .toBe('Kuzey Sigorta');

    const second = (await freshProfile()).page;
    const secondErrors = watchErrors(second);
    await logIn(second, hub);
    await second.getByText('Bağlandı: Kuzey Sigorta').waitFor();
    await second.getByRole('complementary').getByText('Kuzey Sigorta').waitFor();

    const names = async (page: Page, table: string) =>
      (await readTable(page, table)).map((record) => record.name).sort();
    expect(await names(second, 'insurers')).toEqual(['Allianz Sigorta', 'Axa Sigorta']);
    // The accounts are not typed in by this test, so the first browser's own list serves as the
    // expected one.
    expect(await names(second, 'accounts')).toEqual(await names(first, 'accounts'));
    // The PIN belongs to the device that chose it: the second browser opens without a lock.
    expect((await readTable(second, 'meta')).find((row) => row.key === 'pin')?.value ?? '').toBe('');
    expect([...firstErrors, ...secondErrors]).toEqual([]);
  });

  it('after logging in to an agency with user accounts, signs in as one of its users', async () => {
    const hub = await startHubProcess({ key: 'GUNEY2345TEST' });
    hubs.push(hub);
    const envelope = (id: string) => ({ id, createdAt: 1, updatedAt: Date.now(), deleted: 0 });
    // Both hash forms made here, outside the program, as the agency's other devices would have stored them.
    const salt = randomBytes(16).toString('hex');
    // The salt goes in as its 32-character hex text, not as the 16 bytes it stands for, and 32
    // bytes of output give the 64 hex digits of the stored form.
    const ownerKey = pbkdf2Sync('908172', salt, 30000, 32, 'sha256').toString('hex');
    // The older form has no random salt. The user's id is part of the hashed text, so renaming
    // u-sales below means changing it here too.
    const legacy = createHash('sha256').update('dv-user:u-sales:1357').digest('hex');
    // Murat goes in first, so the owner leading the list below can't come from arrival order.
    await hubCall(hub, '/api/push', {
      records: [
        {
          t: 'settings',
          r: { ...envelope('company'), value: { name: 'Güney Sigorta', email: 'ofis@guneysigorta.com' } },
        },
        {
          t: 'users',
          r: {
            ...envelope('u-sales'),
            name: 'Murat Kaya',
            role: 'sales',
            perms: ['policies', 'customers'],
            pinHash: legacy,
            active: true,
          },
        },
        {
          t: 'users',
          r: {
            ...envelope('u-owner'),
            name: 'Selin Güney',
            role: 'owner',
            perms: [],
            pinHash: `p2$${salt}$${ownerKey}$6`,
            active: true,
          },
        },
      ],
    });

    const { page } = await freshProfile();
    const errors = watchErrors(page);
    await logIn(page, hub);
    await page.getByText('Kim giriş yapıyor?').waitFor();
    // Owners first, whatever the names' order.
    const tiles = page.getByRole('listitem');
    await expect(tiles.nth(0).textContent()).resolves.toContain('Selin GüneyAcente sahibi / Yönetici');
    await expect(tiles.nth(1).textContent()).resolves.toContain('Murat KayaSatış temsilcisi');

    await page.getByRole('button', { name: /Murat Kaya/ }).click();
    // The older hash says nothing about the PIN's length. The pad shows six dots, yet four digits
    // are enough to sign in.
    await dots(page, 0, 6).waitFor();
    await typeOnPad(page, '1357');
    const header = page.getByRole('banner');
    await header.getByText('Murat Kaya').waitFor();
    const menu = page.getByRole('navigation', { name: 'Ana menü' });
    await expect(menu.getByRole('link', { name: 'Müşteriler' }).count()).resolves.toBe(1);
    await expect(menu.getByRole('link', { name: 'Kasa & Banka' }).count()).resolves.toBe(0);
    // The old hash is rewritten in the current form and travels back to the hub with the login entry.
    await expect
      .poll(
        async () => {
          const records = await pulled(hub);
          const sales = records.find((w) => w.t === 'users' && w.r.id === 'u-sales');
          const login = records.some((w) => w.t === 'audit' && w.r.title === 'Murat Kaya giriş yaptı');
          // Salt and key differ from run to run, so both are cut out and the length is left:
          // "p2…4". A hash still in the older form doesn't match the pattern, comes through whole
          // and keeps the poll going.
          return [String(sales?.r.pinHash).replace(/^p2\$[0-9a-f]{32}\$[0-9a-f]{64}\$/, 'p2…'), login];
        },
        { timeout: 60_000 },
      )
      .toEqual(['p2…4', true]);

    await page.getByRole('complementary').getByRole('button', { name: /Çıkış/ }).click();
    await page.getByRole('button', { name: /Çıkış yap \/ kullanıcı değiştir/ }).click();
    await page.getByRole('button', { name: /Selin Güney/ }).click();
    await dots(page, 0, 6).waitFor();
    await typeOnPad(page, '908172');
    await header.getByText('Selin Güney').waitFor();
    // The owner's perms list is empty, yet the link is there: the role alone opens the section.
    await expect(menu.getByRole('link', { name: 'Kasa & Banka' }).count()).resolves.toBe(1);
    expect(errors).toEqual([]);
  });
});
