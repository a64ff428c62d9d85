/*
 * Drives the policy list through the app's own routes against a seeded store and checks what the
 * user reads: row order, totals, the tab, insurer and search filters, the address they leave
 * behind, the empty texts and the phone layout. Tests that need data seed it before rendering,
 * then find elements by role and Turkish label. A probe component copies the router's address into
 * a module variable, which the first test compares after its clicks.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useLocation } from 'react-router-dom';
import { AppRoutes } from '../root/routes';
import { addDays, today } from '../core/values';
import { testAsset, testContact, testInsurer, testPolicy } from '../model/testing/fixtures';
import { renderApp, resetDb, seed } from '../testing/harness';

beforeEach(resetDb);
// The phone test narrows the window, and tests in this file share it, so the width goes back to
// 1024 for the next one.
afterEach(() => {
  window.innerWidth = 1024;
});

/**
 * The seeded dates are offsets from this one day, so the expectations hold whenever the tests run.
 */
const day = today();

/**
 * Three policies, placed so that the tabs tell them apart: T-1 was issued today and ends in 200
 * days, D-2 ends in 20, and X-3 is cancelled but ends in 60.
 */
async function seedAgency() {
  await seed('contacts', [
    testContact({ id: 'c-1', name: 'Ayşe Yılmaz', tcNo: '10000000146' }),
    testContact({ id: 'c-2', name: 'Mehmet Demir', phone: '0532 000 11 22' }),
  ]);
  await seed('assets', [testAsset({ id: 'a-1', contactId: 'c-1', kind: 'vehicle', plate: '34 ABC 123' })]);
  await seed('insurers', [
    testInsurer({ id: 'ins-1', name: 'Anadolu Sigorta' }),
    testInsurer({ id: 'ins-2', name: 'Mavi Sigorta' }),
  ]);
  // The count is what the payment column shows: inst(3) gives ids i3-0 to i3-2 and the text "3
  // tk", inst(1) gives no count.
  const inst = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: `i${n}-${i}`, due: day, amount: 100 }));
  await seed('policies', [
    testPolicy({
      id: 'p-long',
      contactId: 'c-1',
      assetId: 'a-1',
      insurerId: 'ins-1',
      no: 'T-1',
      issueDate: day,
      startDate: day,
      endDate: addDays(day, 200),
      gross: 300,
      commission: 30,
      installments: inst(3),
    }),
    testPolicy({
      id: 'p-soon',
      contactId: 'c-2',
      branch: 'dask',
      insurerId: 'ins-2',
      no: 'D-2',
      issueDate: addDays(day, -400),
      startDate: addDays(day, -340),
      endDate: addDays(day, 20),
      gross: 1000,
      commission: 100,
      installments: inst(1),
      endorsements: [{ id: 'e', date: day, kind: 'change', premium: 50, commission: 5 }],
    }),
    testPolicy({
      id: 'p-off',
      contactId: 'c-2',
      insurerId: 'ins-1',
      no: 'X-3',
      issueDate: addDays(day, -400),
      startDate: addDays(day, -300),
      endDate: addDays(day, 60),
      gross: 500,
      payMethod: 'card',
      status: 'cancelled',
    }),
  ]);
}

let location = '';
/**
 * Assigns during render, so the variable holds the address as last rendered, not one still being
 * committed.
 */
function Where() {
  const { pathname, search } = useLocation();
  location = pathname + search;
  return null;
}

/**
 * The slice drops the header row and the totals row. The totals row exists while at least one
 * policy is listed, so this helper does not suit an empty list.
 */
const rowNumbers = () =>
  within(screen.getByRole('table', { name: 'Poliçeler' }))
    .getAllByRole('row')
    .slice(1, -1)
    .map((row) => within(row).getAllByRole('cell')[0]!.textContent);

describe('policy list', () => {
  it('filters by tab, branch and search, with the sums over what is shown', async () => {
    await seedAgency();
    await renderApp(
      <>
        <Where />
        <AppRoutes />
      </>,
      '/policies',
    );
    await screen.findByRole('heading', { name: 'Poliçeler' });
    // In force, by end date: the one ending soon first.
    expect(rowNumbers()).toEqual(['D-2', 'T-1']);
    // Premium is 300 + 1000 + 50 and commission 30 + 100 + 5: the endorsement on D-2 counts, the
    // cancelled X-3 does not.
    expect(screen.getByText('2 poliçe · 1.350,00 ₺ prim · 135,00 ₺ komisyon')).toBeTruthy();
    expect(screen.getByText('Acente · 3 tk')).toBeTruthy();
    // A string matches the whole text, so this finds D-2 with its single installment and not
    // "Acente · 3 tk".
    expect(screen.getAllByText('Acente')).toHaveLength(1);

    await userEvent.click(screen.getByRole('tab', { name: '30 günde bitecek' }));
    expect(location).toBe('/policies?f=expiring');
    expect(rowNumbers()).toEqual(['D-2']);
    await userEvent.click(screen.getByRole('tab', { name: 'İptal' }));
    expect(rowNumbers()).toEqual(['X-3']);
    await userEvent.click(screen.getByRole('tab', { name: 'Bu ay kesilen' }));
    expect(rowNumbers()).toEqual(['T-1']);
    await userEvent.click(screen.getByRole('tab', { name: 'Tümü' }));
    await userEvent.selectOptions(screen.getByLabelText('Şirket'), 'ins-1');
    expect(location).toBe('/policies?f=all&i=ins-1');
    // D-2 belongs to the other insurer; X-3 ends in 60 days and so comes before T-1 with 200.
    expect(rowNumbers()).toEqual(['X-3', 'T-1']);

    // The plate is stored as "34 ABC 123", so the match has to ignore spaces and letter case.
    await userEvent.type(screen.getByPlaceholderText('Poliçe no, müşteri, plaka, TC…'), '34abc');
    expect(rowNumbers()).toEqual(['T-1']);
    expect(screen.getByText('1 poliçe · 300,00 ₺ prim · 30,00 ₺ komisyon')).toBeTruthy();
    await userEvent.click(screen.getByRole('tab', { name: 'Yürürlükte' }));
    // The default tab leaves no f in the address, the insurer stays, and the typed search text
    // does not appear there at all.
    expect(location).toBe('/policies?i=ins-1');
  });

  it('says when nothing matches, and invites the first policy in an empty agency', async () => {
    // Nothing is seeded here, which selects the invitation with its button instead of the filter
    // text.
    await renderApp(<AppRoutes />, '/policies');
    await screen.findByText('İlk poliçenizi girin; yenileme tarihi gelince program size hatırlatır.');
    await userEvent.click(screen.getByRole('button', { name: 'Poliçe gir' }));
    await screen.findByRole('heading', { name: 'Yeni poliçe' });
  });

  it('lists the nearest end first on the phone too', async () => {
    // Set before rendering, so that the list is laid out for a phone from the start.
    window.innerWidth = 500;
    await seedAgency();
    await renderApp(<AppRoutes />, '/policies?f=all');
    // The phone subtitle ends with the policy number, which makes the last part enough to read the
    // order: 20, 60, then 200 days.
    const shown = await screen.findAllByText(/ · (T-1|D-2|X-3)$/);
    expect(shown.map((line) => line.textContent?.split(' · ').at(-1))).toEqual(['D-2', 'X-3', 'T-1']);
  });

  it('says when a filter leaves nothing', async () => {
    await seedAgency();
    await renderApp(<AppRoutes />, '/policies?b=hayat');
    await waitFor(() => expect(screen.getByText('Filtreye uyan poliçe bulunamadı.')).toBeTruthy());
  });
});
