/*
 * Works out the figures of the reports for a period, the production groups and the six-month
 * renewal rates. reportFigures makes one pass over the production rows for the premium, commission
 * and customer sums, then adds transactions, renewals and new contacts that fall in the same
 * period. renewalSummary is shared with sixMonthRenewals, so both apply the same rule for what
 * counts as ended and renewed. Money is added up unrounded and rounded when the result is built.
 */
import { dateText, roundMoney } from '../core/values';
import type { Ledger } from '../model/ledger';
import { productionRows, type ProductionRow } from '../model/policy';
import { monthSpan } from '../model/periods';
import type { Contact, Policy, Transaction } from '../model/records';

export interface Period {
  from: string;
  to: string;
}

interface ReportInput {
  contacts: readonly Contact[];
  policies: readonly Policy[];
  transactions: readonly Transaction[];
  /**
   * Just the renewal lookup is required of the ledger, so a caller can pass an object holding
   * nothing else.
   */
  ledger: Pick<Ledger, 'renewedBy'>;
  today: string;
}

interface RenewalSummary {
  ended: Policy[];
  renewed: number;
  lost: Policy[];
  pending: number;
  /** Whole percent, or null when nothing ended. */
  rate: number | null;
}

export interface ProductionGroup {
  key: string;
  premium: number;
  commission: number;
  policies: number;
}

interface CustomerPremium {
  contactId: string;
  premium: number;
}

export interface ReportFigures {
  rows: ProductionRow[];
  policies: number;
  cancellations: number;
  premium: number;
  commission: number;
  agentShares: number;
  expenses: number;
  otherIncome: number;
  net: number;
  newCustomers: number;
  renewal: RenewalSummary;
  lossReasons: { reason: string; count: number }[];
  topCustomers: CustomerPremium[];
}

const TOP_CUSTOMERS = 15;

/**
 * Halves go towards the larger number: 62.5 becomes 63 and -2.5 becomes -2.
 */
export const roundHalfUp = (x: number) => Math.floor(x + 0.5);

/**
 * Both ends belong to the period. The text comparison relies on year-first dates of equal length,
 * and a missing or empty date is never inside.
 */
const inPeriod = (date: string | undefined, { from, to }: Period) => !!date && date >= from && date <= to;

/** Policies that ended in the period and before today, with what became of their renewal. */
function renewalSummary(
  data: Omit<ReportInput, 'contacts' | 'transactions'>,
  period: Period,
): RenewalSummary {
  // The comparison with today is strict, so a policy ending today isn't counted yet. Cancelled
  // policies and those marked 'skip' are left out entirely and don't lower the rate.
  const ended = data.policies.filter(
    (p) =>
      p.status === 'active' &&
      inPeriod(p.endDate, period) &&
      p.endDate < data.today &&
      p.renewal?.state !== 'skip',
  );
  let renewed = 0;
  const lost: Policy[] = [];
  for (const policy of ended) {
    // A renewal found in the ledger takes precedence over a 'lost' mark. Each policy therefore
    // lands in one group at most, and the pending count below can't go negative.
    if (data.ledger.renewedBy.has(policy.id)) renewed += 1;
    else if (policy.renewal?.state === 'lost') lost.push(policy);
  }
  // With 8 ended, 5 renewed and 1 lost, 2 are pending and the rate is 62.5, rounded to 63.
  return {
    ended,
    renewed,
    lost,
    pending: ended.length - renewed - lost.length,
    rate: ended.length === 0 ? null : roundHalfUp((renewed / ended.length) * 100),
  };
}

/** Rows grouped by a key of their policy, largest premium first. */
export function groupProduction(
  rows: readonly ProductionRow[],
  keyOf: (policy: Policy) => string,
): ProductionGroup[] {
  const groups = new Map<string, ProductionGroup>();
  for (const row of rows) {
    const key = keyOf(row.policy);
    let group = groups.get(key);
    // The new group is stored first and then changed in place by the lines below. A group made up
    // of endorsements or cancellations alone has sums but a policy count of 0.
    if (!group) groups.set(key, (group = { key, premium: 0, commission: 0, policies: 0 }));
    group.premium += row.premium;
    group.commission += row.commission;
    if (row.kind === 'policy') group.policies += 1;
  }
  return [...groups.values()]
    .map((g) => ({ ...g, premium: roundMoney(g.premium), commission: roundMoney(g.commission) }))
    .sort((a, b) => b.premium - a.premium);
}

function sumTransactions(
  transactions: readonly Transaction[],
  type: Transaction['type'],
  period: Period,
): number {
  let sum = 0;
  for (const tx of transactions) if (tx.type === type && inPeriod(tx.date, period)) sum += tx.amount;
  return roundMoney(sum);
}

/** Every figure of the reports screen for one period. */
export function reportFigures(data: ReportInput, period: Period): ReportFigures {
  // These rows are also returned unchanged, so the tables and the export list exactly what the
  // totals were added up from.
  const rows = productionRows(data.policies, period.from, period.to);
  let premium = 0;
  let commission = 0;
  let agentShares = 0;
  let policies = 0;
  let cancellations = 0;
  const perCustomer = new Map<string, number>();
  for (const row of rows) {
    premium += row.premium;
    commission += row.commission;
    agentShares += row.agentShare;
    if (row.kind === 'policy') policies += 1;
    if (row.kind === 'cancel') cancellations += 1;
    // Cancellations with a negative premium lower the customer's sum, which can end below zero.
    // Such a customer sorts to the end and may fall outside the top 15.
    perCustomer.set(row.policy.contactId, (perCustomer.get(row.policy.contactId) ?? 0) + row.premium);
  }
  const expenses = sumTransactions(data.transactions, 'expense', period);
  const otherIncome = sumTransactions(data.transactions, 'income', period);
  const renewal = renewalSummary(data, period);
  const reasons = new Map<string, number>();
  for (const policy of renewal.lost) {
    // An empty reason is treated like a missing one, so both are counted under 'Diğer'.
    const reason = policy.renewal?.reason || 'Diğer';
    reasons.set(reason, (reasons.get(reason) ?? 0) + 1);
  }
  // Net starts from the unrounded commission and agent shares: 90 commission + 10 other income -
  // 20 shares - 30 expenses gives 50.
  return {
    rows,
    policies,
    cancellations,
    premium: roundMoney(premium),
    commission: roundMoney(commission),
    agentShares: roundMoney(agentShares),
    expenses,
    otherIncome,
    net: roundMoney(commission + otherIncome - agentShares - expenses),
    newCustomers: data.contacts.filter((c) => inPeriod(dateText(c.createdAt), period)).length,
    renewal,
    lossReasons: [...reasons].map(([reason, count]) => ({ reason, count })).sort((a, b) => b.count - a.count),
    topCustomers: [...perCustomer]
      .map(([contactId, sum]) => ({ contactId, premium: roundMoney(sum) }))
      .sort((a, b) => b.premium - a.premium)
      .slice(0, TOP_CUSTOMERS),
  };
}

interface MonthRenewal {
  /**
   * Zero-based, so March is 2.
   */
  month: number;
  ended: number;
  rate: number;
}

/** The renewal rate of each of the last six months, this month last. */
export function sixMonthRenewals(data: Omit<ReportInput, 'contacts' | 'transactions'>): MonthRenewal[] {
  return [-5, -4, -3, -2, -1, 0].map((offset) => {
    const [from, to] = monthSpan(data.today, offset);
    const summary = renewalSummary(data, { from, to });
    // A month in which nothing ended gets a rate of 0 here instead of null; the ended count of 0
    // tells it apart from a month where no policy was renewed. For the current month, policies
    // count from the day after they end.
    return { month: Number(from.slice(5, 7)) - 1, ended: summary.ended.length, rate: summary.rate ?? 0 };
  });
}
