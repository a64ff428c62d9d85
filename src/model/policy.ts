import { addDays, daysBetween, roundMoney, today } from '../core/values';
import { crossSellRules, type PolicyStatus } from './catalogs';
import { compareText } from './order';
import type { Asset, Contact, DateText, Instalment, Policy } from './records';

type Endorsed = Pick<Policy, 'endorsements'>;

export function totalPremium(policy: Pick<Policy, 'gross'> & Endorsed): number {
  let sum = policy.gross || 0;
  for (const e of policy.endorsements ?? []) sum += e.premium || 0;
  return roundMoney(sum);
}

export function totalCommission(policy: Pick<Policy, 'commission'> & Endorsed): number {
  let sum = policy.commission || 0;
  for (const e of policy.endorsements ?? []) sum += e.commission || 0;
  return roundMoney(sum);
}

/**
 * The stored commission rate while it still explains the commission: on the premium it was given
 * for, or on the premium after endorsements made at the same rate; otherwise nothing to show.
 */
export function matchingCommissionRate(
  policy: Pick<Policy, 'gross' | 'net' | 'commission' | 'commissionRate'> & Endorsed,
): number | undefined {
  const rate = policy.commissionRate;
  if (rate === undefined) return undefined;
  const commission = totalCommission(policy);
  const bases = [commissionBase({ gross: policy.gross, net: policy.net }), totalPremium(policy)];
  return bases.some((base) => Math.abs(roundMoney((base * rate) / 100) - commission) <= 0.01)
    ? rate
    : undefined;
}

type AgentTerms = Pick<Policy, 'agentId' | 'agentShare'>;

/** The agent's part of a commission under the policy's terms. */
export function agentPart(commission: number, policy: AgentTerms): number {
  return policy.agentId && policy.agentShare ? roundMoney((commission * policy.agentShare) / 100) : 0;
}

/** The sub-agent's part of the total commission. */
export function agentAmount(policy: Pick<Policy, 'commission'> & Endorsed & AgentTerms): number {
  return agentPart(totalCommission(policy), policy);
}

export function productionDate(policy: Pick<Policy, 'issueDate' | 'startDate'>): DateText {
  return policy.issueDate || policy.startDate;
}

export interface ProductionRow {
  kind: 'policy' | 'endorsement' | 'cancel';
  date: DateText;
  premium: number;
  commission: number;
  agentShare: number;
  no: string | undefined;
  /** The endorsement an endorsement or cancellation row stands for. */
  endorsementId?: string;
  policy: Policy;
}

/** What a production line stands for, as lists and exports name it. */
export const productionKindLabel: Record<ProductionRow['kind'], string> = {
  policy: 'Poliçe',
  cancel: 'İptal',
  endorsement: 'Zeyil',
};

/** Who collects the premium, as the exports write it. */
export function payMethodText(policy: Pick<Policy, 'payMethod'>): string {
  return policy.payMethod === 'agency' ? 'Acente tahsilatlı' : 'Kartla şirkete';
}

/** New business and endorsements dated within [from, to], earliest first. */
export function productionRows(policies: readonly Policy[], from: DateText, to: DateText): ProductionRow[] {
  const rows: ProductionRow[] = [];
  const inPeriod = (date: DateText | undefined) => !!date && date >= from && date <= to;
  for (const policy of policies) {
    const date = productionDate(policy);
    if (inPeriod(date)) {
      rows.push({
        kind: 'policy',
        date,
        premium: policy.gross,
        commission: policy.commission,
        agentShare: agentPart(policy.commission, policy),
        no: policy.no,
        policy,
      });
    }
    for (const e of policy.endorsements ?? []) {
      if (!inPeriod(e.date)) continue;
      rows.push({
        kind: e.kind === 'cancel' ? 'cancel' : 'endorsement',
        date: e.date,
        premium: e.premium,
        commission: e.commission,
        agentShare: agentPart(e.commission, policy),
        no: e.no,
        endorsementId: e.id,
        policy,
      });
    }
  }
  // Array sort is stable: equal dates keep the order built above.
  return rows.sort((a, b) => compareText(a.date, b.date));
}

/** Commission is earned on the net premium when one was entered. */
export function commissionBase(p: { gross: number; net?: number }): number {
  return p.net !== undefined && p.net > 0 ? p.net : p.gross;
}

/**
 * Splits a total into monthly instalments; the first carries the rounding remainder
 * (1000 in 3 → 333.34, 333.33, 333.33).
 */
export function instalmentPlan(
  total: number,
  count: number,
  firstDue: DateText,
  idMaker: () => string,
): Instalment[] {
  const n = Math.max(1, Math.round(count) || 0);
  const cents = (total / n) * 100;
  // The relative nudge keeps a binary artefact (0.58 / 2 × 100 = 28.999…) from losing a kuruş.
  const base = Math.floor(cents + Math.abs(cents) * 1e-12) / 100;
  const rest = roundMoney(total - base * n);
  return Array.from({ length: n }, (_, i) => ({
    id: idMaker(),
    due: addMonthsClamped(firstDue, i),
    amount: i === 0 ? roundMoney(base + rest) : base,
  }));
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function daysInMonth(year: number, monthIndex: number): number {
  return new Date(Date.UTC(year, monthIndex + 1, 0)).getUTCDate();
}

/** The same day k months later, clamped to the month's end (31 January + 1 → 28/29 February). */
export function addMonthsClamped(date: DateText, months: number): DateText {
  const [y, m, d] = date.split('-').map(Number);
  const index = y * 12 + (m - 1) + months;
  const year = Math.floor(index / 12);
  const month = index - year * 12;
  const day = Math.min(d, daysInMonth(year, month));
  return `${pad(year, 4)}-${pad(month + 1, 2)}-${pad(day, 2)}`;
}

export function oneYearLater(date: DateText): DateText {
  return addMonthsClamped(date, 12);
}

/** The days before the end in which a policy counts as ending. */
const EXPIRING_DAYS = 30;

export function policyStatus(
  policy: Pick<Policy, 'status' | 'startDate' | 'endDate'>,
  todayText: DateText = today(),
): PolicyStatus {
  if (policy.status === 'cancelled') return 'cancelled';
  if (policy.startDate > todayText) return 'future';
  if (policy.endDate < todayText) return 'expired';
  if (daysBetween(todayText, policy.endDate) <= EXPIRING_DAYS) return 'expiring';
  return 'active';
}

/** `policyStatus` for many policies on one day: the bounds of the day are worked out once. */
export function policyStatusOn(
  todayText: DateText,
): (policy: Pick<Policy, 'status' | 'startDate' | 'endDate'>) => PolicyStatus {
  const expiringFrom = addDays(todayText, EXPIRING_DAYS);
  return (policy) => {
    if (policy.status === 'cancelled') return 'cancelled';
    if (policy.startDate > todayText) return 'future';
    if (policy.endDate < todayText) return 'expired';
    return policy.endDate <= expiringFrom ? 'expiring' : 'active';
  };
}

/** The lowest offered premium above 0; the first listed wins a tie. */
export function cheapestOption<O extends { premium?: number }>(quote: {
  options?: readonly O[];
}): O | undefined {
  let best: O | undefined;
  for (const option of quote.options ?? []) {
    const premium = option.premium ?? 0;
    if (premium > 0 && (best === undefined || premium < (best.premium ?? 0))) best = option;
  }
  return best;
}

export function assetLabel(asset: Asset | null | undefined): string {
  if (!asset) return '';
  if (asset.kind === 'vehicle') {
    const makeModel = [asset.brand, asset.model].filter(Boolean).join(' ');
    return [asset.plate, makeModel, asset.year].filter(Boolean).join(' · ');
  }
  if (asset.kind === 'property') {
    return asset.title || asset.address || (asset.uavt ? `UAVT ${asset.uavt}` : 'Konut');
  }
  return asset.title || 'Varlık';
}

export interface UpcomingBirthday {
  contact: Contact;
  /** 0 = today. */
  inDays: number;
  /** The age being reached. */
  age: number;
}

function birthdayIn(year: number, birthDate: DateText): DateText {
  const [, m, d] = birthDate.split('-').map(Number);
  return `${pad(year, 4)}-${pad(m, 2)}-${pad(Math.min(d, daysInMonth(year, m - 1)), 2)}`;
}

/** Birthdays within the coming `days` of the people who allowed greetings. */
export function upcomingBirthdays(
  contacts: readonly Contact[],
  days = 7,
  todayText: DateText = today(),
): UpcomingBirthday[] {
  const year = Number(todayText.slice(0, 4));
  const result: UpcomingBirthday[] = [];
  for (const contact of contacts) {
    const born = contact.birthDate;
    if (!born || contact.kind === 'company' || born > todayText) continue;
    if (!contact.kvkk?.consent || !contact.kvkk.marketing) continue;
    let birthday = birthdayIn(year, born);
    if (birthday < todayText) birthday = birthdayIn(year + 1, born);
    const inDays = daysBetween(todayText, birthday);
    if (inDays <= days) {
      result.push({ contact, inDays, age: Number(birthday.slice(0, 4)) - Number(born.slice(0, 4)) });
    }
  }
  return result.sort((a, b) => a.inDays - b.inDays);
}

/** Suggestions for a customer: branches to offer and assets without their compulsory cover. */
export function crossSellGaps(
  contactId: string,
  policies: readonly Policy[],
  assets: readonly Asset[],
  todayText: DateText = today(),
): string[] {
  const current = policies.filter(
    (p) => p.contactId === contactId && p.status === 'active' && p.endDate >= todayText,
  );
  const held = new Set<string>(current.map((p) => p.branch));
  const covered = (branch: string, assetId: string) =>
    current.some((p) => p.branch === branch && p.assetId === assetId);
  const texts: string[] = [];
  for (const rule of crossSellRules) {
    if (held.has(rule.has) && !held.has(rule.missing)) texts.push(rule.text);
  }
  const own = assets.filter((a) => a.contactId === contactId);
  for (const a of own) {
    if (a.kind === 'vehicle' && !covered('trafik', a.id)) {
      texts.push(`${a.plate || 'Araç'}: trafik sigortası kayıtlı değil`);
    }
  }
  for (const a of own) {
    if (a.kind === 'property' && !covered('dask', a.id)) {
      texts.push(`${a.title || 'Konut'}: DASK kayıtlı değil (konutta zorunlu)`);
    }
  }
  return [...new Set(texts)];
}
