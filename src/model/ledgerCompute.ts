import { roundMoney } from '../core/values';
import type { Ledger, LedgerInput, LedgerInstalment } from './ledger';
import {
  book,
  bookAccount,
  bookAgent,
  bookContact,
  bookInsurer,
  bookPolicy,
  bookTransaction,
  emptyBooks,
  totalsOf,
} from './ledgerBooks';
import {
  creditTransaction,
  openAccount,
  payCustomer,
  payPolicyCredit,
  policyInstalments,
} from './ledgerSettlement';
import { rememberSource } from './ledgerState';
import { compareText } from './order';
import type { DateText, Policy } from './records';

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
  rememberSource(ledger, { data: { ...data }, policies: livePolicies, lists: listByContact });
  return ledger;
}
