import { policyBadge } from '../model/catalogs';
import { policyStatus } from '../model/policy';
import type { Insurer, Policy } from '../model/records';
import { InsurerLogo } from '../parties/LogoBadge';
import { Badge } from '../ui/Badge';

export function InsurerLabel({ insurer }: { insurer: Insurer | undefined }) {
  if (!insurer) return <span>-</span>;
  return (
    <span className="inline-flex min-w-0 items-center gap-1.5">
      <InsurerLogo insurer={insurer} size={20} />
      <span className="truncate">{insurer.name}</span>
    </span>
  );
}

export function PolicyBadge({ policy, renewed, today }: { policy: Policy; renewed: boolean; today: string }) {
  const badge = policyBadge(policyStatus(policy, today), renewed);
  return <Badge tone={badge.tone}>{badge.label}</Badge>;
}
