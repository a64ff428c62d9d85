/*
 * Carries the balances and insurer totals of one ledger over to the next without summing all
 * records again. The caller books the old form of the changed records into `removed` and the new
 * form into `added`, and each key they touch moves by the difference. Whether a key survives is a
 * separate question, answered by asking the records after the change whether one still books on
 * it. The edits go through `editMap`, so the previous ledger's maps stay as they were.
 */
import { editMap } from './layeredMap';
import type { Ledger, LedgerInput } from './ledger';
import {
  balanceNames,
  bookAccount,
  bookAgent,
  bookContact,
  bookInsurer,
  bookPolicy,
  bookTransaction,
  emptyBooks,
  totalsFields,
  type Book,
  type BookName,
  type Books,
} from './ledgerBooks';
import type { LedgerState } from './ledgerState';

/**
 * Whether some record of the data still books on `key` in the book `name`. Only the records that
 * name the key can, so those are the ones asked.
 */
function stillBooked(
  name: BookName,
  key: string,
  s: Pick<LedgerState, 'contacts' | 'policiesOf' | 'transactionsOf'>,
  data: LedgerInput,
): boolean {
  // These books stay empty. They only give each book an identity, so that `to` can tell which one
  // a record aims at.
  const probe = emptyBooks();
  let found = false;
  // Ignores the amount on purpose: a booking of 0 still keeps its key, just as `book` would create
  // it.
  const to: Book = (map, booked) => {
    if (booked === key && map === probe[name]) found = true;
  };
  // Runs the real booking rules instead of repeating them. A transaction may name an agent and yet
  // not book on the agent's balance, and only the rule knows that.
  const asks =
    <T>(bookRecord: (record: T, books: Books, to: Book) => void) =>
    (record: T) => {
      bookRecord(record, probe, to);
      return found;
    };
  const policy = asks(bookPolicy);
  const transaction = asks(bookTransaction);
  // Contacts have indexes to look in; the other books scan the full lists. The default covers the
  // insurer balance and the four totals fields, which are all keyed by insurer id.
  switch (name) {
    case 'contact': {
      const contact = s.contacts.get(key);
      return (
        (!!contact && asks(bookContact)(contact)) ||
        (s.policiesOf.get(key) ?? []).some(policy) ||
        (s.transactionsOf.get(key) ?? []).some(transaction)
      );
    }
    case 'agent':
      return (
        data.agents.some((a) => a.id === key && asks(bookAgent)(a)) ||
        data.policies.some((p) => p.agentId === key && policy(p)) ||
        data.transactions.some((t) => t.agentId === key && transaction(t))
      );
    case 'account':
      return (
        data.accounts.some((a) => a.id === key && asks(bookAccount)(a)) ||
        data.transactions.some((t) => (t.accountId === key || t.toAccountId === key) && transaction(t))
      );
    default:
      return (
        data.insurers.some((i) => i.id === key && asks(bookInsurer)(i)) ||
        data.policies.some((p) => p.insurerId === key && policy(p)) ||
        data.transactions.some((t) => t.insurerId === key && transaction(t))
      );
  }
}

type Balances = Pick<
  Ledger,
  'contactBalance' | 'insurerBalance' | 'agentBalance' | 'accountBalance' | 'insurerTotals'
>;

/**
 * The balances and insurer totals after records that booked `removed` became records that book
 * `added`: each key moves by the difference, and stays while something is booked on it.
 */
export function moveBalances(
  previous: Balances,
  removed: Books,
  added: Books,
  next: Pick<LedgerState, 'contacts' | 'policiesOf' | 'transactionsOf'>,
  data: LedgerInput,
): Balances {
  // With 100 before, 30 removed and 50 added, the result is 120. A key new to the ledger starts
  // from 0.
  const moved = (name: BookName, key: string, was = 0) =>
    was - (removed[name].get(key) ?? 0) + (added[name].get(key) ?? 0);
  // Looks in `added` first, which spares the search through the records in the common case.
  const booked = (name: BookName, key: string) => added[name].has(key) || stillBooked(name, key, next, data);
  const balances = {
    contact: previous.contactBalance,
    insurer: previous.insurerBalance,
    agent: previous.agentBalance,
    account: previous.accountBalance,
  };
  for (const name of balanceNames) {
    const values = editMap(balances[name]);
    // The set merges both sides, so a key found in each is moved once; a second pass would apply
    // the difference twice.
    for (const key of new Set([...removed[name].keys(), ...added[name].keys()])) {
      if (booked(name, key)) values.set(key, moved(name, key, values.get(key)));
      else values.delete(key);
    }
    balances[name] = values.done();
  }

  const insurerTotals = editMap(previous.insurerTotals);
  // An insurer's entry lasts while at least one of its four fields is booked, the same rule by
  // which `totalsOf` creates it.
  const totalsKeys = new Set(
    totalsFields.flatMap((field) => [...removed[field].keys(), ...added[field].keys()]),
  );
  for (const key of totalsKeys) {
    if (!totalsFields.some((field) => booked(field, key))) {
      insurerTotals.delete(key);
      continue;
    }
    const was = insurerTotals.get(key);
    // Builds a new object, since the old one is still held by the previous ledger's map.
    insurerTotals.set(key, {
      premium: moved('premium', key, was?.premium),
      commission: moved('commission', key, was?.commission),
      paid: moved('paid', key, was?.paid),
      received: moved('received', key, was?.received),
    });
  }
  return {
    contactBalance: balances.contact,
    insurerBalance: balances.insurer,
    insurerTotals: insurerTotals.done(),
    agentBalance: balances.agent,
    accountBalance: balances.account,
  };
}
