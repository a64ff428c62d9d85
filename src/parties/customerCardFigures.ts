/*
 * Gathers what one contact's card shows by filtering the snapshot's lists on the contact id and
 * reading balance and overdue sums from the ledger. The active policies feed the yearly premium,
 * while the cross-sell gaps are worked out from the full policy and asset lists.
 */
import { roundMoney } from '../core/values';
import { overdueByCustomer, type Ledger, type OverdueSummary } from '../model/ledger';
import { crossSellGaps, totalPremium } from '../model/policy';
import type { Asset, Claim, Contact, Policy, Quote, Transaction } from '../model/records';
import { contactBalance } from './customerIndex';

interface CardData {
  policies: readonly Policy[];
  assets: readonly Asset[];
  quotes: readonly Quote[];
  claims: readonly Claim[];
  transactions: readonly Transaction[];
  ledger: Ledger;
  today: string;
}

export interface CustomerCardFigures {
  policies: Policy[];
  activePolicies: Policy[];
  yearlyPremium: number;
  assets: Asset[];
  quotes: Quote[];
  claims: Claim[];
  balance: number;
  /**
   * Undefined when the ledger's overdue map has no entry for the contact.
   */
  overdue?: OverdueSummary;
  opportunities: string[];
  recentTransactions: Transaction[];
}

const RECENT_TRANSACTIONS = 3;

/** What the customer card shows of one contact, from the snapshot. */
export function customerCardFigures(data: CardData, contact: Contact): CustomerCardFigures {
  const id = contact.id;
  const policies = data.policies.filter((p) => p.contactId === id);
  // A policy ending today still counts as active.
  const activePolicies = policies.filter((p) => p.status === 'active' && p.endDate >= data.today);
  // filter makes a new array, so sorting leaves the snapshot's order alone. Newest date comes
  // first; on equal dates the later createdAt wins.
  const recentTransactions = data.transactions
    .filter((t) => t.contactId === id)
    .sort((a, b) => (a.date === b.date ? b.createdAt - a.createdAt : a.date < b.date ? 1 : -1))
    .slice(0, RECENT_TRANSACTIONS);
  return {
    policies,
    activePolicies,
    yearlyPremium: roundMoney(activePolicies.reduce((sum, p) => sum + totalPremium(p), 0)),
    assets: data.assets.filter((a) => a.contactId === id),
    quotes: data.quotes.filter((q) => q.contactId === id),
    claims: data.claims.filter((c) => c.contactId === id),
    balance: contactBalance(data.ledger, id),
    overdue: overdueByCustomer(data.ledger, data.today).get(id),
    opportunities: crossSellGaps(id, data.policies, data.assets, data.today),
    recentTransactions,
  };
}
