/*
 * Checks the sample agency from its creation to its removal, against the real database and pages.
 * The first group looks at the stored records and at what the main pages make of them. The second
 * group goes through the notice, where confirming runs the real `resetDevice` with only the page
 * reload replaced.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppData } from '../app/DataProvider';
import { AppRoutes } from '../root/routes';
import { isSampleData } from '../core/sampleData';
import { db, getMeta } from '../core/store';
import { isValidTcNo, isValidVkn, monthRange } from '../core/values';
import { policyStatus, productionRows } from '../model/policy';
import type { Contact, Policy } from '../model/records';
import { resetDevice } from './resetDevice';
import { setCurrentUser } from '../security/session';
import type { User } from '../security/users';
import { renderApp, resetDb } from '../testing/harness';
import { SampleNotice } from './SampleNotice';
import { createSampleData } from './sampleData';

beforeEach(resetDb);
afterEach(async () => {
  setCurrentUser(null);
  // A wipe closes the database. A test that stops before opening it again would otherwise leave it
  // closed for whatever runs next.
  if (!db.isOpen()) await db.open();
});

describe('the sample agency', () => {
  it('is recognised, with valid numbers, and lays its policies around today', async () => {
    await createSampleData();
    expect(await getMeta('demo', false)).toBe(true);
    expect(await isSampleData()).toBe(true);
    // The cast goes through `unknown` because the table's own row type is not accepted as
    // `Contact` directly.
    const contacts = (await db.contacts.toArray()) as unknown as Contact[];
    expect(contacts).toHaveLength(7);
    // A contact may lack either number, so only those present are checked. The name is passed
    // along so that a failure tells which contact is wrong.
    for (const c of contacts) {
      if (c.tcNo) expect(isValidTcNo(c.tcNo), c.name).toBe(true);
      if (c.taxNo) expect(isValidVkn(c.taxNo), c.name).toBe(true);
    }
    const policies = (await db.policies.toArray()) as unknown as Policy[];
    expect(policies).toHaveLength(14);
    expect(policies.map((p) => policyStatus(p)).filter((s) => s === 'cancelled')).toHaveLength(1);
    const lost = policies.find((p) => p.renewal?.state === 'lost');
    // If no lost policy exists, `lost` is undefined and the comparison fails, so the guard does
    // not let a missing record pass.
    expect(lost && policyStatus(lost)).toBe('expired');
    // Whatever day it is, this month shows the sample's production, not a month swallowed by a refund.
    const [from, to] = monthRange();
    // The range comes from the current date, so the result depends on the sample being laid out
    // relative to today.
    const month = productionRows(policies, from, to);
    expect(month.reduce((sum, row) => sum + row.premium, 0)).toBeGreaterThan(0);
    expect(await db.quotes.count()).toBe(2);
    expect(await db.claims.count()).toBe(2);
    expect(await db.transactions.count()).toBe(10);
    expect(
      ((await db.accounts.get('acc-bank')) as unknown as { openingBalance: number }).openingBalance,
    ).toBe(185000);
  });

  it('gives the dashboard, renewals, instalments, claims and quotes something to show', async () => {
    await createSampleData();
    // Carries a value out of the component: `Instalments` writes it while rendering and the test
    // reads it afterwards.
    const seen: { open?: number } = {};
    // A probe without output. It takes the ledger from `useAppData`, so it counts what the program
    // works with, not raw rows.
    function Instalments() {
      const { ledger, today } = useAppData();
      // Counts instalments that still have something to pay and fall due today or later; overdue
      // ones do not count.
      seen.open = ledger.installments.filter((i) => i.left > 0 && i.due >= today).length;
      return null;
    }
    const view = await renderApp(
      <>
        <AppRoutes />
        <Instalments />
      </>,
      '/',
    );
    // Ahmet Yılmaz's birthday is in two days.
    expect(await screen.findAllByText(/Ahmet Yılmaz/)).not.toHaveLength(0);
    expect(seen.open).toBeGreaterThan(0);
    // Removed before the next page is drawn, or text left on the dashboard could satisfy the
    // searches below.
    view.unmount();

    for (const [path, text] of [
      ['/renewals', /Ayşe Demir/],
      ['/claims', /Ayşe Demir/],
      ['/quotes', /Emre Koç/],
    ] as const) {
      // A fresh render for each path. Two of the pages look for the same name, so a page left
      // standing would hide a missing one.
      const page = await renderApp(<AppRoutes />, path);
      expect(await screen.findAllByText(text), path).not.toHaveLength(0);
      page.unmount();
    }
  });
});

describe('the sample-data notice', () => {
  it('offers only to continue to a signed-in user who is not the owner', async () => {
    // Carries just the fields needed here, hence the cast. Any role other than `owner` leads to
    // the same result.
    setCurrentUser({ name: 'Can', role: 'staff' } as User);
    const onContinue = vi.fn();
    await renderApp(<SampleNotice onContinue={onContinue} />);
    expect(screen.queryByRole('button', { name: /Kendi acentemi kur/ })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: /Örnek verilerle devam et/ }));
    expect(onContinue).toHaveBeenCalledOnce();
  });

  it('asks before wiping the sample, then leaves an empty device', async () => {
    await createSampleData();
    const reload = vi.fn();
    // The wipe itself is real; only the reload is a mock, as the test has to go on in the same
    // page.
    await renderApp(<SampleNotice onContinue={() => {}} reset={() => resetDevice(reload)} />);
    await userEvent.click(screen.getByRole('button', { name: /Kendi acentemi kur/ }));
    const ask = screen.getByRole('alertdialog');
    // Cancelling comes first, to prove that opening the alert has not deleted anything: all 7
    // contacts are still there.
    await userEvent.click(within(ask).getByRole('button', { name: 'Vazgeç' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(await db.contacts.count()).toBe(7);

    await userEvent.click(screen.getByRole('button', { name: /Kendi acentemi kur/ }));
    // The element is kept in a variable so its disabled state can be read after the wipe.
    const yes = within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Evet, sil ve başla' });
    await userEvent.click(yes);
    // `resetDevice` calls the reload last, so once it has been called the database has already
    // been deleted.
    await waitFor(() => expect(reload).toHaveBeenCalledOnce());
    // Still disabled after the wipe, since `wiping` is not cleared.
    expect(yes).toHaveProperty('disabled', true);
    // The wipe closed the database, so it is opened again, now empty, before counting.
    await db.open();
    expect(await db.contacts.count()).toBe(0);
    expect(await isSampleData()).toBe(false);
  });
});
