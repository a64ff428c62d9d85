/*
 * Checks how open instalments fall into the filters, what their day badges say, and what a
 * collection form starts with. Instalments come from a real ledger computed over one policy, so
 * payments are spread over them as in the app. A fixed today keeps the date limits exact.
 */
import { describe, expect, it } from 'vitest';
import { addDays } from '../core/values';
import { branchLabel } from '../model/catalogs';
import { computeLedger } from '../model/ledger';
import type { Transaction } from '../model/records';
import { testAccount, testContact, testPolicy, testTransaction } from '../model/testing/fixtures';
import {
  collectDefaults,
  daysBadge,
  instalmentGroups,
  recentCollections,
  type InstalmentFilter,
} from './instalmentView';

const TODAY = '2025-06-10';
const contact = testContact({ id: 'c1' });
const cash = testAccount({ id: 'acc-cash' });

/**
 * Makes one policy whose gross equals the sum of its dues. Instalment ids follow their position:
 * `i0`, `i1` and so on.
 */
function ledgerOf(dues: [string, number][], transactions: Transaction[] = []) {
  const policy = testPolicy({
    id: 'p1',
    contactId: 'c1',
    no: 'TR-77',
    gross: dues.reduce((s, [, a]) => s + a, 0),
    installments: dues.map(([due, amount], i) => ({ id: `i${i}`, due, amount })),
  });
  return computeLedger({
    contacts: [contact],
    insurers: [],
    agents: [],
    accounts: [cash],
    policies: [policy],
    transactions,
  });
}

describe('instalment filters', () => {
  // Offsets sit on both sides of each limit: 7 and 8 days for the week, 30 and 31 for the month.
  // The late one is in neither, though its date lies before both limits.
  const cases: [string, number, InstalmentFilter[], string, string][] = [
    ['yesterday', -1, ['late', 'all'], '1 gün gecikti', 'red'],
    ['today', 0, ['week', 'month', 'all'], 'Bugün', 'amber'],
    ['in 7 days', 7, ['week', 'month', 'all'], '7 gün', 'amber'],
    ['in 8 days', 8, ['month', 'all'], '8 gün', 'gray'],
    ['in 30 days', 30, ['month', 'all'], '30 gün', 'gray'],
    ['in 31 days', 31, ['all'], '31 gün', 'gray'],
  ];

  it.each(cases)('an instalment due %s', (_, offset, filters, text, tone) => {
    const due = addDays(TODAY, offset);
    const groups = instalmentGroups(ledgerOf([[due, 100]]).installments, TODAY);
    // Turns the groups into the names of the filters that hold the instalment; both sides are
    // sorted below because order doesn't matter here.
    const inFilters = (Object.keys(groups) as InstalmentFilter[]).filter((f) => groups[f].rows.length);
    expect(inFilters.sort()).toEqual([...filters].sort());
    expect(daysBadge(due, TODAY)).toEqual({ text, tone });
  });

  it('sums the open amounts and lists no instalment with only 0.005 open', () => {
    // The 200 collected pays off `i0` (100) and puts 100 towards `i1`, leaving 200 of its 300.
    // With `i2` untouched, the open sum is 400, of which 200 is late.
    const ledger = ledgerOf(
      [
        ['2025-06-01', 100],
        ['2025-06-05', 300],
        ['2025-06-20', 200],
      ],
      [testTransaction({ type: 'collection', amount: 200, contactId: 'c1', policyId: 'p1' })],
    );
    // A copy of the first instalment with 0.005 left, made by hand. It is overdue by date, so the
    // tolerance is what must keep it out of the late group.
    const remainder = { ...ledger.installments[0]!, id: 'rest', paid: 99.995, left: 0.005 };
    const groups = instalmentGroups([remainder, ...ledger.installments], TODAY);
    expect(groups.late.rows.map((i) => [i.id, i.left])).toEqual([['i1', 200]]);
    expect(groups.late.sum).toBe(200);
    expect(groups.all.rows.map((i) => i.id)).toEqual(['i1', 'i2']);
    expect(groups.all.sum).toBe(400);
  });
});

describe('collecting an instalment', () => {
  it('presets the open amount of a partly paid instalment, the customer, the policy and the description', () => {
    const ledger = ledgerOf(
      [
        ['2025-05-01', 1000],
        ['2025-07-01', 1000],
      ],
      [testTransaction({ type: 'collection', amount: 400, contactId: 'c1', policyId: 'p1' })],
    );
    // 400 of the first 1000 is paid, so the form must offer 600 and not the full instalment.
    const first = ledger.installments[0]!;
    expect(collectDefaults(first, { branch: 'kasko', no: 'TR-77' }, branchLabel)).toEqual({
      type: 'collection',
      contactId: 'c1',
      policyId: 'p1',
      amount: 600,
      description: 'Kasko TR-77',
    });
    expect(collectDefaults(first, undefined, branchLabel).description).toBeUndefined();
  });

  it('lists only the latest 30 collections, in snapshot order', () => {
    // Every ninth row, starting with the first, is an expense: 5 of 45. The 40 collections left
    // exceed the limit of 30, and the first of them is `rows[1]`.
    const rows = Array.from({ length: 45 }, (_, i) =>
      testTransaction({ type: i % 9 ? 'collection' : 'expense', amount: i + 1 }),
    );
    const recent = recentCollections(rows);
    expect(recent).toHaveLength(30);
    expect(recent.every((t) => t.type === 'collection')).toBe(true);
    expect(recent[0]).toBe(rows[1]);
  });
});
