/*
 * Renders the insurer list and the account page over a seeded store and checks the figures, the
 * payment presets and what the commission permission hides. Records are seeded before rendering,
 * because the pages take their data from the store. The form opener is replaced by a spy after
 * rendering and before the click, so a test sees the preset passed to it without filling in a
 * form.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { today } from '../core/values';
import type { Insurer } from '../model/records';
import { testContact, testInsurer, testPolicy, testTransaction } from '../model/testing/fixtures';
import { setCurrentUser } from '../security/session';
import type { User } from '../security/users';
import { InsurerAccount } from './InsurerAccount';
import { InsurerList } from './InsurerList';
import { renderApp, resetDb, seed } from '../testing/harness';

beforeEach(resetDb);
// Drops the user set by staffWithout, so its reduced permissions do not reach the next test.
afterEach(() => setCurrentUser(null));

/**
 * The first seven characters of the date are year and month: 2025-03-14 gives 2025-03.
 */
const thisMonth = today().slice(0, 7);

/**
 * Grants the listed permissions except the named one: staffWithout('commission') leaves only
 * 'accounts'. The cast allows an object with just the fields given here.
 */
function staffWithout(perm: string) {
  const perms = ['accounts', 'commission'].filter((p) => p !== perm);
  setCurrentUser({
    id: 'u',
    name: 'Ece',
    role: 'staff',
    perms,
    pinHash: '',
    active: true,
  } as unknown as User);
}

/**
 * The route pattern is needed because the page reads the id from the URL. Waiting for the heading
 * makes sure the data has arrived before a test uses synchronous queries.
 */
async function openAccount(insurer: Insurer) {
  const view = await renderApp(
    <Routes>
      <Route path="/insurers/:id" element={<InsurerAccount />} />
    </Routes>,
    `/insurers/${insurer.id}`,
  );
  await screen.findByRole('heading', { name: insurer.name });
  return view;
}

describe('insurer accounts', () => {
  it('an insurer with only card policies is owed its commission: list totals and the receipt preset', async () => {
    const [card, agency] = await seed<Insurer>('insurers', [
      testInsurer({ name: 'Kart Sigorta' }),
      testInsurer({ name: 'Acente Sigorta', active: false, openingBalance: 50 }),
    ]);
    // The card policy adds no premium to our debt, only 80 of commission in our favour. The other
    // one runs through the agency: opening 50 + gross 500 - commission 50 = 500 owed by us.
    await seed('policies', [
      testPolicy({ contactId: 'c', insurerId: card!.id, payMethod: 'card', gross: 1000, commission: 80 }),
      testPolicy({ contactId: 'c', insurerId: agency!.id, gross: 500, commission: 50 }),
    ]);
    await renderApp(<InsurerList />, '/insurers');
    const table = await screen.findByRole('table', { name: 'Sigorta Şirketleri' });
    const rowText = (name: string) => within(table).getByRole('row', { name: new RegExp(name) }).textContent;
    // textContent joins neighbouring elements without a space, hence the amount and its word run
    // together.
    expect(rowText('Kart Sigorta')).toContain('80,00 ₺Alacağımız');
    expect(rowText('Acente Sigorta')).toContain('Çalışmıyoruz');
    expect(rowText('Acente Sigorta')).toContain('500,00 ₺Borcumuz');
    expect(screen.getByText('Şirketlere ödenecek prim').parentElement!.textContent).toContain('500,00 ₺');
    expect(screen.getByText('Şirketlerden alacak').parentElement!.textContent).toContain('80,00 ₺');

    const { forms } = await openAccount(card!);
    // Resolving to undefined stands for a form closed without a result.
    const tx = vi.spyOn(forms, 'tx').mockResolvedValue(undefined);
    expect(screen.getByText('Net alacağımız').parentElement!.textContent).toContain('80,00 ₺');
    await userEvent.click(screen.getByRole('button', { name: 'Tahsilat' }));
    // The balance is -80, but the preset carries 80: the direction lies in the type, not in the
    // sign.
    expect(tx).toHaveBeenCalledWith({ type: 'insurer_receive', insurerId: card!.id, amount: 80 });
  });

  // The zero case pins the boundary: the label still reads as our debt, while the button already
  // offers a receipt, with no amount preset.
  it.each([
    ['owing', 150, 'Net borcumuz', '150,00 ₺', 'Prim öde', { type: 'insurer_pay', amount: 150 }],
    ['settled', 0, 'Net borcumuz', '0,00 ₺', 'Tahsilat', { type: 'insurer_receive', amount: undefined }],
  ])(
    'a %s insurer shows its net figure and the matching payment preset',
    async (_, opening, label, value, button, preset) => {
      const [insurer] = await seed<Insurer>('insurers', [testInsurer({ openingBalance: opening })]);
      const { forms } = await openAccount(insurer!);
      const tx = vi.spyOn(forms, 'tx').mockResolvedValue(undefined);
      expect(screen.getByText(label).parentElement!.textContent).toContain(value);
      await userEvent.click(screen.getByRole('button', { name: button }));
      expect(tx).toHaveBeenCalledWith({ ...preset, insurerId: insurer!.id });
    },
  );

  it('lists the month and the money movements, and hides commission without the permission', async () => {
    const [insurer] = await seed<Insurer>('insurers', [testInsurer({ name: 'Ay Sigorta' })]);
    const [ayse] = await seed('contacts', [testContact({ name: 'Ayşe Demir' })]);
    await seed('policies', [
      testPolicy({
        contactId: ayse!.id,
        insurerId: insurer!.id,
        no: 'K-1',
        branch: 'kasko',
        startDate: `${thisMonth}-01`,
        gross: 1000,
        commission: 100,
        payMethod: 'card',
      }),
    ]);
    // These fixed dates need not fall in the selected month, because the payment list is not
    // filtered by month.
    await seed('transactions', [
      testTransaction({ type: 'insurer_receive', amount: 40, insurerId: insurer!.id, date: '2025-02-01' }),
      testTransaction({ type: 'insurer_pay', amount: 25, insurerId: insurer!.id, date: '2025-03-01' }),
    ]);
    // Set before the page renders, so that the first draw already lacks the commission permission.
    staffWithout('commission');
    await openAccount(insurer!);
    const line = screen.getByRole('button', { name: /Ayşe Demir/ });
    // Rebuilds the displayed date from the current month: 2025-03 becomes 01.03.2025.
    expect(line.textContent).toContain(
      `Kasko · K-1 · 01.${thisMonth.slice(5)}.${thisMonth.slice(0, 4)} · Kartla`,
    );
    expect(line.textContent).not.toContain('+100,00');
    expect(screen.queryByText('Hak edilen komisyon')).toBeNull();
    expect(screen.queryByText('Komisyon')).toBeNull();
    const movements = screen.getAllByRole('button', { name: /Şirket(e ödeme|ten tahsilat)/ });
    // Seeded with February first and expected with March first, so this also checks the
    // newest-first order. Receipts carry a plus, payments a minus.
    expect(movements.map((m) => m.textContent)).toEqual([
      'Şirkete ödeme01.03.2025-25,00 ₺',
      'Şirketten tahsilat01.02.2025+40,00 ₺',
    ]);

    fireEvent.change(screen.getByLabelText('Ay'), { target: { value: '2020-01' } });
    expect(await screen.findByText('Bu ay bu şirkette poliçe, zeyil ya da iptal yok.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Mutabakat · Ocak 2020' })).toBeTruthy();
    // Clearing the field returns to the current month, where the seeded policy shows up again.
    fireEvent.change(screen.getByLabelText('Ay'), { target: { value: '' } });
    expect(await screen.findByRole('button', { name: /Ayşe Demir/ })).toBeTruthy();
  });
});
