/*
 * Runs the customer form through the rendered app, from typing to the stored row. The first group
 * covers saving: doubtful and duplicate numbers raise a question the user may override, while a
 * birth date in the future is refused outright. The second group covers deleting, which is blocked
 * by transactions and otherwise takes the linked records along. Questions appear as dialogs of
 * their own, so the tests answer them by title.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '../core/store';
import type { Contact } from '../model/records';
import { dialog, expectErrorToast, openForm, renderApp, resetDb, seed } from '../testing/harness';

beforeEach(resetDb);

/**
 * Hands back the pending result together with the form. The object around the promise keeps the
 * async function from waiting for a form nobody has filled in yet.
 */
async function newCustomerForm() {
  const { forms } = await renderApp();
  const outcome = openForm(() => forms.contact());
  const form = within(await dialog('Yeni müşteri'));
  return { outcome, form };
}

/**
 * Waits for the dialog with this title before clicking, so it also proves that the question was
 * asked.
 */
const answer = async (title: string, button: 'Kaydet' | 'Vazgeç' | 'Sil') =>
  userEvent.click(within(await dialog(title)).getByRole('button', { name: button }));

describe('customer form', () => {
  it('asks about a doubtful identity number and saves on "Kaydet" with the phone normalised', async () => {
    const { outcome, form } = await newCustomerForm();
    // The surplus spaces are deliberate: the stored name must have them trimmed and reduced to
    // one.
    await userEvent.type(form.getByLabelText('Ad Soyad *'), '  Ahmet   Yılmaz ');
    await userEvent.type(form.getByLabelText('Cep telefonu'), '+90 532 111 22 33');
    await userEvent.type(form.getByLabelText('TC kimlik no'), '1234a5678901999');
    // The letter is dropped and the digits are cut at eleven, so the trailing 999 is lost.
    expect(form.getByLabelText<HTMLInputElement>('TC kimlik no').value).toBe('12345678901');
    // The number fails its check digit: the first ten digits add up to 45, which calls for a final
    // 5 and not 1. The hint already shows before any save.
    expect(form.getByText('TC numarası geçersiz görünüyor, kontrol edin')).toBeTruthy();
    await userEvent.click(form.getByRole('button', { name: 'Kaydet' }));
    const ask = within(await dialog('Kimlik / vergi numarası hatalı olabilir'));
    expect(ask.getByText('TC kimlik numarası geçersiz görünüyor. Yine de kaydedilsin mi?')).toBeTruthy();
    await answer('Kimlik / vergi numarası hatalı olabilir', 'Kaydet');
    const saved = await outcome;
    // The country prefix is gone: +90 532 111 22 33 is kept as 0532 111 22 33. The next check
    // reads the row back to see that the database holds the same form.
    expect(saved).toMatchObject({
      name: 'Ahmet Yılmaz',
      phone: '0532 111 22 33',
      tcNo: '12345678901',
      type: 'customer',
    });
    expect(await db.contacts.get(saved!.id)).toMatchObject({ phone: '0532 111 22 33' });
    expect(await screen.findByText('Müşteri eklendi')).toBeTruthy();
  });

  it('keeps the form and what was typed when a duplicate identity number is not confirmed', async () => {
    // This number passes its check digits (the first ten add up to 6, the last digit), so the
    // duplicate question is the only one to expect.
    await seed('contacts', [{ name: 'Ayşe Kaya', kind: 'person', type: 'customer', tcNo: '10000000146' }]);
    const { form } = await newCustomerForm();
    await userEvent.type(form.getByLabelText('Ad Soyad *'), 'Ali Veli');
    await userEvent.type(form.getByLabelText('TC kimlik no'), '10000000146');
    await userEvent.click(form.getByRole('button', { name: 'Kaydet' }));
    expect(
      within(await dialog('Bu TC ile kayıtlı müşteri var')).getByText('Ayşe Kaya. Yine de kaydedilsin mi?'),
    ).toBeTruthy();
    await answer('Bu TC ile kayıtlı müşteri var', 'Vazgeç');
    // Vazgeç ends the save but not the form: the name is still there, and the count of 1 is the
    // seeded customer.
    expect(form.getByLabelText<HTMLInputElement>('Ad Soyad *').value).toBe('Ali Veli');
    expect(await db.contacts.count()).toBe(1);
  });

  it('refuses a birth date after today with an error toast and stays open', async () => {
    const { form } = await newCustomerForm();
    await userEvent.type(form.getByLabelText('Ad Soyad *'), 'Ali Veli');
    // Far enough ahead to be in the future whenever the test runs.
    await userEvent.type(form.getByLabelText('Doğum tarihi'), '2999-01-01');
    await userEvent.click(form.getByRole('button', { name: 'Kaydet' }));
    // No question this time: the error cannot be confirmed away, and nothing reaches the database.
    await expectErrorToast('Doğum tarihi bugünden sonra olamaz');
    expect(screen.getByRole('dialog', { name: 'Yeni müşteri' })).toBeTruthy();
    expect(await db.contacts.count()).toBe(0);
  });

  it('asks about a duplicate tax number for a company and drops the person fields', async () => {
    await seed('contacts', [
      { name: 'Demir Lojistik', kind: 'company', type: 'customer', taxNo: '1234567890' },
    ]);
    // Starts out as a person with an identity number and a job, the two fields that must be gone
    // once the customer is saved as a company.
    const [person] = await seed<Contact>('contacts', [
      { name: 'Veli Demir', kind: 'person', type: 'customer', tcNo: '10000000146', job: 'Şoför' } as never,
    ]);
    const { forms } = await renderApp();
    const outcome = openForm(() => forms.contact(person));
    const form = within(await dialog('Müşteriyi düzenle'));
    // The switch replaces the identity field with the tax number field, which the next step fills
    // in.
    await userEvent.click(form.getByRole('button', { name: 'Şirket' }));
    await userEvent.type(form.getByLabelText('Vergi no'), '1234567890');
    await userEvent.click(form.getByRole('button', { name: 'Kaydet' }));
    await answer('Bu vergi no ile kayıtlı müşteri var', 'Kaydet');
    // The row is read only after the form has finished, otherwise the old one could still be
    // there.
    await outcome;
    const stored = await db.contacts.get(person!.id);
    expect(stored).toMatchObject({ kind: 'company', taxNo: '1234567890' });
    // Checked one by one, because the match above ignores properties it does not name.
    expect([stored?.tcNo, stored?.job]).toEqual([undefined, undefined]);
  });
});

describe('customer delete', () => {
  it('is refused while a transaction names the customer', async () => {
    const [c] = await seed<Contact>('contacts', [{ name: 'Borçlu', type: 'customer' } as never]);
    // A single collection naming the customer is enough to block the delete.
    await seed('transactions', [
      { type: 'collection', date: '2025-01-01', amount: 5, accountId: 'acc-cash', contactId: c!.id },
    ]);
    const { forms } = await renderApp();
    openForm(() => forms.contact(c));
    await userEvent.click(within(await dialog('Müşteriyi düzenle')).getByRole('button', { name: 'Sil' }));
    await expectErrorToast('Bu müşteriye ait poliçe veya tahsilat var, önce onları silin');
    // The row keeps deleted at 0, so the refusal came before anything was written.
    expect((await db.contacts.get(c!.id))?.deleted).toBe(0);
  });

  it('names the linked records, deletes them with the customer and resolves with nothing', async () => {
    const [c] = await seed<Contact>('contacts', [{ name: 'Giden', type: 'customer' } as never]);
    // One asset and one quote, which are the two counts the question has to name.
    await seed('assets', [{ contactId: c!.id, kind: 'vehicle', plate: '34 ABC 123' }]);
    await seed('quotes', [{ contactId: c!.id, date: '2025-01-01' }]);
    const { forms } = await renderApp();
    const outcome = openForm(() => forms.contact(c));
    await userEvent.click(within(await dialog('Müşteriyi düzenle')).getByRole('button', { name: 'Sil' }));
    expect(
      within(await dialog('Müşteri silinsin mi?')).getByText(
        'Giden ve bağlı 1 araç/konut, 1 teklif birlikte silinecek.',
      ),
    ).toBeTruthy();
    await answer('Müşteri silinsin mi?', 'Sil');
    // A delete finishes the form without a value, and that is how the caller can tell it from a
    // save.
    await expect(outcome).resolves.toBeUndefined();
    // Deleted rows stay in the table with deleted set to 1, so the list is not empty and every has
    // a row to test.
    await waitFor(async () => expect((await db.assets.toArray()).every((a) => a.deleted === 1)).toBe(true));
    expect((await db.quotes.toArray())[0]?.deleted).toBe(1);
    expect((await db.contacts.get(c!.id))?.deleted).toBe(1);
  });
});
