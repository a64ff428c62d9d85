/*
 * Drives the customer list through its tabs and search box over seeded contacts. The tests read
 * the visible rows after each step, and a small helper component exposes the address query, so the
 * link between tab and address can be checked. They also cover a record changing in the store
 * while a search is active, and the invitation shown when there are no customers.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLocation } from 'react-router-dom';
import { beforeEach, describe, expect, it } from 'vitest';
import { put, tableByName } from '../core/store';
import type { Contact } from '../model/records';
import { CustomerList } from './CustomerList';
import { renderApp, resetDb, seed } from '../testing/harness';

beforeEach(resetDb);

/**
 * Rendered beside the list under the same router, so it shows the query string the list has just
 * set.
 */
function Where() {
  const { search } = useLocation();
  return <output aria-label="adres">{search}</output>;
}

describe('customer list', () => {
  it('counts customers and prospects, filters by tab in the address and by search', async () => {
    // The balance of 0.009 is a rounding remainder: that customer counts among the three but must
    // not appear under the debt tab, where only the 500 is expected.
    const [ahmet] = await seed<{ id: string }>('contacts', [
      { name: 'Ahmet Yılmaz', type: 'customer', phone: '0532 111 22 33' },
      { name: 'Borçlu Bey', type: 'customer', openingBalance: 500 },
      { name: 'Az Borçlu', type: 'customer', openingBalance: 0.009 },
      { name: 'Zeynep Ak', type: 'prospect' },
    ]);
    await seed('assets', [{ contactId: ahmet!.id, kind: 'vehicle', plate: '34 ABC 123' }]);
    await renderApp(
      <>
        <CustomerList />
        <Where />
      </>,
      '/customers',
    );
    expect(await screen.findByText('3 müşteri · 1 aday')).toBeTruthy();
    // A function, so each call looks the table up again after the list has changed.
    const table = () => within(screen.getByRole('table'));
    // The first row is the header and is cut off before the names are read.
    const names = () =>
      table()
        .queryAllByRole('row')
        .slice(1)
        .map((r) => r.querySelector('td .font-medium')?.textContent);

    await userEvent.click(screen.getByRole('tab', { name: 'Borcu olanlar' }));
    expect(screen.getByLabelText('adres').textContent).toBe('?f=debt');
    expect(names()).toEqual(['Borçlu Bey']);
    expect(table().getByText('500,00 ₺')).toBeTruthy();

    await userEvent.click(screen.getByRole('tab', { name: 'Adaylar' }));
    expect(names()).toEqual(['Zeynep Ak']);
    expect(table().getByText('Aday')).toBeTruthy();

    await userEvent.click(screen.getByRole('tab', { name: 'Tümü' }));
    // The tab for all customers clears the query instead of writing a filter value.
    expect(screen.getByLabelText('adres').textContent).toBe('');
    const search = screen.getByRole('searchbox');
    // The first query matches a plate despite its missing space and different case, the second a
    // phone number.
    for (const q of ['34abc', '0532 111']) {
      await userEvent.clear(search);
      await userEvent.type(search, q);
      expect(names()).toEqual(['Ahmet Yılmaz']);
    }
    expect(table().getByText('34 ABC 123')).toBeTruthy();
    // This adds to the text left by the loop, giving "0532 1119", which no phone number contains.
    await userEvent.type(search, '9');
    expect(screen.getByText('Aramaya uyan müşteri bulunamadı.')).toBeTruthy();
  });

  it('follows a change of the snapshot while a search is typed', async () => {
    const [ahmet] = await seed<Contact>('contacts', [
      { name: 'Ahmet Yılmaz', type: 'customer' },
      { name: 'Ayşe Kaya', type: 'customer' },
    ]);
    await renderApp(<CustomerList />, '/customers');
    await userEvent.type(await screen.findByRole('searchbox'), 'ahmet');
    // Index 0 is the header row, so index 1 is the single match.
    const row = () => within(screen.getAllByRole('row')[1]!);
    expect(screen.getAllByRole('row')).toHaveLength(2);
    expect(row().getByText('Ahmet Yılmaz')).toBeTruthy();

    // Writes straight to the store, so the new name and balance can reach the row only through a
    // refreshed snapshot. The new name still matches the typed text, so the row must stay.
    await act(() => put(tableByName('contacts'), { ...ahmet!, name: 'Ahmet Yılmazer', openingBalance: 250 }));
    expect(await row().findByText('Ahmet Yılmazer')).toBeTruthy();
    expect(row().getByText('250,00 ₺')).toBeTruthy();
  });

  it('invites the first customer when there is none', async () => {
    await renderApp(<CustomerList />, '/customers');
    expect(await screen.findByText('İlk müşterinizi ekleyin.')).toBeTruthy();
  });
});
