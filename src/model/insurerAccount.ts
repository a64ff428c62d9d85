import { roundMoney } from '../core/values';
import { productionRows, totalPremium, type ProductionRow } from './policy';
import type { DateText, Policy } from './records';

interface InsurerFigures {
  /** Active policies that have not ended. */
  active: number;
  /** Total premium of every policy of all times and states. */
  production: number;
}

/** Per insurer id: the counts and sums of its policies. */
export function insurerFigures(
  policies: readonly Policy[],
  todayText: DateText,
): Map<string, InsurerFigures> {
  const out = new Map<string, InsurerFigures>();
  for (const p of policies) {
    if (!p.insurerId) continue;
    let f = out.get(p.insurerId);
    if (!f) out.set(p.insurerId, (f = { active: 0, production: 0 }));
    if (p.status === 'active' && p.endDate >= todayText) f.active++;
    f.production = roundMoney(f.production + totalPremium(p));
  }
  return out;
}

/** A month as the month field holds it: «2025-03». */
export type MonthText = string;

const MONTH = /^(\d{4})-(\d{2})$/;

export function monthOf(date: DateText): MonthText {
  return date.slice(0, 7);
}

/** First and last day of a month; undefined for text that is not a month. */
export function monthBounds(month: MonthText): [DateText, DateText] | undefined {
  const parts = MONTH.exec(month);
  if (!parts) return undefined;
  const m = Number(parts[2]);
  if (m < 1 || m > 12) return undefined;
  const last = new Date(Date.UTC(Number(parts[1]), m, 0)).getUTCDate();
  return [`${month}-01`, `${month}-${String(last).padStart(2, '0')}`];
}

export interface Reconciliation {
  rows: ProductionRow[];
  /** Sum of row premiums. */
  premium: number;
  /** Sum of the premiums of rows whose policy the agency collects. */
  agencyPremium: number;
  commission: number;
}

/** The month's new policies, endorsements and cancellations of one insurer, in date order. */
export function reconciliation(
  policies: readonly Policy[],
  insurerId: string,
  month: MonthText,
): Reconciliation {
  const bounds = monthBounds(month);
  const own = policies.filter((p) => p.insurerId === insurerId);
  const rows = bounds ? productionRows(own, bounds[0], bounds[1]) : [];
  let premium = 0;
  let agencyPremium = 0;
  let commission = 0;
  for (const row of rows) {
    premium += row.premium || 0;
    commission += row.commission || 0;
    if (row.policy.payMethod === 'agency') agencyPremium += row.premium || 0;
  }
  return {
    rows,
    premium: roundMoney(premium),
    agencyPremium: roundMoney(agencyPremium),
    commission: roundMoney(commission),
  };
}
