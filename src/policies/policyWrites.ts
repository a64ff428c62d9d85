import { put, tableByName } from '../core/store';
import type { Policy, RenewalFollowUp } from '../model/records';

/** Stores the policy's renewal follow-up as a whole, so fields left out of it are gone. */
export async function saveFollowUp(policy: Pick<Policy, 'id'>, renewal: RenewalFollowUp): Promise<void> {
  await put(tableByName('policies'), { id: policy.id, renewal });
}
