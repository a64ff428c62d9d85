/*
 * Brings a ledger up to date from a list of changed records without computing it whole.
 * `applyChanges` puts the changes into the indexes and notes which customers and renewed policies
 * they reach; `updateLedger` settles those customers again, then has balances, instalment places
 * and renewals moved on from the previous ledger. `data` must already contain the changes, since a
 * ledger without indexes is computed from it alone. The new indexes are stored with the result, so
 * that updates can be chained.
 */
import { roundMoney } from '../core/values';
import { editMap } from './layeredMap';
import type { Ledger, LedgerChange, LedgerInput, LedgerInstalment } from './ledger';
import { moveBalances } from './ledgerBalances';
import {
  book,
  bookAccount,
  bookAgent,
  bookContact,
  bookInsurer,
  bookPolicy,
  bookTransaction,
  emptyBooks,
  type Book,
  type Books,
} from './ledgerBooks';
import { computeLedger } from './ledgerCompute';
import { isCustomerCredit, settle } from './ledgerSettlement';
import { insertInto, rememberState, removeFrom, stateOf, type LedgerState } from './ledgerState';
import { ranks, replaceInstalments } from './instalmentPlaces';
import { policyOrder, transactionOrder } from './order';

/** The records each change reaches, and the indexes with the changes in them. */
interface Reach {
  /**
   * Lacks the instalments because they come out of settling, which itself reads these indexes.
   */
  next: Omit<LedgerState, 'instalmentsOf'>;
  /** What the `before` of each change booked, and what its `after` books. */
  removed: Books;
  added: Books;
  /** Customers whose instalments settle again. */
  customers: Set<string>;
  /** Policies whose renewal may have changed. */
  renewed: Set<string>;
}

function applyChanges(state: LedgerState, changes: readonly LedgerChange[]): Reach {
  const contacts = editMap(state.contacts);
  const policies = editMap(state.policies);
  const policiesOf = editMap(state.policiesOf);
  const transactionsOf = editMap(state.transactionsOf);
  const collectionsFor = editMap(state.collectionsFor);
  const renewersOf = editMap(state.renewersOf);
  const removed = emptyBooks();
  const added = emptyBooks();
  const customers = new Set<string>();
  // Resolved after the loop, since a later change of the batch may add, move or delete the named
  // policy.
  const namedPolicies = new Set<string>();
  const renewed = new Set<string>();

  // An edited record goes into both books, a new one only into `added` and a deleted one only into
  // `removed`.
  const rebook = <T>(
    bookRecord: (record: T, books: Books, to: Book) => void,
    before: T | undefined,
    after: T | undefined,
  ) => {
    if (before) bookRecord(before, removed, book);
    if (after) bookRecord(after, added, book);
  };

  for (const change of changes) {
    switch (change.table) {
      case 'contacts': {
        const { before, after } = change;
        rebook(bookContact, before, after);
        if (before) {
          contacts.delete(before.id);
          customers.add(before.id);
        }
        if (after) {
          contacts.set(after.id, after);
          customers.add(after.id);
        }
        break;
      }
      // Insurers, agents and accounts are only rebooked: no index here holds them, and no customer
      // settles again because of them.
      case 'insurers':
        rebook(bookInsurer, change.before, change.after);
        break;
      case 'agents':
        rebook(bookAgent, change.before, change.after);
        break;
      case 'accounts':
        rebook(bookAccount, change.before, change.after);
        break;
      case 'policies': {
        const { before, after } = change;
        rebook(bookPolicy, before, after);
        // The old record must leave before the new one enters: on an edit both carry the same id,
        // and `removeFrom` goes by id, so the other order would drop the new record.
        if (before) {
          policies.delete(before.id);
          removeFrom(policiesOf, before.contactId, before.id);
          if (before.renewalOf) {
            removeFrom(renewersOf, before.renewalOf, before.id);
            renewed.add(before.renewalOf);
          }
          customers.add(before.contactId);
        }
        if (after) {
          policies.set(after.id, after);
          insertInto(policiesOf, after.contactId, after, policyOrder);
          if (after.renewalOf) {
            // A cancelled renewal stays out of the list, yet its target is still noted, so that it
            // falls back to another renewer or to none.
            if (after.status !== 'cancelled') insertInto(renewersOf, after.renewalOf, after, policyOrder);
            renewed.add(after.renewalOf);
          }
          customers.add(after.contactId);
        }
        break;
      }
      case 'transactions': {
        const { before, after } = change;
        rebook(bookTransaction, before, after);
        // Both sides count: a collection moved from one customer to another means settling each of
        // them.
        for (const t of [before, after]) {
          if (!t) continue;
          if (t.type === 'collection' && t.policyId) namedPolicies.add(t.policyId);
          if (isCustomerCredit(t) && t.contactId) customers.add(t.contactId);
        }
        if (before) {
          // The conditions for filing a transaction match those in `buildState`; otherwise updated
          // indexes would drift from ones built afresh.
          if (before.type === 'collection' && before.policyId)
            removeFrom(collectionsFor, before.policyId, before.id);
          if (before.contactId) removeFrom(transactionsOf, before.contactId, before.id);
        }
        if (after) {
          if (after.type === 'collection' && after.policyId)
            insertInto(collectionsFor, after.policyId, after, transactionOrder);
          if (after.contactId) insertInto(transactionsOf, after.contactId, after, transactionOrder);
        }
        break;
      }
    }
  }

  const next = {
    contacts: contacts.done(),
    policies: policies.done(),
    policiesOf: policiesOf.done(),
    transactionsOf: transactionsOf.done(),
    collectionsFor: collectionsFor.done(),
    renewersOf: renewersOf.done(),
  };
  // A collection reaches the customer of the policy it names (a policy that changed customer in
  // these changes has both of them settled already).
  for (const policyId of namedPolicies) {
    const policy = next.policies.get(policyId);
    if (policy) customers.add(policy.contactId);
  }
  return { next, removed, added, customers, renewed };
}

/** Which live policy renews each of `renewed` now. */
function moveRenewals(
  previous: Ledger['renewedBy'],
  renewed: ReadonlySet<string>,
  renewersOf: LedgerState['renewersOf'],
): Ledger['renewedBy'] {
  const renewedBy = editMap(previous);
  for (const policyId of renewed) {
    const renewers = renewersOf.get(policyId);
    // Policy order puts the latest start first, so the last entry has the earliest start: of
    // 2026-03-01 and 2026-01-01, the January policy is taken.
    if (renewers?.length) renewedBy.set(policyId, renewers[renewers.length - 1].id);
    else renewedBy.delete(policyId);
  }
  return renewedBy.done();
}

/**
 * The ledger after a few changed records, equal to `computeLedger(data)`: only the customers,
 * parties, accounts and policies the changes name are worked out again, and the maps share what did
 * not change with `previous`, which stays as it was.
 */
export function updateLedger(previous: Ledger, data: LedgerInput, changes: readonly LedgerChange[]): Ledger {
  const state = stateOf(previous);
  if (!state) return computeLedger(data);
  const { next, removed, added, customers, renewed } = applyChanges(state, changes);

  const before = (customer: string) => state.instalmentsOf.get(customer) ?? [];
  const policyLeft = editMap(previous.policyLeft);
  const instalmentsOf = editMap(state.instalmentsOf);
  // All old entries go before any new one is set. If a policy moved from customer A to B and B
  // settled first, clearing A's old list afterwards would wipe the new amount.
  for (const customer of customers) for (const inst of before(customer)) policyLeft.delete(inst.policyId);
  const settled = new Map<string, LedgerInstalment[]>();
  for (const customer of customers) {
    const shown = settle(customer, next);
    // Adds up per policy: instalments with 300 and 200 left take the entry from 0 to 300 to 500.
    for (const inst of shown)
      policyLeft.set(inst.policyId, roundMoney((policyLeft.get(inst.policyId) ?? 0) + inst.left));
    if (shown.length) {
      settled.set(customer, shown);
      instalmentsOf.set(customer, shown);
    } else instalmentsOf.delete(customer);
  }
  // Finished before the ledger is put together, because the new ranks are worked out from it.
  const left = policyLeft.done();

  const ledger: Ledger = {
    ...moveBalances(previous, removed, added, next, data),
    installments: replaceInstalments(
      previous.installments,
      customers,
      before,
      settled,
      ranks(state, previous.policyLeft),
      ranks(next, left),
    ),
    policyLeft: left,
    renewedBy: moveRenewals(previous.renewedBy, renewed, next.renewersOf),
  };
  // Stored under the new ledger; `previous` keeps its own indexes and can be updated again.
  rememberState(ledger, { ...next, instalmentsOf: instalmentsOf.done() });
  return ledger;
}
