/*
 * Mounts the renewals screen over a seeded store and checks the grouping by days left, the
 * reminder and lost actions, and the addresses that two of the row buttons lead to. Addresses
 * other than /renewals render a probe that prints path and query, so a navigation becomes readable
 * text. Buckets are looked up as tables, which ties the tests to the wide layout. Where an action
 * saves something, the stored record is checked as well as the screen.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes, useLocation } from 'react-router-dom';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../core/store';
import { addDays, formatDate, today } from '../core/values';
import type { Contact, Policy } from '../model/records';
import { testContact, testPolicy } from '../model/testing/fixtures';
import { renderApp, resetDb, seed } from '../testing/harness';
import { Renewals } from './Renewals';

beforeEach(resetDb);

/**
 * Its text tells where a button led, and its absence shows that the screen was not left.
 */
function Where() {
  const { pathname, search } = useLocation();
  return <p data-testid="where">{pathname + search}</p>;
}

/**
 * Returns once the heading is there, so callers can query at once. Data is seeded before this
 * call.
 */
async function openRenewals() {
  await renderApp(
    <Routes>
      <Route path="/renewals" element={<Renewals />} />
      <Route path="*" element={<Where />} />
    </Routes>,
    '/renewals',
  );
  await screen.findByRole('heading', { name: 'Yenilemeler' });
}

/**
 * One policy for each distance: 3 days is this week, 20 is within the month, and 75 falls outside
 * the window shown at first.
 */
async function seedAgency() {
  // The contacts are stored first because the policies need the ids that come back. Bora is
  // created without a phone, for the disabled reminder.
  const [withPhone, noPhone] = await seed<Contact>('contacts', [
    testContact({ name: 'Ayşe Demir', phone: '05321112233' }),
    testContact({ name: 'Bora Telsiz' }),
  ]);
  const endIn = (days: number, contactId: string, no: string) =>
    testPolicy({ contactId, no, endDate: addDays(today(), days), gross: 1200 });
  const [soon, later, far] = await seed<Policy>('policies', [
    endIn(3, withPhone!.id, 'S-1'),
    endIn(20, noPhone!.id, 'L-2'),
    endIn(75, withPhone!.id, 'F-3'),
  ]);
  return { soon: soon!, later: later!, far: far! };
}

/**
 * Throws when the bucket has no table, so using it also asserts that the bucket is shown.
 */
const bucket = (title: RegExp) => screen.getByRole('table', { name: title });

describe('renewals screen', () => {
  it('groups the candidates by urgency within the chosen window', async () => {
    await seedAgency();
    await openRenewals();
    // F-3 with its 75 days is not counted yet. No seeded policy has ended, and the rate then reads
    // 0 percent instead of failing on 0/0.
    expect(screen.getByText(/2 poliçe takipte · Son 90 gün yenileme oranı: %0 \(0\/0\)/)).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Bu hafta bitiyor (1)' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: '30 gün içinde (1)' })).toBeTruthy();
    expect(within(bucket(/Bu hafta/)).getByRole('row', { name: /Ayşe Demir/ }).textContent).toContain(
      '3 gün kaldı',
    );
    // The 90-day window takes in day 75, which raises the count to three and opens the last group.
    await userEvent.click(screen.getByRole('button', { name: '90 gün' }));
    expect(await screen.findByRole('heading', { name: 'Daha sonra (1)' })).toBeTruthy();
    expect(screen.getByText(/^3 poliçe takipte/)).toBeTruthy();
  });

  it('marks a reminder, refuses one without a phone, and takes a lost renewal off the list', async () => {
    const { soon, later } = await seedAgency();
    await openRenewals();
    // A function, so each use reads the row as it is now, after the reminder has changed it. The
    // other row is fetched once and used again later.
    const soonRow = () => within(bucket(/Bu hafta/)).getByRole('row', { name: /Ayşe Demir/ });
    const laterRow = within(bucket(/30 gün/)).getByRole('row', { name: /Bora Telsiz/ });
    expect(within(laterRow).getByRole('button', { name: 'WhatsApp ile hatırlat' })).toHaveProperty(
      'disabled',
      true,
    );

    await userEvent.click(within(soonRow()).getByRole('button', { name: 'WhatsApp ile hatırlat' }));
    // Saving is asynchronous, so the row is polled until the badge with today's date appears.
    await vi.waitFor(() => expect(soonRow().textContent).toContain(`Hatırlatıldı ${formatDate(today())}`));
    // An exact comparison: the reminder keeps the renewal open and adds nothing but the date.
    expect((await db.policies.get(soon.id))?.renewal).toEqual({ state: 'open', contactedAt: today() });
    expect(screen.queryByTestId('where')).toBeNull();

    await userEvent.click(within(laterRow).getByRole('button', { name: 'Kaybedildi' }));
    const dialog = await screen.findByRole('dialog', { name: 'Yenileme kaybedildi' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Kaydet' }));
    // L-2 was alone in its group, so once it is lost the heading goes too.
    await vi.waitFor(() => expect(screen.queryByRole('heading', { name: /30 gün içinde/ })).toBeNull());
    // A loose match, as the dialog may store more than the state.
    expect((await db.policies.get(later.id))?.renewal).toMatchObject({ state: 'lost' });
  });

  // The expected address is a function because the policy's id is not known until it has been
  // seeded.
  it.each([
    ['Yenile', (p: Policy) => `/policy/new?renew=${p.id}`],
    ['Teklif', (p: Policy) => `/quick?renew=${p.id}`],
  ])('"%s" leads to its form for the policy', async (button, target) => {
    const { soon } = await seedAgency();
    await openRenewals();
    const row = within(bucket(/Bu hafta/)).getByRole('row', { name: /Ayşe Demir/ });
    await userEvent.click(within(row).getByRole('button', { name: button }));
    expect((await screen.findByTestId('where')).textContent).toBe(target(soon));
  });

  it('invites follow-up when nothing is due', async () => {
    // Nothing is seeded, so the screen has no candidates to group.
    await openRenewals();
    expect(screen.getByText('Takip edilecek yenileme yok')).toBeTruthy();
  });
});
