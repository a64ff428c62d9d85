/*
 * Lists the claims of one policy, taken from the shared app data, and offers a button that starts
 * a new one. The button passes the policy id in the address, where the claim form reads it to
 * prefill its draft.
 */
import { ShieldAlert } from 'lucide-react';
import { useNavigate } from 'react-router-dom';
import { useSession } from '../security';
import { useAppData } from '../app/DataProvider';
import { claimsOfPolicy } from '../model/claim';
import { Button } from '../ui/Button';
import { Card, SectionHeader } from '../ui/Card';
import { ClaimRow } from './ClaimRow';

/** The claims card of the policy detail: its claim files and "Hasar ihbarı" for a new one. */
export function PolicyClaimsCard({ policyId }: { policyId: string }) {
  const { claims } = useAppData();
  // The permission hides only the button; the list is shown either way.
  const { can } = useSession();
  const navigate = useNavigate();
  // Recomputed on each render, so the card follows a new data snapshot without state of its own.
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
          {own.map((claim) => (
            <ClaimRow key={claim.id} claim={claim} />
          ))}
        </div>
      )}
    </Card>
  );
}
