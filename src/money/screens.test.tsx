/*
 * Runs the instalments, cash and expenses screens in the rendered app against a seeded database.
 * Each test writes its records first, then renders one screen, acts as a user would and reads the
 * visible text. This covers the whole path from stored records through ledger and view functions
 * to the screen, and for collecting an instalment also the way back through the form. The database
 * is reset before each test, so no records carry over.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { addDays, today } from '../core/values';
import { testPolicy } from '../model/testing/fixtures';
import { dialog, renderApp, resetDb, seed } from '../testing/harness';
import { CashScreen, ExpensesScreen, InstalmentsScreen } from './screens';

beforeEach(resetDb);

/**
 * Seeded dates are offsets from the real current day, so "10 days late" holds whenever the tests
 * run.
 */
const TODAY = today();
const cash = { id: 'acc-cash', name: 'Nakit Kasa', type: 'cash', openingBalance: 0, createdAt: 1 };
const bank = { id: 'acc-bank', name: 'Banka Hesabı', type: 'bank', openingBalance: 0, createdAt: 2 };

/**
 * Cuts off the first and last row of the table, so the counts hold only while there is one row
 * above the instalments and one below them.
 */
const rowsOf = (table: HTMLElement) => within(table).getAllByRole('row').slice(1, -1);

describe('instalments screen', () => {
  it('collects the rest of a partly paid overdue instalment and drops it from the overdue list', async () => {
    await seed('accounts', [cash]);
    await seed('contacts', [{ id: 'c1', type: 'customer', name: 'Ayşe Yılmaz', phone: '0532 111 22 33' }]);
    await seed('policies', [
      testPolicy({
        id: 'p1',
        contactId: 'c1',
        branch: 'kasko',
        no: 'K-9',
        gross: 2000,
        installments: [
          { id: 'a', due: addDays(TODAY, -10), amount: 1000 },
          { id: 'b', due: addDays(TODAY, 5), amount: 1000 },
        ],
      }),
    ]);
    // This 400 goes to the earlier instalment, leaving 600 of its 1000 open.
    await seed('transactions', [
      {
        type: 'collection',
        date: addDays(TODAY, -12),
        amount: 400,
        accountId: 'acc-cash',
        contactId: 'c1',
        policyId: 'p1',
      },
    ]);
    await renderApp(<InstalmentsScreen />, '/installments');
    const table = await screen.findByRole('table', { name: 'Taksitler' });
    // The screen starts on the overdue filter, so the instalment due in 5 days shows up only in
    // the count on the "Bu hafta" tab.
    expect(rowsOf(table)).toHaveLength(1);
    expect(rowsOf(table)[0]!.textContent).toMatch(/10 gün gecikti.*Ayşe Yılmaz.*Kasko.*K-9.*600,00 ₺/);
    expect(screen.getByRole('tab', { name: /Bu hafta/ }).textContent).toContain('1');

    await userEvent.click(within(rowsOf(table)[0]!).getByRole('button', { name: 'Tahsil et' }));
    const form = within(await dialog('Tahsilat al'));
    // The open rest is filled in beforehand, and the form is saved without any change. No account
    // is picked either; the list further down shows that the payment went to the one seeded
    // account.
    expect((form.getByLabelText('Tutar') as HTMLInputElement).value).toBe('600');
    expect((form.getByLabelText('Açıklama') as HTMLInputElement).value).toBe('Kasko K-9');
    expect(form.getByText('Poliçe: K-9')).toBeTruthy();
    await userEvent.click(form.getByRole('button', { name: 'Kaydet' }));

    // Waiting for the empty text makes sure the saved payment has reached the ledger before the
    // list is read.
    await screen.findByText('Gecikmiş taksit bulunmuyor.');
    const recent = within(screen.getByRole('list', { name: 'Son tahsilatlar' }));
    // The new 600 has to come before the seeded 400, which is dated 12 days earlier.
    expect(recent.getAllByRole('listitem')[0]!.textContent).toMatch(
      /Ayşe Yılmaz.*Kasko K-9.*Nakit Kasa.*600,00 ₺/,
    );
    await userEvent.click(screen.getByRole('tab', { name: /Bu hafta/ }));
    const week = await screen.findByRole('table', { name: 'Taksitler' });
    // Still open in full: the 600 closed the first instalment and nothing spilled over into this
    // one.
    expect(rowsOf(week)[0]!.textContent).toMatch(/5 gün.*1\.000,00 ₺/);
  });
});

describe('cash and bank screen', () => {
  it('filters the movements by the chosen account and signs a transfer for it', async () => {
    await seed('accounts', [cash, bank]);
    await seed('transactions', [
      { type: 'transfer', date: TODAY, amount: 1000, accountId: 'acc-cash', toAccountId: 'acc-bank' },
      {
        type: 'income',
        date: addDays(TODAY, -1),
        amount: 3000,
        accountId: 'acc-cash',
        category: 'Faiz geliri',
      },
    ]);
    await renderApp(<CashScreen />, '/cash');
    // Both accounts open at 0. The income brings 3000 and the transfer only moves 1000 of it, so
    // cash 2000 and bank 1000 still make 3000.
    expect((await screen.findByTestId('cash-total')).textContent).toBe('3.000,00 ₺');
    // A function, so that the list is looked up again after each click instead of holding on to an
    // element that may have been replaced.
    const list = () => within(screen.getByRole('list', { name: 'Hareketler' }));
    expect(
      list()
        .getAllByRole('listitem')
        .map((r) => r.textContent),
    ).toEqual([
      expect.stringMatching(/^Nakit Kasa → Banka Hesabı.*1\.000,00 ₺$/),
      expect.stringMatching(/^Faiz geliri.*\+3\.000,00 ₺$/),
    ]);
    // `pressed: false` finds the account's button while it isn't chosen; clicking a chosen one
    // again, as done at the end, returns to all movements.
    await userEvent.click(screen.getByRole('button', { name: /Banka Hesabı/, pressed: false }));
    expect(screen.getByText('Banka Hesabı hareketleri')).toBeTruthy();
    // The income touched the cash account alone, so the transfer is the one row left, now with a
    // plus as the bank received it.
    expect(
      list()
        .getAllByRole('listitem')
        .map((r) => r.textContent),
    ).toEqual([expect.stringMatching(/\+1\.000,00 ₺$/)]);
    await userEvent.click(screen.getByRole('button', { name: /Nakit Kasa/, pressed: false }));
    expect(list().getAllByRole('listitem')[0]!.textContent).toMatch(/-1\.000,00 ₺$/);
    await userEvent.click(screen.getByRole('button', { name: /Nakit Kasa/, pressed: true }));
    await waitFor(() => expect(screen.getByText('Tüm hareketler')).toBeTruthy());
  });
});

describe('expenses screen', () => {
  it('lists an expense without category as "Gider" and sums it under "Diğer"', async () => {
    await seed('accounts', [cash]);
    await seed('transactions', [
      { type: 'expense', date: TODAY, amount: 120, accountId: 'acc-cash', description: 'Çay ocağı' },
      { type: 'expense', date: TODAY, amount: 900, accountId: 'acc-cash', category: 'Kira' },
    ]);
    await renderApp(<ExpensesScreen />, '/expenses');
    const list = within(await screen.findByRole('list', { name: 'Giderler' }));
    // `textContent` joins the elements without spaces, so title and description run together. The
    // date is turned from 2025-06-10 into 10.06.2025 to match the display.
    expect(list.getAllByRole('listitem').map((r) => r.textContent)).toContain(
      `GiderÇay ocağı · Nakit Kasa · ${TODAY.split('-').reverse().join('.')}-120,00 ₺`,
    );
    const byCategory = within(screen.getByRole('list', { name: 'Bu ay kategorilere göre' }));
    // The order counts too: the larger sum comes first. The expense titled "Gider" in the list is
    // named "Diğer" here, as the two places fall back to different words.
    expect(byCategory.getAllByRole('listitem').map((r) => r.textContent)).toEqual([
      'Kira900,00 ₺',
      'Diğer120,00 ₺',
    ]);
  });
});
