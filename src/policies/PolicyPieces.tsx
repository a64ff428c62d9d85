import { branchInfo, policyBadge } from '../model/catalogs';
import { policyStatus } from '../model/policy';
import type { Insurer, Policy } from '../model/records';
import { InsurerLogo } from '../parties/LogoBadge';
import { Badge } from '../ui/Badge';

/** The first two letters of the branch in Turkish capitals on the branch colour. */
export function BranchTile({ branch, size = 40 }: { branch: string; size?: number }) {
  const info = branchInfo(branch);
  return (
    <span
      aria-hidden="true"
      style={{ backgroundColor: info.color, width: size, height: size }}
      className="inline-flex shrink-0 items-center justify-center rounded-xl text-[13px] font-bold text-white"
    >
      {info.label.slice(0, 2).toLocaleUpperCase('tr-TR')}
    </span>
  );
}

export function BranchLabel({ branch }: { branch: string }) {
  const info = branchInfo(branch);
  return (
    <span className="inline-flex items-center gap-1.5 whitespace-nowrap">
      <span
        aria-hidden="true"
        className="size-2 shrink-0 rounded-full"
        style={{ backgroundColor: info.color }}
      />
      {info.label}
    </span>
  );
}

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
