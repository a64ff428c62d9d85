import { MONEY_TOLERANCE, roundMoney } from '../core/values';
import type { LedgerInstalment } from './ledger';
import type { LedgerState } from './ledgerState';
import { compareText } from './order';
import type { DateText, Instalment, Policy, Transaction } from './records';

// How money settles instalments: each `agency` policy's plan, the credits that transactions leave, and
// the order they pay in. A full computation and an update of one customer share these steps.

/** Sorts before every real date, so a carried-over debt is paid first. */
const OPENING_DEBT_DUE = '0000-00-00';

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
export function openAccount(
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
export function policyInstalments(p: Policy, policyCredit: Map<string, number>): LedgerInstalment[] {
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
  if (gross - planned > MONEY_TOLERANCE) {
    own.push(instalment(`fark-${p.id}`, p.id, p.contactId, lastDue, roundMoney(gross - planned)));
  } else if (planned - gross > MONEY_TOLERANCE) {
    addCredit(policyCredit, p.id, planned - gross);
  }
  for (const e of p.endorsements ?? []) {
    if (e.premium > 0) own.push(instalment(e.id, p.id, p.contactId, e.date, roundMoney(e.premium)));
    else if (e.premium < 0) addCredit(policyCredit, p.id, -e.premium);
  }
  return own;
}

/** Money a transaction leaves to pay instalments with: on the named policy, else on the customer. */
export function creditTransaction(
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
export function payPolicyCredit(
  own: LedgerInstalment[] | undefined,
  credit: number,
  customerCredit: Map<string, number>,
  customer: string | undefined,
): void {
  const remaining = own ? pay(own.sort(byDue), credit) : credit;
  if (remaining > 0) addCredit(customerCredit, customer, remaining);
}

/** Orders a customer's list by due date and pays it, oldest first, from the customer's credit. */
export function payCustomer(list: LedgerInstalment[], credit: number | undefined): void {
  list.sort(byDue);
  if (credit && credit > 0) pay(list, credit);
}

export const isCustomerCredit = (t: Transaction) =>
  (t.type === 'collection' && !t.policyId) || t.type === 'payment';

/** Settles one customer as `computeLedger` would: the customer's instalments in list order. */
export function settle(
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
