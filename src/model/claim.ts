import { daysBetween, formatDate, roundMoney } from '../core/values';
import { branchLabel, isClaimOpen, type BranchId, type ClaimStatusId } from './catalogs';
import { assetLabel } from './policy';
import type { Asset, Claim, ClaimStep, Contact, DateText, Draft, Policy } from './records';
import { dateError, dropBlank, error, firstAmountError, textLengthError, type SaveCheck } from './saveChecks';

export type ClaimDraft = Draft<Claim>;

/** Branches whose claims are usually road accidents. */
const roadBranches: ReadonlySet<BranchId> = new Set<BranchId>(['trafik', 'kasko', 'imm']);

interface ClaimStart {
  /** A policy id: the claim starts on that policy's customer and insurer. */
  policy?: string | null;
  /** A customer id, used when no known policy is given. */
  contact?: string | null;
}

/** A new claim; ids in the start that name no live record are left out. */
export function newClaim(
  start: ClaimStart,
  data: { policies: readonly Policy[]; contacts: readonly Pick<Contact, 'id'>[] },
  todayText: DateText,
): ClaimDraft {
  const base: ClaimDraft = {
    contactId: '',
    kind: 'Diğer',
    date: todayText,
    noticeDate: todayText,
    status: 'notice',
    steps: [],
  };
  const policy = start.policy ? data.policies.find((p) => p.id === start.policy) : undefined;
  if (policy) {
    return {
      ...base,
      policyId: policy.id,
      contactId: policy.contactId,
      insurerId: policy.insurerId,
      kind: roadBranches.has(policy.branch) ? 'Trafik kazası' : 'Diğer',
    };
  }
  const known = data.contacts.some((c) => c.id === start.contact);
  return { ...base, contactId: known ? start.contact! : '' };
}

/** Another customer: the policy belonged to the previous one. */
export function withCustomer(draft: ClaimDraft, contactId: string | undefined): ClaimDraft {
  return { ...draft, contactId: contactId ?? '', policyId: undefined };
}

/** The insurer follows the chosen policy; clearing the policy keeps the insurer. */
export function withPolicy(draft: ClaimDraft, policy: Policy | undefined): ClaimDraft {
  if (!policy) return { ...draft, policyId: undefined };
  return { ...draft, policyId: policy.id, insurerId: policy.insurerId };
}

/** Why the policy does not cover an event on `date`, or nothing when it does. */
function policyValidityReason(
  policy: Pick<Policy, 'status' | 'cancelDate' | 'startDate' | 'endDate'>,
  date: DateText,
): string | undefined {
  if (policy.status === 'cancelled' && policy.cancelDate && date >= policy.cancelDate) {
    return `Poliçe ${formatDate(policy.cancelDate)} tarihinde iptal edilmiş.`;
  }
  if (date < policy.startDate || date > policy.endDate) {
    return `Hasar tarihi poliçe süresinin (${formatDate(policy.startDate)} - ${formatDate(policy.endDate)}) dışında.`;
  }
  return undefined;
}

/** The checks of a claim save, in order: hard errors first, then the policy's cover on the event day. */
export function claimChecks(
  draft: ClaimDraft,
  policies: readonly Policy[],
  todayText: DateText,
): SaveCheck[] {
  if (!draft.contactId) return [error('Müşteri seçin')];
  if (!draft.kind) return [error('Hasar türünü seçin')];
  const wrong =
    firstAmountError([
      [draft.amount, 'Hasar tutarı eksi olamaz'],
      [draft.paid, 'Ödenen tazminat eksi olamaz'],
    ]) ?? dateError(draft.date, draft.noticeDate);
  if (wrong) return [error(wrong)];
  if (draft.date && draft.date > todayText) return [error('Hasar tarihi bugünden sonra olamaz')];
  if (draft.date && draft.noticeDate && draft.noticeDate < draft.date) {
    return [error('İhbar tarihi hasar tarihinden önce olamaz')];
  }
  const tooLong = textLengthError(draft);
  if (tooLong) return [tooLong];
  const policy = draft.policyId ? policies.find((p) => p.id === draft.policyId) : undefined;
  const reason = policy && draft.date ? policyValidityReason(policy, draft.date) : undefined;
  if (!reason) return [];
  return [
    {
      kind: 'confirm',
      title: 'Poliçe bu tarihte geçerli değil',
      text: `${reason} Şirket hasarı karşılamayabilir. Yine de kaydedilsin mi?`,
      okText: 'Yine de kaydet',
    },
  ];
}

const optionalMoney = (x: number | undefined) => (x === undefined ? undefined : roundMoney(x));

/** The record to store: blanks dropped, amounts rounded, and the first step on a first save. */
export function claimToStore(draft: ClaimDraft, todayText: DateText): ClaimDraft {
  const out = dropBlank({ ...draft });
  out.amount = optionalMoney(draft.amount);
  out.paid = optionalMoney(draft.paid);
  out.status = draft.status || 'notice';
  if (!draft.steps?.length) {
    out.steps = [{ at: out.noticeDate || out.date || todayText, status: out.status }];
  }
  return out;
}

/** The checks of a status change: the paid amount and the day as in the claim form. */
export function statusChecks(change: StatusChange): SaveCheck[] {
  const wrong =
    (change.status === 'paid'
      ? firstAmountError([[change.paid, 'Ödenen tazminat eksi olamaz']])
      : undefined) ?? dateError(change.at);
  if (wrong) return [error(wrong)];
  const tooLong = textLengthError(change);
  return tooLong ? [tooLong] : [];
}

export interface StatusChange {
  status: ClaimStatusId;
  at: DateText;
  /** Used only when the new status is `paid`. */
  paid?: number;
  note?: string;
}

/**
 * The claim after one status change, with exactly one step appended; a claim already paid,
 * rejected or closed never changes again, so for it there is nothing.
 */
export function changeStatus<C extends Claim>(claim: C, change: StatusChange): C | undefined {
  if (!isClaimOpen(claim)) return undefined;
  const note = change.note?.trim();
  const step: ClaimStep = { at: change.at, status: change.status, ...(note ? { note } : {}) };
  return {
    ...claim,
    status: change.status,
    paid: change.status === 'paid' ? roundMoney(change.paid ?? 0) : claim.paid,
    steps: [...(claim.steps ?? []), step],
  };
}

/** «{n} gün önce» from the event day; nothing for a claim without one. */
export function daysAgoText(date: DateText | undefined, todayText: DateText): string | undefined {
  return date ? `${daysBetween(date, todayText)} gün önce` : undefined;
}

export function claimsOfPolicy<C extends Pick<Claim, 'policyId'>>(
  claims: readonly C[],
  policyId: string,
): C[] {
  return claims.filter((c) => c.policyId === policyId);
}

/** A policy that claims refer to stays: deleting it would leave their files without their cover. */
export function policyDeleteBlock(
  policyId: string,
  claims: readonly Pick<Claim, 'policyId'>[],
): string | undefined {
  return claims.some((c) => c.policyId === policyId) ? 'Bu poliçeye bağlı hasar dosyası var' : undefined;
}

/** An entry of the claim form's policy choice. */
export function policyChoiceLabel(policy: Policy, assets: readonly Asset[], todayText: DateText): string {
  const asset = policy.assetId ? assets.find((a) => a.id === policy.assetId) : undefined;
  const label = `${branchLabel(policy.branch)} · ${policy.no} · ${assetLabel(asset) || formatDate(policy.endDate)}`;
  if (policy.status === 'cancelled') return `${label} (iptal)`;
  return policy.endDate < todayText ? `${label} (süresi doldu)` : label;
}

interface ClaimTabs<C> {
  open: C[];
  closed: C[];
}

/** The list's two tabs, each in the order given. */
export function splitClaims<C extends Pick<Claim, 'status'>>(claims: readonly C[]): ClaimTabs<C> {
  const tabs: ClaimTabs<C> = { open: [], closed: [] };
  for (const claim of claims) (isClaimOpen(claim) ? tabs.open : tabs.closed).push(claim);
  return tabs;
}
