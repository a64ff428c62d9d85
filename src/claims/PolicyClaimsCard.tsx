import { ShieldAlert } from 'lucide-react';
import { useNavigate } from 'react-router-dom';
import { useSession } from '../app/access';
import { useAppData } from '../app/DataProvider';
import { formatDate } from '../core/values';
import { claimStatus } from '../model/catalogs';
import { claimsOfPolicy } from '../model/claim';
import { Badge } from '../ui/Badge';
import { Button } from '../ui/Button';
import { Card, SectionHeader } from '../ui/Card';
import { ListRow } from '../ui/ListRow';

/** The claims card of the policy detail: its claim files and "Hasar ihbarı" for a new one. */
export function PolicyClaimsCard({ policyId }: { policyId: string }) {
  const { claims } = useAppData();
  const { can } = useSession();
  const navigate = useNavigate();
  const own = claimsOfPolicy(claims, policyId);
  return (
    <Card>
      <SectionHeader
        title="Hasarlar"
        icon={ShieldAlert}
        action={
          can('claims') && (
            <Button size="sm" variant="soft" onClick={() => navigate(`/claim/new?policy=${policyId}`)}>
              Hasar ihbarı
            </Button>
          )
        }
      />
      {own.length === 0 ? (
        <p className="px-4 py-3 text-sm text-slate-500">Bu poliçeye ait hasar yok.</p>
      ) : (
        <div className="divide-y divide-slate-100">
          {own.map((claim) => {
            const status = claimStatus(claim.status);
            return (
              <ListRow
                key={claim.id}
                title={claim.kind}
                subtitle={[formatDate(claim.date), claim.no].filter(Boolean).join(' · ')}
                right={<Badge tone={status.tone}>{status.label}</Badge>}
                onClick={() => navigate(`/claims/${claim.id}`)}
              />
            );
          })}
        </div>
      )}
    </Card>
  );
}
