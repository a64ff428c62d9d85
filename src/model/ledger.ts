import { addDays, roundMoney, today } from '../core/values';
import { txSign } from './catalogs';
import { editMap, type MapEdit } from './layeredMap';
import { byName, compareText, policyOrder, sortedIndex, transactionOrder } from './order';
import { agentPart, totalCommission, totalPremium } from './policy';
import type { Account, Agent, Contact, DateText, Instalment, Insurer, Policy, Transaction } from './records';

/**
 * The live records the ledger derives everything from, each list in the snapshot's order (contacts
 * by name, policies by `policyOrder`, transactions by `transactionOrder`).
 */
export interface LedgerInput {
  contacts: readonly Contact[];
  insurers: readonly Insurer[];
  agents: readonly Agent[];
  accounts: readonly Account[];
  policies: readonly Policy[];
  transactions: readonly Transaction[];
}

export interface LedgerInstalment extends Instalment {
  /** Empty for a contact's opening debt. */
  policyId: string;
  contactId: string;
  paid: number;
  left: number;
}

export interface InsurerTotals {
  /** Premium the agency collects for the insurer (`agency` policies only). */
  premium: number;
  commission: number;
  paid: number;
  received: number;
}

/**
 * Every derived balance. Balances are plain sums: readers treat an absolute value up to
 * 0.009 as zero. A map holds only keys that something was booked on, except
 * `accountBalance`, which holds every account.
 */
export interface Ledger {
  /** Positive = the customer owes the agency. */
  contactBalance: ReadonlyMap<string, number>;
  /** Positive = the agency owes the insurer. */
  insurerBalance: ReadonlyMap<string, number>;
  insurerTotals: ReadonlyMap<string, Readonly<InsurerTotals>>;
  /** Positive = the agency owes the agent. */
  agentBalance: ReadonlyMap<string, number>;
  accountBalance: ReadonlyMap<string, number>;
  /** Instalments of `agency` policies with what is paid and open, in due order. */
  installments: readonly LedgerInstalment[];
  /** Open amount of each `agency` policy. */
  policyLeft: ReadonlyMap<string, number>;
  /** Renewed policy id → the policy that renews it. */
  renewedBy: ReadonlyMap<string, string>;
}

/** One record as the previous ledger saw it (`before`, absent when new) and as it is now (`after`, absent when deleted). */
export type LedgerChange =
  | { table: 'contacts'; before?: Contact; after?: Contact }
  | { table: 'insurers'; before?: Insurer; after?: Insurer }
  | { table: 'agents'; before?: Agent; after?: Agent }
  | { table: 'accounts'; before?: Account; after?: Account }
  | { table: 'policies'; before?: Policy; after?: Policy }
  | { table: 'transactions'; before?: Transaction; after?: Transaction };

/** Sorts before every real date, so a carried-over debt is paid first. */
const OPENING_DEBT_DUE = '0000-00-00';
const CENT_TOLERANCE = 0.009;

/** Where records book their amounts: the balances, and the insurer totals field by field. */
interface Books {
  contact: Map<string, number>;
  insurer: Map<string, number>;
  agent: Map<string, number>;
  account: Map<string, number>;
  premium: Map<string, number>;
  commission: Map<string, number>;
  paid: Map<string, number>;
  received: Map<string, number>;
}

type BookName = keyof Books;
const balanceNames = ['contact', 'insurer', 'agent', 'account'] as const;
const totalsFields = ['premium', 'commission', 'paid', 'received'] as const;

type Book = (map: Map<string, number>, key: string | undefined, x: number) => void;

const book: Book = (map, key, x) => {
  if (key) map.set(key, (map.get(key) ?? 0) + x);
};

function emptyBooks(): Books {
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

function bookContact(c: Contact, books: Books, to: Book): void {
  if (c.openingBalance) to(books.contact, c.id, c.openingBalance);
}

function bookInsurer(i: Insurer, books: Books, to: Book): void {
  if (i.openingBalance) to(books.insurer, i.id, i.openingBalance);
}

function bookAgent(a: Agent, books: Books, to: Book): void {
  if (a.openingBalance) to(books.agent, a.id, a.openingBalance);
}

function bookAccount(a: Account, books: Books, to: Book): void {
  to(books.account, a.id, a.openingBalance || 0);
}

function bookPolicy(p: Policy, books: Books, to: Book): void {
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
  if (toAgent) to(books.agent, p.agentId, toAgent);
}

function bookTransaction(t: Transaction, books: Books, to: Book): void {
  const amount = t.amount;
  if (t.type === 'transfer') {
    to(books.account, t.accountId, -amount);
    to(books.account, t.toAccountId, amount);
  } else {
    to(books.account, t.accountId, txSign(t) * amount);
  }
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

function totalsOf(books: Books): Map<string, InsurerTotals> {
  const totals = new Map<string, InsurerTotals>();
  for (const field of totalsFields) {
    for (const key of books[field].keys()) {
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

function addCredit(map: Map<string, number>, key: string | undefined, x: number): void {
  if (key) map.set(key, roundMoney((map.get(key) ?? 0) + x));
}

const byDue = (a: LedgerInstalment, b: LedgerInstalment) => compareText(a.due, b.due);

/** Pays the instalments in the given order from a credit; returns what is left of it. */
function pay(instalments: readonly LedgerInstalment[], credit: number): number {
  let remaining = credit;
  for (const inst of instalments) {
    if (remaining <= 0) break;
    const take = Math.max(0, Math.min(remaining, inst.left));
    inst.paid = roundMoney(inst.paid + take);
    inst.left = roundMoney(inst.left - take);
    remaining = roundMoney(remaining - take);
  }
  return remaining;
}

function instalment(
  id: string,
  policyId: string,
  contactId: string,
  due: DateText,
  amount: number,
): LedgerInstalment {
  return { id, policyId, contactId, due, amount, paid: 0, left: amount };
}

/** The ledger's working copy of a stored instalment, keeping any other field it carries. */
function copyOf(stored: Instalment, policyId: string, contactId: string): LedgerInstalment {
  const amount = roundMoney(stored.amount);
  const copy = instalment(stored.id, policyId, contactId, stored.due, amount);
  // Spreading into a literal with further fields is many times slower in V8, and extra fields are rare.
  for (const key in stored) {
    if (!(key in copy))
      (copy as unknown as Record<string, unknown>)[key] = (stored as unknown as Record<string, unknown>)[key];
  }
  return copy;
}

/** A contact's opening balance: a debt to pay first, or a credit that pays its instalments. */
function openAccount(
  contactId: string,
  opening: number,
  list: () => LedgerInstalment[],
  customerCredit: Map<string, number>,
): void {
  if (opening > 0)
    list().push(instalment(`ob-${contactId}`, '', contactId, OPENING_DEBT_DUE, roundMoney(opening)));
  else if (opening < 0) addCredit(customerCredit, contactId, -opening);
}

/**
 * An `agency` policy's instalments: its plan, a shortfall up to the gross and its extra premiums. A
 * plan above the gross and refunds become the policy's credit.
 */
function policyInstalments(p: Policy, policyCredit: Map<string, number>): LedgerInstalment[] {
  const own: LedgerInstalment[] = [];
  let stored = 0;
  let lastDue = p.startDate;
  for (const inst of p.installments ?? []) {
    const copy = copyOf(inst, p.id, p.contactId);
    own.push(copy);
    stored += copy.amount;
    lastDue = inst.due;
  }
  const gross = p.gross || 0;
  const planned = roundMoney(stored);
  if (gross - planned > CENT_TOLERANCE) {
    own.push(instalment(`fark-${p.id}`, p.id, p.contactId, lastDue, roundMoney(gross - planned)));
  } else if (planned - gross > CENT_TOLERANCE) {
    addCredit(policyCredit, p.id, planned - gross);
  }
  for (const e of p.endorsements ?? []) {
    if (e.premium > 0) own.push(instalment(e.id, p.id, p.contactId, e.date, roundMoney(e.premium)));
    else if (e.premium < 0) addCredit(policyCredit, p.id, -e.premium);
  }
  return own;
}

/** Money a transaction leaves to pay instalments with: on the named policy, else on the customer. */
function creditTransaction(
  t: Transaction,
  policyCredit: Map<string, number>,
  customerCredit: Map<string, number>,
  livePolicies: { has(id: string): boolean },
): void {
  if (t.type === 'collection') {
    if (t.policyId) {
      // Money for a policy that is no longer live pays nothing.
      if (livePolicies.has(t.policyId)) addCredit(policyCredit, t.policyId, t.amount);
    } else addCredit(customerCredit, t.contactId, t.amount);
  } else if (t.type === 'payment') addCredit(customerCredit, t.contactId, -t.amount);
}

/** Money tied to a policy pays that policy first; the rest goes to its customer. */
function payPolicyCredit(
  own: LedgerInstalment[] | undefined,
  credit: number,
  customerCredit: Map<string, number>,
  customer: string | undefined,
): void {
  const remaining = own ? pay(own.sort(byDue), credit) : credit;
  if (remaining > 0) addCredit(customerCredit, customer, remaining);
}

/** Orders a customer's list by due date and pays it, oldest first, from the customer's credit. */
function payCustomer(list: LedgerInstalment[], credit: number | undefined): void {
  list.sort(byDue);
  if (credit && credit > 0) pay(list, credit);
}

const isCustomerCredit = (t: Transaction) => (t.type === 'collection' && !t.policyId) || t.type === 'payment';

/** What a full computation leaves for the indexes of a first update. */
interface LedgerSource {
  data: LedgerInput;
  policies: ReadonlyMap<string, Policy>;
  /** Each customer's list, opening debt first, in the customer's own order. */
  lists: ReadonlyMap<string, readonly LedgerInstalment[]>;
}

/** Ledgers that can be updated: their indexes, or what to build them from on the first update. */
const states = new WeakMap<Ledger, LedgerState | LedgerSource>();

/** Derives every balance and instalment state from scratch; pure and stateless. */
export function computeLedger(data: LedgerInput): Ledger {
  const books = emptyBooks();
  const policyLeft = new Map<string, number>();
  const renewedBy = new Map<string, string>();

  // Maps keep insertion order, which fixes the order the customers' lists and the
  // policy credits are settled in.
  const listByContact = new Map<string, LedgerInstalment[]>();
  /** Live policies by id. */
  const livePolicies = new Map<string, Policy>();
  /** An `agency` policy's instalments in list order. */
  const ownByPolicy = new Map<string, LedgerInstalment[]>();
  const policyCredit = new Map<string, number>();
  const customerCredit = new Map<string, number>();

  const listOf = (contactId: string) => {
    let list = listByContact.get(contactId);
    if (!list) listByContact.set(contactId, (list = []));
    return list;
  };

  for (const c of data.contacts) {
    bookContact(c, books, book);
    openAccount(c.id, c.openingBalance || 0, () => listOf(c.id), customerCredit);
  }
  for (const i of data.insurers) bookInsurer(i, books, book);
  for (const a of data.agents) bookAgent(a, books, book);
  for (const a of data.accounts) bookAccount(a, books, book);

  for (const p of data.policies) {
    livePolicies.set(p.id, p);
    if (p.renewalOf && p.status !== 'cancelled') renewedBy.set(p.renewalOf, p.id);
    bookPolicy(p, books, book);
    if (p.payMethod !== 'agency') continue;
    const own = policyInstalments(p, policyCredit);
    if (own.length) {
      ownByPolicy.set(p.id, own);
      const forContact = listOf(p.contactId);
      for (const inst of own) forContact.push(inst);
    }
  }

  for (const t of data.transactions) {
    bookTransaction(t, books, book);
    creditTransaction(t, policyCredit, customerCredit, livePolicies);
  }

  for (const [policyId, credit] of policyCredit)
    payPolicyCredit(ownByPolicy.get(policyId), credit, customerCredit, livePolicies.get(policyId)?.contactId);

  // Grouping by due date keeps the final order linear and stable; there are few distinct dates.
  const byDueDate = new Map<DateText, LedgerInstalment[]>();
  for (const [contactId, list] of listByContact) {
    payCustomer(list, customerCredit.get(contactId));
    for (const inst of list) {
      if (!inst.policyId) continue;
      const sameDay = byDueDate.get(inst.due);
      if (sameDay) sameDay.push(inst);
      else byDueDate.set(inst.due, [inst]);
      policyLeft.set(inst.policyId, roundMoney((policyLeft.get(inst.policyId) ?? 0) + inst.left));
    }
  }
  const installments: LedgerInstalment[] = [];
  for (const due of [...byDueDate.keys()].sort(compareText)) {
    for (const inst of byDueDate.get(due)!) installments.push(inst);
  }

  const ledger: Ledger = {
    contactBalance: books.contact,
    insurerBalance: books.insurer,
    insurerTotals: totalsOf(books),
    agentBalance: books.agent,
    accountBalance: books.account,
    installments,
    policyLeft,
    renewedBy,
  };
  // What an update builds its indexes from, should one come: the lists as they are now.
  states.set(ledger, { data: { ...data }, policies: livePolicies, lists: listByContact });
  return ledger;
}

/** What an update needs beyond the ledger itself; shared, never changed, between versions. */
interface LedgerState {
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

function stateOf(ledger: Ledger): LedgerState | undefined {
  const known = states.get(ledger);
  if (!known || 'instalmentsOf' in known) return known;
  const state = buildState(known);
  states.set(ledger, state);
  return state;
}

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
  const probe = emptyBooks();
  let found = false;
  const to: Book = (map, booked) => {
    if (booked === key && map === probe[name]) found = true;
  };
  const asks =
    <T>(bookRecord: (record: T, books: Books, to: Book) => void) =>
    (record: T) => {
      bookRecord(record, probe, to);
      return found;
    };
  const policy = asks(bookPolicy);
  const transaction = asks(bookTransaction);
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

function removeFrom<T extends { id: string }>(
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

function insertInto<T>(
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

/** Settles one customer as `computeLedger` would: the customer's instalments in list order. */
function settle(
  customer: string,
  s: Pick<LedgerState, 'contacts' | 'policies' | 'policiesOf' | 'transactionsOf' | 'collectionsFor'>,
): LedgerInstalment[] {
  const list: LedgerInstalment[] = [];
  const policyCredit = new Map<string, number>();
  const customerCredit = new Map<string, number>();
  const ownByPolicy = new Map<string, LedgerInstalment[]>();
  openAccount(customer, s.contacts.get(customer)?.openingBalance || 0, () => list, customerCredit);
  const policies = s.policiesOf.get(customer) ?? [];
  for (const p of policies) {
    if (p.payMethod !== 'agency') continue;
    const own = policyInstalments(p, policyCredit);
    if (!own.length) continue;
    ownByPolicy.set(p.id, own);
    for (const inst of own) list.push(inst);
  }
  for (const t of s.transactionsOf.get(customer) ?? [])
    if (isCustomerCredit(t)) creditTransaction(t, policyCredit, customerCredit, s.policies);
  for (const p of policies) {
    for (const t of s.collectionsFor.get(p.id) ?? [])
      creditTransaction(t, policyCredit, customerCredit, s.policies);
  }
  // The order policy credits are settled in does not matter here: each pays only its own policy,
  // and what is left of them adds up in whole kuruş.
  for (const [policyId, credit] of policyCredit)
    payPolicyCredit(ownByPolicy.get(policyId), credit, customerCredit, customer);
  payCustomer(list, customerCredit.get(customer));
  return list.filter((inst) => inst.policyId);
}

/**
 * Where a customer's instalments stand among other customers' on the same due date: customers with
 * an opening debt first, by name, then the others by their first policy with instalments.
 */
type Rank = { contact: Contact; policy?: undefined } | { contact?: undefined; policy: Policy };

function compareRanks(a: Rank, b: Rank): number {
  if (a.contact) return b.contact ? byName(a.contact, b.contact) : -1;
  return b.contact ? 1 : policyOrder(a.policy, b.policy);
}

function ranks(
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
function replaceInstalments(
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

/**
 * The ledger after a few changed records, equal to `computeLedger(data)`: only the customers,
 * parties, accounts and policies the changes name are worked out again, and the maps share what did
 * not change with `previous`, which stays as it was.
 */
export function updateLedger(previous: Ledger, data: LedgerInput, changes: readonly LedgerChange[]): Ledger {
  const state = stateOf(previous);
  if (!state) return computeLedger(data);
  const contacts = editMap(state.contacts);
  const policies = editMap(state.policies);
  const policiesOf = editMap(state.policiesOf);
  const transactionsOf = editMap(state.transactionsOf);
  const collectionsFor = editMap(state.collectionsFor);
  const renewersOf = editMap(state.renewersOf);
  const removed = emptyBooks();
  const added = emptyBooks();
  const customers = new Set<string>();
  const namedPolicies = new Set<string>();
  const renewed = new Set<string>();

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
        for (const t of [before, after]) {
          if (!t) continue;
          if (t.type === 'collection' && t.policyId) namedPolicies.add(t.policyId);
          if (isCustomerCredit(t) && t.contactId) customers.add(t.contactId);
        }
        if (before) {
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

  // A key stays while something is booked on it; its sum moves by what the changes took and added.
  const moved = (name: BookName, key: string, was = 0) =>
    was - (removed[name].get(key) ?? 0) + (added[name].get(key) ?? 0);
  const booked = (name: BookName, key: string) => added[name].has(key) || stillBooked(name, key, next, data);
  const balances = {
    contact: previous.contactBalance,
    insurer: previous.insurerBalance,
    agent: previous.agentBalance,
    account: previous.accountBalance,
  };
  for (const name of balanceNames) {
    const values = editMap(balances[name]);
    for (const key of new Set([...removed[name].keys(), ...added[name].keys()])) {
      if (booked(name, key)) values.set(key, moved(name, key, values.get(key)));
      else values.delete(key);
    }
    balances[name] = values.done();
  }

  const insurerTotals = editMap(previous.insurerTotals);
  const totalsKeys = new Set(
    totalsFields.flatMap((field) => [...removed[field].keys(), ...added[field].keys()]),
  );
  for (const key of totalsKeys) {
    if (!totalsFields.some((field) => booked(field, key))) {
      insurerTotals.delete(key);
      continue;
    }
    const was = insurerTotals.get(key);
    insurerTotals.set(key, {
      premium: moved('premium', key, was?.premium),
      commission: moved('commission', key, was?.commission),
      paid: moved('paid', key, was?.paid),
      received: moved('received', key, was?.received),
    });
  }

  const renewedBy = editMap(previous.renewedBy);
  for (const policyId of renewed) {
    const renewers = next.renewersOf.get(policyId);
    if (renewers?.length) renewedBy.set(policyId, renewers[renewers.length - 1].id);
    else renewedBy.delete(policyId);
  }

  const before = (customer: string) => state.instalmentsOf.get(customer) ?? [];
  const policyLeft = editMap(previous.policyLeft);
  const instalmentsOf = editMap(state.instalmentsOf);
  for (const customer of customers) for (const inst of before(customer)) policyLeft.delete(inst.policyId);
  const settled = new Map<string, LedgerInstalment[]>();
  for (const customer of customers) {
    const shown = settle(customer, next);
    for (const inst of shown)
      policyLeft.set(inst.policyId, roundMoney((policyLeft.get(inst.policyId) ?? 0) + inst.left));
    if (shown.length) {
      settled.set(customer, shown);
      instalmentsOf.set(customer, shown);
    } else instalmentsOf.delete(customer);
  }
  const left = policyLeft.done();

  const ledger: Ledger = {
    contactBalance: balances.contact,
    insurerBalance: balances.insurer,
    insurerTotals: insurerTotals.done(),
    agentBalance: balances.agent,
    accountBalance: balances.account,
    installments: replaceInstalments(
      previous.installments,
      customers,
      before,
      settled,
      ranks(state, previous.policyLeft),
      ranks(next, left),
    ),
    policyLeft: left,
    renewedBy: renewedBy.done(),
  };
  states.set(ledger, { ...next, instalmentsOf: instalmentsOf.done() });
  return ledger;
}

export interface RenewalWindow {
  /** Days after the end a policy stays in follow-up. */
  behind?: number;
  /** Days before the end it enters follow-up. */
  ahead?: number;
}

/** Active policies ending within the window that are neither renewed nor out of follow-up. */
export function renewalCandidates(
  policies: readonly Policy[],
  ledger: Pick<Ledger, 'renewedBy'>,
  { behind = 30, ahead = 60 }: RenewalWindow = {},
  todayText: DateText = today(),
): Policy[] {
  const from = addDays(todayText, -behind);
  const to = addDays(todayText, ahead);
  return policies
    .filter(
      (p) =>
        p.status === 'active' &&
        p.endDate >= from &&
        p.endDate <= to &&
        !ledger.renewedBy.has(p.id) &&
        (p.renewal?.state ?? 'open') === 'open',
    )
    .sort((a, b) => compareText(a.endDate, b.endDate));
}

export interface OverdueSummary {
  sum: number;
  /** Earliest due date among the overdue instalments. */
  oldest: DateText;
  count: number;
}

/** Per customer: instalments with something open whose due date has passed. */
export function overdueByCustomer(
  ledger: Pick<Ledger, 'installments'>,
  todayText: DateText = today(),
): Map<string, OverdueSummary> {
  const result = new Map<string, OverdueSummary>();
  for (const inst of ledger.installments) {
    if (inst.left <= CENT_TOLERANCE || inst.due >= todayText) continue;
    const entry = result.get(inst.contactId);
    if (!entry) {
      result.set(inst.contactId, { sum: roundMoney(inst.left), oldest: inst.due, count: 1 });
      continue;
    }
    entry.sum = roundMoney(entry.sum + inst.left);
    entry.count += 1;
    if (inst.due < entry.oldest) entry.oldest = inst.due;
  }
  return result;
}
