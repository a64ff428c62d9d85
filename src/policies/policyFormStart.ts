import { addMonthsClamped, commissionBase, oneYearLater } from '../model/policy';
import type { Policy, Quote } from '../model/records';
import {
  replan,
  withCustomerAgent,
  policyChanges,
  type PolicyFormContext,
  type PolicyFormState,
  type PolicyValues,
} from './policyFormState';

/** The ways into the form, as the address gives them. */
export interface PolicyFormEntry {
  /** The stored policy to edit. */
  stored?: Policy;
  contactId?: string;
  /** The policy being renewed, when the `renew` id names one. */
  renewing?: Policy;
  /** The quote being converted, when the `quote` id names one. */
  quote?: Quote;
  optionId?: string;
  /** Values handed over in the address, as from a row of an insurer's statement. */
  filled?: FilledValues;
  today: string;
}

/** The policy fields the address may fill in a new form. */
type FilledValues = Partial<
  Pick<PolicyValues, 'insurerId' | 'no' | 'issueDate' | 'startDate' | 'gross' | 'net' | 'commission'>
>;

const TEXT_KEYS = {
  insurer: 'insurerId',
  no: 'no',
  issue: 'issueDate',
  start: 'startDate',
} as const;
const AMOUNT_KEYS = { gross: 'gross', net: 'net', commission: 'commission' } as const;

/** The filled values of an address such as `/policy/new?insurer=…&no=…&start=…&gross=…`; none without a number. */
export function filledFrom(params: URLSearchParams): FilledValues | undefined {
  if (!params.get('no')) return undefined;
  const out: FilledValues = {};
  for (const [key, field] of Object.entries(TEXT_KEYS)) {
    const value = params.get(key)?.trim();
    if (value) out[field] = value;
  }
  for (const [key, field] of Object.entries(AMOUNT_KEYS)) {
    const value = Number(params.get(key) ?? '');
    if (params.get(key) && Number.isFinite(value)) out[field] = value;
  }
  return out;
}

function withFilled(p: PolicyValues, filled: FilledValues): PolicyValues {
  const out: PolicyValues = { ...p, ...filled };
  if (filled.startDate) {
    out.endDate = oneYearLater(filled.startDate);
    if (!filled.issueDate) out.issueDate = filled.startDate;
  }
  if (filled.commission !== undefined) {
    const base = commissionBase({ gross: out.gross ?? 0, net: out.net });
    if (base > 0) out.commissionRate = (filled.commission / base) * 100;
  }
  return out;
}

/** A copy the form may change freely without touching the snapshot's record. */
function copyOf(policy: Policy): PolicyValues {
  return structuredClone(policy) as PolicyValues;
}

function renewalOf(p: PolicyValues, old: Policy): PolicyValues {
  return {
    ...p,
    contactId: old.contactId,
    branch: old.branch,
    assetId: old.assetId,
    insurerId: old.insurerId,
    agentId: old.agentId,
    agentShare: old.agentShare,
    payMethod: old.payMethod,
    coverage: old.coverage,
    startDate: old.endDate,
    endDate: addMonthsClamped(old.endDate, 12),
    renewalOf: old.id,
    renewalNo: (old.renewalNo ?? 0) + 1,
  };
}

function fromQuote(p: PolicyValues, quote: Quote, optionId: string | undefined): PolicyValues {
  const option = quote.options.find((o) => o.id === optionId);
  const out: PolicyValues = {
    ...p,
    contactId: quote.contactId,
    branch: quote.branch,
    assetId: quote.assetId,
    insurerId: option?.insurerId,
    gross: option?.premium,
    coverage: option?.coverage,
  };
  const issued = option?.issued;
  if (!issued) return out;
  return {
    ...out,
    id: issued.policyId || undefined,
    no: issued.no,
    net: issued.net,
    startDate: issued.startDate || out.startDate,
    endDate: issued.endDate || out.endDate,
  };
}

function blank(entry: PolicyFormEntry): PolicyValues {
  return {
    no: '',
    issueDate: entry.today,
    startDate: entry.today,
    endDate: oneYearLater(entry.today),
    payMethod: 'card',
    installments: [],
    status: 'active',
    contactId: entry.contactId,
  };
}

/** The form's first state for the way it was opened, with the rules that run on opening. */
export function startPolicyForm(entry: PolicyFormEntry, ctx: PolicyFormContext): PolicyFormState {
  const { stored, renewing, quote } = entry;
  if (stored) {
    const p = copyOf(stored);
    const state: PolicyFormState = {
      p,
      count: Math.min(12, Math.max(1, p.installments.length)),
      firstDue: p.installments[0]?.due || p.startDate,
      commissionTouched: true,
      instalmentsTouched: true,
      firstDueTouched: true,
    };
    return replan(state, ctx);
  }
  let p = blank(entry);
  if (renewing) p = renewalOf(p, renewing);
  if (quote) p = fromQuote(p, quote, entry.optionId);
  if (entry.filled) p = withFilled(p, entry.filled);
  p = withCustomerAgent(p, ctx);
  const option = quote?.options.find((o) => o.id === entry.optionId);
  const state: PolicyFormState = {
    p,
    count: quote ? Math.min(12, Math.max(1, option?.installments ?? 1)) : 1,
    firstDue: p.startDate || entry.today,
    // A commission handed over is the insurer's own figure: the rate must not replace it.
    commissionTouched: entry.filled?.commission !== undefined,
    instalmentsTouched: false,
    firstDueTouched: false,
  };
  // The insurer's rate and the plan follow the copied choices, as if they had just been made.
  const rated = p.insurerId ? policyChanges.insurer(state, p.insurerId, ctx) : state;
  return replan(rated, ctx);
}
