/*
 * Drives the policy detail page through the app's routes on a seeded database, checking both what
 * the page shows and what ends up stored. Each test seeds its records first, opens the page, acts
 * through roles and labels, and then waits, because writes reach the page asynchronously. Expected
 * sums follow from the seeded policy of three instalments of 1000, and its dates are relative to
 * today, so the day counts hold whenever the tests run.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppRoutes } from '../root/routes';
import { db } from '../core/store';
import { addDays, today } from '../core/values';
import { addMonthsClamped } from '../model/policy';
import type { Policy, Transaction } from '../model/records';
import { registerForm } from '../ui/formRegistry';
import {
  testAccount,
  testContact,
  testInsurer,
  testPolicy,
  testTransaction,
} from '../model/testing/fixtures';
import { expectErrorToast, renderApp, resetDb, seed } from '../testing/harness';

beforeEach(resetDb);
// The narrow-list test changes the global window width, which would otherwise leak into the tests
// that expect the wide table.
afterEach(() => {
  window.innerWidth = 1024;
});

const day = today();

/** A one-year agency policy that began 40 days ago, in three instalments, the first overdue and partly paid. */
async function seedPolicy(fields: Partial<Policy> = {}, paid = 0) {
  await seed('contacts', [testContact({ id: 'c-1', name: 'Ayşe Yılmaz', phone: '0532 111 22 33' })]);
  await seed('insurers', [testInsurer({ id: 'ins-1', name: 'Anadolu Sigorta', agencyCode: 'A-99' })]);
  await seed('accounts', [testAccount({ id: 'acc-cash' })]);
  // With a start 40 days ago, the second instalment fell due 9 to 12 days ago, depending on month
  // lengths, and the third is still 19 to 22 days ahead.
  const start = addDays(day, -40);
  const [policy] = await seed<Policy>('policies', [
    testPolicy({
      id: 'p-1',
      contactId: 'c-1',
      insurerId: 'ins-1',
      no: '4711',
      startDate: start,
      endDate: addMonthsClamped(start, 12),
      issueDate: start,
      gross: 3000,
      commission: 300,
      commissionRate: 10,
      installments: [0, 1, 2].map((i) => ({ id: `i-${i}`, due: addMonthsClamped(start, i), amount: 1000 })),
      ...fields,
    }),
  ]);
  // The payment names the customer but no policy here; the ledger still counts it towards the
  // instalments, so 400 leaves 600 open on the first.
  if (paid)
    await seed('transactions', [testTransaction({ type: 'collection', amount: paid, contactId: 'c-1' })]);
  return policy!;
}

/**
 * Waiting for the heading makes sure the data has loaded before a test queries the page.
 */
const openDetail = async () => {
  await renderApp(<AppRoutes />, '/policies/p-1');
  await screen.findByRole('heading', { name: 'Trafik · 4711' });
};

describe('policy detail', () => {
  it('shows the instalment states in the wide table and in the narrow list', async () => {
    await seedPolicy({}, 400);
    await openDetail();
    const table = within(screen.getByRole('table', { name: 'Taksitler' }));
    // The first row is the table header, so rows[0] is the first instalment.
    const rows = table.getAllByRole('row').slice(1);
    // This instalment is also partly paid; the wide table names the delay instead.
    expect(within(rows[0]!).getByText('40 gün gecikti')).toBeTruthy();
    expect(within(rows[2]!).getByText('Bekliyor')).toBeTruthy();
    // 3 × 1000 − 400 = 2600. The value is read from the element next to its label.
    expect(screen.getByText('Müşterinin kalan borcu').nextSibling?.textContent).toBe('2.600,00 ₺');
    expect(screen.getByText('Acente kodu').nextSibling?.textContent).toBe('A-99');
  });

  it('"Tahsilat al" opens the transaction form for what is open on the first unpaid instalment', async () => {
    const opened: Partial<Transaction>[] = [];
    // This form renders nothing and only records the defaults it is opened with.
    registerForm('tx', ({ defaults }) => {
      opened.push(defaults ?? {});
      return null;
    });
    await seedPolicy({}, 400);
    await openDetail();
    await userEvent.click(screen.getByRole('button', { name: 'Tahsilat al' }));
    await waitFor(() => expect(opened).toHaveLength(1));
    // The amount is what is left of the first instalment, 1000 − 400 = 600, not the whole debt of
    // 2600.
    expect(opened[0]).toEqual({
      type: 'collection',
      contactId: 'c-1',
      policyId: 'p-1',
      amount: 600,
      description: 'Trafik 4711',
    });
  });

  it('names a partial payment first in the narrow list', async () => {
    // Set before rendering, so the page already starts with the narrow list.
    window.innerWidth = 500;
    await seedPolicy({}, 400);
    await openDetail();
    const list = within(screen.getByRole('list', { name: 'Taksitler' }));
    expect(list.getByText('400,00 ₺ ödendi')).toBeTruthy();
    expect(list.getByText('Kalan 600,00 ₺')).toBeTruthy();
  });

  it('cancels with the suggested refund, then deleting the cancellation makes it active again', async () => {
    await seedPolicy();
    await openDetail();
    await userEvent.click(screen.getByRole('button', { name: 'İptal et' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Poliçeyi iptal et' }));
    const total = (await db.policies.get('p-1')) as unknown as Policy;
    // ISO days parse as UTC midnight, so clock changes do not distort the counts. The period has
    // 365 or 366 days, of which 40 have passed.
    const n = Math.round((Date.parse(total.endDate) - Date.parse(total.startDate)) / 86400000);
    const left = Math.round((Date.parse(total.endDate) - Date.parse(day)) / 86400000);
    // The refund is the unused share of the premium, rounded to cents: with 325 of 365 days left,
    // 3000 × 325 / 365 gives 2671.23.
    const expected = Math.round(((3000 * left) / n) * 100) / 100;
    expect(dialog.getByLabelText<HTMLInputElement>('Müşteriye iade edilecek prim').value).toBe(
      String(expected).replace('.', ','),
    );
    expect(dialog.getByText(/İade tutarı müşterinin borcundan düşülür/)).toBeTruthy();
    // The page behind has a button of the same name, so the search stays inside the dialog.
    await userEvent.click(dialog.getByRole('button', { name: 'İptal et' }));
    await screen.findByText('Poliçe iptal edildi');
    await waitFor(() => expect(screen.getByTestId('period-middle').textContent).toMatch(/^İptal: /));
    const cancelled = (await db.policies.get('p-1')) as unknown as Policy;
    expect(cancelled).toMatchObject({ status: 'cancelled', cancelDate: day });
    // A refund is stored as a negative premium on an endorsement of kind "cancel".
    expect(cancelled.endorsements?.[0]).toMatchObject({ kind: 'cancel', premium: -expected });
    expect(screen.getByText('İptal edilen poliçe yenilenmez.')).toBeTruthy();

    // The endorsement row itself is the button that starts its deletion.
    await userEvent.click(screen.getByRole('button', { name: /İptal zeyli/ }));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Zeyil silinsin mi?' })).getByRole('button', {
        name: 'Sil',
      }),
    );
    await waitFor(() => expect(screen.getByTestId('period-middle').textContent).toMatch(/gün kaldı$/));
    // Removing the cancellation entry must undo the status and, checked next, the cancel date too.
    expect(await db.policies.get('p-1')).toMatchObject({ status: 'active', endorsements: [] });
    expect((await db.policies.get('p-1'))?.cancelDate).toBeUndefined();
  });

  it('refuses a refund above the current premium and keeps the dialog open', async () => {
    // The earlier −500 lowers the current premium to 2500, so a refund of 2600 is below the gross
    // 3000 but still too high. That shows the limit counts endorsements.
    await seedPolicy({
      endorsements: [{ id: 'e-1', date: day, kind: 'change', premium: -500, commission: -50 }],
    });
    await openDetail();
    await userEvent.click(screen.getByRole('button', { name: 'Zeyil' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Zeyil ekle' }));
    await userEvent.click(dialog.getByRole('button', { name: 'Prim iadesi' }));
    await userEvent.type(dialog.getByLabelText('İade edilecek prim'), '2600');
    // The dialog fills in the commission itself at the policy's 10 percent: 2600 gives 260.
    expect(dialog.getByLabelText<HTMLInputElement>('Geri alınacak komisyon').value).toBe('260');
    await userEvent.click(dialog.getByRole('button', { name: 'Kaydet' }));
    await expectErrorToast('İade, poliçenin güncel priminden (2.500,00 ₺) fazla olamaz');
    expect(screen.getByRole('dialog', { name: 'Zeyil ekle' })).toBeTruthy();
    expect((await db.policies.get('p-1'))?.endorsements).toHaveLength(1);
  });

  it('refuses to delete a policy with a collection, and names the paid amount before deleting', async () => {
    await seedPolicy();
    // This collection carries the policy's id, which blocks deletion. The later one names only the
    // customer and merely adds a warning.
    await seed('transactions', [
      testTransaction({ type: 'collection', amount: 100, contactId: 'c-1', policyId: 'p-1' }),
    ]);
    await openDetail();
    await userEvent.click(screen.getByRole('button', { name: 'Sil' }));
    await expectErrorToast('Bu poliçeye bağlı tahsilat var, önce onu silin');
    // Deletion is a flag on the record, 0 or 1, so the row can still be read afterwards.
    expect(await db.policies.get('p-1')).toMatchObject({ deleted: 0 });

    await db.transactions.clear();
    await seed('transactions', [testTransaction({ type: 'collection', amount: 250, contactId: 'c-1' })]);
    // The warning is built from loaded data at the click, so the page must first show the new
    // payment: 3000 − 250 = 2750.
    await waitFor(() =>
      expect(screen.getByText('Müşterinin kalan borcu').nextSibling?.textContent).toBe('2.750,00 ₺'),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Sil' }));
    const ask = within(await screen.findByRole('dialog', { name: 'Poliçe silinsin mi?' }));
    expect(
      ask.getByText(
        'Trafik 4711. Bu poliçeye 250,00 ₺ ödeme düşmüş; silinirse bu tutar müşterinin alacağına geçer. İptal etmek istiyorsanız "Poliçeyi iptal et" kullanın.',
      ),
    ).toBeTruthy();
    await userEvent.click(ask.getByRole('button', { name: 'Sil' }));
    await screen.findByRole('heading', { name: 'Poliçeler' });
    expect(await db.policies.get('p-1')).toMatchObject({ deleted: 1 });
  });

  it('marks the renewal lost and takes it back', async () => {
    // The earlier contact day is seeded to prove that taking the loss back keeps it.
    await seedPolicy({ renewal: { contactedAt: '2025-01-05' } });
    await openDetail();
    expect(screen.getByText(/gün kaldı\. Son arama: 05\.01\.2025\./)).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Kaybedildi' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Yenileme kaybedildi' }));
    await userEvent.type(dialog.getByLabelText('Hangi şirkete / acenteye gitti?'), 'Mavi Sigorta');
    await userEvent.click(dialog.getByRole('button', { name: 'Kaydet' }));
    // The test never picks a reason, so this one is the dialog's preselected choice.
    await screen.findByText('Kaybedildi · Fiyat yüksek bulundu · Mavi Sigorta');
    await userEvent.click(screen.getByRole('button', { name: 'Geri al' }));
    await screen.findByRole('button', { name: 'Yenile' });
    // Reason and new insurer must be gone again, while the contact day survives.
    expect((await db.policies.get('p-1'))?.renewal).toEqual({ state: 'open', contactedAt: '2025-01-05' });
  });

  it('shows a renewal made as renewed, unless that renewal was cancelled', async () => {
    await seedPolicy();
    // Only the new policy points to the old one; the old record holds no link of its own.
    await seed('policies', [
      testPolicy({ id: 'p-2', contactId: 'c-1', no: '4712', renewalOf: 'p-1', startDate: day }),
    ]);
    await openDetail();
    expect(screen.getByRole('link', { name: 'Yenilendi, yeni poliçeyi aç' }).getAttribute('href')).toBe(
      '/policies/p-2',
    );
    // Written straight to the database: the open page has to follow without a reload.
    await db.policies.update('p-2', { status: 'cancelled' });
    await screen.findByRole('button', { name: 'Yenile' });
  });
});
