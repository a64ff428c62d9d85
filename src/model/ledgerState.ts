import type { MapEdit } from './layeredMap';
import type { Ledger, LedgerInput, LedgerInstalment } from './ledger';
import { sortedIndex } from './order';
import type { Contact, Policy, Transaction } from './records';

// The indexes an update of the ledger works from, kept beside each ledger rather than in it: readers
// of the ledger never see them.

/** What a full computation leaves for the indexes of a first update. */
export interface LedgerSource {
  data: LedgerInput;
  policies: ReadonlyMap<string, Policy>;
  /** Each customer's list, opening debt first, in the customer's own order. */
  lists: ReadonlyMap<string, readonly LedgerInstalment[]>;
}

/** What an update needs beyond the ledger itself; shared, never changed, between versions. */
export interface LedgerState {
  /** Live records by id. */
  contacts: ReadonlyMap<string, Contact>;
  policies: ReadonlyMap<string, Policy>;
  /** Live policies per customer, in policy order. */
  policiesOf: ReadonlyMap<string, readonly Policy[]>;
  /** Transactions per customer they name, in transaction order. */
  transactionsOf: ReadonlyMap<string, readonly Transaction[]>;
  /** Collections per policy they name, in transaction order. */
  collectionsFor: ReadonlyMap<string, readonly Transaction[]>;
  /** Policies renewing a policy (cancelled ones left out), per renewed policy, in policy order. */
  renewersOf: ReadonlyMap<string, readonly Policy[]>;
  /** Each customer's instalments of `installments`, in the customer's own order. */
  instalmentsOf: ReadonlyMap<string, readonly LedgerInstalment[]>;
}

function groupBy<T>(rows: readonly T[], keyOf: (row: T) => string | undefined): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const key = keyOf(row);
    if (key === undefined) continue;
    const group = groups.get(key);
    if (group) group.push(row);
    else groups.set(key, [row]);
  }
  return groups;
}

function buildState({ data, policies, lists }: LedgerSource): LedgerState {
  const instalmentsOf = new Map<string, readonly LedgerInstalment[]>();
  for (const [customer, list] of lists) {
    const shown = list[0]?.policyId ? list : list.slice(1);
    if (shown.length) instalmentsOf.set(customer, shown);
  }
  return {
    contacts: new Map(data.contacts.map((c) => [c.id, c])),
    policies,
    policiesOf: groupBy(data.policies, (p) => p.contactId),
    transactionsOf: groupBy(data.transactions, (t) => t.contactId || undefined),
    collectionsFor: groupBy(data.transactions, (t) => (t.type === 'collection' && t.policyId) || undefined),
    renewersOf: groupBy(data.policies, (p) => (p.status !== 'cancelled' && p.renewalOf) || undefined),
    instalmentsOf,
  };
}

/** Ledgers that can be updated: their indexes, or what to build them from on the first update. */
const states = new WeakMap<Ledger, LedgerState | LedgerSource>();

/** Keeps what a full computation saw, for the indexes of a first update; building them costs only then. */
export function rememberSource(ledger: Ledger, source: LedgerSource): void {
  states.set(ledger, source);
}

export function rememberState(ledger: Ledger, state: LedgerState): void {
  states.set(ledger, state);
}

/** The indexes of a ledger made here; undefined for one made elsewhere, which an update computes afresh. */
export function stateOf(ledger: Ledger): LedgerState | undefined {
  const known = states.get(ledger);
  if (!known || 'instalmentsOf' in known) return known;
  const state = buildState(known);
  states.set(ledger, state);
  return state;
}

/** The lists under `key` without the record `id`. */
export function removeFrom<T extends { id: string }>(
  lists: MapEdit<string, readonly T[]>,
  key: string | undefined,
  id: string,
): void {
  const list = key === undefined ? undefined : lists.get(key);
  if (!list) return;
  const rest = list.filter((row) => row.id !== id);
  if (rest.length) lists.set(key!, rest);
  else lists.delete(key!);
}

/** The lists under `key` with `row` in its place by `order`. */
export function insertInto<T>(
  lists: MapEdit<string, readonly T[]>,
  key: string | undefined,
  row: T,
  order: (a: T, b: T) => number,
): void {
  if (key === undefined) return;
  const list = lists.get(key)?.slice() ?? [];
  list.splice(sortedIndex(list, row, order), 0, row);
  lists.set(key, list);
}
