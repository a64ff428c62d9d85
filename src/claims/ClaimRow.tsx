import { useNavigate } from 'react-router-dom';
import { formatDate } from '../core/values';
import { claimStatus } from '../model/catalogs';
import type { Claim } from '../model/records';
import { Badge } from '../ui/Badge';
import { ListRow } from '../ui/ListRow';
import { MoneyText } from '../ui/MoneyText';

/**
 * A claim in a card of another screen (policy detail, customer card): its type, day and file
 * number, the paid amount when asked for, and its stage; a click opens the claim.
 */
export function ClaimRow({ claim, showPaid = false }: { claim: Claim; showPaid?: boolean }) {
  const navigate = useNavigate();
  const status = claimStatus(claim.status);
  return (
    <ListRow
      title={claim.kind}
      subtitle={[formatDate(claim.date), claim.no].filter(Boolean).join(' · ')}
      right={showPaid && claim.paid ? <MoneyText value={claim.paid} /> : undefined}
      rightSub={<Badge tone={status.tone}>{status.label}</Badge>}
      onClick={() => navigate(`/claims/${claim.id}`)}
    />
  );
}
