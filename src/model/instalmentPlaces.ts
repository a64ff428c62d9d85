import type { LedgerInstalment } from './ledger';
import type { LedgerState } from './ledgerState';
import { byName, compareText, policyOrder } from './order';
import type { Contact, DateText, Policy } from './records';

// Where each customer's instalments stand in the ledger's one list, so that an update moves only the
// instalments of the customers it settled again.

/**
 * Where a customer's instalments stand among other customers' on the same due date: customers with
 * an opening debt first, by name, then the others by their first policy with instalments.
 */
type Rank = { contact: Contact; policy?: undefined } | { contact?: undefined; policy: Policy };

function compareRanks(a: Rank, b: Rank): number {
  if (a.contact) return b.contact ? byName(a.contact, b.contact) : -1;
  return b.contact ? 1 : policyOrder(a.policy, b.policy);
}

export function ranks(
  s: Pick<LedgerState, 'contacts' | 'policiesOf'>,
  policyLeft: ReadonlyMap<string, number>,
): (customer: string) => Rank {
  const known = new Map<string, Rank>();
  return (customer) => {
    let rank = known.get(customer);
    if (rank) return rank;
    const contact = s.contacts.get(customer);
    if (contact && (contact.openingBalance || 0) > 0) rank = { contact };
    else {
      const policy = s.policiesOf.get(customer)?.find((p) => policyLeft.has(p.id));
      if (!policy) throw new Error(`Taksitleri olan müşterinin sırası bulunamadı: ${customer}`);
      rank = { policy };
    }
    known.set(customer, rank);
    return rank;
  };
}

/** Runs of equal due dates in a customer's instalments, as [start, end) pairs. */
function dueRuns(list: readonly LedgerInstalment[]): [number, number][] {
  const runs: [number, number][] = [];
  for (let start = 0; start < list.length;) {
    let end = start + 1;
    while (end < list.length && list[end].due === list[start].due) end += 1;
    runs.push([start, end]);
    start = end;
  }
  return runs;
}

// Past this many runs to move, one merge over the whole list is cheaper than moving each run.
const SPLICE_LIMIT = 64;

/** The ledger's instalment list with the given customers' instalments replaced. */
export function replaceInstalments(
  previous: readonly LedgerInstalment[],
  customers: ReadonlySet<string>,
  before: (customer: string) => readonly LedgerInstalment[],
  after: ReadonlyMap<string, readonly LedgerInstalment[]>,
  rankBefore: (customer: string) => Rank,
  rankAfter: (customer: string) => Rank,
): LedgerInstalment[] {
  const compare = (a: LedgerInstalment, due: DateText, rank: Rank, rankOf: (customer: string) => Rank) =>
    compareText(a.due, due) || compareRanks(rankOf(a.contactId), rank);
  let runs = 0;
  for (const customer of customers) runs += dueRuns(before(customer)).length;
  for (const list of after.values()) runs += dueRuns(list).length;

  if (runs > SPLICE_LIMIT) {
    const kept = previous.filter((inst) => !customers.has(inst.contactId));
    const fresh = [...after.values()]
      .flat()
      .sort((a, b) => compare(a, b.due, rankAfter(b.contactId), rankAfter));
    const merged: LedgerInstalment[] = [];
    let k = 0;
    for (const inst of fresh) {
      while (k < kept.length && compare(kept[k], inst.due, rankAfter(inst.contactId), rankAfter) < 0)
        merged.push(kept[k++]);
      merged.push(inst);
    }
    while (k < kept.length) merged.push(kept[k++]);
    return merged;
  }

  const result = previous.slice();
  /** First position whose instalment does not sort before (or, with `after`, not after) the key. */
  const position = (due: DateText, rank: Rank, rankOf: (customer: string) => Rank, past: boolean) => {
    let low = 0;
    let high = result.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      const order = compare(result[mid], due, rank, rankOf);
      if (order < 0 || (past && order === 0)) low = mid + 1;
      else high = mid;
    }
    return low;
  };
  const find = (customer: string, inst: LedgerInstalment) => {
    const at = position(inst.due, rankBefore(customer), rankBefore, false);
    if (result[at] !== inst) throw new Error(`Taksit listede bulunamadı: ${inst.id}`);
    return at;
  };
  // Mostly a change only pays or reopens instalments: the customer's keep their places, and are
  // written over where they stand.
  const moving: string[] = [];
  for (const customer of customers) {
    const was = before(customer);
    const now = after.get(customer) ?? [];
    const samePlaces =
      was.length === now.length &&
      was.every((inst, i) => inst.due === now[i].due) &&
      (!was.length || compareRanks(rankBefore(customer), rankAfter(customer)) === 0);
    if (!samePlaces) {
      moving.push(customer);
      continue;
    }
    for (const [start, end] of dueRuns(was)) {
      const at = find(customer, was[start]);
      for (let i = start; i < end; i++) result[at + i - start] = now[i];
    }
  }
  for (const customer of moving) {
    const list = before(customer);
    for (const [start, end] of dueRuns(list)) result.splice(find(customer, list[start]), end - start);
  }
  for (const customer of moving) {
    const list = after.get(customer) ?? [];
    for (const [start, end] of dueRuns(list)) {
      const at = position(list[start].due, rankAfter(customer), rankAfter, true);
      result.splice(at, 0, ...list.slice(start, end));
    }
  }
  return result;
}
