import { addDays, daysBetween } from '../core/values';
import { renewalCandidates, type Ledger } from '../model/ledger';
import type { CompanySettings, DateText, Policy } from '../model/records';

export type RenewalWindowDays = 30 | 60 | 90;

export const renewalWindows: readonly RenewalWindowDays[] = [30, 60, 90];

/** Days after its end an unrenewed policy stays on the list. */
const RENEWAL_BEHIND_DAYS = 45;

const RATE_DAYS = 90;

/** The agency's default window; 60 when unset or not one of the choices. */
export function agencyRenewalWindow(company: Pick<CompanySettings, 'renewalDays'>): RenewalWindowDays {
  return renewalWindows.find((d) => d === company.renewalDays) ?? 60;
}

export function renewalList(
  policies: readonly Policy[],
  ledger: Pick<Ledger, 'renewedBy'>,
  window: RenewalWindowDays,
  todayText: DateText,
): Policy[] {
  return renewalCandidates(policies, ledger, { behind: RENEWAL_BEHIND_DAYS, ahead: window }, todayText);
}

export type BucketId = 'ended' | 'week' | 'month' | 'later';

export interface RenewalBucket {
  id: BucketId;
  title: string;
  policies: Policy[];
}

const bucketTitles: Record<BucketId, string> = {
  ended: 'Süresi doldu, yenilenmedi',
  week: 'Bu hafta bitiyor',
  month: '30 gün içinde',
  later: 'Daha sonra',
};

function bucketOf(endDate: DateText, todayText: DateText): BucketId {
  const d = daysBetween(todayText, endDate);
  if (d < 0) return 'ended';
  if (d <= 7) return 'week';
  return d <= 30 ? 'month' : 'later';
}

/** The candidates by urgency, keeping their order; empty buckets are left out. */
export function renewalBuckets(candidates: readonly Policy[], todayText: DateText): RenewalBucket[] {
  const byId = new Map<BucketId, Policy[]>();
  for (const p of candidates) {
    const id = bucketOf(p.endDate, todayText);
    const list = byId.get(id);
    if (list) list.push(p);
    else byId.set(id, [p]);
  }
  return (Object.keys(bucketTitles) as BucketId[])
    .filter((id) => byId.has(id))
    .map((id) => ({ id, title: bucketTitles[id], policies: byId.get(id)! }));
}

interface RenewalRate {
  total: number;
  renewed: number;
  /** Whole percent. */
  rate: number;
}

/** Of the active policies that ended in the last 90 days and are followed up, how many were renewed. */
export function renewalRate(
  policies: readonly Policy[],
  ledger: Pick<Ledger, 'renewedBy'>,
  todayText: DateText,
): RenewalRate {
  const from = addDays(todayText, -RATE_DAYS);
  let total = 0;
  let renewed = 0;
  for (const p of policies) {
    if (p.status !== 'active' || p.endDate < from || p.endDate >= todayText) continue;
    if (p.renewal?.state === 'skip') continue;
    total++;
    if (ledger.renewedBy.has(p.id)) renewed++;
  }
  return { total, renewed, rate: total ? Math.round((renewed / total) * 100) : 0 };
}
