/*
 * Drives the insurer and agent forms as a user would, by typing and clicking in their dialogs, and
 * checks both the returned record and the store. A form is opened without waiting for its result,
 * since that promise settles only when the dialog closes; the test fills in the dialog first and
 * awaits the outcome afterwards. Rejected input is recognised by its toast, after which the same
 * dialog is used again. The last group checks which records the two pickers offer.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '../core/store';
import type { Agent, Insurer } from '../model/records';
import { InsurerPicker } from './InsurerPicker';
import { AgentPicker } from './AgentPicker';
import { dialog, expectErrorToast, openForm, renderApp, resetDb, seed } from '../testing/harness';

beforeEach(resetDb);

describe('insurer form', () => {
  it('follows the catalog while typing, refuses a rate above 100 and stores an emptied rate as 0', async () => {
    const { forms } = await renderApp();
    // Not awaited here: the form needs the clicks below before it can finish, so waiting now would
    // hang the test.
    const outcome = openForm(() => forms.insurer());
    const form = within(await dialog('Sigorta şirketi ekle'));
    await userEvent.type(form.getByLabelText('Şirket adı *'), 'AXA SİGORTA A.Ş.');
    // Capitals and the company suffix do not prevent the match with the catalog entry.
    expect(form.getByTestId('catalog-match').textContent).toContain('Axa Sigorta');
    const trafik = form.getByLabelText('Trafik');
    // One above the upper limit. The 100 typed for Kasko further down is the limit itself and must
    // be accepted.
    await userEvent.type(trafik, '101');
    await userEvent.click(form.getByRole('button', { name: 'Kaydet' }));
    await expectErrorToast('Komisyon oranları %0 ile %100 arasında olmalı');
    // The form stayed open after the refusal, so the same field can be corrected. Emptied, it has
    // to be saved as 0 and not left out.
    await userEvent.clear(trafik);
    await userEvent.type(form.getByLabelText('Kasko'), '100');
    await userEvent.click(form.getByRole('button', { name: 'Kaydet' }));
    const saved = await outcome;
    // The domain was never typed; it comes from the catalog match. The name is kept as the user
    // wrote it.
    expect(saved).toMatchObject({ name: 'AXA SİGORTA A.Ş.', domain: 'axasigorta.com.tr', active: true });
    expect(saved?.commissions).toEqual({ trafik: 0, kasko: 100 });
  });

  it('moves a catalog domain along on rename but keeps one from elsewhere', async () => {
    // The casts allow records with only the fields that matter here.
    const [fromCatalog, fromImport] = await seed<Insurer>('insurers', [
      { name: 'Axa Sigorta', domain: 'axasigorta.com.tr', active: true, commissions: {} } as never,
      { name: 'Acme Sigorta', domain: 'acme.example', active: true, commissions: {} } as never,
    ]);
    const { forms } = await renderApp();
    // Both records get the same new name, so only the origin of the old domain differs. The first
    // domain belongs to the catalog entry of its old name and moves to the new one; the second
    // does not and must survive the rename.
    for (const [record, typed, domain] of [
      [fromCatalog, 'Allianz Sigorta', 'allianz.com.tr'],
      [fromImport, 'Allianz Sigorta', 'acme.example'],
    ] as const) {
      const outcome = openForm(() => forms.insurer(record));
      const form = within(await dialog('Şirketi düzenle'));
      await userEvent.clear(form.getByLabelText('Şirket adı *'));
      await userEvent.type(form.getByLabelText('Şirket adı *'), typed);
      await userEvent.click(form.getByRole('button', { name: 'Kaydet' }));
      expect(await outcome).toMatchObject({ name: typed, domain });
    }
  });

  it('refuses to delete an insurer a policy names, and deletes an unused one', async () => {
    const [used, unused] = await seed<Insurer>('insurers', [
      { name: 'Ray Sigorta', active: true, commissions: {} } as never,
      { name: 'Quick Sigorta', active: true, commissions: {} } as never,
    ]);
    // This single policy is what makes the first insurer undeletable; the second has none.
    await seed('policies', [{ contactId: 'c', insurerId: used!.id, branch: 'trafik', status: 'active' }]);
    const { forms } = await renderApp();
    openForm(() => forms.insurer(used));
    // The refusal comes as a toast and leaves the form open, which is why it is closed with Vazgeç
    // before the next one opens.
    await userEvent.click(within(await dialog('Şirketi düzenle')).getByRole('button', { name: 'Sil' }));
    await expectErrorToast('Bu şirkete ait poliçe var. Silmek yerine "Çalışmıyoruz" yapın.');
    await userEvent.click(within(await dialog('Şirketi düzenle')).getByRole('button', { name: 'Vazgeç' }));

    const outcome = openForm(() => forms.insurer(unused));
    await userEvent.click(within(await dialog('Şirketi düzenle')).getByRole('button', { name: 'Sil' }));
    // An unused insurer needs a second click in a separate confirmation dialog.
    await userEvent.click(within(await dialog('Şirket silinsin mi?')).getByRole('button', { name: 'Sil' }));
    // A deletion yields no record, so the form's promise resolves to undefined.
    await expect(outcome).resolves.toBeUndefined();
    // The row stays in the store and is only marked: deleted is 1 for the removed insurer and
    // still 0 for the refused one.
    expect((await db.insurers.get(unused!.id))?.deleted).toBe(1);
    expect((await db.insurers.get(used!.id))?.deleted).toBe(0);
  });
});

describe('agent form', () => {
  it('upper-cases the IBAN as typed and refuses a share above 100', async () => {
    const { forms } = await renderApp();
    const outcome = openForm(() => forms.agent());
    const form = within(await dialog('Tali acente / temsilci ekle'));
    // Saving the untouched form checks that a name is required.
    await userEvent.click(form.getByRole('button', { name: 'Kaydet' }));
    await expectErrorToast('Adı yazın');
    // The surrounding spaces are deliberate: the saved name is expected without them.
    await userEvent.type(form.getByLabelText('Ad Soyad / Unvan *'), ' Mehmet Kaya ');
    // The field itself must show capitals while typing, and the spaces between the groups are kept
    // through to the saved record.
    await userEvent.type(form.getByLabelText('IBAN'), 'tr12 0006 2000');
    expect(form.getByLabelText<HTMLInputElement>('IBAN').value).toBe('TR12 0006 2000');
    const share = form.getByLabelText('Komisyon payı');
    // Typing appends to what the field holds, so it is cleared before each new value.
    await userEvent.clear(share);
    await userEvent.type(share, '150');
    await userEvent.click(form.getByRole('button', { name: 'Kaydet' }));
    await expectErrorToast('Komisyon payı %0 ile %100 arasında olmalı');
    await userEvent.clear(share);
    await userEvent.type(share, '35');
    await userEvent.click(form.getByRole('button', { name: 'Kaydet' }));
    // The kind was never chosen in this test, so 'sub' is the form's own default.
    expect(await outcome).toMatchObject({
      name: 'Mehmet Kaya',
      kind: 'sub',
      share: 35,
      iban: 'TR12 0006 2000',
    });
  });
});

describe('insurer and agent pickers', () => {
  it('list inactive records only when they are the chosen value', async () => {
    // Only the inactive record of each pair is kept by name, because its id is needed as the
    // chosen value later.
    const [, closed] = await seed<Insurer>('insurers', [
      { name: 'Ak Sigorta', active: true, commissions: {} } as never,
      { name: 'Ray Sigorta', active: false, commissions: {} } as never,
    ]);
    const [, gone] = await seed<Agent>('agents', [
      { name: 'Aktif Tali', active: true } as never,
      { name: 'Pasif Tali', active: false } as never,
    ]);
    // Returns the option texts in display order, including the entry for no choice.
    const options = (name: string) =>
      within(screen.getByRole('combobox', { name }))
        .getAllByRole('option')
        .map((o) => o.textContent);
    const view = await renderApp(
      <>
        <InsurerPicker onChange={() => {}} aria-label="Şirket" />
        <AgentPicker onChange={() => {}} aria-label="Tali" />
      </>,
    );
    // Waits until the stored records have reached the picker; the checks after it read the options
    // at once.
    expect(await screen.findByRole('option', { name: 'Ak Sigorta' })).toBeTruthy();
    expect(options('Şirket')).toEqual(['Şirket seçin', 'Ak Sigorta']);
    expect(options('Tali')).toEqual(['Yok (doğrudan acente)', 'Aktif Tali']);
    // Without this, two comboboxes of the same name would be on the page and getByRole would
    // throw.
    view.unmount();
    await renderApp(
      <>
        <InsurerPicker value={closed!.id} onChange={() => {}} aria-label="Şirket" />
        <AgentPicker value={gone!.id} onChange={() => {}} aria-label="Tali" />
      </>,
    );
    // As the chosen value, the inactive record is listed after all; otherwise an existing choice
    // could not be displayed.
    expect(options('Şirket')).toEqual(['Şirket seçin', 'Ak Sigorta', 'Ray Sigorta']);
    expect(options('Tali')).toEqual(['Yok (doğrudan acente)', 'Aktif Tali', 'Pasif Tali']);
  });
});
