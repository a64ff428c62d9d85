import { MONEY_TOLERANCE, roundMoney } from '../core/values';
import { branchInfo, type BranchId, type PayMethod } from '../model/catalogs';
import type { Ledger } from '../model/ledger';
import { addMonthsClamped, commissionBase, instalmentPlan, oneYearLater } from '../model/policy';
import type { Agent, Contact, Draft, Instalment, Insurer, Policy } from '../model/records';

/** The policy as the form holds it: the required choices may still be missing. */
export type PolicyValues = Omit<
  Draft<Policy>,
  'contactId' | 'branch' | 'insurerId' | 'gross' | 'commission' | 'payMethod' | 'installments'
> & {
  contactId?: string;
  branch?: BranchId;
  insurerId?: string;
  gross?: number;
  commission?: number;
  payMethod: PayMethod;
  installments: Instalment[];
};

export interface PolicyFormState {
  p: PolicyValues;
  /** 1 to 12. */
  count: number;
  firstDue: string;
  /** The user set the commission: the insurer's rate no longer replaces it. */
  commissionTouched: boolean;
  /** The user edited the rows: a plan that still adds up is left alone. */
  instalmentsTouched: boolean;
  /** The user set the first date: it no longer follows the start date. */
  firstDueTouched: boolean;
}

/** What the form's rules read besides its own state. */
export interface PolicyFormContext {
  /** The stored policy when editing. */
  stored?: Policy;
  contacts: readonly Contact[];
  insurers: readonly Insurer[];
  agents: readonly Agent[];
  ledger: Ledger;
  newId: () => string;
}

/** The form's premium as a number (an empty field is 0). */
export const grossOf = (p: PolicyValues) => p.gross ?? 0;

const baseOf = (p: PolicyValues) => commissionBase({ gross: grossOf(p), net: p.net }) || 0;

/** The commission follows the rate whenever one is set. */
function withCommission(p: PolicyValues): PolicyValues {
  if (p.commissionRate === undefined) return p;
  return { ...p, commission: roundMoney((baseOf(p) * p.commissionRate) / 100) };
}

/** The insurer's rate for the branch, unless the user set the commission. */
function withInsurerRate(state: PolicyFormState, ctx: PolicyFormContext): PolicyFormState {
  const { p } = state;
  if (state.commissionTouched || !p.insurerId || !p.branch) return state;
  const rate = ctx.insurers.find((i) => i.id === p.insurerId)?.commissions?.[p.branch];
  if (rate === undefined) return state;
  return { ...state, p: withCommission({ ...p, commissionRate: rate }) };
}

export const instalmentTotal = (list: readonly Instalment[]) =>
  roundMoney(list.reduce((s, i) => s + (i.amount || 0), 0));

/** The stored instalments the ledger shows money on: every re-plan keeps them. */
function paidInstalments(ctx: PolicyFormContext): Instalment[] {
  const stored = ctx.stored;
  if (!stored) return [];
  const paid = new Map<string, number>();
  for (const inst of ctx.ledger.installments) {
    if (inst.policyId === stored.id) paid.set(inst.id, inst.paid);
  }
  return stored.installments.filter((i) => (paid.get(i.id) ?? 0) > MONEY_TOLERANCE);
}

/** The instalment plan for the current premium, count and first date; paid instalments stay. */
export function replan(state: PolicyFormState, ctx: PolicyFormContext): PolicyFormState {
  const { p } = state;
  if (p.payMethod !== 'agency') return state;
  const gross = grossOf(p);
  const current = p.installments;
  if (state.instalmentsTouched && current.length > 0 && Math.abs(instalmentTotal(current) - gross) < 0.01) {
    return state;
  }
  if (!(gross > 0)) return { ...state, p: { ...p, installments: [] } };
  const kept = paidInstalments(ctx);
  const rest = roundMoney(gross - instalmentTotal(kept));
  const lastKept = kept.at(-1)?.due;
  const start = lastKept && state.firstDue <= lastKept ? addMonthsClamped(lastKept, 1) : state.firstDue;
  const installments =
    rest > MONEY_TOLERANCE
      ? [...kept, ...instalmentPlan(rest, Math.max(1, state.count - kept.length), start, ctx.newId)]
      : kept;
  return { ...state, p: { ...p, installments } };
}

function agentTerms(agentId: string | undefined, agents: readonly Agent[]) {
  const agent = agentId ? agents.find((a) => a.id === agentId) : undefined;
  return agent ? { agentId: agent.id, agentShare: agent.share } : undefined;
}

/** The customer's own agent, when the form has none yet. */
export function withCustomerAgent(p: PolicyValues, ctx: PolicyFormContext): PolicyValues {
  if (!p.contactId || p.agentId) return p;
  const contact = ctx.contacts.find((c) => c.id === p.contactId);
  const terms = agentTerms(contact?.agentId, ctx.agents);
  return terms ? { ...p, ...terms } : p;
}

/** Applies a change the user made and the rules that follow from it. */
export const policyChanges = {
  customer(state: PolicyFormState, contactId: string | undefined, ctx: PolicyFormContext): PolicyFormState {
    return { ...state, p: withCustomerAgent({ ...state.p, contactId, assetId: undefined }, ctx) };
  },

  branch(state: PolicyFormState, branch: BranchId, ctx: PolicyFormContext): PolicyFormState {
    const { p } = state;
    const sameKind = !!p.branch && branchInfo(p.branch).asset === branchInfo(branch).asset;
    const next = { ...state, p: { ...p, branch, assetId: sameKind ? p.assetId : undefined } };
    return withInsurerRate(next, ctx);
  },

  insurer(state: PolicyFormState, insurerId: string | undefined, ctx: PolicyFormContext): PolicyFormState {
    return withInsurerRate({ ...state, p: { ...state.p, insurerId } }, ctx);
  },

  startDate(state: PolicyFormState, startDate: string, ctx: PolicyFormContext): PolicyFormState {
    const { p } = state;
    const oldStart = p.startDate;
    const endFollows = !p.endDate || !oldStart || p.endDate === oneYearLater(oldStart);
    const endDate = endFollows && startDate ? oneYearLater(startDate) : p.endDate;
    const next = { ...state, p: { ...p, startDate, endDate } };
    if (ctx.stored || state.firstDueTouched || !startDate) return next;
    return replan({ ...next, firstDue: startDate }, ctx);
  },

  gross(state: PolicyFormState, gross: number, ctx: PolicyFormContext): PolicyFormState {
    return replan({ ...state, p: withCommission({ ...state.p, gross }) }, ctx);
  },

  net(state: PolicyFormState, net: number): PolicyFormState {
    return { ...state, p: withCommission({ ...state.p, net }) };
  },

  rate(state: PolicyFormState, commissionRate: number): PolicyFormState {
    return { ...state, commissionTouched: true, p: withCommission({ ...state.p, commissionRate }) };
  },

  commission(state: PolicyFormState, commission: number): PolicyFormState {
    const base = baseOf(state.p);
    const commissionRate = base !== 0 ? (commission / base) * 100 : state.p.commissionRate;
    return { ...state, commissionTouched: true, p: { ...state.p, commission, commissionRate } };
  },

  payMethod(state: PolicyFormState, payMethod: PayMethod, ctx: PolicyFormContext): PolicyFormState {
    return replan({ ...state, p: { ...state.p, payMethod } }, ctx);
  },

  count(state: PolicyFormState, count: number, ctx: PolicyFormContext): PolicyFormState {
    return replan({ ...state, count, instalmentsTouched: false }, ctx);
  },

  firstDue(state: PolicyFormState, firstDue: string, ctx: PolicyFormContext): PolicyFormState {
    return replan({ ...state, firstDue, firstDueTouched: true, instalmentsTouched: false }, ctx);
  },

  instalment(state: PolicyFormState, index: number, changes: Partial<Instalment>): PolicyFormState {
    const installments = state.p.installments.map((inst, i) =>
      i === index ? { ...inst, ...changes } : inst,
    );
    return { ...state, instalmentsTouched: true, p: { ...state.p, installments } };
  },

  agent(state: PolicyFormState, agentId: string | undefined, ctx: PolicyFormContext): PolicyFormState {
    const agent = agentId ? ctx.agents.find((a) => a.id === agentId) : undefined;
    const p = agent
      ? { ...state.p, agentId: agent.id, agentShare: agent.share ?? state.p.agentShare }
      : { ...state.p, agentId: undefined, agentShare: undefined };
    return { ...state, p };
  },
};

/** The insurer has no rate for the branch: the form suggests entering one on the insurer's card. */
export function missingRate(p: PolicyValues, insurers: readonly Insurer[]): boolean {
  if (!p.insurerId || !p.branch) return false;
  const insurer = insurers.find((i) => i.id === p.insurerId);
  return !!insurer && insurer.commissions?.[p.branch] === undefined;
}

/** What the agency keeps of the commission after the agent's part. */
export function agencyEarning(p: PolicyValues): number {
  const commission = p.commission ?? 0;
  const agentPart = p.agentId ? (commission * (p.agentShare ?? 0)) / 100 : 0;
  return roundMoney(commission - agentPart);
}
