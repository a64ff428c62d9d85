/*
 * Checks the home screen figures, the greeting and the bar chart geometry with fixed inputs. The
 * figure tests go through figuresOf, which computes a real ledger from the given records, so
 * overdue sums and balances are tested together with the ledger rules. The date is pinned, which
 * keeps windows and month labels the same on whatever day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { computeLedger } from '../model/ledger';
import type { Claim, Contact, Policy, Quote } from '../model/records';
import { testAccount, testContact, testPolicy, testTransaction } from '../model/testing/fixtures';
import { axisMax, chartLayout } from './barChart';
import { dashboardFigures, greeting } from './dashboardFigures';

const TODAY = '2025-03-14';

/**
 * The same accounts, policies and transactions feed both the ledger and the figures; passing
 * different lists would let balances and records disagree. A test names just the records it cares
 * about, and the rest default to empty lists and one account.
 */
function figuresOf({
  contacts = [],
  policies = [],
  claims = [],
  quotes = [],
  transactions = [],
  accounts = [testAccount({ id: 'acc-cash' })],
}: {
  contacts?: Contact[];
  policies?: Policy[];
  claims?: Claim[];
  quotes?: Quote[];
  transactions?: ReturnType<typeof testTransaction>[];
  accounts?: ReturnType<typeof testAccount>[];
}) {
  const ledger = computeLedger({ contacts, insurers: [], agents: [], accounts, policies, transactions });
  return dashboardFigures({ contacts, policies, claims, quotes, accounts, ledger, today: TODAY });
}

describe('dashboard figures', () => {
  const c = testContact({ id: 'c1' });

  // Both rows fall in March: 1000 - 400 leaves a premium of 600 and 150 - 60 a commission of 90.
  // The cancellation row moves the sums but not the count, which stays 1.
  it('counts a policy cancelled in its own month once and lowers the sums by the cancellation', () => {
    const policy = testPolicy({
      contactId: c.id,
      startDate: '2025-03-02',
      endDate: '2026-03-02',
      gross: 1000,
      commission: 150,
      status: 'cancelled',
      endorsements: [{ id: 'e1', date: '2025-03-10', kind: 'cancel', premium: -400, commission: -60 }],
    });
    const { month, sixMonths } = figuresOf({ contacts: [c], policies: [policy] });
    expect(month).toEqual({ label: 'Mar', premium: 600, commission: 90, policies: 1 });
    expect(sixMonths.map((m) => m.label)).toEqual(['Eki', 'Kas', 'Ara', 'Oca', 'Şub', 'Mar']);
  });

  // The window runs from 15 days before 2025-03-14 to 30 days after it, both ends included. That
  // makes 2025-02-27 and 2025-04-13 the outermost dates listed, and each is paired with the first
  // date beyond it.
  it.each([
    ['2025-02-27', true],
    ['2025-02-26', false],
    ['2025-04-13', true],
    ['2025-04-14', false],
  ])('a policy ending %s is a renewal to follow: %s', (endDate, listed) => {
    const policy = testPolicy({ contactId: c.id, startDate: '2024-02-27', endDate });
    expect(figuresOf({ contacts: [c], policies: [policy] }).renewals.length).toBe(listed ? 1 : 0);
  });

  // The collection of 5 lowers the first customer's overdue 100 to 95 and raises the bank balance
  // to 25, so cash is 10 + 25 = 35 with the pos account's 40 left out. The smaller debt comes
  // first in the input, so the expected order depends on sorting.
  it('sums overdue per customer, largest first, and cash over cash and bank accounts only', () => {
    const d = testContact({ id: 'c2', name: 'Burak' });
    const small = testPolicy({
      contactId: c.id,
      gross: 100,
      installments: [{ id: 'i1', due: '2025-03-01', amount: 100 }],
    });
    const large = testPolicy({
      contactId: d.id,
      gross: 300,
      installments: [{ id: 'i2', due: '2025-03-13', amount: 300 }],
    });
    // An instalment due today isn't overdue yet, so this customer's sum stays at 300 instead of
    // 350.
    const notDue = testPolicy({
      contactId: d.id,
      gross: 50,
      installments: [{ id: 'i3', due: TODAY, amount: 50 }],
    });
    const accounts = [
      testAccount({ id: 'acc-cash', openingBalance: 10 }),
      testAccount({ id: 'bank', type: 'bank', openingBalance: 20 }),
      testAccount({ id: 'pos', type: 'pos', openingBalance: 40 }),
    ];
    const transactions = [
      testTransaction({ type: 'collection', amount: 5, contactId: c.id, accountId: 'bank' }),
    ];
    const f = figuresOf({ contacts: [c, d], policies: [small, large, notDue], accounts, transactions });
    expect(f.overdue.map((o) => [o.contactId, o.sum, o.oldest])).toEqual([
      ['c2', 300, '2025-03-13'],
      ['c1', 95, '2025-03-01'],
    ]);
    expect(f.overdueTotal).toBe(395);
    expect(f.cashOnHand).toBe(35);
  });

  it('counts in-force policies, customers, open claims and open quotes', () => {
    const prospect = testContact({ id: 'p1', type: 'prospect' });
    // Only the first policy is in force, since the end day itself still counts. The second starts
    // tomorrow, and the third is cancelled although its dates cover today.
    const policies = [
      testPolicy({ contactId: c.id, startDate: '2024-03-14', endDate: TODAY }),
      testPolicy({ contactId: c.id, startDate: '2025-03-15', endDate: '2026-03-15' }),
      testPolicy({ contactId: c.id, startDate: '2024-06-01', endDate: '2025-06-01', status: 'cancelled' }),
    ];
    const claims = [{ status: 'repair' }, { status: 'paid' }, { status: 'notice' }] as Claim[];
    const quotes = [{ status: 'open' }, { status: 'won' }] as Quote[];
    const f = figuresOf({ contacts: [c, prospect], policies, claims, quotes });
    expect([f.inForce, f.customers, f.openClaims.length, f.openQuotes.length]).toEqual([1, 1, 2, 1]);
  });
});

describe('greeting and chart', () => {
  it.each([
    [0, 'İyi geceler'],
    [5, 'İyi geceler'],
    [6, 'Günaydın'],
    [12, 'İyi günler'],
    [17, 'İyi günler'],
    [18, 'İyi akşamlar'],
  ])('hour %i greets with %s', (hour, text) => expect(greeting(hour)).toBe(text));

  // The value 9 needs a step of at least 2.25; 2.5 is allowed from steps of ten upwards, so the
  // step becomes 5 and the axis 20. For 100 the step is 25, which is 2.5 times ten, and the axis
  // ends exactly at 100.
  it.each([
    [0, 4],
    [1, 4],
    [4.5, 8],
    [7, 8],
    [9, 20],
    [100, 100],
    [1000, 1000],
    [12345, 20000],
    [50000, 80000],
    [50001, 80000],
  ])('axisMax(%d) = %d', (x, max) => expect(axisMax(x)).toBe(max));

  it('labels an empty chart 0, 1, 2, 3, 4 and draws no bars', () => {
    const layout = chartLayout(['a', 'b', 'c', 'd', 'e', 'f'], [[0, 0, 0, 0, 0, 0]], 200);
    expect(layout.grid.map((g) => g.label)).toEqual(['0', '1', '2', '3', '4']);
    expect(layout.columns.flatMap((col) => col.bars)).toEqual([]);
  });

  it('lays bars side by side, centred, at least 2 units high', () => {
    const layout = chartLayout(
      ['Oca', 'Şub'],
      [
        [20000, 1],
        [5000, 0],
      ],
      200,
    );
    // The plot is 600 - 52 = 548 wide, so each of two columns gets 274. Two bars of 26 with a gap
    // of 4 form a group of 56, hence the 30 between their left edges and the 28 from the group's
    // edge to the centre. The plot is 200 - 24 - 8 = 168 high, which 20000 fills. The value 1 is
    // raised to the minimum height of 2, and the 0 gets no bar.
    const [first, second] = layout.columns;
    expect(first.width).toBe(274);
    expect(first.bars.map((b) => b.width)).toEqual([26, 26]);
    expect(first.bars[1].x - first.bars[0].x).toBe(30);
    expect(first.bars[0].x + 28 - first.centre).toBeCloseTo(0);
    expect(first.bars[0].height).toBe(168);
    expect(second.bars).toHaveLength(1);
    expect(second.bars[0].height).toBe(2);
    expect(layout.grid.map((g) => g.label)).toEqual(['0', '5.000', '10.000', '15.000', '20.000']);
  });

  it('fits six months into the narrower drawing of a phone, bars within their columns', () => {
    const layout = chartLayout(
      ['1', '2', '3', '4', '5', '6'],
      [
        [9, 9, 9, 9, 9, 9],
        [1, 1, 1, 1, 1, 1],
      ],
      200,
      340,
    );
    // Each column is (340 - 52) / 6 = 48 wide and each bar 48 * 0.62 / 2 = 14.88, so the pair with
    // its gap takes 33.76 and leaves room on both sides.
    const last = layout.columns[5];
    expect(last.x + last.width).toBeCloseTo(340);
    for (const col of layout.columns) {
      expect(col.bars[0].x).toBeGreaterThan(col.x);
      expect(col.bars[1].x + col.bars[1].width).toBeLessThan(col.x + col.width);
    }
  });

  // Grid labels are printed without decimals, so a fractional step could round two of them to the
  // same text. Whole steps prevent that: a top value of 5 gives 0, 2, 4, 6, 8.
  it('never repeats a grid label, whatever the largest value', () => {
    for (const top of [0, 1, 2, 3, 5, 6, 9, 11, 37, 99, 250, 1001, 7777, 123456]) {
      const labels = chartLayout(['a'], [[top]], 200).grid.map((g) => g.label);
      expect(new Set(labels).size, `${top}: ${labels.join(', ')}`).toBe(5);
    }
  });
});
