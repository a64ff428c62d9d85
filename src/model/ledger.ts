import { addDays, MONEY_TOLERANCE, roundMoney, today } from '../core/values';
import { compareText } from './order';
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

// Two ways to the same ledger: `computeLedger` from scratch, `updateLedger` from the previous one and
// the records that changed since.
export { computeLedger } from './ledgerCompute';
export { updateLedger } from './ledgerUpdate';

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
