import { newId, put, tableByName } from '../core/store';
import type { Policy, RenewalFollowUp } from '../model/records';
import { withEndorsement, withoutEndorsement, type EndorsementInput } from './endorsementRules';

/** Stores the policy's renewal follow-up as a whole, so fields left out of it are gone. */
export async function saveFollowUp(policy: Pick<Policy, 'id'>, renewal: RenewalFollowUp): Promise<void> {
  await put(tableByName('policies'), { id: policy.id, renewal });
}

/** Adds a change or cancellation endorsement to the policy as stored now. */
export async function addEndorsement(
  current: Pick<Policy, 'id' | 'endorsements'>,
  input: EndorsementInput,
): Promise<void> {
  await put(tableByName('policies'), withEndorsement(current, input, newId()));
}

export async function removeEndorsement(
  policy: Pick<Policy, 'id' | 'endorsements'>,
  endorsementId: string,
): Promise<void> {
  await put(tableByName('policies'), withoutEndorsement(policy, endorsementId));
}
