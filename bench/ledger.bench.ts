// computeLedger against the work no ledger can skip, and its growth at twice the data.
import type { StoredRecord } from '../src/core/store';
import { snapshotOrder } from '../src/app/snapshot';
import { computeLedger, type LedgerInput } from '../src/model/ledger';
import { generateAgency } from '../src/model/testing/generateAgency';
import { median } from './harness';
import { race, ratioLine, ratioOf } from './race';

/**
 * The fixed seed makes runs repeatable, and sorting here keeps that cost out of the measured
 * times.
 */
function agencyOf(scale: number): LedgerInput {
  const agency = generateAgency({
    seed: 42,
    contacts: 10_000 * scale,
    policies: 30_000 * scale,
    transactions: 100_000 * scale,
    today: '2026-06-15',
  });
  // The comparators are typed for StoredRecord, hence the casts. sort works in place, so the
  // returned array is the agency's own.
  const ordered = <T>(rows: T[], order: (a: StoredRecord, b: StoredRecord) => number) =>
    (rows as unknown as StoredRecord[]).sort(order) as unknown as T[];
  return {
    ...agency,
    contacts: ordered(agency.contacts, snapshotOrder.contacts),
    policies: ordered(agency.policies, snapshotOrder.policies),
    transactions: ordered(agency.transactions, snapshotOrder.transactions),
  };
}

/** Copies the instalments per customer, books each amount on its party and sorts by due date. */
function baseline(data: LedgerInput): number {
  const perCustomer = new Map<string, object[]>();
  const copies: { due: string }[] = [];
  // Only agency-paid policies are copied. Each copy goes by reference into its customer's list and
  // the overall one, so the final sort reorders copies and leaves the lists per customer as they
  // are.
  for (const p of data.policies) {
    if (p.payMethod !== 'agency') continue;
    let list = perCustomer.get(p.contactId);
    if (!list) perCustomer.set(p.contactId, (list = []));
    for (const inst of p.installments) {
      const copy = {
        id: inst.id,
        due: inst.due,
        amount: inst.amount,
        policyId: p.id,
        contactId: p.contactId,
        paid: 0,
        left: inst.amount,
      };
      list.push(copy);
      copies.push(copy);
    }
  }
  const byParty = new Map<string, number>();
  for (const t of data.transactions) {
    // The first non-empty id wins: a transaction with both a contactId and an accountId is booked
    // on the contact alone.
    const party = t.contactId || t.insurerId || t.agentId || t.accountId;
    byParty.set(party, (byParty.get(party) ?? 0) + t.amount);
  }
  // Due dates are compared as plain strings; equal ones give 0 and keep their order, since sort is
  // stable.
  copies.sort((a, b) => (a.due < b.due ? -1 : a.due > b.due ? 1 : 0));
  return copies.length + byParty.size;
}

const base = agencyOf(1);
const double = agencyOf(2);
/**
 * The names on the left must follow the order of the functions, or the ratios below would mix up
 * the series.
 */
const [ledgerTimes, baselineTimes, ledgerDouble, baselineDouble] = race([
  () => computeLedger(base),
  () => baseline(base),
  () => computeLedger(double),
  () => baseline(double),
]);

const ms = (label: string, times: number[]) => `${label}: ${median(times).toFixed(1)} ms`;
const baseSize = '10,000 contacts, 30,000 policies, 100,000 transactions';
console.log(ratioLine(`ledger/baseline ratio, ${baseSize}`, ratioOf(ledgerTimes, baselineTimes), 3));
// Growth exactly in step with the data would give 2.00, so the goal of 2.3 leaves 15 percent on
// top.
console.log(
  ratioLine('ledger at twice the data / at the base size', ratioOf(ledgerDouble, ledgerTimes), 2.3),
);
// The baseline's own growth shows how much of the ledger's comes from the machine's memory.
console.log(
  ratioLine('baseline at twice the data / at the base size', ratioOf(baselineDouble, baselineTimes)),
);
// The ratios hide the absolute scale, so the four medians are printed as well.
console.log(ms(`computeLedger, ${baseSize}`, ledgerTimes));
console.log(ms('baseline, base size', baselineTimes));
console.log(ms('computeLedger, twice the data', ledgerDouble));
console.log(ms('baseline, twice the data', baselineDouble));
