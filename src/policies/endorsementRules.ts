import { daysBetween, formatMoney, MONEY_TOLERANCE, roundMoney } from '../core/values';
import { totalPremium } from '../model/policy';
import type { Endorsement, Policy } from '../model/records';
import { dateError, firstAmountError, textLengthError } from '../model/saveChecks';

type Terms = Pick<
  Policy,
  'gross' | 'commission' | 'commissionRate' | 'startDate' | 'endDate' | 'endorsements'
>;

/** The policy's own commission rate in percent: earned on its own premium, else the stored rate. */
function ownCommissionRate(policy: Terms): number {
  return policy.gross ? (policy.commission / policy.gross) * 100 : (policy.commissionRate ?? 0);
}

interface RefundSuggestion {
  /** Positive: what goes back to the customer. */
  refund: number;
  /** Positive: the commission taken back. */
  commission: number;
}

/** The premium of the days left after a cancellation on `date`, and its share of commission. */
export function refundSuggestion(policy: Terms, date: string): RefundSuggestion {
  const total = totalPremium(policy);
  const n = Math.max(1, daysBetween(policy.startDate, policy.endDate));
  const r = date <= policy.startDate ? n : Math.max(0, daysBetween(date, policy.endDate));
  const refund = roundMoney(Math.max(0, total) * Math.min(1, r / n));
  return { refund, commission: commissionFor(policy, refund) };
}

/** The commission that goes with an amount of premium, at the policy's own rate. */
export function commissionFor(policy: Terms, amount: number): number {
  return roundMoney((amount * ownCommissionRate(policy)) / 100);
}

export interface EndorsementInput {
  cancel: boolean;
  date: string;
  no: string;
  /** Extra premium (true) or a refund; a cancellation is always a refund. */
  plus: boolean;
  /** Positive amounts; the direction comes from `plus`. */
  amount: number;
  commission: number;
  note: string;
}

/** The first reason the entry cannot be saved, in the order the user meets them. */
export function endorsementError(policy: Terms, input: EndorsementInput): string | undefined {
  if (!input.date) return 'Tarihi seçin';
  const wrong =
    dateError(input.date) ??
    firstAmountError([[input.amount], [input.commission]]) ??
    textLengthError(input)?.text;
  if (wrong) return wrong;
  if (input.cancel && input.date > policy.endDate) return 'İptal tarihi poliçe bitişinden sonra olamaz';
  const total = totalPremium(policy);
  if ((input.cancel || !input.plus) && input.amount > Math.max(0, total) + MONEY_TOLERANCE) {
    return `İade, poliçenin güncel priminden (${formatMoney(total)}) fazla olamaz`;
  }
  return undefined;
}

/** The policy's changes once the entry is added: appended, and for a cancellation the status. */
export function withEndorsement(
  policy: Pick<Policy, 'id' | 'endorsements'>,
  input: EndorsementInput,
  id: string,
): Partial<Policy> & { id: string } {
  const sign = input.cancel || !input.plus ? -1 : 1;
  const entry: Endorsement = {
    id,
    date: input.date,
    kind: input.cancel ? 'cancel' : 'change',
    premium: roundMoney(sign * input.amount),
    commission: roundMoney(sign * Math.abs(input.commission)),
  };
  if (input.no.trim()) entry.no = input.no.trim();
  if (input.note.trim()) entry.note = input.note.trim();
  const changes: Partial<Policy> & { id: string } = {
    id: policy.id,
    endorsements: [...(policy.endorsements ?? []), entry],
  };
  if (input.cancel) {
    changes.status = 'cancelled';
    changes.cancelDate = input.date;
  }
  return changes;
}

/** The policy's changes once an entry is removed; removing the cancellation makes it active again. */
export function withoutEndorsement(
  policy: Pick<Policy, 'id' | 'endorsements'>,
  endorsementId: string,
): Partial<Policy> & { id: string } {
  const list = policy.endorsements ?? [];
  const removed = list.find((e) => e.id === endorsementId);
  const changes: Partial<Policy> & { id: string } = {
    id: policy.id,
    endorsements: list.filter((e) => e.id !== endorsementId),
  };
  if (removed?.kind === 'cancel') {
    changes.status = 'active';
    changes.cancelDate = undefined;
  }
  return changes;
}
