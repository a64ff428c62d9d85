/*
 * Tests the statement upload on the insurer's account page from end to end: a CSV file is
 * uploaded, its columns are confirmed or remembered, and the rows are compared with seeded
 * policies. One statement serves all the tests, with one line for each outcome: equal, different
 * commission, unknown to the program and unreadable. A further seeded policy, TR-4, is absent from
 * the statement. The tests check both the screen and the records in the database.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes, useLocation } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { db } from '../../core/store';
import { today } from '../../core/values';
import type { Insurer, Policy } from '../../model/records';
import { testContact, testInsurer, testPolicy } from '../../model/testing/fixtures';
import { setCurrentUser } from '../../security/session';
import type { User } from '../../security/users';
import { renderApp, resetDb, seed } from '../../testing/harness';
import { InsurerAccount } from '../InsurerAccount';

beforeEach(resetDb);
// The last test signs in a user with limited rights, and that must not leak into the next test.
afterEach(() => setCurrentUser(null));

/**
 * The third day of the current month. The tests never choose a month, so the seeded policies have
 * to fall in the one the page opens with.
 */
const day = `${today().slice(0, 7)}-03`;
/**
 * Turns YYYY-MM-DD into DD.MM.YYYY, the date form used in the statement file.
 */
const csvDay = day.split('-').reverse().join('.');

/**
 * Stands in for every page other than the insurer account, so a test can read the address that a
 * click led to.
 */
function ShownAddress() {
  const { pathname, search } = useLocation();
  return <p data-testid="address">{pathname + search}</p>;
}

/**
 * Seeds one insurer, two customers and three policies, opens the account page and uploads the CSV
 * text as a file. It returns before the comparison appears, so each test waits for the screen it
 * expects. Passing statementColumns in insurerFields acts as a choice remembered from an earlier
 * upload.
 */
async function openWithStatement(csv: string, insurerFields: Partial<Insurer> = {}) {
  const [insurer] = await seed<Insurer>('insurers', [testInsurer({ name: 'Ay Sigorta', ...insurerFields })]);
  const [ayse, can] = await seed('contacts', [
    testContact({ name: 'Ayşe Demir' }),
    testContact({ name: 'Can Er' }),
  ]);
  const policy = (no: string, gross: number, commission: number, contactId: string) =>
    testPolicy({ contactId, insurerId: insurer!.id, no, issueDate: day, startDate: day, gross, commission });
  const policies = await seed<Policy>('policies', [
    policy('TR-1', 1000, 100, ayse!.id),
    policy('TR-2', 2000, 200, can!.id),
    policy('TR-4', 300, 30, can!.id),
  ]);
  await renderApp(
    <Routes>
      <Route path="/insurers/:id" element={<InsurerAccount />} />
      <Route path="*" element={<ShownAddress />} />
    </Routes>,
    `/insurers/${insurer!.id}`,
  );
  // The upload field can be looked up only once the page has loaded the insurer.
  await screen.findByRole('heading', { name: 'Ay Sigorta' });
  const file = new File([csv], 'mart.csv', { type: 'text/csv' });
  await userEvent.upload(screen.getByLabelText('Ekstre yükle'), file);
  return { insurer: insurer!, policies };
}

const statement = [
  'Numara;Sigortalı;Başlangıç;Brüt Prim;Komisyon',
  `TR-1;Ayşe Demir;${csvDay};1.000,00;100,00`,
  `0TR-2;Can Er;${csvDay};2.000,00;150,00`,
  `TR-3;Deniz Ak;${csvDay};500,00;50,00`,
  `TR-5;Ece Su;${csvDay};on bin;10`,
].join('\r\n');

/**
 * A tab's text ends with its count, as in "Fark var1", so the name is matched only from its start.
 */
const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(`^${name}`) });

describe('insurer statement', () => {
  it('asks for the policy-number column it cannot recognise, remembers the choice on the insurer and sorts the rows into four groups', async () => {
    const { insurer } = await openWithStatement(statement);
    expect((await screen.findByRole('alert')).textContent).toContain('Poliçe no sütunu tanınmadı');
    // Confirming without a policy-number column must be refused with a message, leaving the column
    // form open.
    await userEvent.click(screen.getByRole('button', { name: 'Karşılaştır' }));
    expect(await screen.findByText('Poliçe no sütununu seçin')).toBeTruthy();
    await userEvent.selectOptions(screen.getByLabelText('Poliçe no'), 'A · Numara');
    await userEvent.click(screen.getByRole('button', { name: 'Karşılaştır' }));

    await screen.findByRole('tablist', { name: 'Karşılaştırma' });
    expect(
      [tab('Eşleşti'), tab('Fark var'), tab('Programda yok'), tab('Ekstrede yok')].map((t) => t.textContent),
    ).toEqual(['Eşleşti1', 'Fark var1', 'Programda yok1', 'Ekstrede yok1']);
    const differ = screen.getByRole('table', { name: 'Fark var' });
    // The statement pays 150 and the program expects 200, so the difference is 150 - 200 = -50.
    expect(within(differ).getByRole('row', { name: /TR-2/ }).textContent).toContain('-50,00 ₺');
    expect(screen.getByRole('region', { name: 'Okunamayan satırlar' }).textContent).toContain(
      'Satır 5: Prim okunamadı: «on bin»',
    );
    // The program's commissions are 100 + 200 + 30 = 330 and the statement's readable ones 100 +
    // 150 + 50 = 300, which leaves 30 owed to the agency.
    expect(screen.getByText('Komisyon farkı', { selector: 'dt' }).parentElement!.textContent).toContain(
      '30,00 ₺ Alacağımız',
    );
    const stored = (await db.insurers.get(insurer.id)) as unknown as Insurer;
    // The choice is stored as header texts, not column positions.
    expect(stored.statementColumns).toMatchObject({
      policyNo: 'Numara',
      gross: 'Brüt Prim',
      commission: 'Komisyon',
    });
  });

  it('corrects the chosen commission only after the confirmation, in the policy record', async () => {
    const { policies } = await openWithStatement(statement, {
      statementColumns: {
        policyNo: 'Numara',
        gross: 'Brüt Prim',
        commission: 'Komisyon',
        startDate: 'Başlangıç',
      },
    });
    // The remembered columns fit the file: no second look.
    await screen.findByRole('table', { name: 'Fark var' });
    const fix = screen.getByRole('button', { name: 'Komisyonu ekstreye göre düzelt' });
    expect(fix).toHaveProperty('disabled', true);
    await userEvent.click(screen.getByRole('checkbox', { name: 'Satır 3 seç' }));
    await userEvent.click(fix);
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Vazgeç' }));
    const second = policies.find((p) => p.no === 'TR-2')!;
    expect(((await db.policies.get(second.id)) as unknown as Policy).commission).toBe(200);

    // Cancelling keeps the tick, so the button works again without choosing the row a second time.
    await userEvent.click(fix);
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Düzelt' }));
    await screen.findByText('1 poliçenin komisyonu düzeltildi');
    const fixed = (await db.policies.get(second.id)) as unknown as Policy;
    // The rate follows the corrected amount: 150 of 2000 is 7.5 percent.
    expect(fixed).toMatchObject({ commission: 150, commissionRate: 7.5, dirty: 1 });
    // The corrected row moves from the differing group to the equal one once the page has the new
    // record.
    await waitFor(() => expect(tab('Fark var').textContent).toBe('Fark var0'));
    expect(tab('Eşleşti').textContent).toBe('Eşleşti2');
  });

  it('opens the policy form filled from a row the program lacks; without the commission right it hides commission', async () => {
    // This user may open accounts and enter policies but has no commission right.
    setCurrentUser({
      id: 'u',
      name: 'Ece',
      role: 'staff',
      perms: ['accounts', 'policies'],
      pinHash: '',
      active: true,
    } as unknown as User);
    const { insurer } = await openWithStatement(statement, {
      statementColumns: {
        policyNo: 'Numara',
        gross: 'Brüt Prim',
        commission: 'Komisyon',
        startDate: 'Başlangıç',
      },
    });
    await screen.findByRole('tablist', { name: 'Karşılaştırma' });
    // Without commission only the premium is compared: the short-paid row counts as equal.
    expect(tab('Fark var').textContent).toBe('Fark var0');
    // Matches any case, so a leftover label, column or button that mentions commission fails the
    // test.
    expect(screen.queryByText(/komisyon/i)).toBeNull();
    await userEvent.click(tab('Programda yok'));
    await userEvent.click(screen.getByRole('button', { name: 'Poliçe olarak ekle: TR-3' }));
    // The base address is there only so that URL can parse a bare path.
    const address = new URL(screen.getByTestId('address').textContent!, 'http://x');
    expect(address.pathname).toBe('/policy/new');
    // The comparison is exact, so an extra commission or customer parameter in the link would fail
    // the test.
    expect(Object.fromEntries(address.searchParams)).toEqual({
      insurer: insurer.id,
      no: 'TR-3',
      start: day,
      gross: '500',
    });
  });
});
