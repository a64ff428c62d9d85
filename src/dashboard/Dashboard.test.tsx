/*
 * Renders the dashboard against a seeded database and checks what different permissions reveal,
 * that the birthday chip agrees with its card, and how the greeting and empty cards read. The
 * session user is module state, so it has to be set before rendering and is cleared after each
 * test. The checks first wait for something on the page and then query synchronously.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { renderApp, resetDb, seed } from '../testing/harness';
import { setCurrentUser } from '../security/session';
import type { User } from '../security/users';
import { Dashboard } from './Dashboard';

/**
 * The double cast lets a test pass only these fields of a user; perms is what varies between the
 * cases.
 */
function signIn(name: string, perms: string[]) {
  setCurrentUser({ id: 'u1', name, role: 'sales', perms, pinHash: '', active: true } as unknown as User);
}

/**
 * Filters a fixed list, so the result follows this order and not the order on the page; the
 * expected arrays must be written the same way.
 */
const tiles = () =>
  ['Bu ay üretim', 'Bu ay komisyon', 'Yürürlükte poliçe'].filter((label) => screen.queryByText(label));

describe('Dashboard', () => {
  beforeEach(async () => {
    await resetDb();
    await seed('contacts', [{ id: 'c1', name: 'Ayşe Yılmaz', type: 'customer' }]);
  });
  afterEach(() => setCurrentUser(null));

  // With nobody signed in, all tiles are expected, just as with the commission permission, which
  // brings the production tile and chart along without reports.
  it.each([
    ['nobody signed in', null, ['Bu ay üretim', 'Bu ay komisyon', 'Yürürlükte poliçe'], true],
    [
      'commission without reports',
      ['commission'],
      ['Bu ay üretim', 'Bu ay komisyon', 'Yürürlükte poliçe'],
      true,
    ],
    ['reports without commission', ['reports'], ['Bu ay üretim', 'Yürürlükte poliçe'], true],
    ['neither', ['policies'], ['Yürürlükte poliçe'], false],
  ] as const)('with %s shows its tiles and chart', async (_, perms, shown, chart) => {
    if (perms) signIn('Deniz Kara', [...perms]);
    await renderApp(<Dashboard />);
    // This tile appears in all the cases, so waiting for it makes the absence checks below
    // meaningful: the page has rendered by then.
    await screen.findByText('Yürürlükte poliçe');
    expect(tiles()).toEqual(shown);
    expect(screen.queryByText('Son 6 ay üretim') !== null).toBe(chart);
    // A string matches the whole text, so this finds the chart's legend entry and not the tile
    // called "Bu ay komisyon".
    expect(screen.queryByText('Komisyon') !== null).toBe(
      perms === null || perms.includes('commission' as never),
    );
    // The cash balance is the second line of the commission tile, so the two must come and go
    // together.
    expect(screen.queryByText(/^Kasa:/) !== null).toBe(
      (shown as readonly string[]).includes('Bu ay komisyon'),
    );
  });

  it('counts in its chip the birthdays that the card lists', async () => {
    const inTwoDays = new Date();
    // setDate rolls over into the next month, so 30 January plus two days becomes 1 February or
    // later, never an invalid day.
    inTwoDays.setDate(inTwoDays.getDate() + 2);
    // getMonth counts from 0, hence the + 1. As 1980 was a leap year, 29 February is a real birth
    // date too.
    const born = `1980-${String(inTwoDays.getMonth() + 1).padStart(2, '0')}-${String(inTwoDays.getDate()).padStart(2, '0')}`;
    const kvkk = { consent: true, marketing: true };
    await seed('contacts', [{ name: 'Ahmet Yılmaz', kind: 'person', birthDate: born, kvkk }]);
    await renderApp(<Dashboard />);
    expect(await screen.findByText('1 doğum günü')).toBeTruthy();
    expect(screen.getByText('Ahmet Yılmaz')).toBeTruthy();
  });

  it('greets the signed-in user by first name and shows the empty cards', async () => {
    signIn('Deniz Kara', []);
    await renderApp(<Dashboard />);
    // The pattern ends right after the first name, so a greeting that kept the surname would fail.
    expect((await screen.findByRole('heading', { level: 1 })).textContent).toMatch(/, Deniz$/);
    for (const text of [
      'Önümüzdeki 30 günde biten poliçe yok.',
      'Gecikmiş taksit yok.',
      'Bekleyen teklif yok.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });
});
