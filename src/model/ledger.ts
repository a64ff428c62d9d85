import { addDays, MONEY_TOLERANCE, roundMoney, today } from '../core/values';
import { txSign } from './catalogs';
import { compareText } from './order';
import { agentPart, totalCommission, totalPremium } from './policy';
import type { Account, Agent, Contact, DateText, Instalment, Insurer, Policy, Transaction } from './records';

/** The live records the ledger derives everything from, policies latest start first. */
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

interface InsurerTotals {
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

/** Sorts before every real date, so a carried-over debt is paid first. */
const OPENING_DEBT_DUE = '0000-00-00';

function book(map: Map<string, number>, key: string | undefined, x: number): void {
  if (key) map.set(key, (map.get(key) ?? 0) + x);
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

/** Derives every balance and instalment state from scratch; pure and stateless. */
export function computeLedger(data: LedgerInput): Ledger {
  const contactBalance = new Map<string, number>();
  const insurerBalance = new Map<string, number>();
  const insurerTotals = new Map<string, InsurerTotals>();
  const agentBalance = new Map<string, number>();
  const accountBalance = new Map<string, number>();
  const policyLeft = new Map<string, number>();
  const renewedBy = new Map<string, string>();

  // Maps keep insertion order, which fixes the order the customers' lists and the
  // policy credits are settled in.
  const listByContact = new Map<string, LedgerInstalment[]>();
  /** Live policy → its customer. */
  const customerOf = new Map<string, string>();
  /** An `agency` policy's instalments in list order. */
  const ownByPolicy = new Map<string, LedgerInstalment[]>();
  const policyCredit = new Map<string, number>();
  const customerCredit = new Map<string, number>();

  const listOf = (contactId: string) => {
    let list = listByContact.get(contactId);
    if (!list) listByContact.set(contactId, (list = []));
    return list;
  };
  const totalsOf = (insurerId: string) => {
    let totals = insurerTotals.get(insurerId);
    if (!totals) insurerTotals.set(insurerId, (totals = { premium: 0, commission: 0, paid: 0, received: 0 }));
    return totals;
  };

  for (const c of data.contacts) {
    const opening = c.openingBalance || 0;
    if (!opening) continue;
    book(contactBalance, c.id, opening);
    if (opening > 0)
      listOf(c.id).push(instalment(`ob-${c.id}`, '', c.id, OPENING_DEBT_DUE, roundMoney(opening)));
    else addCredit(customerCredit, c.id, -opening);
  }
  for (const i of data.insurers) if (i.openingBalance) book(insurerBalance, i.id, i.openingBalance);
  for (const a of data.agents) if (a.openingBalance) book(agentBalance, a.id, a.openingBalance);
  for (const a of data.accounts) accountBalance.set(a.id, a.openingBalance || 0);

  for (const p of data.policies) {
    customerOf.set(p.id, p.contactId);
    if (p.renewalOf && p.status !== 'cancelled') renewedBy.set(p.renewalOf, p.id);
    const commission = totalCommission(p);
    if (p.insurerId) totalsOf(p.insurerId).commission += commission;
    book(insurerBalance, p.insurerId, -commission);
    if (p.payMethod === 'agency') {
      const premium = totalPremium(p);
      if (p.insurerId) totalsOf(p.insurerId).premium += premium;
      book(insurerBalance, p.insurerId, premium);
      book(contactBalance, p.contactId, premium);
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
      if (own.length) {
        ownByPolicy.set(p.id, own);
        const forContact = listOf(p.contactId);
        for (const inst of own) forContact.push(inst);
      }
    }
    const toAgent = agentPart(commission, p);
    if (toAgent) book(agentBalance, p.agentId, toAgent);
  }

  for (const t of data.transactions) {
    const amount = t.amount;
    if (t.type === 'transfer') {
      book(accountBalance, t.accountId, -amount);
      book(accountBalance, t.toAccountId, amount);
    } else {
      book(accountBalance, t.accountId, txSign(t) * amount);
    }
    switch (t.type) {
      case 'collection':
        book(contactBalance, t.contactId, -amount);
        if (t.policyId) {
          // Money for a policy that is no longer live pays nothing.
          if (customerOf.has(t.policyId)) addCredit(policyCredit, t.policyId, amount);
        } else addCredit(customerCredit, t.contactId, amount);
        break;
      case 'payment':
        book(contactBalance, t.contactId, amount);
        addCredit(customerCredit, t.contactId, -amount);
        break;
      case 'insurer_pay':
        book(insurerBalance, t.insurerId, -amount);
        if (t.insurerId) totalsOf(t.insurerId).paid += amount;
        break;
      case 'insurer_receive':
        book(insurerBalance, t.insurerId, amount);
        if (t.insurerId) totalsOf(t.insurerId).received += amount;
        break;
      case 'agent_pay':
        book(agentBalance, t.agentId, -amount);
        break;
    }
  }

  // Money tied to a policy pays that policy first.
  for (const [policyId, credit] of policyCredit) {
    const own = ownByPolicy.get(policyId);
    const remaining = own ? pay(own.sort(byDue), credit) : credit;
    if (remaining > 0) addCredit(customerCredit, customerOf.get(policyId), remaining);
  }

  // Grouping by due date keeps the final order linear and stable; there are few distinct dates.
  const byDueDate = new Map<DateText, LedgerInstalment[]>();
  for (const [contactId, list] of listByContact) {
    list.sort(byDue);
    const credit = customerCredit.get(contactId);
    if (credit && credit > 0) pay(list, credit);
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

  return {
    contactBalance,
    insurerBalance,
    insurerTotals,
    agentBalance,
    accountBalance,
    installments,
    policyLeft,
    renewedBy,
  };
}

interface RenewalWindow {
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
    if (inst.left <= MONEY_TOLERANCE || inst.due >= todayText) continue;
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
