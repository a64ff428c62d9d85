/*
 * Checks the figures of the reports screen, the grouping by policy key and the production export
 * on small data sets. The `figures` helper derives the ledger from the same records it reports on,
 * so the link between a policy and its renewal comes from `renewalOf` and not from a hand-made
 * map. The export cases feed the rows it returns into `productionCsv`. The default period is the
 * whole of June while `TODAY` is the 20th, so part of the period still lies ahead.
 */
import { describe, expect, it } from 'vitest';
import { readCsv, csvText } from '../core/csv';
import { computeLedger } from '../model/ledger';
import type { Contact, Policy, Transaction } from '../model/records';
import { testContact, testPolicy, testTransaction } from '../model/testing/fixtures';
import { productionCsv } from './reportCsv';
import { groupProduction, reportFigures, sixMonthRenewals, type Period } from './reportFigures';

const TODAY = '2025-06-20';
const JUNE: Period = { from: '2025-06-01', to: '2025-06-30' };
/**
 * Month 5 is June in a JavaScript date, so this customer counts as new in the default period.
 */
const c = testContact({ id: 'c1', createdAt: new Date(2025, 5, 3, 10).getTime() });

function figures(
  policies: Policy[],
  period = JUNE,
  transactions: Transaction[] = [],
  contacts: Contact[] = [c],
) {
  // Insurers, agents and accounts can stay empty, because the report reads nothing from the ledger
  // but `renewedBy`.
  const ledger = computeLedger({ contacts, insurers: [], agents: [], accounts: [], policies, transactions });
  return reportFigures({ contacts, policies, transactions, ledger, today: TODAY }, period);
}

describe('report figures', () => {
  it('a period holding only a cancellation counts no policy, one cancellation and a negative premium', () => {
    // Issued and started in January, so its own 1200 lies outside June and only the cancellation's
    // -600 and -90 are left.
    const policy = testPolicy({
      contactId: c.id,
      issueDate: '2025-01-10',
      startDate: '2025-01-10',
      endDate: '2026-01-10',
      gross: 1200,
      commission: 180,
      status: 'cancelled',
      cancelDate: '2025-06-10',
      endorsements: [{ id: 'x', date: '2025-06-10', kind: 'cancel', premium: -600, commission: -90 }],
    });
    const f = figures([policy]);
    expect([f.policies, f.cancellations, f.premium, f.commission]).toEqual([0, 1, -600, -90]);
  });

  it('counts ended policies before today, skipping skipped, future and cancelled ones; renewed beats lost', () => {
    const ended = (endDate: string, fields: Partial<Policy> = {}) =>
      testPolicy({ contactId: c.id, startDate: '2024-06-01', endDate, ...fields });
    // Marked lost, yet named by `renewalOf` in the next policy. The link is looked at first, so
    // this one counts as renewed and its reason is not tallied.
    const renewedAndLost = ended('2025-06-05', { renewal: { state: 'lost', reason: 'Fiyat' } });
    const renewal = testPolicy({
      contactId: c.id,
      startDate: '2025-06-05',
      endDate: '2026-06-05',
      renewalOf: renewedAndLost.id,
    });
    // Five of these nine count as ended, those of 5 to 9 June. The renewal runs into 2026, and the
    // others left out are marked skip, end today or are cancelled. Of the five, one is renewed,
    // three are lost and one is pending, which makes the rate 1 / 5 = 20%.
    const policies = [
      renewedAndLost,
      renewal,
      ended('2025-06-06', { renewal: { state: 'lost' } }),
      ended('2025-06-07', { renewal: { state: 'lost', reason: 'Fiyat' } }),
      ended('2025-06-08', { renewal: { state: 'lost', reason: 'Fiyat' } }),
      ended('2025-06-09'),
      ended('2025-06-10', { renewal: { state: 'skip' } }),
      ended(TODAY),
      ended('2025-06-11', { status: 'cancelled' }),
    ];
    const { renewal: r, lossReasons } = figures(policies);
    expect([r.ended.length, r.renewed, r.lost.length, r.pending, r.rate]).toEqual([5, 1, 3, 1, 20]);
    expect(lossReasons).toEqual([
      { reason: 'Fiyat', count: 2 },
      { reason: 'Diğer', count: 1 },
    ]);
    const june = sixMonthRenewals({
      policies,
      ledger: computeLedger({
        contacts: [c],
        insurers: [],
        agents: [],
        accounts: [],
        policies,
        transactions: [],
      }),
      today: TODAY,
    });
    // No policy here ends from January to May. June agrees with the count above because both go
    // through `renewalSummary`.
    expect(june.map((m) => m.ended)).toEqual([0, 0, 0, 0, 0, 5]);
  });

  it('has no rate when nothing ended, and nothing at all for an inverted period', () => {
    const policy = testPolicy({
      contactId: c.id,
      startDate: '2025-06-02',
      endDate: '2026-06-02',
      gross: 500,
    });
    // The policy runs until 2026, so nothing ended in June and there is no number to divide by.
    expect(figures([policy]).renewal.rate).toBeNull();
    // No date is both on or after 30 June and on or before 1 June, so the ordinary comparisons
    // leave the period empty without a special case.
    const inverted = figures([policy], { from: '2025-06-30', to: '2025-06-01' });
    expect([inverted.rows.length, inverted.newCustomers, inverted.premium]).toEqual([0, 0, 0]);
    expect(figures([policy]).newCustomers).toBe(1);
  });

  it('nets commission and other income against sub-agent shares and expenses by payment date', () => {
    const policy = testPolicy({
      contactId: c.id,
      startDate: '2025-06-02',
      endDate: '2026-06-02',
      gross: 1000,
      commission: 200,
      agentId: 'a1',
      agentShare: 25,
    });
    // The 99 is dated one day before the period and must not reach the expenses.
    const txs = [
      testTransaction({ type: 'expense', amount: 30, date: '2025-06-15' }),
      testTransaction({ type: 'expense', amount: 99, date: '2025-05-31' }),
      testTransaction({ type: 'income', amount: 10, date: '2025-06-30' }),
    ];
    const f = figures([policy], JUNE, txs);
    // The agent's 25% of the 200 commission is 50, so the net is 200 + 10 - 50 - 30 = 130.
    expect([f.commission, f.agentShares, f.expenses, f.otherIncome, f.net]).toEqual([200, 50, 30, 10, 130]);
  });

  it('groups by a key of the policy, largest premium first, counting policy rows only', () => {
    const a = testPolicy({
      contactId: c.id,
      startDate: '2025-06-02',
      endDate: '2026-06-02',
      gross: 100,
      agentId: 'gone',
    });
    // The change adds its 50 to the group's premium, 300 + 50 = 350, but not to its policy count.
    const b = testPolicy({
      contactId: c.id,
      startDate: '2025-06-03',
      endDate: '2026-06-03',
      gross: 300,
      endorsements: [{ id: 'z', date: '2025-06-04', kind: 'change', premium: 50, commission: 5 }],
    });
    const groups = groupProduction(figures([a, b]).rows, (p) => p.agentId ?? '');
    expect(groups.map((g) => [g.key, g.premium, g.policies])).toEqual([
      ['', 350, 1],
      ['gone', 100, 1],
    ]);
  });
});

describe('production CSV', () => {
  // Sold and cancelled within June, so it yields two rows, one for the sale and one for the
  // cancellation.
  const policy = testPolicy({
    contactId: c.id,
    no: 'P-77',
    startDate: '2025-06-02',
    endDate: '2026-06-02',
    gross: 1000,
    commission: 150,
    status: 'cancelled',
    cancelDate: '2025-06-20',
    endorsements: [
      { id: 'k', no: 'Z-1', date: '2025-06-20', kind: 'cancel', premium: -500, commission: -75 },
    ],
  });
  const names = { insurer: () => 'Anadolu', contact: () => 'Ayşe Yılmaz', agent: () => undefined };

  // The two extra columns are the commission and the agent's share of it.
  it.each([
    [false, 13],
    [true, 15],
  ])('with commission %s has %i columns and reads back', (withCommission, columns) => {
    const { header, lines } = productionCsv(figures([policy]).rows, names, withCommission);
    const read = readCsv(csvText(header, lines));
    expect(read[0]).toHaveLength(columns);
    expect(read.slice(1).map((line) => line.slice(0, 4))).toEqual([
      ['02.06.2025', 'Poliçe', 'P-77', ''],
      ['20.06.2025', 'İptal', 'P-77', 'Z-1'],
    ]);
    // Row 0 is the header, so this is the row of the sale, and it already shows the later
    // cancellation.
    expect(read[1][9]).toBe('İptal 20.06.2025');
    // Taken from the end, because the commission columns shift the index of what follows them.
    expect(read[1].at(-1)).toBe('Acente tahsilatlı');
  });
});
