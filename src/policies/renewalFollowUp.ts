import type { RenewalFollowUp } from '../model/records';

/** The follow-up marked lost: the reason chosen and, when typed, where the customer went. */
export function lostFollowUp(
  current: RenewalFollowUp | undefined,
  reason: string,
  lostTo: string,
): RenewalFollowUp {
  const { lostTo: _old, ...rest } = current ?? {};
  const where = lostTo.trim();
  return { ...rest, state: 'lost', reason, ...(where ? { lostTo: where } : {}) };
}

/** Back into follow-up ("Geri al"): a lost reason and destination no longer apply. */
export function reopenedFollowUp(current: RenewalFollowUp | undefined): RenewalFollowUp {
  const { reason: _reason, lostTo: _lostTo, ...rest } = current ?? {};
  return { ...rest, state: 'open' };
}

/** A reminder went out today. */
export function contactedFollowUp(current: RenewalFollowUp | undefined, today: string): RenewalFollowUp {
  return { state: 'open', ...current, contactedAt: today };
}
