/*
 * Shows one claim with its facts, contact buttons, attachments and status history, and lets the
 * user edit, delete or update it. The route picks the claim from the loaded app data, and an
 * unknown id leads to a fallback screen. Related contact, policy and insurer are looked up on each
 * render and may be absent, in which case their rows and buttons disappear. Status changes go
 * through a dialog that is offered only while the claim is open.
 */
import { useState, type ReactNode } from 'react';
import { Pencil, Phone, RefreshCw, Trash2 } from 'lucide-react';
import { useNavigate } from 'react-router-dom';
import { useSession } from '../security';
import { useAppData } from '../app/DataProvider';
import { useRouteRecord } from '../app/routeRecord';
import { formatDate, formatMoney } from '../core/values';
import { branchLabel, claimStatus, isClaimOpen } from '../model/catalogs';
import type { Claim } from '../model/records';
import { AttachmentBlock, ClaimInformButton, canChat } from '../documents';
import { openLink } from '../host/openLink';
import { Badge } from '../ui/Badge';
import { Button, IconButton } from '../ui/Button';
import { Card, SectionHeader } from '../ui/Card';
import { confirm, toast } from '../ui/feedback';
import { PageHeader } from '../ui/PageHeader';
import { deleteClaim } from './claimWrites';
import { claimLookup } from './claimLookup';
import { ClaimMissing } from './ClaimMissing';
import { StatusDialog } from './StatusDialog';

/**
 * Split from ClaimDetail so that the inner component always has a claim and its hooks never run
 * without one.
 */
export function ClaimDetailScreen() {
  const { record } = useRouteRecord(useAppData().claims);
  return record ? <ClaimDetail claim={record} /> : <ClaimMissing />;
}

function Fact({ label, value }: { label: string; value: ReactNode }) {
  // Empty values hide the whole row, so callers can pass optional fields without checking them.
  // Zero is not among them: it would still be shown.
  if (value === undefined || value === '' || value === null) return null;
  return (
    <div className="flex justify-between gap-4 py-1.5 text-sm">
      <dt className="text-slate-500">{label}</dt>
      <dd className="text-right font-medium text-slate-900">{value}</dd>
    </div>
  );
}

/**
 * Tests for undefined rather than falsiness, so a paid amount of 0 appears as formatted money
 * while an unset one hides its row.
 */
const amountText = (value: number | undefined) => (value === undefined ? undefined : formatMoney(value));

function ClaimDetail({ claim }: { claim: Claim }) {
  const data = useAppData();
  const navigate = useNavigate();
  const { can } = useSession();
  // Whether the user has asked for the status dialog; it is rendered only if the claim is open as
  // well.
  const [updating, setUpdating] = useState(false);
  // The lookups can come back without a match, for instance for a claim with no policy, hence the
  // optional access in the markup below.
  const lookup = claimLookup(data);
  const contact = lookup.contact(claim);
  const policy = lookup.policy(claim);
  const insurer = lookup.insurer(claim);
  const status = claimStatus(claim.status);
  // Gates both the update button and the dialog. Should the claim close while the dialog is
  // showing, the dialog goes away even if `updating` is still true.
  const open = isClaimOpen(claim);

  // Asks first, then waits for the deletion before the toast and the navigation. If deleteClaim
  // rejects, neither happens and the user stays on the claim.
  const remove = async () => {
    if (!(await confirm({ title: 'Hasar dosyası silinsin mi?', okText: 'Sil', danger: true }))) return;
    await deleteClaim(claim);
    toast('Silindi');
    // Replaces the history entry, so the back button does not return to the page of a claim that
    // no longer exists.
    navigate('/claims', { replace: true });
  };

  // The title adds the claim number only when there is one. The delete button depends on the
  // session's permission, and the contact row appears if either the customer can be messaged or
  // the insurer has a phone. Spaces are removed from the number for the tel: link, so "12 34"
  // dials as "1234".
  return (
    <div className="mx-auto flex max-w-3xl flex-col gap-4">
      <PageHeader
        back="/claims"
        title={claim.no ? `${claim.kind} · ${claim.no}` : claim.kind}
        subtitle={
          <span className="inline-flex items-center gap-2">
            <Badge tone={status.tone}>{status.label}</Badge>
            {contact?.name}
          </span>
        }
        actions={
          <>
            <Button variant="secondary" icon={Pencil} onClick={() => navigate(`/claim/${claim.id}/edit`)}>
              Düzenle
            </Button>
            {can('delete') && <IconButton icon={Trash2} label="Sil" onClick={remove} />}
          </>
        }
      />
      <Card className="p-4">
        <dl className="divide-y divide-slate-100">
          <Fact label="Müşteri" value={contact?.name} />
          <Fact label="Poliçe" value={policy && `${branchLabel(policy.branch)} ${policy.no}`} />
          <Fact label="Şirket" value={insurer?.name} />
          <Fact label="Hasar tarihi" value={formatDate(claim.date)} />
          <Fact label="İhbar" value={formatDate(claim.noticeDate)} />
          <Fact label="Eksper" value={claim.expert} />
          <Fact label="Servis" value={claim.service} />
          <Fact label="Olay yeri" value={claim.place} />
          <Fact label="Tahmini tutar" value={amountText(claim.amount)} />
          <Fact label="Ödenen" value={amountText(claim.paid)} />
        </dl>
        {claim.description && (
          <p className="mt-3 whitespace-pre-line text-sm text-slate-700">{claim.description}</p>
        )}
        {(canChat(contact?.phone) || insurer?.phone) && (
          <div className="mt-4 flex flex-wrap gap-2">
            {canChat(contact?.phone) && <ClaimInformButton claim={claim} variant="secondary" />}
            {insurer?.phone && (
              <Button
                variant="secondary"
                icon={Phone}
                onClick={() => openLink(`tel:${insurer.phone!.replace(/\s+/g, '')}`)}
              >
                {insurer.name} ara
              </Button>
            )}
          </div>
        )}
      </Card>
      <AttachmentBlock
        refType="claim"
        refId={claim.id}
        title="Fotoğraf ve evraklar"
        hint="Hasar fotoğrafları, kaza tespit tutanağı, ehliyet / ruhsat, eksper raporu."
      />
      <Card>
        <SectionHeader
          title="Dosya süreci"
          icon={RefreshCw}
          action={
            open && (
              <Button size="sm" variant="soft" onClick={() => setUpdating(true)}>
                Durum güncelle
              </Button>
            )
          }
        />
        <ClaimTimeline claim={claim} />
      </Card>
      {updating && open && (
        <StatusDialog claim={claim} today={data.today} onClose={() => setUpdating(false)} />
      )}
    </div>
  );
}

/**
 * Draws the steps in stored order, taking the last one as the current state. It does not sort by
 * date, so whatever adds a step must append it at the end.
 */
function ClaimTimeline({ claim }: { claim: Claim }) {
  // A claim without recorded steps gives an empty list instead of an error.
  const steps = claim.steps ?? [];
  return (
    <ol aria-label="Dosya süreci" className="flex flex-col gap-0 px-4 py-3">
      {steps.map((step, index) => {
        // With three steps, index 2 is the last: it gets the highlighted dot and aria-current,
        // while 0 and 1 get grey dots and a line down to the next. A single step is the last one
        // too and has no line.
        const last = index === steps.length - 1;
        // Uses the step's own status, not the claim's, so each past entry keeps the label of its
        // stage.
        const status = claimStatus(step.status);
        // The index serves as key, which fits a list that grows only at its end; inserting or
        // reordering steps would call for a stable id. The line and the dot are hidden from screen
        // readers, which get the current step from aria-current instead.
        return (
          <li
            key={index}
            aria-current={last ? 'step' : undefined}
            className="relative flex gap-3 pb-4 last:pb-0"
          >
            {!last && (
              <span aria-hidden="true" className="absolute left-[5px] top-4 h-full w-px bg-slate-200" />
            )}
            <span
              aria-hidden="true"
              className={`relative mt-1.5 size-[11px] shrink-0 rounded-full ${last ? 'bg-brand-600 ring-4 ring-brand-100' : 'bg-slate-300'}`}
            />
            <div className="min-w-0">
              <div
                className={`text-sm ${last ? 'font-semibold text-slate-900' : 'font-medium text-slate-700'}`}
              >
                {status.label}
                <span className="ml-2 text-xs font-normal text-slate-500">{formatDate(step.at)}</span>
              </div>
              {step.note && <p className="text-sm text-slate-600">{step.note}</p>}
            </div>
          </li>
        );
      })}
    </ol>
  );
}
