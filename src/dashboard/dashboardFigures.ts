/*
 * Computes the home screen's numbers and lists from records and a ledger that the caller has
 * already prepared. Production comes from the policies, split over six months; debts and balances
 * come from the ledger; claims, quotes and contacts are filtered directly. Dates are year-first
 * text and are compared as strings, which matches calendar order. Nothing is stored between calls,
 * and today is passed in, so equal input gives equal figures.
 */
import { monthShort, roundMoney } from '../core/values';
import { isClaimOpen } from '../model/catalogs';
import { overdueByCustomer, renewalCandidates, type Ledger, type OverdueSummary } from '../model/ledger';
import { productionRows, upcomingBirthdays, type UpcomingBirthday } from '../model/policy';
import { monthSpan } from '../model/periods';
import type { Account, Claim, Contact, Policy, Quote } from '../model/records';

interface DashboardInput {
  contacts: readonly Contact[];
  policies: readonly Policy[];
  claims: readonly Claim[];
  quotes: readonly Quote[];
  accounts: readonly Account[];
  ledger: Ledger;
  today: string;
}

interface MonthProduction {
  label: string;
  premium: number;
  commission: number;
  /** Rows of new policies; endorsements and cancellations only move the sums. */
  policies: number;
}

export interface OverdueCustomer extends OverdueSummary {
  contactId: string;
}

interface DashboardFigures {
  month: MonthProduction;
  sixMonths: MonthProduction[];
  renewals: Policy[];
  overdue: OverdueCustomer[];
  overdueTotal: number;
  birthdays: UpcomingBirthday[];
  openClaims: Claim[];
  openQuotes: Quote[];
  inForce: number;
  cashOnHand: number;
  customers: number;
}

/** The last six months' production, this month last, from one pass over the policies. */
function sixMonthProduction(policies: readonly Policy[], todayText: string): MonthProduction[] {
  // The order is relied on twice: the first and last entries bound the row query below, and
  // dashboardFigures takes index 5 as the current month. The label needs a zero-based month, so
  // '03' in the date text becomes 2.
  const months = [-5, -4, -3, -2, -1, 0].map((offset) => {
    const [from, to] = monthSpan(todayText, offset);
    return {
      from,
      to,
      label: monthShort(Number(from.slice(5, 7)) - 1),
      premium: 0,
      commission: 0,
      policies: 0,
    };
  });
  for (const row of productionRows(policies, months[0].from, months[5].to)) {
    const month = months.find((m) => row.date >= m.from && row.date <= m.to);
    if (!month) continue;
    month.premium += row.premium;
    month.commission += row.commission;
    if (row.kind === 'policy') month.policies += 1;
  }
  // Sums are rounded once, after all rows are added, and the span dates used for matching are
  // dropped.
  return months.map(({ label, premium, commission, policies: count }) => ({
    label,
    premium: roundMoney(premium),
    commission: roundMoney(commission),
    policies: count,
  }));
}

/** Everything the home screen shows, from the snapshot alone. */
export function dashboardFigures(data: DashboardInput): DashboardFigures {
  const { today } = data;
  const overdueMap = overdueByCustomer(data.ledger, today);
  const overdue = [...overdueMap]
    .map(([contactId, s]) => ({ contactId, ...s }))
    .sort((a, b) => b.sum - a.sum);
  const sixMonths = sixMonthProduction(data.policies, today);
  // Other account types, such as pos, don't count as cash on hand. An account without a ledger
  // balance adds 0.
  let cash = 0;
  for (const account of data.accounts) {
    if (account.type === 'cash' || account.type === 'bank')
      cash += data.ledger.accountBalance.get(account.id) ?? 0;
  }
  // The current month is the same object as the last of the six. A policy is in force on its first
  // and last day as well, and a contact without a type counts as a customer.
  return {
    month: sixMonths[5],
    sixMonths,
    renewals: renewalCandidates(data.policies, data.ledger, { behind: 15, ahead: 30 }, today),
    overdue,
    overdueTotal: roundMoney(overdue.reduce((sum, o) => sum + o.sum, 0)),
    birthdays: upcomingBirthdays(data.contacts, 7, today),
    openClaims: data.claims.filter(isClaimOpen),
    openQuotes: data.quotes.filter((q) => q.status === 'open'),
    inForce: data.policies.filter((p) => p.status === 'active' && p.startDate <= today && p.endDate >= today)
      .length,
    cashOnHand: roundMoney(cash),
    customers: data.contacts.filter((c) => (c.type ?? 'customer') === 'customer').length,
  };
}

/**
 * The default hour is read from the device's local clock at each call. Each limit belongs to the
 * later greeting: 5 is still night, 6 is morning, 18 is evening.
 */
export function greeting(hour = new Date().getHours()): string {
  if (hour < 6) return 'İyi geceler';
  if (hour < 12) return 'Günaydın';
  if (hour < 18) return 'İyi günler';
  return 'İyi akşamlar';
}
