/*
 * Drives the quote form, the quote detail and the quote list through the full route table,
 * checking both what the user sees and what ends up in the store. Each test starts from a reset
 * database, seeds one agency and opens a path. A small probe rendered beside the routes shows the
 * current address, so navigation can be asserted like any other text on the screen.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLocation } from 'react-router-dom';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppRoutes } from '../root/routes';
import { db, softDelete, tableByName } from '../core/store';
import { addDays, today } from '../core/values';
import type { Contact, Insurer, Quote } from '../model/records';
import { dialog, expectErrorToast, renderApp, resetDb, seed } from '../testing/harness';

beforeEach(resetDb);

/**
 * Sits under the same router as the routes, so it renders again when the address changes and shows
 * path and query as one string.
 */
function Where() {
  const { pathname, search } = useLocation();
  return <output aria-label="adres">{pathname + search}</output>;
}

const where = () => screen.getByLabelText('adres').textContent;

const renderAt = (path: string) =>
  renderApp(
    <>
      <AppRoutes />
      <Where />
    </>,
    path,
  );

/**
 * Axa is the inactive insurer: the form test uses it to see that only active ones are offered,
 * while the detail test still shows it on an existing option. The returned insurers must stay in
 * seeding order, because seedQuote takes the first three by position.
 */
async function seedAgency() {
  const [contact] = await seed<Contact>('contacts', [{ name: 'Ayşe Kaya', type: 'customer' }]);
  await seed('assets', [{ contactId: contact!.id, kind: 'vehicle', plate: '34 ABC 123' }]);
  const insurers = await seed<Insurer>('insurers', [
    { name: 'Allianz', active: true },
    { name: 'Anadolu', active: true },
    { name: 'Axa', active: false },
    { name: 'Doğa', active: true },
  ]);
  return { contact: contact!, insurers };
}

/**
 * Queries the list anew at each call, so rows added by a click are seen. The form and the detail
 * screen give their lists the same name, which lets both groups of tests use it.
 */
const optionItems = () =>
  within(screen.getByRole('list', { name: 'Şirket teklifleri' })).getAllByRole('listitem');

describe('quote form', () => {
  it('starts with three insurers, marks the cheapest typed price and stores only priced options', async () => {
    const { contact } = await seedAgency();
    await renderAt('/quote/new');
    expect(await screen.findByRole('heading', { name: 'Teklif hazırla' })).toBeTruthy();
    const chosen = () => optionItems().map((li) => within(li).getByLabelText<HTMLSelectElement>('Şirket'));
    expect(chosen().map((s) => s.selectedOptions[0]?.textContent)).toEqual(['Allianz', 'Anadolu', 'Doğa']);

    // With nothing filled in, the missing customer is reported; the missing premium is reported
    // only once a customer has been chosen.
    await userEvent.click(screen.getByRole('button', { name: 'Teklifi kaydet' }));
    await expectErrorToast('Müşteri seçin');
    await userEvent.click(screen.getByRole('button', { name: 'Müşteri *' }));
    await userEvent.click(within(await dialog('Müşteri seçin')).getByRole('button', { name: /Ayşe Kaya/ }));
    await userEvent.selectOptions(screen.getByLabelText('Branş *'), 'kasko');
    await userEvent.selectOptions(screen.getByLabelText('Araç'), '34 ABC 123');
    await userEvent.click(screen.getByRole('button', { name: 'Teklifi kaydet' }));
    await expectErrorToast('En az bir şirketin primini yazın');

    // The first row is skipped on purpose and keeps an empty premium, which the stored options
    // must then leave out.
    const [, second, third] = optionItems();
    await userEvent.type(within(second!).getByLabelText('Prim'), '1500');
    // The decimal comma has to be understood: '1200,5' becomes 1200.5, which is below 1500 and
    // puts the mark on the third row.
    await userEvent.type(within(third!).getByLabelText('Prim'), '1200,5');
    await userEvent.selectOptions(within(third!).getByLabelText('Taksit'), '6 taksit');
    expect(within(optionItems()[2]!).getByText('★ En uygun teklif')).toBeTruthy();
    expect(screen.getAllByText('★ En uygun teklif')).toHaveLength(1);
    // The added row stays unpriced as well, so four rows on the screen end up as two stored
    // options.
    await userEvent.click(screen.getByRole('button', { name: 'Şirket ekle' }));
    expect(optionItems()).toHaveLength(4);

    await userEvent.click(screen.getByRole('button', { name: 'Teklifi kaydet' }));
    expect(await screen.findByText('Teklif kaydedildi')).toBeTruthy();
    const [quote] = (await db.quotes.toArray()) as unknown as Quote[];
    expect(quote).toMatchObject({
      contactId: contact.id,
      branch: 'kasko',
      status: 'open',
      validUntil: addDays(today(), 7),
    });
    expect(quote!.assetId).toBeTruthy();
    // Options keep the order of the rows, not of the prices, and an untouched instalment choice is
    // stored as 1.
    expect(quote!.options.map((o) => [o.premium, o.installments])).toEqual([
      [1500, 1],
      [1200.5, 6],
    ]);
    await waitFor(() => expect(where()).toBe(`/quotes/${quote!.id}`));
  });
});

describe('quote detail', () => {
  // Options o-2 and o-3 share the premium 700 so that the tie rule can be tested. Fields passed in
  // replace the defaults, which is how a test starts from a won quote.
  async function seedQuote(fields: Partial<Quote> = {}) {
    const { contact, insurers } = await seedAgency();
    const [a, b, c] = insurers;
    const [quote] = await seed<Quote>('quotes', [
      {
        date: today(),
        contactId: contact.id,
        branch: 'trafik',
        status: 'open',
        options: [
          { id: 'o-1', insurerId: a!.id, premium: 900, installments: 1 },
          { id: 'o-2', insurerId: b!.id, premium: 700, installments: 3, coverage: 'İMM 1.000.000 ₺' },
          { id: 'o-3', insurerId: c!.id, premium: 700, installments: 1 },
        ],
        ...fields,
      },
    ]);
    return quote!;
  }

  const cardNames = () => optionItems().map((li) => li.getAttribute('aria-label'));

  it('lists the options by premium with the earlier of a tie as cheapest and converts one', async () => {
    const quote = await seedQuote();
    await renderAt(`/quotes/${quote.id}`);
    expect(await screen.findByRole('heading', { name: 'Trafik teklifi' })).toBeTruthy();
    // The stored premiums 900, 700, 700 are shown as o-2, o-3, o-1. The tie keeps the stored
    // order, so Anadolu stands before Axa and is the one marked cheapest.
    expect(cardNames()).toEqual(['Anadolu', 'Axa', 'Allianz']);
    const [anadolu, axa] = optionItems();
    expect(within(anadolu!).getByText('En uygun')).toBeTruthy();
    expect(within(anadolu!).getByText('3 taksit')).toBeTruthy();
    expect(within(axa!).queryByText('En uygun')).toBeNull();
    await userEvent.click(within(axa!).getByRole('button', { name: 'Bu teklifle poliçe kes' }));
    // The policy form's file loads first; the screen moves on once it is there.
    await waitFor(() => expect(where()).toBe(`/policy/new?quote=${quote.id}&option=o-3`));
  });

  it('marks a quote lost with a reason and reopens it without the reason', async () => {
    const quote = await seedQuote();
    await renderAt(`/quotes/${quote.id}`);
    await userEvent.click(await screen.findByRole('button', { name: 'Müşteri kabul etmedi' }));
    await userEvent.click(
      within(screen.getByRole('group', { name: 'Neden?' })).getByRole('button', { name: 'Ulaşılamadı' }),
    );
    expect(await screen.findByText('Kaybedildi: Ulaşılamadı')).toBeTruthy();
    // A lost quote offers neither editing nor conversion until it is reopened.
    expect(screen.queryByRole('button', { name: 'Düzenle' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Bu teklifle poliçe kes' })).toBeNull();
    expect(await db.quotes.get(quote.id)).toMatchObject({ status: 'lost', lostReason: 'Ulaşılamadı' });

    await userEvent.click(screen.getByRole('button', { name: 'Tekrar açık yap' }));
    // The write may still be under way when the click returns, so the store is polled for the new
    // status before the reason is checked.
    await waitFor(async () => expect((await db.quotes.get(quote.id))?.status).toBe('open'));
    expect((await db.quotes.get(quote.id))?.lostReason).toBeUndefined();
  });

  it('keeps the policy link of a won quote that is reopened and allows converting again', async () => {
    const quote = await seedQuote({ status: 'won', chosenId: 'o-1', policyId: 'p-1' });
    await renderAt(`/quotes/${quote.id}`);
    // The chosen option o-1 has the highest premium, 900, so its card is the last of the three.
    expect(within(optionItems()[2]!).getByText('Seçildi')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: 'Bu teklifle poliçe kes' })).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'Tekrar açık yap' }));
    expect(await screen.findAllByRole('button', { name: 'Bu teklifle poliçe kes' })).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Düzenlenen poliçeyi aç' })).toBeTruthy();
    // Reopening changes the status but leaves the chosen option and the policy id, which the
    // button to the existing policy depends on.
    expect(await db.quotes.get(quote.id)).toMatchObject({ status: 'open', chosenId: 'o-1', policyId: 'p-1' });
  });
});

describe('quote list', () => {
  it('shows the conversion rate, the tab counts and an expired open quote', async () => {
    const { contact, insurers } = await seedAgency();
    const option = { id: 'o', insurerId: insurers[0]!.id, premium: 800, installments: 1 };
    const base = { contactId: contact.id, branch: 'kasko', date: today(), options: [option] };
    // The two open quotes differ only in their last valid day: yesterday counts as expired, today
    // is still open.
    await seed('quotes', [
      { ...base, status: 'won' },
      { ...base, status: 'won' },
      { ...base, status: 'won' },
      { ...base, status: 'lost' },
      { ...base, status: 'open', validUntil: addDays(today(), -1) },
      { ...base, status: 'open', validUntil: today() },
    ]);
    await renderAt('/quotes');
    // Only decided quotes count towards the rate: three won and one lost give 3 / (3 + 1) = 75%,
    // and the two open ones are left aside.
    expect(await screen.findByText('Dönüşüm oranı: %75 (3/4)')).toBeTruthy();
    const tabs = screen.getAllByRole('tab').map((t) => t.textContent);
    // The count is part of the tab's text, so 'Açık2' is the label followed by 2; the last tab has
    // no count.
    expect(tabs).toEqual(['Açık2', 'Poliçe oldu3', 'Kaybedildi1', 'Tümü']);
    const table = within(screen.getByRole('table', { name: 'Teklifler' }));
    expect(table.getAllByText('Süresi geçti')).toHaveLength(1);
    expect(table.getAllByText('Açık')).toHaveLength(1);
    // The screen starts on the open quotes, so two rows appear, each with its single option.
    expect(table.getAllByText('1 fiyat')).toHaveLength(2);

    await userEvent.click(screen.getByRole('tab', { name: /Kaybedildi/ }));
    expect(where()).toBe('/quotes?f=lost');
    const [lost] = (await db.quotes.where('contactId').equals(contact.id).toArray()).filter(
      (q) => q.status === 'lost',
    );
    // Deleting past the screen shows that the list follows the store. Without the lost quote its
    // tab is empty and the rate becomes 3/3.
    await act(() => softDelete(tableByName('quotes'), lost!.id));
    expect(await screen.findByText('Teklif yok')).toBeTruthy();
    expect(screen.getByText('Dönüşüm oranı: %100 (3/3)')).toBeTruthy();
  });
});
