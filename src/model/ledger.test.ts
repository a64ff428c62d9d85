/*
 * Pins down how `computeLedger` turns records into balances and settled instalments, and how the
 * renewal and overdue lists are picked. Each ledger case starts from empty record lists, fills in
 * the few it needs and recomputes everything, so no case depends on another. Many expectations
 * follow the order of payment: money tied to a policy settles that policy first, and what remains
 * joins the customer's general credit, which pays the oldest due date first. The two list
 * functions get hand-made partial ledgers and a fixed day, so they are tested apart from the
 * computation and the clock.
 */
import { describe, expect, it } from 'vitest';
import { computeLedger, overdueByCustomer, renewalCandidates, type LedgerInput } from './ledger';
import type { Instalment } from './records';
import {
  testAccount,
  testAgent,
  testContact,
  testInsurer,
  testPolicy,
  testTransaction,
} from './testing/fixtures';

/**
 * Lists not named in `fields` stay empty, so whatever a case finds in the ledger comes from the
 * records it passes.
 */
function input(fields: Partial<LedgerInput>): LedgerInput {
  return { contacts: [], insurers: [], agents: [], accounts: [], policies: [], transactions: [], ...fields };
}

function plan(...rows: [string, string, number][]): Instalment[] {
  return rows.map(([id, due, amount]) => ({ id, due, amount }));
}

/** Customer C's `agency` policy P with the given gross and plan. */
function policyP(gross: number, ...instalments: [string, string, number][]) {
  return testPolicy({ id: 'P', contactId: 'C', gross, installments: plan(...instalments) });
}

/** [id, due, amount, paid, left] of every ledger instalment, in ledger order. */
function rows(ledger: ReturnType<typeof computeLedger>) {
  // Leaves out policy and contact ids; cases that care about ownership check those separately.
  return ledger.installments.map((i) => [i.id, i.due, i.amount, i.paid, i.left]);
}

describe('computeLedger worked example', () => {
  // The opening 100 becomes a debt dated before every real date, so it takes the first 100 of the
  // untied collection. It never shows among the ledger's instalments, as it belongs to no policy.
  const customer = testContact({ id: 'C', openingBalance: 100 });
  const insurer = testInsurer({ id: 'I' });
  const cash = testAccount({ id: 'cash' });
  const p1 = testPolicy({
    id: 'P1',
    contactId: 'C',
    insurerId: 'I',
    gross: 1200,
    commission: 180,
    startDate: '2025-01-10',
    installments: plan(['P1-1', '2025-01-10', 400], ['P1-2', '2025-02-10', 400], ['P1-3', '2025-03-10', 400]),
    endorsements: [{ id: 'P1-z', date: '2025-02-01', kind: 'change', premium: 60, commission: 9 }],
  });
  // The plan covers 450 of the 500 gross. The missing 50 becomes «fark-P2», due on the last
  // planned date, here the only one.
  const p2 = testPolicy({
    id: 'P2',
    contactId: 'C',
    insurerId: 'I',
    gross: 500,
    commission: 75,
    startDate: '2025-01-20',
    installments: plan(['P2-1', '2025-01-20', 450]),
  });
  // Policies go in latest start first, as `LedgerInput` asks. The 700 names P1 and may pay only P1
  // until that is settled; the 300 names no policy and goes to the customer's oldest debts.
  const ledger = computeLedger(
    input({
      contacts: [customer],
      insurers: [insurer],
      accounts: [cash],
      policies: [p2, p1],
      transactions: [
        testTransaction({
          type: 'collection',
          amount: 700,
          contactId: 'C',
          policyId: 'P1',
          accountId: 'cash',
        }),
        testTransaction({ type: 'collection', amount: 300, contactId: 'C', accountId: 'cash' }),
      ],
    }),
  );

  it('settles the example table for table', () => {
    // The 700 pays P1 in due order: 400 for P1-1, 60 for the endorsement and 240 of P1-2. The 300
    // then pays the opening 100, passes the settled P1-1 and leaves 200 for P2-1.
    expect(rows(ledger)).toEqual([
      ['P1-1', '2025-01-10', 400, 400, 0],
      ['P2-1', '2025-01-20', 450, 200, 250],
      ['fark-P2', '2025-01-20', 50, 0, 50],
      ['P1-z', '2025-02-01', 60, 60, 0],
      ['P1-2', '2025-02-10', 400, 240, 160],
      ['P1-3', '2025-03-10', 400, 0, 400],
    ]);
    expect(ledger.installments.every((i) => i.contactId === 'C')).toBe(true);
    expect(ledger.installments.map((i) => i.policyId)).toEqual(['P1', 'P2', 'P2', 'P1', 'P1', 'P1']);
    expect(Object.fromEntries(ledger.policyLeft)).toEqual({ P1: 560, P2: 300 });
    // 100 + 1260 + 500 - 1000 = 860, which equals the 560 and 300 still open, since the opening
    // debt is fully paid. Balances are unrounded sums, hence the tolerance in the comparison.
    expect(ledger.contactBalance.get('C')).toBeCloseTo(860, 9);
    // Premiums of 1260 + 500 = 1760 are owed to the insurer, less the commission of 180 + 9 + 75 =
    // 264 that the agency keeps.
    expect(ledger.insurerBalance.get('I')).toBeCloseTo(1496, 9);
    expect(ledger.insurerTotals.get('I')).toEqual({ premium: 1760, commission: 264, paid: 0, received: 0 });
    expect(ledger.accountBalance.get('cash')).toBe(1000);
  });
});

describe('computeLedger edge cases', () => {
  it('keeps the fields a stored instalment carries but works out paid and open itself', () => {
    // `paid` and `left` here claim the instalment is settled. They must lose against the computed
    // values, because no transaction backs them, whereas `note` is unknown to the ledger and is
    // carried over.
    const stored = { id: 'a', due: '2025-01-01', amount: 300, note: 'elden', paid: 300, left: 0 };
    const ledger = computeLedger(
      input({ policies: [testPolicy({ id: 'P', contactId: 'C', gross: 300, installments: [stored] })] }),
    );
    expect(ledger.installments).toEqual([
      {
        id: 'a',
        due: '2025-01-01',
        amount: 300,
        note: 'elden',
        policyId: 'P',
        contactId: 'C',
        paid: 0,
        left: 300,
      },
    ]);
    // The ledger settles working copies; writing into the stored instalment would alter the
    // caller's records.
    expect(stored.paid).toBe(300);
  });

  it('orders equal due dates by customer as first met, then as listed', () => {
    const due = '2025-03-01';
    const ledger = computeLedger(
      input({
        policies: [
          testPolicy({ id: 'B1', contactId: 'B', gross: 100, installments: plan(['b1', due, 60]) }),
          testPolicy({ id: 'A1', contactId: 'A', gross: 50, installments: plan(['a1', due, 50]) }),
          testPolicy({ id: 'B2', contactId: 'B', gross: 70, installments: plan(['b0', '2025-02-01', 70]) }),
        ],
      }),
    );
    // Customer B is met first, so B's entries for 1 March, including the 40 missing from B1's
    // plan, precede A's. Within B the earlier due date wins over list order, which brings b0 to
    // the front.
    expect(ledger.installments.map((i) => i.id)).toEqual(['b0', 'b1', 'fark-B1', 'a1']);
  });

  it('books a card policy only as commission owed by the insurer', () => {
    const ledger = computeLedger(
      input({
        contacts: [testContact({ id: 'C' })],
        policies: [
          testPolicy({
            id: 'P',
            contactId: 'C',
            insurerId: 'I',
            payMethod: 'card',
            gross: 900,
            commission: 90,
          }),
        ],
      }),
    );
    // The customer owes the agency nothing for a card policy, so not even a zero entry may appear.
    expect(ledger.contactBalance.has('C')).toBe(false);
    expect(ledger.installments).toEqual([]);
    // Negative means the insurer owes the agency: no premium is booked against the 90 of
    // commission.
    expect(ledger.insurerBalance.get('I')).toBe(-90);
    expect(ledger.insurerTotals.get('I')).toEqual({ premium: 0, commission: 90, paid: 0, received: 0 });
  });

  it('turns instalments above the gross into a credit that pays the policy first', () => {
    const ledger = computeLedger(
      input({
        policies: [policyP(900, ['a', '2025-01-01', 500], ['b', '2025-02-01', 500])],
      }),
    );
    // The plan adds up to 1000 against a gross of 900. The surplus of 100 is credited to the
    // policy and pays the earliest instalment, so the open total equals the gross again.
    expect(rows(ledger)).toEqual([
      ['a', '2025-01-01', 500, 100, 400],
      ['b', '2025-02-01', 500, 0, 500],
    ]);
    expect(ledger.policyLeft.get('P')).toBe(900);
  });

  it('gives a policy without instalments a shortfall due at its start', () => {
    const ledger = computeLedger(
      input({ policies: [testPolicy({ id: 'P', contactId: 'C', gross: 750, startDate: '2025-04-01' })] }),
    );
    // With no stored due date to take over, the whole gross falls due on the policy's start.
    expect(rows(ledger)).toEqual([['fark-P', '2025-04-01', 750, 0, 750]]);
  });

  it('lets a refund beyond its own open instalments pay another policy of the customer', () => {
    const refunded = testPolicy({
      id: 'R',
      contactId: 'C',
      gross: 1000,
      installments: plan(['r1', '2025-01-01', 500], ['r2', '2025-02-01', 500]),
      endorsements: [{ id: 'z', date: '2025-01-15', kind: 'cancel', premium: -700, commission: -70 }],
    });
    const other = testPolicy({
      id: 'O',
      contactId: 'C',
      gross: 400,
      installments: plan(['o1', '2024-12-01', 400]),
    });
    const ledger = computeLedger(
      input({
        policies: [refunded, other],
        transactions: [testTransaction({ type: 'collection', amount: 500, contactId: 'C', policyId: 'R' })],
      }),
    );
    // 500 collected + 700 refunded pay R's 1000; the 200 left over goes to the oldest debt.
    expect(rows(ledger)).toEqual([
      ['o1', '2024-12-01', 400, 200, 200],
      ['r1', '2025-01-01', 500, 500, 0],
      ['r2', '2025-02-01', 500, 500, 0],
    ]);
    // 1000 - 700 + 400 - 500 = 200, the same amount that stays open on o1.
    expect(ledger.contactBalance.get('C')).toBeCloseTo(200, 9);
  });

  it('pays the opening debt before everything with a collection that names no policy', () => {
    const ledger = computeLedger(
      input({
        contacts: [testContact({ id: 'C', openingBalance: 80 })],
        policies: [policyP(300, ['p1', '2020-01-01', 300])],
        transactions: [testTransaction({ type: 'collection', amount: 100, contactId: 'C' })],
      }),
    );
    // The opening debt takes 80 of the 100 even though this instalment is years old, and only 20
    // reaches it.
    expect(rows(ledger)).toEqual([['p1', '2020-01-01', 300, 20, 280]]);
    expect(ledger.policyLeft.get('P')).toBe(280);
    expect(ledger.contactBalance.get('C')).toBe(280);
  });

  it("passes money collected for a card policy on to the customer's other debts", () => {
    const ledger = computeLedger(
      input({
        policies: [
          testPolicy({ id: 'K', contactId: 'C', payMethod: 'card', gross: 900 }),
          policyP(300, ['a', '2025-01-01', 300]),
        ],
        transactions: [testTransaction({ type: 'collection', amount: 100, contactId: 'C', policyId: 'K' })],
      }),
    );
    // Policy K is known but has no instalments to pay, so the full 100 moves to the customer's
    // general credit.
    expect(rows(ledger)).toEqual([['a', '2025-01-01', 300, 100, 200]]);
    // Open amounts exist only for policies that have instalments in the ledger.
    expect(ledger.policyLeft.has('K')).toBe(false);
  });

  it('rounds to the kuruş at every step', () => {
    const ledger = computeLedger(
      input({
        policies: [
          policyP(
            1000,
            ['a', '2025-01-01', 333.34],
            ['b', '2025-02-01', 333.33],
            ['c', '2025-03-01', 333.33],
          ),
        ],
        transactions: [testTransaction({ type: 'collection', amount: 1000, contactId: 'C' })],
      }),
    );
    // Subtracting such amounts in floating point can leave tiny remainders. Rounding after each
    // payment makes the credit run 1000, 666.66, 333.33, 0 and closes all three instalments
    // exactly.
    expect(ledger.installments.map((i) => i.left)).toEqual([0, 0, 0]);
    expect(ledger.installments.map((i) => i.paid)).toEqual([333.34, 333.33, 333.33]);
    expect(ledger.policyLeft.get('P')).toBe(0);
  });

  it('uses a negative opening balance as credit', () => {
    const ledger = computeLedger(
      input({
        contacts: [testContact({ id: 'C', openingBalance: -200 })],
        policies: [policyP(150, ['a', '2025-01-01', 150])],
      }),
    );
    expect(rows(ledger)).toEqual([['a', '2025-01-01', 150, 150, 0]]);
    // -200 + 150 = -50: the unused 50 of credit stays visible only in the balance.
    expect(ledger.contactBalance.get('C')).toBe(-50);
  });

  it('lowers the balance but pays nothing for a collection naming a policy that is gone', () => {
    const ledger = computeLedger(
      input({
        policies: [policyP(300, ['a', '2025-01-01', 300])],
        transactions: [
          testTransaction({ type: 'collection', amount: 100, contactId: 'C', policyId: 'deleted' }),
        ],
      }),
    );
    // The deleted policy is unknown to the ledger, so its money is not turned into credit. The
    // balance still falls by 100, which is why 300 stays open here against a balance of 200.
    expect(rows(ledger)).toEqual([['a', '2025-01-01', 300, 0, 300]]);
    expect(ledger.contactBalance.get('C')).toBe(200);
  });

  it('lets a refund paid to the customer use up a credit', () => {
    const ledger = computeLedger(
      input({
        policies: [policyP(300, ['a', '2025-01-01', 300])],
        transactions: [
          testTransaction({ type: 'collection', amount: 500, contactId: 'C' }),
          testTransaction({ type: 'payment', amount: 350, contactId: 'C' }),
        ],
      }),
    );
    // The payment of 350 is taken off the credit before any instalment is settled, so 500 - 350 =
    // 150 is left to pay with.
    expect(rows(ledger)).toEqual([['a', '2025-01-01', 300, 150, 150]]);
    expect(ledger.contactBalance.get('C')).toBe(150);
  });

  it('books every money movement on its account and party', () => {
    const accounts = [
      testAccount({ id: 'cash', openingBalance: 50 }),
      testAccount({ id: 'bank' }),
      testAccount({ id: 'idle' }),
    ];
    const ledger = computeLedger(
      input({
        accounts,
        insurers: [testInsurer({ id: 'I', openingBalance: 10 })],
        agents: [testAgent({ id: 'A', openingBalance: 5 })],
        policies: [
          testPolicy({
            id: 'P',
            contactId: 'C',
            insurerId: 'I',
            payMethod: 'card',
            commission: 100,
            agentId: 'A',
            agentShare: 40,
          }),
        ],
        transactions: [
          testTransaction({ type: 'income', amount: 1000, accountId: 'cash' }),
          testTransaction({ type: 'transfer', amount: 400, accountId: 'cash', toAccountId: 'bank' }),
          testTransaction({ type: 'expense', amount: 30, accountId: 'bank' }),
          testTransaction({ type: 'insurer_pay', amount: 70, accountId: 'bank', insurerId: 'I' }),
          testTransaction({ type: 'insurer_receive', amount: 25, accountId: 'cash', insurerId: 'I' }),
          testTransaction({ type: 'agent_pay', amount: 20, accountId: 'cash', agentId: 'A' }),
        ],
      }),
    );
    // Cash is 50 + 1000 - 400 + 25 - 20 = 655 and bank is 400 - 30 - 70 = 300. The idle account is
    // listed although nothing was booked on it.
    expect(Object.fromEntries(ledger.accountBalance)).toEqual({ cash: 655, bank: 300, idle: 0 });
    // Opening balance, less commission earned, less money paid to the insurer, plus money received
    // from it. The policy is paid by card, so it adds no premium.
    expect(ledger.insurerBalance.get('I')).toBe(10 - 100 - 70 + 25);
    expect(ledger.insurerTotals.get('I')).toEqual({ premium: 0, commission: 100, paid: 70, received: 25 });
    // The agent's part of the commission raises the debt to the agent, and paying it out lowers
    // it.
    expect(ledger.agentBalance.get('A')).toBe(5 + 40 - 20);
  });

  it('keeps the account total through a transfer', () => {
    const ledger = computeLedger(
      input({
        accounts: [
          testAccount({ id: 'a', openingBalance: 100 }),
          testAccount({ id: 'b', openingBalance: 20 }),
        ],
        transactions: [testTransaction({ type: 'transfer', amount: 60, accountId: 'a', toAccountId: 'b' })],
      }),
    );
    expect([...ledger.accountBalance.values()].reduce((s, x) => s + x, 0)).toBe(120);
  });

  it('ignores cancelled renewals and keeps the earliest-starting of several', () => {
    const old = testPolicy({ id: 'old', contactId: 'C' });
    const cancelled = testPolicy({ id: 'x', contactId: 'C', renewalOf: 'old', status: 'cancelled' });
    expect(computeLedger(input({ policies: [old, cancelled] })).renewedBy.has('old')).toBe(false);
    const later = testPolicy({ id: 'later', contactId: 'C', renewalOf: 'old', startDate: '2025-02-01' });
    const earlier = testPolicy({ id: 'earlier', contactId: 'C', renewalOf: 'old', startDate: '2025-01-01' });
    // The ledger does not compare start dates itself: each live renewal overwrites the previous
    // one, so the last in the list wins. That gives the earliest start only because the list runs
    // latest start first.
    const renewedBy = computeLedger(input({ policies: [later, cancelled, earlier, old] })).renewedBy;
    expect(renewedBy.get('old')).toBe('earlier');
  });
});

describe('renewalCandidates', () => {
  const today = '2025-06-15';
  const ending = (id: string, endDate: string, extra = {}) =>
    testPolicy({ id, contactId: 'C', endDate, ...extra });

  it('keeps active, unrenewed policies in follow-up inside the window, earliest end first', () => {
    // The ends lie on and just past the default window of 30 days back and 60 ahead: 16 May and 14
    // August are still in, 15 May and 15 August are out.
    const policies = [
      ending('in60', '2025-08-14'),
      ending('in61', '2025-08-15'),
      ending('ago30', '2025-05-16'),
      ending('ago31', '2025-05-15'),
      ending('lost', '2025-07-01', { renewal: { state: 'lost' } }),
      ending('skip', '2025-07-01', { renewal: { state: 'skip' } }),
      ending('open', '2025-07-01', { renewal: { state: 'open', contactedAt: '2025-06-10' } }),
      ending('cancelled', '2025-07-01', { status: 'cancelled' }),
      ending('renewed', '2025-07-01'),
    ];
    const ledger = { renewedBy: new Map([['renewed', 'new']]) };
    expect(renewalCandidates(policies, ledger, {}, today).map((p) => p.id)).toEqual([
      'ago30',
      'open',
      'in60',
    ]);
    // Both limits can be moved: 45 days back reaches 1 May and lets ago31 in, while 30 days ahead
    // stops at 15 July and drops in60.
    expect(renewalCandidates(policies, ledger, { behind: 45, ahead: 30 }, today).map((p) => p.id)).toEqual([
      'ago31',
      'ago30',
      'open',
    ]);
  });
});

describe('overdueByCustomer', () => {
  it('sums what is open and past due per customer', () => {
    const inst = (contactId: string, due: string, left: number) => ({
      id: `${contactId}${due}`,
      policyId: 'P',
      contactId,
      due,
      amount: 100,
      paid: 100 - left,
      left,
    });
    // A's 0.005 lies under the cent tolerance and counts as paid. The 99 is due on the very day
    // asked about, so it is not yet overdue.
    const installments = [
      inst('A', '2025-05-01', 10.1),
      inst('A', '2025-05-02', 0.005),
      inst('B', '2025-05-20', 50),
      inst('A', '2025-06-01', 20.2),
      inst('A', '2025-06-15', 99),
    ];
    const overdue = overdueByCustomer({ installments }, '2025-06-15');
    // 10.1 + 20.2 is rounded after the addition, which is what makes the exact comparison with
    // 30.3 hold.
    expect(Object.fromEntries(overdue)).toEqual({
      A: { sum: 30.3, oldest: '2025-05-01', count: 2 },
      B: { sum: 50, oldest: '2025-05-20', count: 1 },
    });
  });
});
