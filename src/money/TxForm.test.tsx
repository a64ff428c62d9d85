/*
 * Drives the transaction and account forms through the rendered app and checks both what the user
 * sees and what reaches the database. A typical test seeds records, renders the app, opens a form
 * with `openForm` and works inside its dialog through `within`. The promise from `openForm` gives
 * the saved record, or undefined after a delete. Database and current user are shared by the
 * tests, so the first is reset before each test and the second cleared after it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { db } from '../core/store';
import type { Account, Contact, Transaction } from '../model/records';
import { setCurrentUser } from '../security/session';
import type { User } from '../security/users';
import { dialog, expectErrorToast, openForm, renderApp, resetDb, seed } from '../testing/harness';

beforeEach(resetDb);
// Runs after a failed test too, so the limited user set in one test cannot take rights away from
// the next.
afterEach(() => setCurrentUser(null));

/**
 * Returns the seeded records, so that the account tests can open the form on them. The bank
 * account's balance of 0 shows up again in the transfer test as `0,00 ₺`.
 */
const accounts = () =>
  seed<Account>('accounts', [
    { id: 'acc-cash', name: 'Nakit Kasa', type: 'cash', openingBalance: 500 },
    { id: 'acc-bank', name: 'Banka Hesabı', type: 'bank', openingBalance: 0 },
  ]);

/**
 * Reads the table directly, so a test can tell a refused save from one that merely shows an error.
 */
const storedTransactions = () => db.transactions.toArray();
/**
 * `getByRole` throws unless exactly one button matches. Where a label such as `Sil` also appears
 * in a confirmation, the confirmation's own queries are passed as `form`.
 */
const press = (form: ReturnType<typeof within>, name: string) =>
  userEvent.click(form.getByRole('button', { name }));

/**
 * The picker opens a dialog of its own, so the name is looked for there and not in `form`. It is
 * turned into a pattern, so it may be just part of the button's text.
 */
async function chooseCustomer(form: ReturnType<typeof within>, label: string, name: string) {
  await userEvent.click(form.getByLabelText(label));
  await userEvent.click(
    within(await dialog('Müşteri seçin')).getByRole('button', { name: new RegExp(name) }),
  );
}

describe('transaction form', () => {
  // The balance 1234.567 has a third decimal. The button offers 1.234,57, the field takes 1234,57
  // and the stored amount must be 1234.57, the same figure the user saw.
  it('takes over the rounded debt of a sub-kuruş balance and stores the collection', async () => {
    await accounts();
    await seed<Contact>('contacts', [
      { id: 'c1', type: 'customer', name: 'Ayşe Yılmaz', openingBalance: 1234.567 },
    ]);
    const { forms } = await renderApp();
    // Not awaited yet: the promise settles when the form closes, and the form still has to be
    // filled in.
    const outcome = openForm(() => forms.tx({ type: 'collection' }));
    const form = within(await dialog('Tahsilat al'));
    expect(form.queryByRole('group', { name: 'İşlem türü' })).toBeNull();
    expect(form.getByLabelText('Hangi hesaba')).toBeTruthy();
    await chooseCustomer(form, 'Kimden?', 'Ayşe Yılmaz');
    expect(form.getByText('Müşterinin borcu:')).toBeTruthy();
    await userEvent.click(form.getByRole('button', { name: /1\.234,57 ₺ \(tamamını yaz\)/ }));
    expect((form.getByLabelText('Tutar') as HTMLInputElement).value).toBe('1234,57');
    await press(form, 'Kaydet');
    const saved = await outcome;
    expect(saved).toMatchObject({
      type: 'collection',
      contactId: 'c1',
      amount: 1234.57,
      accountId: 'acc-cash',
    });
    expect(await storedTransactions()).toHaveLength(1);
  });

  // Saves twice, first without an amount and then with one. Exactly one stored row at the end
  // shows that the refused attempt left nothing behind.
  it('offers three types when none is preset; a refused save writes nothing', async () => {
    await accounts();
    const { forms } = await renderApp();
    openForm(() => forms.tx());
    const form = within(await dialog('Tahsilat al'));
    const types = within(form.getByRole('group', { name: 'İşlem türü' }));
    expect(types.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Tahsilat',
      'Şirkete ödeme',
      'Gider',
    ]);
    await press(types, 'Gider');
    // The title changes with the type while the dialog element stays, so the queries in `form`
    // keep working afterwards.
    await screen.findByRole('dialog', { name: 'Gider ekle' });
    expect((form.getByLabelText('Kategori') as HTMLInputElement).value).toBe('Diğer');
    await press(within(form.getByRole('group', { name: 'Kategoriler' })), 'Kira');
    expect((form.getByLabelText('Kategori') as HTMLInputElement).value).toBe('Kira');
    await press(form, 'Kaydet');
    await expectErrorToast('Lütfen tutarı yazın');
    // Typed the Turkish way, with a dot for thousands and a comma for decimals, so 1.234,50 has to
    // be stored as 1234.5.
    await userEvent.type(form.getByLabelText('Tutar'), '1.234,50');
    await userEvent.selectOptions(form.getByLabelText('Hangi hesaptan'), 'acc-bank');
    await press(form, 'Kaydet');
    // The promise of `openForm` was not kept in this test, so the database is polled until the
    // save arrives.
    await waitFor(async () => expect(await storedTransactions()).toHaveLength(1));
    expect((await storedTransactions())[0]).toMatchObject({
      type: 'expense',
      amount: 1234.5,
      category: 'Kira',
    });
  });

  it('refuses a transfer into its own source account', async () => {
    await accounts();
    const { forms } = await renderApp();
    openForm(() => forms.tx({ type: 'transfer' }));
    const form = within(await dialog('Hesaplar arası transfer'));
    await userEvent.type(form.getByLabelText('Tutar'), '100');
    await press(form, 'Kaydet');
    await expectErrorToast('Farklı bir hedef hesap seçin');
    // Both selects have the same role and come in document order, source before target.
    const [source, target] = form.getAllByRole('combobox') as HTMLSelectElement[];
    // The cash account is the source, so the target offers only the bank account beside the empty
    // choice.
    expect([...target!.options].map((o) => o.text)).toEqual(['Seçin', 'Banka Hesabı (0,00 ₺)']);
    await userEvent.selectOptions(target!, 'acc-bank');
    // The target list leaves out the current source, but here the source moves onto a target
    // chosen earlier. The draft then names one account twice, which the check on saving has to
    // refuse.
    await userEvent.selectOptions(source!, 'acc-bank');
    await press(form, 'Kaydet');
    await expectErrorToast('Farklı bir hedef hesap seçin');
    expect(await storedTransactions()).toHaveLength(0);
  });

  // An opening balance of -300 means the customer is owed 300, so paying 500 goes 200 beyond it.
  it('asks before a payment beyond the credit; an edit compares without the stored payment', async () => {
    await accounts();
    await seed<Contact>('contacts', [
      { id: 'c1', type: 'customer', name: 'Ayşe Yılmaz', openingBalance: -300 },
    ]);
    const { forms } = await renderApp();
    const first = openForm(() => forms.tx({ type: 'payment', contactId: 'c1', amount: 500 }));
    let form = within(await dialog('Müşteriye ödeme (iade)'));
    await press(form, 'Kaydet');
    const ask = within(await screen.findByRole('dialog', { name: 'Ödeme müşterinin alacağını aşıyor' }));
    expect(ask.getByText(/Müşterinin alacağı 300,00 ₺\. 200,00 ₺ fazlası/)).toBeTruthy();
    await press(ask, 'Yine de kaydet');
    const stored = (await first)!;
    expect(stored.amount).toBe(500);

    // The stored 500 has already used up the credit. With that payment left out, the credit is 300
    // again and 400 goes 100 beyond it, the figure expected below.
    openForm(() => forms.tx(undefined, stored));
    form = within(await dialog('Kaydı düzenle'));
    await userEvent.clear(form.getByLabelText('Tutar'));
    await userEvent.type(form.getByLabelText('Tutar'), '400');
    await press(form, 'Kaydet');
    const again = within(await screen.findByRole('dialog', { name: 'Ödeme müşterinin alacağını aşıyor' }));
    expect(again.getByText(/Müşterinin alacağı 300,00 ₺\. 100,00 ₺ fazlası/)).toBeTruthy();
    await press(again, 'Vazgeç');
    expect((await storedTransactions())[0]!.amount).toBe(500);
  });

  it('needs `edit` to change a stored transaction and `delete` to remove it', async () => {
    await accounts();
    const [tx] = await seed<Transaction>('transactions', [
      { type: 'income', date: '2025-01-02', amount: 75, accountId: 'acc-cash' },
    ]);
    const { forms } = await renderApp();
    // Has `cash` but neither `edit` nor `delete`: the form opens, with saving disabled and no
    // delete button. The cast allows a user with just these fields.
    setCurrentUser({ name: 'Zeynep', role: 'custom', perms: ['cash'] } as unknown as User);
    openForm(() => forms.tx(undefined, tx));
    let form = within(await dialog('Kaydı düzenle'));
    expect(form.getByRole('button', { name: 'Kaydet' }).hasAttribute('disabled')).toBe(true);
    expect(form.queryByRole('button', { name: 'Sil' })).toBeNull();
    await press(form, 'Vazgeç');

    setCurrentUser(null);
    const outcome = openForm(() => forms.tx(undefined, tx));
    form = within(await dialog('Kaydı düzenle'));
    await press(form, 'Sil');
    const ask = within(await screen.findByRole('dialog', { name: 'Kayıt silinsin mi?' }));
    expect(ask.getByText('75,00 ₺')).toBeTruthy();
    await press(ask, 'Sil');
    // The form closes without a record after a delete. The row itself stays in the table, marked
    // with `deleted: 1`.
    expect(await outcome).toBeUndefined();
    expect((await db.transactions.get(tx!.id))?.deleted).toBe(1);
  });
});

describe('account form', () => {
  // The steps depend on each other: the cash account is refused for its movement, the unused bank
  // account is deleted, and that leaves cash as the last one.
  it('refuses to delete the last account and one with movements; deletes an unused one', async () => {
    const [cash, bank] = await accounts();
    const { forms } = await renderApp();
    await seed('transactions', [{ type: 'income', date: '2025-01-02', amount: 5, accountId: 'acc-cash' }]);
    openForm(() => forms.account(cash));
    let form = within(await dialog('Hesabı düzenle'));
    await press(form, 'Sil');
    await expectErrorToast('Bu hesapta hareket var, silinemez');
    await press(form, 'Vazgeç');

    const outcome = openForm(() => forms.account(bank));
    form = within(await dialog('Hesabı düzenle'));
    await press(form, 'Sil');
    await press(within(await screen.findByRole('dialog', { name: 'Hesap silinsin mi?' })), 'Sil');
    expect(await outcome).toBeUndefined();
    // Removes the first reason for refusal, so the error that follows can only come from the rule
    // about the last account.
    await db.transactions.clear();

    openForm(() => forms.account(cash));
    form = within(await dialog('Hesabı düzenle'));
    await press(form, 'Sil');
    await expectErrorToast('En az bir hesap kalmalı');
  });

  it('stores a new bank account with its name trimmed and its IBAN upper-cased', async () => {
    const { forms } = await renderApp();
    const outcome = openForm(() => forms.account());
    const form = within(await dialog('Yeni kasa / banka hesabı'));
    await press(form, 'Kaydet');
    await expectErrorToast('Hesap adını yazın');
    await userEvent.type(form.getByLabelText('Hesap adı *'), '  Ziraat Bankası ');
    await userEvent.type(form.getByLabelText('IBAN'), 'tr12');
    await press(form, 'Kaydet');
    // Type and opening balance were not filled in, so `bank` and 0 are the defaults of a new
    // account.
    expect(await outcome).toMatchObject({
      name: 'Ziraat Bankası',
      type: 'bank',
      iban: 'TR12',
      openingBalance: 0,
    });
  });
});
