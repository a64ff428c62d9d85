/*
 * Draws a policy's status badge: policyStatus judges the policy against today, and policyBadge
 * picks tone and label, taking the renewed flag into account.
 */
import { policyBadge } from '../model/catalogs';
import { policyStatus } from '../model/policy';
import type { Policy } from '../model/records';
import { Badge } from '../ui/Badge';

export function PolicyBadge({ policy, renewed, today }: { policy: Policy; renewed: boolean; today: string }) {
  const badge = policyBadge(policyStatus(policy, today), renewed);
  return <Badge tone={badge.tone}>{badge.label}</Badge>;
}
