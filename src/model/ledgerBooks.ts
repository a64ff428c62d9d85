/*
 * Holds the rules by which each kind of record adds to the balances and the insurer totals. A rule
 * decides the book, the key and the signed amount, then hands them to the `to` function it was
 * given. With `book` the amounts are summed; another `to` can merely watch where a record would
 * book. Both ways of making a ledger therefore depend on these rules, and a change here affects
 * both.
 */
import { txSign } from './catalogs';
import type { InsurerTotals } from './ledger';
import { agentPart, totalCommission, totalPremium } from './policy';
import type { Account, Agent, Contact, Insurer, Policy, Transaction } from './records';

/** Where records book their amounts: the balances, and the insurer totals field by field. */
export interface Books {
  contact: Map<string, number>;
  insurer: Map<string, number>;
  agent: Map<string, number>;
  account: Map<string, number>;
  premium: Map<string, number>;
  commission: Map<string, number>;
  paid: Map<string, number>;
  received: Map<string, number>;
}

export type BookName = keyof Books;
/**
 * Together with `totalsFields` this names every key of `Books`. A new book has to join one of the
 * two lists, or `moveBalances` will not carry it over.
 */
export const balanceNames = ['contact', 'insurer', 'agent', 'account'] as const;
export const totalsFields = ['premium', 'commission', 'paid', 'received'] as const;

export type Book = (map: Map<string, number>, key: string | undefined, x: number) => void;

export const book: Book = (map, key, x) => {
  // A missing or empty key books nothing. An amount of 0 still creates the entry, which is how a
  // key comes to exist with a zero balance.
  if (key) map.set(key, (map.get(key) ?? 0) + x);
};

export function emptyBooks(): Books {
  return {
    contact: new Map(),
    insurer: new Map(),
    agent: new Map(),
    account: new Map(),
    premium: new Map(),
    commission: new Map(),
    paid: new Map(),
    received: new Map(),
  };
}

export function bookContact(c: Contact, books: Books, to: Book): void {
  if (c.openingBalance) to(books.contact, c.id, c.openingBalance);
}

export function bookInsurer(i: Insurer, books: Books, to: Book): void {
  if (i.openingBalance) to(books.insurer, i.id, i.openingBalance);
}

export function bookAgent(a: Agent, books: Books, to: Book): void {
  if (a.openingBalance) to(books.agent, a.id, a.openingBalance);
}

export function bookAccount(a: Account, books: Books, to: Book): void {
  // Books even an opening balance of 0, unlike the other three, because every account must appear
  // in `accountBalance`.
  to(books.account, a.id, a.openingBalance || 0);
}

export function bookPolicy(p: Policy, books: Books, to: Book): void {
  // For an `agency` policy with a premium of 1000 and a commission of 150, the customer owes 1000
  // and the insurer is owed 850. With any other payment method the premium is left out and the
  // insurer's balance just drops by the 150.
  const commission = totalCommission(p);
  to(books.commission, p.insurerId, commission);
  to(books.insurer, p.insurerId, -commission);
  if (p.payMethod === 'agency') {
    const premium = totalPremium(p);
    to(books.premium, p.insurerId, premium);
    to(books.insurer, p.insurerId, premium);
    to(books.contact, p.contactId, premium);
  }
  const toAgent = agentPart(commission, p);
  // The agent's share raises what the agency owes the agent; a share of 0 leaves no entry.
  if (toAgent) to(books.agent, p.agentId, toAgent);
}

export function bookTransaction(t: Transaction, books: Books, to: Book): void {
  const amount = t.amount;
  // A transfer touches two accounts and has no case in the switch below. A transfer of 200 books
  // -200 on one account and 200 on the other.
  if (t.type === 'transfer') {
    to(books.account, t.accountId, -amount);
    to(books.account, t.toAccountId, amount);
  } else {
    to(books.account, t.accountId, txSign(t) * amount);
  }
  // A type without a case here moves only its account.
  switch (t.type) {
    case 'collection':
      to(books.contact, t.contactId, -amount);
      break;
    case 'payment':
      to(books.contact, t.contactId, amount);
      break;
    case 'insurer_pay':
      to(books.insurer, t.insurerId, -amount);
      to(books.paid, t.insurerId, amount);
      break;
    case 'insurer_receive':
      to(books.insurer, t.insurerId, amount);
      to(books.received, t.insurerId, amount);
      break;
    case 'agent_pay':
      to(books.agent, t.agentId, -amount);
      break;
  }
}

export function totalsOf(books: Books): Map<string, InsurerTotals> {
  const totals = new Map<string, InsurerTotals>();
  for (const field of totalsFields) {
    for (const key of books[field].keys()) {
      // An insurer found in several books gets its full entry at the first one, with 0 for fields
      // where nothing was booked.
      if (totals.has(key)) continue;
      totals.set(key, {
        premium: books.premium.get(key) ?? 0,
        commission: books.commission.get(key) ?? 0,
        paid: books.paid.get(key) ?? 0,
        received: books.received.get(key) ?? 0,
      });
    }
  }
  return totals;
}
