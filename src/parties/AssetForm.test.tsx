/*
 * Drives the asset form through the rendered app: plate typing and questions, the limit on the
 * model year, the choice of owner, and a refused delete. Each test seeds its records before
 * rendering, then works on the open dialog. The result is checked through the promise that
 * openForm returns, or directly in the database where nothing should have been changed.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '../core/store';
import type { Contact } from '../model/records';
import { dialog, expectErrorToast, openForm, renderApp, resetDb, seed } from '../testing/harness';

beforeEach(resetDb);

/**
 * With an owner the form opens with contactId preset; without one it gets no defaults, which
 * brings up the customer field.
 */
async function vehicleFormFor(owner?: Contact) {
  const { forms } = await renderApp();
  // Left without await, because the promise settles only when the form is finished, and the test
  // still has to fill it in.
  const outcome = openForm(() => forms.asset(undefined, owner ? { contactId: owner.id } : undefined));
  const form = within(await dialog('Araç ekle'));
  // The promise travels inside an object. An async function that returned it directly would wait
  // for it to settle, and the test would hang.
  return { outcome, form };
}

const owner = async () =>
  (await seed<Contact>('contacts', [{ name: 'Ahmet Yılmaz', type: 'customer' } as never]))[0]!;
const save = (form: ReturnType<typeof within>) =>
  userEvent.click(form.getByRole('button', { name: 'Kaydet' }));

describe('asset form', () => {
  it('upper-cases the plate as typed with every i as «I» and normalises it on leaving', async () => {
    const { outcome, form } = await vehicleFormFor(await owner());
    // The owner was preset, so the form must not ask for a customer.
    expect(form.queryByLabelText('Müşteri *')).toBeNull();
    const plate = form.getByLabelText<HTMLInputElement>('Plaka *');
    await userEvent.type(plate, '34abi123');
    expect(plate.value).toBe('34ABI123');
    // Moves the focus away, and the blur turns 34ABI123 into 34 ABI 123.
    await userEvent.tab();
    expect(plate.value).toBe('34 ABI 123');
    await save(form);
    expect(await outcome).toMatchObject({ plate: '34 ABI 123', kind: 'vehicle', usage: 'Hususi' });
  });

  it('asks about an unusual plate and about one stored already, in that order', async () => {
    const c = await owner();
    // The typed 34qx1 normalises to this same plate, so one save raises both the format question
    // and the duplicate question.
    await seed('assets', [{ contactId: c.id, kind: 'vehicle', plate: '34 QX 1' }]);
    const { outcome, form } = await vehicleFormFor(c);
    await userEvent.type(form.getByLabelText('Plaka *'), '34qx1');
    await save(form);
    const odd = within(await dialog('Plaka biçimi alışılmışın dışında'));
    expect(
      odd.getByText('"34 QX 1" Türk plaka biçimine uymuyor (ör. 34 ABC 123). Yine de kaydedilsin mi?'),
    ).toBeTruthy();
    // Agreeing to the format question does not store anything yet; it only leads on to the next
    // one.
    await userEvent.click(odd.getByRole('button', { name: 'Kaydet' }));
    await userEvent.click(
      within(await dialog('Bu plaka başka kayıtta var')).getByRole('button', { name: 'Vazgeç' }),
    );
    expect(screen.getByRole('dialog', { name: 'Araç ekle' })).toBeTruthy();
    // The count of 1 is the seeded asset alone, so refusing the second question stored nothing.
    expect(await db.assets.count()).toBe(1);
    // A new save asks both questions again; the earlier yes to the first one is not remembered.
    await save(form);
    await userEvent.click(
      within(await dialog('Plaka biçimi alışılmışın dışında')).getByRole('button', { name: 'Kaydet' }),
    );
    await userEvent.click(
      within(await dialog('Bu plaka başka kayıtta var')).getByRole('button', { name: 'Kaydet' }),
    );
    expect(await outcome).toMatchObject({ plate: '34 QX 1' });
  });

  it('refuses a model year past next year and takes next year', async () => {
    const { outcome, form } = await vehicleFormFor(await owner());
    await userEvent.type(form.getByLabelText('Plaka *'), '06 A 1234');
    const year = form.getByLabelText<HTMLInputElement>('Model yılı');
    // Taken from the clock, so the limit under test moves along with the calendar.
    const next = new Date().getFullYear() + 1;
    // Covers the input filter as well: if next is 2030 this types 2031x9, the letter is dropped
    // and the fifth digit cut off, which leaves 2031.
    await userEvent.type(year, `${next + 1}x9`);
    expect(year.value).toBe(String(next + 1));
    await save(form);
    await expectErrorToast('Model yılını kontrol edin');
    // The refused save left the form open, so the same field can be corrected and saved again.
    await userEvent.clear(year);
    await userEvent.type(year, String(next));
    await save(form);
    expect(await outcome).toMatchObject({ year: next });
  });

  it('without a preset owner asks for one and lets the user choose it', async () => {
    const c = await owner();
    const { outcome, form } = await vehicleFormFor();
    await userEvent.type(form.getByLabelText('Plaka *'), '06 A 1234');
    await save(form);
    await expectErrorToast('Müşteri seçin');
    await userEvent.click(form.getByLabelText('Müşteri *'));
    // The picker is a dialog of its own, and the customer button is looked up inside it rather
    // than in the form.
    const picker = within(await dialog('Müşteri seçin'));
    await userEvent.click(picker.getByRole('button', { name: /Ahmet Yılmaz/ }));
    await save(form);
    expect(await outcome).toMatchObject({ contactId: c.id });
  });

  it('lets an edited asset change hands', async () => {
    const first = await owner();
    const [buyer] = await seed<Contact>('contacts', [{ name: 'Zeynep Alıcı', type: 'customer' } as never]);
    const [a] = await seed<{ id: string }>('assets', [
      { contactId: first.id, kind: 'vehicle', plate: '06 A 1234' },
    ]);
    const { forms } = await renderApp();
    // No defaults are passed along with the record, and that is why the customer field shows while
    // editing.
    const outcome = openForm(() => forms.asset(a as never));
    const edit = within(await dialog('Düzenle'));
    await userEvent.click(edit.getByLabelText('Müşteri *'));
    await userEvent.click(
      within(await dialog('Müşteri seçin')).getByRole('button', { name: /Zeynep Alıcı/ }),
    );
    await save(edit);
    // The unchanged id shows that the existing asset was updated and no second one was added.
    expect(await outcome).toMatchObject({ id: a!.id, contactId: buyer!.id });
  });

  it('will not delete an asset that a policy names', async () => {
    const c = await owner();
    const [a] = await seed<{ id: string }>('assets', [
      { contactId: c.id, kind: 'vehicle', plate: '06 A 1234' },
    ]);
    // The assetId of this policy is what blocks the delete.
    await seed('policies', [
      { contactId: c.id, assetId: a!.id, insurerId: 'i', branch: 'trafik', status: 'active' },
    ]);
    const { forms } = await renderApp();
    // The outcome is ignored here, since a refused delete leaves the form open and unfinished.
    openForm(() => forms.asset(a as never));
    await userEvent.click(within(await dialog('Düzenle')).getByRole('button', { name: 'Sil' }));
    await expectErrorToast('Bu kayda bağlı poliçe var');
    // Deleting marks a row instead of removing it, so 0 proves that the asset was left alone.
    expect((await db.assets.get(a!.id))?.deleted).toBe(0);
  });
});
