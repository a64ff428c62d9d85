/*
 * Exercises the program's outer frame: addresses, menus, history, the quick-action sheet, role
 * limits, the phone's back button and updates between tabs. One browser is launched for all tests,
 * but each test opens its own context, so storage, sign-in and history never carry over. A test
 * sets up an agency in that context, drives the page, and at the end expects the error list
 * gathered since opening to be empty before it closes the context.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { addDays, today } from '../src/core/values';
import { testPolicy } from '../src/model/testing/fixtures';
import { hashPin } from '../src/security/pinHash';
import { customerForm, onlyHub, openAgency as openAgencyIn, type Rows } from './agency';
import { DESKTOP_VIEWPORT, launchBrowser, PHONE_VIEWPORT } from './browser';
import { everyPath } from './routes';

const hubUrl = inject('hubUrl');
const AGENCY = 'Deniz Sigorta';

type Viewport = { width: number; height: number };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/**
 * The hub restriction is applied before any page exists in the context, so it covers the first
 * load as well.
 */
async function newContext(viewport: Viewport): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport });
  await onlyHub(context, hubUrl);
  return context;
}

/** A set-up agency, opened past the first-run screen. */
const openAgency = (context: BrowserContext, extra: Rows = {}) =>
  openAgencyIn(context, hubUrl, AGENCY, extra);

/**
 * Gives the in-app path from the part after the #: "/#/policies" becomes "/policies", and an
 * address without a hash counts as "/". A query inside the hash stays part of the result.
 */
const hashPath = (page: Page) => new URL(page.url()).hash.replace(/^#/, '') || '/';

/**
 * Matches a snapshot line that has a role but no name. Names are printed in quotes after the role,
 * so "- button" and "- button [disabled]:" match, while '- button "Kaydet"' does not.
 */
const control =
  /^\s*- (button|link|textbox|searchbox|combobox|switch|checkbox|radio|tab|img|dialog)(\s*\[[^\]]*\])?:?$/;

/** Controls, pictures and dialogs that a screen reader could only announce by their kind. */
async function unnamedControls(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  return tree.split('\n').filter((line) => control.test(line));
}

describe('the frame in Chromium', () => {
  it.each([
    ['desktop', DESKTOP_VIEWPORT],
    ['phone', PHONE_VIEWPORT],
  ])(
    'walks every route on %s without a console error or an unnamed control, and sends unknown paths home',
    async (_name, viewport) => {
      const context = await newContext(viewport);
      const { page, errors } = await openAgency(context);
      await page.getByRole('img', { name: 'Velnor Zarvo' }).first().waitFor();
      for (const path of everyPath) {
        // Only the part after the # changes, so the program is not reloaded between routes; state
        // and errors build up over the whole walk.
        await page.goto(`${hubUrl}/#${path}`);
        await page.locator('main').first().waitFor();
        // An unchanged path shows that the route exists, since unknown ones are sent home. The
        // second argument names the failing route in the report.
        expect(hashPath(page), path).toBe(path);
        // The main element can be there before its content is, so the text is polled instead of
        // read once.
        await expect.poll(() => page.locator('main').first().innerText(), { message: path }).not.toBe('');
        expect(await unnamedControls(page), path).toEqual([]);
      }
      await page.goto(`${hubUrl}/#/nowhere/at/all`);
      await expect.poll(() => hashPath(page)).toBe('/');
      // Going back must not land on the unknown address. If the redirect had added a history entry
      // instead of replacing one, back would return there and the user would be sent home again.
      await page.goBack();
      expect(hashPath(page)).not.toBe('/nowhere/at/all');
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('navigates from the desktop sidebar and header, highlighting the open section', async () => {
    const context = await newContext(DESKTOP_VIEWPORT);
    const { page, errors } = await openAgency(context);
    const sidebar = page.getByRole('navigation', { name: 'Ana menü' });
    await expect.poll(() => page.getByRole('complementary').innerText()).toContain(AGENCY);
    // innerText demands exactly one match, so two highlighted links would fail just as none would.
    const current = () => sidebar.locator('[aria-current="page"]').innerText();

    await sidebar.getByRole('link', { name: 'Poliçeler' }).click();
    expect(hashPath(page)).toBe('/policies');
    await expect.poll(current).toBe('Poliçeler');

    // A customer's own address has no link in the sidebar; the section it belongs to is
    // highlighted instead.
    await page.goto(`${hubUrl}/#/customers/c-1`);
    await expect.poll(current).toBe('Müşteriler');

    // The role tells the two apart: the header has a button of this name, the sidebar a link, and
    // name matching ignores case.
    await page.getByRole('button', { name: 'Hızlı teklif' }).click();
    expect(hashPath(page)).toBe('/quick');
    await expect.poll(current).toBe('Hızlı Teklif');

    await sidebar.getByRole('link', { name: 'Ana Sayfa' }).click();
    await expect.poll(current).toBe('Ana Sayfa');
    // The two layouts exclude each other: no bottom bar at desktop width, and no sidebar in the
    // phone test below.
    expect(await page.getByRole('navigation', { name: 'Alt menü' }).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('navigates on the phone through the bottom bar and the menu, which steps aside for forms', async () => {
    const context = await newContext(PHONE_VIEWPORT);
    const { page, errors } = await openAgency(context);
    const bar = page.getByRole('navigation', { name: 'Alt menü' });
    await expect.poll(() => page.getByRole('banner').innerText()).toContain(AGENCY);
    expect(await page.getByRole('navigation', { name: 'Ana menü' }).count()).toBe(0);
    // Compares the whole list, so the order of the links matters as well as their number.
    expect(await bar.getByRole('link').allInnerTexts()).toEqual([
      'Ana Sayfa',
      'Poliçeler',
      'Müşteriler',
      'Menü',
    ]);

    await bar.getByRole('link', { name: 'Poliçeler' }).click();
    expect(hashPath(page)).toBe('/policies');
    await page.goto(`${hubUrl}/#/policies/p-1`);
    await expect.poll(() => bar.locator('[aria-current="page"]').innerText()).toBe('Poliçeler');

    await bar.getByRole('link', { name: 'Menü' }).click();
    await page.getByRole('heading', { name: 'Menü' }).waitFor();
    // exact is needed because names match by part and without regard to case, so "Menü" would also
    // find the bottom bar, "Alt menü".
    const menu = page.getByRole('navigation', { name: 'Menü', exact: true });
    // A fixed count: adding or removing a menu entry means changing this number.
    expect(await menu.getByRole('link').count()).toBe(13);
    await menu.getByRole('link', { name: 'Raporlar' }).click();
    expect(hashPath(page)).toBe('/reports');

    await page.goto(`${hubUrl}/#/policy/new`);
    // The form takes the bottom bar away entirely, and going back has to bring it back.
    await expect.poll(() => bar.count()).toBe(0);
    await page.goBack();
    await bar.waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('returns to the scroll position of a history entry on back, and opens new pages at the top', async () => {
    // The low viewport makes the menu taller than the screen; otherwise there would be nothing to
    // scroll.
    const context = await newContext({ width: PHONE_VIEWPORT.width, height: 420 });
    const { page, errors } = await openAgency(context);
    await page.goto(`${hubUrl}/#/menu`);
    const menu = page.getByRole('navigation', { name: 'Menü', exact: true });
    await menu.waitFor();
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // Reads the position actually reached, because the browser stops at the lowest possible one: a
    // 900 px page in this 420 px window ends at 480.
    const scrolled = await page.evaluate(() => window.scrollY);
    // With a position near 0, the restore check below would pass even if nothing were restored.
    expect(scrolled).toBeGreaterThan(100);

    await menu.getByRole('link', { name: 'Ayarlar' }).click();
    await page.getByRole('heading', { name: 'Ayarlar' }).first().waitFor();
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    await page.goBack();
    await menu.waitFor();
    // Polled because the position can only be reached again once the menu has been drawn at its
    // full height.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(scrolled);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('offers the quick actions in a sheet that closes before its action runs', async () => {
    const context = await newContext(DESKTOP_VIEWPORT);
    const { page, errors } = await openAgency(context);
    const sheet = page.getByRole('dialog', { name: 'Ne yapmak istersiniz?' });

    // Without exact, "Yeni" would also match the other button, "Yeni işlem", and the click would
    // be ambiguous.
    await page.getByRole('button', { name: 'Yeni', exact: true }).click();
    await sheet.waitFor();
    expect(await unnamedControls(page)).toEqual([]);
    // arrayContaining allows further actions and any order; only the listed ones have to be there.
    expect(await sheet.getByRole('button').allInnerTexts()).toEqual(
      expect.arrayContaining([
        'Yeni Poliçe',
        'Tahsilat Al',
        'Gider Ekle',
        'Araç / Konut Ekle',
        'Şirkete Ödeme',
      ]),
    );
    await page.keyboard.press('Escape');
    await expect.poll(() => sheet.count()).toBe(0);

    // A second button opens the same sheet, so both ways in are covered.
    await page.getByRole('button', { name: 'Yeni işlem' }).click();
    await sheet.getByRole('button', { name: 'Hasar İhbarı' }).click();
    await expect.poll(() => sheet.count()).toBe(0);
    // Checked after the sheet is gone, so closing it must not undo the navigation that its action
    // made.
    expect(hashPath(page)).toBe('/claim/new');

    await page.getByRole('button', { name: 'Yeni', exact: true }).click();
    await sheet.getByRole('button', { name: 'Yenilemeler' }).click();
    expect(hashPath(page)).toBe('/renewals');

    // A form action leaves its own sheet as the only one open.
    await page.getByRole('button', { name: 'Yeni', exact: true }).click();
    await sheet.getByRole('button', { name: 'Gider Ekle' }).click();
    await expect.poll(() => sheet.count()).toBe(0);
    // Exactly one dialog may remain, the expense form, since the check above has already seen the
    // action sheet disappear.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(1);
    expect(await unnamedControls(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows a signed-in user only what the role allows and guards the rest by address', async () => {
    const context = await newContext(DESKTOP_VIEWPORT);
    // The user row carries the hash of the PIN; the digits themselves are typed at the lock screen
    // below.
    const pinHash = await hashPin('2468');
    const user = {
      id: 'u-sales',
      name: 'Ece Kara',
      role: 'sales',
      perms: ['policies', 'customers'],
      pinHash,
      active: true,
    };
    // An agency that has a user opens at the PIN prompt, not on the dashboard, so nothing else can
    // be checked before signing in.
    const { page, errors } = await openAgency(context, { users: [user] });
    await page.getByText('Şifrenizi girin').waitFor();
    // The digits go to the page without a field being clicked, and no Enter follows: the fourth
    // digit has to be enough.
    await page.keyboard.type('2468');
    const sidebar = page.getByRole('navigation', { name: 'Ana menü' });
    await sidebar.waitFor();
    expect(await page.getByRole('banner').innerText()).toContain('Satış temsilcisi');
    const items = await sidebar.getByRole('link').allInnerTexts();
    expect(items).toContain('Müşteriler');
    // Keeps just the forbidden labels that do appear, so a failure names them.
    expect(
      items.filter((label) => ['Kasa & Banka', 'Giderler', 'Raporlar', 'Hasar Dosyaları'].includes(label)),
    ).toEqual([]);
    // Looks at the sidebar's whole text and not only its links, so a heading left without entries
    // would be noticed.
    expect(await sidebar.innerText()).not.toContain('Hesaplar');

    await page.getByRole('button', { name: 'Yeni', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Ne yapmak istersiniz?' });
    expect(await sheet.getByRole('button', { name: 'Tahsilat Al' }).count()).toBe(0);
    await page.keyboard.press('Escape');

    // Hiding the menu entry is not enough: an address can be entered directly, so the route itself
    // has to refuse.
    await page.goto(`${hubUrl}/#/cash`);
    await page.getByText('Bu bölüm için yetkiniz yok').waitFor();
    await page.getByRole('button', { name: 'Ana sayfaya dön' }).click();
    expect(hashPath(page)).toBe('/');
    // The counterpart: a section the user's perms include opens without the refusal, so the guard
    // does not simply block everything.
    await page.goto(`${hubUrl}/#/customers`);
    await expect.poll(() => page.getByText('Bu bölüm için yetkiniz yok').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('follows the phone back button: top sheet first, then history, and home minimises', async () => {
    const context = await newContext(PHONE_VIEWPORT);
    // Stands in for the phone's native shell. An init script runs before the page's own scripts,
    // so the program already finds Capacitor when it starts. It runs anew for each loaded
    // document, which then has its own call log and listeners.
    await context.addInitScript(() => {
      const calls: string[] = [];
      const listeners = new Set<(event: { canGoBack: boolean }) => void>();
      // Makes a fake native method that logs its name and argument as one line. A missing argument
      // is logged as null, which is why minimising appears as "minimize null".
      const record = (name: string) => async (arg?: unknown) =>
        void calls.push(`${name} ${JSON.stringify(arg ?? null)}`);
      Object.assign(window, {
        shellCalls: calls,
        // canGoBack is reported as true on every press, even at home, so the minimise at the end
        // cannot come from this flag turning false.
        pressBack: () => listeners.forEach((listener) => listener({ canGoBack: true })),
        Capacitor: {
          isNativePlatform: () => true,
          Plugins: {
            App: {
              // Returns a promise of a handle with remove, as Capacitor's plugins do, so a
              // listener the program drops is no longer called by pressBack.
              addListener: (_event: string, listener: (event: { canGoBack: boolean }) => void) => {
                listeners.add(listener);
                return Promise.resolve({ remove: () => listeners.delete(listener) });
              },
              minimizeApp: record('minimize'),
              exitApp: record('exit'),
            },
            StatusBar: { setStyle: record('style'), setBackgroundColor: record('background') },
          },
        },
      });
    });
    const { page, errors } = await openAgency(context);
    const calls = () => page.evaluate(() => (window as unknown as { shellCalls: string[] }).shellCalls);
    const pressBack = () => page.evaluate(() => (window as unknown as { pressBack: () => void }).pressBack());
    const bar = page.getByRole('navigation', { name: 'Alt menü' });
    await bar.waitFor();
    // Comparing the full list also shows that nothing was minimised or closed during start-up.
    expect(await calls()).toEqual(['style {"style":"LIGHT"}', 'background {"color":"#ffffff"}']);

    // Builds up the history that the presses then unwind: home, customers, policies, and a sheet
    // on top. Four presses close the sheet, return to customers, return home and minimise.
    await bar.getByRole('link', { name: 'Müşteriler' }).click();
    await bar.getByRole('link', { name: 'Poliçeler' }).click();
    await page.getByRole('button', { name: 'Yeni işlem' }).click();
    const sheet = page.getByRole('dialog', { name: 'Ne yapmak istersiniz?' });
    await sheet.waitFor();
    await pressBack();
    await expect.poll(() => sheet.count()).toBe(0);
    // The first press was used up by the sheet, so the address must not have moved.
    expect(hashPath(page)).toBe('/policies');

    await pressBack();
    await expect.poll(() => hashPath(page)).toBe('/customers');
    await pressBack();
    await expect.poll(() => hashPath(page)).toBe('/');
    await pressBack();
    await expect.poll(calls).toContain('minimize null');
    // Minimising leaves the program where it was, still on the home screen.
    expect(hashPath(page)).toBe('/');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the dashboard within a phone screen and searches from the phone header', async () => {
    const context = await newContext(PHONE_VIEWPORT);
    const day = today();
    // The policy began 30 days ago and runs for another 335, and its one instalment of 18750 fell
    // due ten days ago. That puts the customer into the dashboard's overdue table. The rows are
    // linked by id: the policy and the vehicle both belong to c-1.
    const { page, errors } = await openAgency(context, {
      insurers: [{ id: 'ins-1', name: 'Anadolu Sigorta', active: true, commissions: {} }],
      contacts: [
        { id: 'c-1', type: 'customer', kind: 'person', name: 'Kemal Aydın', phone: '0532 444 55 66' },
      ],
      assets: [{ id: 'a-1', contactId: 'c-1', kind: 'vehicle', plate: '34 ABC 123' }],
      policies: [
        testPolicy({
          id: 'p-1',
          contactId: 'c-1',
          insurerId: 'ins-1',
          no: 'AZ-2027-0001',
          startDate: addDays(day, -30),
          endDate: addDays(day, 335),
          gross: 18750,
          installments: [{ id: 'i-1', due: addDays(day, -10), amount: 18750 }],
        }) as unknown as Record<string, unknown>,
      ],
    });
    const overdue = page.getByRole('table', { name: 'Gecikmiş ödemeler' });
    const remind = overdue.getByRole('button', { name: 'Hatırlat' });
    await remind.waitFor();
    // The table scrolls inside its card rather than pushing the reminder out of sight.
    const fits = await overdue.evaluate((table) => table.scrollWidth <= table.parentElement!.clientWidth);
    expect(fits).toBe(true);
    // A document's scrollWidth is never below the width of the window, so equality means that
    // nothing sticks out sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(PHONE_VIEWPORT.width);

    await page.getByRole('banner').getByRole('button', { name: 'Ara' }).click();
    const search = page.getByRole('dialog', { name: 'Arama' });
    // Typed without clicking a field, so the search must take the focus as it opens. Lower case
    // without spaces still has to find "34 ABC 123".
    await page.keyboard.type('34abc');
    await search.getByRole('option', { name: /34 ABC 123/ }).waitFor();
    await page.keyboard.press('Enter');
    // A vehicle hit leads to its owner: asset a-1 names contact c-1.
    await expect.poll(() => hashPath(page)).toBe('/customers/c-1');
    expect(await search.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('redraws a screen when another tab of the same profile writes', async () => {
    const context = await newContext(DESKTOP_VIEWPORT);
    const { page: watching, errors } = await openAgency(context);
    await watching.goto(`${hubUrl}/#/customers`);
    await watching.getByRole('heading', { name: 'Müşteriler' }).waitFor();
    // Pages of one context share their storage like tabs of one browser profile, which is what
    // lets this write reach the other page.
    const writing = await context.newPage();
    await writing.goto(`${hubUrl}/#/`);
    // The form comes back filled in but not saved, so its controls can be checked before the save
    // button is pressed.
    const save = await customerForm(writing, 'Selin Kaya');
    expect(await unnamedControls(writing)).toEqual([]);
    await save.click();
    // The new customer's own address appears once the form has been saved.
    await writing.waitForURL(/#\/customers\/[^/]+$/);

    // Nothing reloads or clicks the watching page after the write, so the name can only show up if
    // the page redraws by itself.
    await watching.getByText('Selin Kaya').first().waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
