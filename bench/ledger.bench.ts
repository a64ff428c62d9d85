// computeLedger against the work no ledger can skip, and its growth at twice the data; updateLedger
// for one collection and for a batch against computeLedger.
import type { StoredRecord } from '../src/core/store';
import { snapshotOrder } from '../src/app/snapshot';
import { computeLedger, updateLedger, type LedgerChange, type LedgerInput } from '../src/model/ledger';
import { sortedIndex, transactionOrder } from '../src/model/order';
import type { Transaction } from '../src/model/records';
import { generateAgency } from '../src/model/testing/generateAgency';
import { median } from './harness';
import { race, ratioLine, ratioOf } from './race';

/**
 * The seed and the date are fixed, so every run measures the same agency. A scale of 2 doubles
 * contacts, policies and transactions together.
 */
function agencyOf(scale: number): LedgerInput {
  const agency = generateAgency({
    seed: 42,
    contacts: 10_000 * scale,
    policies: 30_000 * scale,
    transactions: 100_000 * scale,
    today: '2026-06-15',
  });
  // Sorts in place, which is fine for arrays generated just above. The order is the snapshot's
  // own, so the ledger gets its rows as the program would pass them.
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
  // Each copy goes into its customer's list and into one flat list for sorting. Policies not paid
  // through the agency are skipped.
  const perCustomer = new Map<string, object[]>();
  const copies: { due: string }[] = [];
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
    const party = t.contactId || t.insurerId || t.agentId || t.accountId;
    byParty.set(party, (byParty.get(party) ?? 0) + t.amount);
  }
  copies.sort((a, b) => (a.due < b.due ? -1 : a.due > b.due ? 1 : 0));
  // Returns a number that depends on both results, so the work has a use and is not just thrown
  // away.
  return copies.length + byParty.size;
}

/** The data with `count` more collections, each against an open instalment, and the changes. */
function withCollections(data: LedgerInput, count: number): { data: LedgerInput; changes: LedgerChange[] } {
  // Runs the full ledger once to find instalments with more than 1 left to pay. This is
  // preparation and is not timed.
  const open = computeLedger(data).installments.filter((inst) => inst.left > 1);
  // A copy, because the caller's data was used for the prepared ledger and is timed again by
  // itself.
  const transactions = data.transactions.slice();
  const changes: LedgerChange[] = [];
  for (let i = 0; i < count; i++) {
    // Spreads the collections evenly over the open instalments: with 6,000 open and a count of
    // 2,000, it takes numbers 0, 3, 6 and so on.
    const inst = open[Math.floor((i * open.length) / count)];
    // Odd collections name their policy and even ones only the customer, so a batch covers both
    // kinds. A single collection, with i = 0, names no policy.
    const collection: Transaction = {
      id: `bench-collection-${i}`,
      createdAt: Date.UTC(2026, 5, 15),
      updatedAt: Date.UTC(2026, 5, 15),
      deleted: 0,
      dirty: 0,
      type: 'collection',
      date: '2026-06-15',
      amount: 100,
      accountId: 'acc-cash',
      contactId: inst.contactId,
      ...(i % 2 ? { policyId: inst.policyId } : {}),
    };
    // Inserted at its sorted place, so the array keeps the transaction order without a new sort.
    transactions.splice(sortedIndex(transactions, collection, transactionOrder), 0, collection);
    changes.push({ table: 'transactions', after: collection });
  }
  return { data: { ...data, transactions }, changes };
}

const base = agencyOf(1);
const double = agencyOf(2);
// An update works from the indexes the previous update left; the first one after a full computation
// builds them, and is timed on its own.
const prepare = (data: LedgerInput) => updateLedger(computeLedger(data), data, []);
const baseLedger = prepare(base);
const doubleLedger = prepare(double);
const one = withCollections(base, 1);
const oneDouble = withCollections(double, 1);
const batch = withCollections(base, 2_000);
/**
 * Times are matched to names by position alone, so a function added below needs its name at the
 * same place here.
 */
const [
  ledgerTimes,
  baselineTimes,
  ledgerDouble,
  baselineDouble,
  updateTimes,
  updateDouble,
  batchTimes,
  firstUpdateTimes,
] = race([
  () => computeLedger(base),
  () => baseline(base),
  () => computeLedger(double),
  () => baseline(double),
  () => updateLedger(baseLedger, one.data, one.changes),
  () => updateLedger(doubleLedger, oneDouble.data, oneDouble.changes),
  () => updateLedger(baseLedger, batch.data, batch.changes),
  () => prepare(base),
]);

const ms = (label: string, times: number[]) => `${label}: ${median(times).toFixed(1)} ms`;
const baseSize = '10,000 contacts, 30,000 policies, 100,000 transactions';
console.log(ratioLine(`ledger/baseline ratio, ${baseSize}`, ratioOf(ledgerTimes, baselineTimes), 3));
/**
 * A growth of 2 means time in step with the data. No goal is set on this figure, since larger data
 * also costs more per row in memory.
 */
const ledgerGrowth = ratioOf(ledgerDouble, ledgerTimes);
// The baseline's own growth shows how much of the ledger's comes from the machine's memory.
const baselineGrowth = ratioOf(baselineDouble, baselineTimes);
console.log(ratioLine('ledger at twice the data / at the base size', ledgerGrowth));
console.log(ratioLine('baseline at twice the data / at the base size', baselineGrowth));
// Dividing by the baseline's growth takes the machine's share out: a ledger growing 2.2 times
// beside a baseline growing 2.0 gives 1.10, within 1.15.
console.log(ratioLine('ledger growth / baseline growth', ledgerGrowth / baselineGrowth, 1.15));
// Printed to a thousandth: the figure is far below a hundredth.
const updateShare = ratioOf(updateTimes, ledgerTimes);
console.log(
  `updateLedger for one collection / computeLedger, ${baseSize}: ${updateShare.toFixed(3)} (goal ≤ 0.05)${updateShare <= 0.05 ? '' : '  ← over goal'}`,
);
const updateGrowth = ratioOf(updateDouble, updateTimes);
/**
 * A second way to meet the goal, as a ratio of very short times is mostly noise: going from 0.2 to
 * 0.5 ms is 2.50, over 1.5, yet passes because it is under 5 ms.
 */
const smallEnough = median(updateDouble) < 5;
console.log(
  `updateLedger for one collection at twice the data / at the base size: ${updateGrowth.toFixed(2)} (goal ≤ 1.5, or under 5 ms at twice the data: ${median(updateDouble).toFixed(2)} ms)${updateGrowth <= 1.5 || smallEnough ? '' : '  ← over goal'}`,
);
// Where the snapshot's fallback to a full computation stands.
console.log(
  ratioLine('updateLedger for 2,000 collections / computeLedger', ratioOf(batchTimes, ledgerTimes), 1),
);
console.log(
  ratioLine(
    'computeLedger and the first update after it (which builds its indexes) / computeLedger alone',
    ratioOf(firstUpdateTimes, ledgerTimes),
  ),
);
console.log(ms(`computeLedger, ${baseSize}`, ledgerTimes));
console.log(ms('baseline, base size', baselineTimes));
console.log(ms('computeLedger, twice the data', ledgerDouble));
console.log(ms('baseline, twice the data', baselineDouble));
// Two decimals, as the single decimal of `ms` would hide most of so short a time.
console.log(`updateLedger for one collection: ${median(updateTimes).toFixed(2)} ms`);
console.log(`updateLedger for one collection, twice the data: ${median(updateDouble).toFixed(2)} ms`);
console.log(ms('updateLedger for 2,000 collections', batchTimes));
