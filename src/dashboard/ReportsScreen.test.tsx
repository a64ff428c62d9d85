/*
 * Renders the reports screen on a reset database that holds one customer and no policies, then
 * checks which cards, tabs and date fields appear. The signed-in user is set outside the
 * component, so it has to be in place before rendering and is cleared after each test to keep one
 * case's permissions out of the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { renderApp, resetDb, seed } from '../testing/harness';
import { setCurrentUser } from '../security/session';
import type { User } from '../security/users';
import { ReportsScreen } from './ReportsScreen';

const signIn = (perms: string[]) =>
  setCurrentUser({
    id: 'u1',
    name: 'Deniz',
    role: 'sales',
    perms,
    pinHash: '',
    active: true,
  } as unknown as User);

describe('ReportsScreen', () => {
  beforeEach(async () => {
    await resetDb();
    await seed('contacts', [{ id: 'c1', name: 'Ayşe Yılmaz', type: 'customer' }]);
  });
  afterEach(() => setCurrentUser(null));

  it.each([
    ['with commission', ['reports', 'commission'], ['Komisyon', 'Net kazanç'], ['Yeni müşteri'], 4],
    ['without commission', ['reports'], ['Yeni müşteri'], ['Komisyon', 'Net kazanç'], 3],
  ])('%s swaps the earnings cards and tabs', async (_, perms, shown, hidden, tabCount) => {
    signIn(perms);
    await renderApp(<ReportsScreen />);
    // This card is drawn with and without the commission permission, so waiting for it lets the
    // synchronous checks below run on a finished screen.
    await screen.findByText('Üretim (prim)');
    for (const label of shown) expect(screen.queryByText(label)).not.toBeNull();
    for (const label of hidden) expect(screen.queryByText(label)).toBeNull();
    expect(screen.getAllByRole('tab')).toHaveLength(tabCount);
  });

  it('shows the date fields for a chosen period and lists no customers for an empty one', async () => {
    await renderApp(<ReportsScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Tarih seç' }));
    expect(screen.getByLabelText('Başlangıç')).toBeTruthy();
    // With no policy seeded, the period has no production rows to add up per customer.
    fireEvent.click(screen.getByRole('tab', { name: 'Müşteriler' }));
    expect(screen.getByText('Bu dönemde poliçe yok.')).toBeTruthy();
  });
});
