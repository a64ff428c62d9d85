/*
 * Exercises the customer picker and the asset picker, alone and linked, against seeded contacts
 * and assets. Small host components hold the chosen id in state, because the pickers report a
 * choice through onChange and show what comes back as value. The flows run through the real
 * dialogs: searching, choosing, and creating a missing customer or asset, which must then be
 * selected without another step.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '../core/store';
import { CustomerPicker } from './CustomerPicker';
import { AssetPicker } from './AssetPicker';
import { dialog, renderApp, resetDb, seed } from '../testing/harness';

beforeEach(resetDb);

/**
 * Feeds the chosen customer into the asset picker as its owner and prints the id, so a test can
 * check both the reported value and its effect on the second picker.
 */
function Chooser() {
  const [id, setId] = useState<string>();
  return (
    <>
      <CustomerPicker value={id} onChange={setId} emptyText="Yok" />
      <AssetPicker contactId={id} kind="vehicle" onChange={() => {}} aria-label="Araç" />
      <output>{id ?? 'none'}</output>
    </>
  );
}

/**
 * Creates one customer with a phone, a balance and a vehicle, and one prospect with nothing, which
 * serves as the owner without assets. The contact goes in first because the asset needs its id.
 */
async function seedAgency() {
  const [ahmet, zeynep] = await seed<{ id: string }>('contacts', [
    { name: 'Ahmet Yılmaz', type: 'customer', phone: '0532 111 22 33', openingBalance: 120 },
    { name: 'Zeynep Ak', type: 'prospect' },
  ]);
  await seed('assets', [{ contactId: ahmet!.id, kind: 'vehicle', plate: '34 ABC 123' }]);
  return { ahmet: ahmet!, zeynep: zeynep! };
}

describe('customer picker', () => {
  it('finds a customer by a plate typed without spaces and shows its balance', async () => {
    const { ahmet } = await seedAgency();
    await renderApp(<Chooser />);
    await userEvent.click(screen.getByRole('button', { name: 'Yok' }));
    const sheet = within(await dialog('Müşteri seçin'));
    // The stored plate has spaces and capitals, so this match depends on the search ignoring both.
    await userEvent.type(sheet.getByRole('searchbox'), '34abc123');
    const row = await sheet.findByRole('button', { name: /Ahmet Yılmaz/ });
    expect(row.textContent).toContain('0532 111 22 33 · 34 ABC 123');
    expect(row.textContent).toContain('120,00 ₺');
    expect(sheet.queryByRole('button', { name: /Zeynep/ })).toBeNull();
    await userEvent.click(row);
    expect(screen.getByText(ahmet.id)).toBeTruthy();
    // Choosing the customer also changes the owner of the asset picker, which must now offer that
    // customer's vehicle.
    expect(screen.getByRole('combobox', { name: 'Araç' }).textContent).toContain('34 ABC 123');
  });

  it('offers "Yeni" with the typed name and chooses the customer saved there', async () => {
    await seedAgency();
    await renderApp(<Chooser />);
    await userEvent.click(screen.getByRole('button', { name: 'Yok' }));
    const sheet = within(await dialog('Müşteri seçin'));
    await userEvent.type(sheet.getByRole('searchbox'), 'Mehmet Öz');
    expect(sheet.getByText('Müşteri bulunamadı')).toBeTruthy();
    await userEvent.click(sheet.getByRole('button', { name: 'Yeni' }));
    const form = within(await dialog('Yeni müşteri'));
    // The text that found nobody is carried into the form as the name, so it need not be typed
    // again.
    expect(form.getByLabelText<HTMLInputElement>('Ad Soyad *').value).toBe('Mehmet Öz');
    await userEvent.click(form.getByRole('button', { name: 'Kaydet' }));
    expect(await screen.findByRole('button', { name: 'Mehmet Öz' })).toBeTruthy();
    // Saving must close the form and the picker sheet beneath it as well.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('asset picker', () => {
  // Reads the option texts in order, including the empty entry at the top.
  const entries = () =>
    within(screen.getByRole('combobox', { name: 'Varlık' }))
      .getAllByRole('option')
      .map((o) => o.textContent);

  it("offers only the owner's assets of the kind asked for, with the empty entry saying why", async () => {
    const { ahmet, zeynep } = await seedAgency();
    await seed('assets', [{ contactId: ahmet.id, kind: 'property', title: 'Kadıköy ev' }]);
    // Each case gives the owner, the kind and the expected entries. Without an owner the single
    // entry asks for a customer first. With assets the entry invites a choice, and an undefined
    // kind lists vehicles and property together. An owner without assets gets a text that names
    // the kind, or a neutral one when no kind is given.
    const cases: [string | undefined, 'vehicle' | 'property' | undefined, string[]][] = [
      [undefined, 'vehicle', ['Önce müşteri seçin']],
      [ahmet.id, 'vehicle', ['Seçin', '34 ABC 123']],
      [ahmet.id, undefined, ['Seçin', '34 ABC 123', 'Kadıköy ev']],
      [zeynep.id, 'vehicle', ['Kayıtlı araç yok']],
      [zeynep.id, 'property', ['Kayıtlı konut yok']],
      [zeynep.id, undefined, ['Seçilmedi']],
    ];
    for (const [owner, kind, expected] of cases) {
      const view = await renderApp(
        <AssetPicker contactId={owner} kind={kind} onChange={() => {}} aria-label="Varlık" />,
      );
      await screen.findByRole('combobox', { name: 'Varlık' });
      // Waits because the options may fill in after the select itself has appeared.
      await waitFor(() => expect(entries()).toEqual(expected));
      // Only a missing owner disables the select; an owner without assets leaves it enabled.
      expect(screen.getByRole<HTMLSelectElement>('combobox', { name: 'Varlık' }).disabled).toBe(!owner);
      // Without this the next case would find two selects with the same name, and getByRole would
      // throw.
      view.unmount();
    }
  });

  it('"Ekle" opens the asset form for the owner and kind, and chooses what was saved', async () => {
    const { zeynep } = await seedAgency();
    // Keeps the chosen id in state, so the asset saved in the form can come back to the picker as
    // its value.
    function Holder() {
      const [id, setId] = useState<string>();
      return (
        <AssetPicker contactId={zeynep.id} kind="property" value={id} onChange={setId} aria-label="Varlık" />
      );
    }
    await renderApp(<Holder />);
    await userEvent.click(await screen.findByRole('button', { name: 'Ekle' }));
    const form = within(await dialog('Konut / işyeri ekle'));
    // The owner is already known from the picker, so the form must not ask for it.
    expect(form.queryByLabelText('Müşteri *')).toBeNull();
    await userEvent.type(form.getByLabelText('Kısa ad'), 'Tuzla depo');
    await userEvent.click(form.getByRole('button', { name: 'Kaydet' }));
    const select = screen.getByRole<HTMLSelectElement>('combobox', { name: 'Varlık' });
    await waitFor(() => expect(select.selectedOptions[0]?.textContent).toBe('Tuzla depo'));
    // The selected value is the id of the new record, so the stored asset can be fetched by it to
    // confirm its owner.
    expect((await db.assets.get(select.value))?.contactId).toBe(zeynep.id);
  });
});
