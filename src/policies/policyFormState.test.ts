/*
 * Plays a user's steps through the form: startPolicyForm opens a state, and each function of
 * policyChanges takes the last state and returns the next. The context supplies what the rules
 * look up, above all the insurers' rates and the ledger's paid instalments. The cases follow three
 * chains of consequences: from the start date to the other dates, from the premium and the rate to
 * the commission, and from the premium, count and first date to the instalments.
 */
import { describe, expect, it } from 'vitest';
import { computeLedger } from '../model/ledger';
import type { Policy } from '../model/records';
import { testContact, testInsurer, testPolicy, testTransaction } from '../model/testing/fixtures';
import { policyChanges, type PolicyFormContext, type PolicyFormState } from './policyFormState';
import { filledFrom, startPolicyForm } from './policyFormStart';

/**
 * Counts on across all tests in the file, so a case may rely on the `new-` prefix but not on a
 * particular number.
 */
let ids = 0;
const newId = () => `new-${++ids}`;

/**
 * `extra` is spread last and can replace any default. Passing `stored` makes it the context of an
 * edit.
 */
function context(policies: Policy[] = [], extra: Partial<PolicyFormContext> = {}): PolicyFormContext {
  const ledger = computeLedger({
    contacts: [],
    insurers: [],
    agents: [],
    accounts: [],
    policies,
    transactions: [],
  });
  return { contacts: [], insurers: [], agents: [], ledger, newId, ...extra };
}

/**
 * Opens a new, empty form. It starts as a card policy with a count of 1, so it has no instalments
 * until the payment method becomes agency.
 */
const fresh = (today = '2025-03-10', ctx = context()) => startPolicyForm({ today }, ctx);

describe('policy form dates', () => {
  // 2025 has no 29 February, so a policy starting on that day ends on the 28th. The issue date
  // equals the start because a new form takes both from today.
  it.each([
    ['2025-01-31', '2026-01-31'],
    ['2024-02-29', '2025-02-28'],
  ])('a policy starting %s ends %s', (start, end) => {
    expect(fresh(start).p).toMatchObject({ startDate: start, endDate: end, issueDate: start });
  });

  // The end follows only while it is empty or exactly one year after the old start. 2025-09-10 is
  // six months after it, so it counts as typed and stays.
  it.each([
    ['end still one year on: it moves', '2025-03-10', '2026-03-10', '2025-04-01', '2026-04-01'],
    ['end typed differently: it stays', '2025-03-10', '2025-09-10', '2025-04-01', '2025-09-10'],
    ['end empty: it is set', '2025-03-10', '', '2025-04-01', '2026-04-01'],
  ])('%s', (_case, start, end, nextStart, expected) => {
    const ctx = context();
    // The end is written straight into the state because policyChanges has no function for it.
    const state = { ...fresh(start, ctx), p: { ...fresh(start, ctx).p, endDate: end } };
    expect(policyChanges.startDate(state, nextStart, ctx).p.endDate).toBe(expected);
  });

  it('moves the first instalment date with the start until it is set by hand', () => {
    const ctx = context();
    // Instalments are planned only for agency payment; while the method is card, a premium leaves
    // the plan empty.
    let state = policyChanges.payMethod(fresh('2025-03-10', ctx), 'agency', ctx);
    state = policyChanges.gross(state, 900, ctx);
    state = policyChanges.startDate(state, '2025-04-05', ctx);
    expect(state.firstDue).toBe('2025-04-05');
    expect(state.p.installments.map((i) => i.due)).toEqual(['2025-04-05']);
    // Setting the date by hand marks it as touched, so the next change of start leaves it alone.
    state = policyChanges.firstDue(state, '2025-05-01', ctx);
    state = policyChanges.startDate(state, '2025-06-01', ctx);
    expect(state.firstDue).toBe('2025-05-01');
  });
});

describe('policy form commission', () => {
  // The second insurer has no kasko rate on purpose: switching to it shows what happens when there
  // is nothing to take over.
  const insurer = testInsurer({ id: 'ins-a', commissions: { trafik: 10, kasko: 15 } });
  const other = testInsurer({ id: 'ins-b', commissions: { trafik: 12 } });
  const ctx = context([], { insurers: [insurer, other] });

  // At 10 percent, a gross of 1000 earns 100 while the net is 0; a net of 800 becomes the base and
  // earns 80.
  it.each([
    ['gross only', 1000, 0, 100],
    ['net 0 counts as empty', 1000, 0, 100],
    ['net given', 1000, 800, 80],
  ])('earns on the base: %s', (_case, gross, net, commission) => {
    // The branch alone brings no rate; it arrives with the insurer, and the two premium steps then
    // recompute the commission from it.
    let state = policyChanges.branch(fresh(), 'trafik', ctx);
    state = policyChanges.insurer(state, 'ins-a', ctx);
    state = policyChanges.gross(state, gross, ctx);
    state = policyChanges.net(state, net);
    expect(state.p.commissionRate).toBe(10);
    expect(state.p.commission).toBe(commission);
  });

  it('follows the insurer and the branch until the user sets the commission', () => {
    let state = policyChanges.insurer(fresh(), 'ins-a', ctx);
    state = policyChanges.branch(state, 'kasko', ctx);
    expect(state.p.commissionRate).toBe(15);
    state = policyChanges.insurer(state, 'ins-b', ctx);
    expect(state.p.commissionRate).toBe(15); // ins-b has no kasko rate
    state = policyChanges.branch(state, 'trafik', ctx);
    expect(state.p.commissionRate).toBe(12);
    // A rate typed by the user marks the commission as touched, so the 10 percent of the next
    // insurer no longer replaces the 11.
    state = policyChanges.rate(state, 11);
    state = policyChanges.insurer(state, 'ins-a', ctx);
    expect(state.p.commissionRate).toBe(11);
  });

  it('derives the rate from a typed commission, but not without a premium', () => {
    let state = policyChanges.gross(fresh(), 1000, ctx);
    state = policyChanges.commission(state, 150);
    // 150 of 1000 is 15 percent.
    expect(state.p.commissionRate).toBe(15);
    // Without a premium the base is 0 and there is nothing to divide by, so the typed commission
    // is kept beside the old rate of 7.
    const empty = policyChanges.commission(policyChanges.rate(fresh(), 7), 50);
    expect(empty.p).toMatchObject({ commission: 50, commissionRate: 7 });
  });

  it("starts from an insurer statement's row in the address and keeps its commission over the insurer's rate", () => {
    // The net is not a number and is dropped. No issue date is given, so it is taken from the
    // start date, and the end is set one year after that.
    const params = new URLSearchParams({
      insurer: 'ins-a',
      no: 'TR-55',
      start: '2025-03-07',
      gross: '1250.5',
      commission: '99.9',
      net: 'yok',
    });
    let state = startPolicyForm({ today: '2025-03-20', filled: filledFrom(params) }, ctx);
    expect(state.p).toMatchObject({
      insurerId: 'ins-a',
      no: 'TR-55',
      issueDate: '2025-03-07',
      startDate: '2025-03-07',
      endDate: '2026-03-07',
      gross: 1250.5,
      commission: 99.9,
    });
    expect(state.p.net).toBeUndefined();
    // Choosing the branch would normally bring in the insurer's 10 percent, or 125.05 on this
    // premium. The commission handed over counts as touched from the opening, so 99.9 stays.
    state = policyChanges.branch(state, 'trafik', ctx);
    expect(state.p.commission).toBe(99.9);
    // Without a policy number nothing is taken from the address, not even the insurer.
    expect(filledFrom(new URLSearchParams({ insurer: 'ins-a' }))).toBeUndefined();
  });

  it('never takes the insurer rate on an edited policy', () => {
    const stored = testPolicy({
      contactId: 'c',
      insurerId: 'ins-b',
      commissionRate: 5,
      commission: 50,
      gross: 1000,
    });
    const editCtx = context([stored], { insurers: [insurer, other], stored });
    // Opening a stored policy marks its commission as touched, which is why the new insurer's rate
    // is not applied.
    const state = policyChanges.insurer(
      startPolicyForm({ stored, today: '2025-03-10' }, editCtx),
      'ins-a',
      editCtx,
    );
    expect(state.p).toMatchObject({ commissionRate: 5, commission: 50 });
  });
});

describe('policy form instalments', () => {
  it('splits 1000 in 3 with the remainder on the first and rebuilds on a count change', () => {
    const ctx = context();
    // Each due date is counted from the first one, not from the row before. After 31 January comes
    // 28 February and then 31 March again.
    let state = policyChanges.payMethod(fresh('2025-01-31', ctx), 'agency', ctx);
    state = policyChanges.gross(state, 1000, ctx);
    state = policyChanges.count(state, 3, ctx);
    expect(state.p.installments.map((i) => [i.due, i.amount])).toEqual([
      ['2025-01-31', 333.34],
      ['2025-02-28', 333.33],
      ['2025-03-31', 333.33],
    ]);
    // The two edits leave 300 + 366.67 + 333.33 = 1000. The rows still add up to the premium, so
    // entering 1000 again keeps them; 1200 no longer fits, and the plan is rebuilt as three equal
    // rows.
    state = policyChanges.instalment(state, 0, { amount: 300 });
    state = policyChanges.instalment(state, 1, { amount: 366.67 });
    expect(policyChanges.gross(state, 1000, ctx).p.installments[0]?.amount).toBe(300);
    expect(policyChanges.gross(state, 1200, ctx).p.installments.map((i) => i.amount)).toEqual([
      400, 400, 400,
    ]);
  });

  // Builds an edit in which 500 has been collected on four instalments of 250, enough for the
  // first two, and then raises the premium to 1300. The paid 500 stays and the remaining 800 is
  // split over the 4 - 2 = 2 rows left, 400 each. A first date, when given, is set before the
  // premium.
  function twoOfFourPaid(firstDue?: string) {
    const contact = testContact({ id: 'c-1' });
    const stored = testPolicy({
      id: 'pol-1',
      contactId: contact.id,
      gross: 1000,
      installments: ['2025-01-15', '2025-02-15', '2025-03-15', '2025-04-15'].map((due, i) => ({
        id: `i-${i}`,
        due,
        amount: 250,
      })),
    });
    const ledger = computeLedger({
      contacts: [contact],
      insurers: [],
      agents: [],
      accounts: [],
      policies: [stored],
      transactions: [
        testTransaction({ type: 'collection', amount: 500, contactId: contact.id, policyId: stored.id }),
      ],
    });
    // `stored` is needed next to the ledger: without it no instalment counts as paid, and the
    // whole plan would be rebuilt.
    const ctx = { ...context(), ledger, stored };
    let state: PolicyFormState = startPolicyForm({ stored, today: '2025-03-01' }, ctx);
    if (firstDue) state = policyChanges.firstDue(state, firstDue, ctx);
    return { state: policyChanges.gross(state, 1300, ctx), ctx };
  }

  it('keeps the paid instalments and plans the rest one month after the last paid one', () => {
    // The first date is still 2025-01-15, not later than the last paid row of 2025-02-15, so the
    // new rows begin one month after that row.
    const { state } = twoOfFourPaid();
    expect(state.p.installments.map((i) => [i.id.startsWith('i-') ? i.id : 'new', i.due, i.amount])).toEqual([
      ['i-0', '2025-01-15', 250],
      ['i-1', '2025-02-15', 250],
      ['new', '2025-03-15', 400],
      ['new', '2025-04-15', 400],
    ]);
  });

  it('starts the rest at a first date later than the paid ones', () => {
    // 2025-06-01 lies after the last paid row, so it is used as it is and the next row follows a
    // month later.
    const { state } = twoOfFourPaid('2025-06-01');
    expect(state.p.installments.slice(2).map((i) => [i.due, i.amount])).toEqual([
      ['2025-06-01', 400],
      ['2025-07-01', 400],
    ]);
  });
});
