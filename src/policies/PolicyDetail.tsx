/*
 * Builds the page for the one policy named in the route. The outer screen looks the id up in the
 * app data and hands policy and data down, so the parts below always have a policy to work with.
 * They keep no copies: customer, asset, insurer and agent are looked up by id on each render, and
 * a missing one leaves a gap or a dash instead of an error. Premium, instalment, endorsement and
 * renewal logic sits in the imported cards; deleting is handled here, after which the user lands
 * on the list.
 */
import type { ReactNode } from 'react';
import { FileQuestion, Pencil, Trash2 } from 'lucide-react';
import { Link, useNavigate, useParams } from 'react-router-dom';
import { useAppData, type AppData } from '../app/DataProvider';
import { useSession } from '../security';
import { PolicyClaimsCard } from '../claims';
import { AttachmentBlock, canChat, PolicyMessageButton, policyMessage } from '../documents';
import { formatDate } from '../core/values';
import { branchLabel, payMethods } from '../model/catalogs';
import { daysLeftText } from '../model/daysLeft';
import { assetLabel, policyStatus } from '../model/policy';
import type { Policy } from '../model/records';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { EmptyState } from '../ui/EmptyState';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/feedback';
import { deleteRecord } from '../ui/formSave';
import { EndorsementsCard, InstalmentsCard, PremiumCard, RenewalCard } from './PolicyDetailCards';
import { Avatar } from '../ui/Avatar';
import { InsurerLabel } from '../ui/LogoBadge';
import { PolicyBadge } from './PolicyPieces';
import { periodElapsed, periodTone, policyDeletePlan } from './policyDetailRules';

/**
 * An id that matches no loaded policy gives an empty state with a way back to the list. Keeping
 * that case here lets PolicyDetail take a policy that is never undefined.
 */
export function PolicyDetailScreen() {
  const { id } = useParams();
  const data = useAppData();
  const navigate = useNavigate();
  const policy = data.policies.find((p) => p.id === id);
  if (!policy) {
    return (
      <EmptyState
        icon={FileQuestion}
        title="Poliçe bulunamadı"
        action={
          <Button variant="secondary" onClick={() => navigate('/policies')}>
            Poliçelere dön
          </Button>
        }
      />
    );
  }
  return <PolicyDetail policy={policy} data={data} />;
}

function PolicyDetail({ policy, data }: { policy: Policy; data: AppData }) {
  const { can } = useSession();
  const navigate = useNavigate();
  const insurer = data.insurers.find((i) => i.id === policy.insurerId);
  // The ledger maps a policy's id to the id of its renewal; only its presence matters for the
  // badge.
  const renewed = data.ledger.renewedBy.has(policy.id);

  const remove = async () => {
    // Worked out at the click, so payments recorded since the page opened are taken into account.
    const plan = policyDeletePlan(policy, data);
    // The plan carries either a reason that blocks the deletion or a text for the question. When
    // the deletion is blocked or declined, the user stays on this page.
    if (!(await deleteRecord('policies', policy.id, plan.blocked, 'Poliçe silinsin mi?', plan.text))) return;
    toast('Poliçe silindi');
    // Replacing the history entry keeps the Back button from returning to the page of a deleted
    // policy.
    navigate('/policies', { replace: true });
  };

  // Editing needs both the "policies" and the "edit" right, deleting only "delete". The
  // instalments card appears just for policies with the pay method "agency".
  return (
    <>
      <PageHeader
        back="/policies"
        title={`${branchLabel(policy.branch)} · ${policy.no}`}
        subtitle={
          <span className="inline-flex items-center gap-2">
            <PolicyBadge policy={policy} renewed={renewed} today={data.today} />
            <InsurerLabel insurer={insurer} />
          </span>
        }
        actions={
          <>
            {can('policies') && can('edit') && (
              <Button variant="secondary" icon={Pencil} onClick={() => navigate(`/policy/${policy.id}/edit`)}>
                Düzenle
              </Button>
            )}
            {can('delete') && (
              <Button variant="ghost" icon={Trash2} className="text-rose-600" onClick={() => void remove()}>
                Sil
              </Button>
            )}
          </>
        }
      />
      <div className="grid items-start gap-4 lg:grid-cols-[minmax(0,1fr)_22rem]">
        <div className="flex min-w-0 flex-col gap-4">
          <CustomerCard policy={policy} data={data} />
          <PeriodBar policy={policy} today={data.today} />
          <Facts policy={policy} data={data} />
          {policy.payMethod === 'agency' && <InstalmentsCard policy={policy} data={data} />}
          <EndorsementsCard policy={policy} data={data} />
          <PolicyClaimsCard policyId={policy.id} />
          <AttachmentBlock
            refType="policy"
            refId={policy.id}
            title="Poliçe belgeleri"
            hint="Poliçe PDF’ini ekleyin; müşteriye WhatsApp’tan tek dokunuşla gönderebilirsiniz."
            phone={data.contacts.find((c) => c.id === policy.contactId)?.phone}
            message={policyMessage('policy', policy, data)}
          />
        </div>
        <div className="flex flex-col gap-4 lg:sticky lg:top-4">
          <PremiumCard policy={policy} data={data} />
          <RenewalCard policy={policy} data={data} />
        </div>
      </div>
    </>
  );
}

/**
 * Shows whom the policy belongs to and what it covers. Without a matching contact the name becomes
 * a dash with no link, and the message button depends on whether canChat accepts the phone.
 */
function CustomerCard({ policy, data }: { policy: Policy; data: AppData }) {
  const contact = data.contacts.find((c) => c.id === policy.contactId);
  const asset = policy.assetId ? data.assets.find((a) => a.id === policy.assetId) : undefined;
  // Missing parts are dropped before joining, so no stray separator appears: a phone and an asset
  // without a TC number give "phone · asset".
  const line = [contact?.phone, contact?.tcNo, assetLabel(asset)].filter(Boolean).join(' · ');
  return (
    <Card className="flex items-center gap-3 p-4">
      <Avatar name={contact?.name} />
      <div className="min-w-0 flex-1">
        {contact ? (
          <Link
            to={`/customers/${contact.id}`}
            className="block truncate text-[15px] font-semibold text-slate-900 hover:underline"
          >
            {contact.name}
          </Link>
        ) : (
          <span className="text-[15px] font-semibold text-slate-900">-</span>
        )}
        {line && <div className="truncate text-[13px] text-slate-500">{line}</div>}
      </div>
      {canChat(contact?.phone) && <PolicyMessageButton policy={policy} template="policy" />}
    </Card>
  );
}

/**
 * The keys must cover every tone periodTone can return. The class names are written out in full
 * because Tailwind only generates classes it finds whole in the source.
 */
const barColor = { red: 'bg-rose-500', amber: 'bg-amber-500', brand: 'bg-brand-600' };

/**
 * Shows how much of the policy period has passed, with start and end at the sides and the present
 * state in the middle.
 */
function PeriodBar({ policy, today }: { policy: Policy; today: string }) {
  // The phase depends on today as well as on the record: "expiring" and "cancelled" change the
  // middle text, and the phase also selects the bar's colour.
  const phase = policyStatus(policy, today);
  // For a cancelled policy the days left mean nothing, so the cancel date takes their place.
  const middle =
    phase === 'cancelled' ? (
      <span className="text-rose-700">İptal: {formatDate(policy.cancelDate)}</span>
    ) : (
      <span className={phase === 'expiring' ? 'font-semibold text-amber-700' : ''}>
        {daysLeftText(policy.endDate, today)}
      </span>
    );
  // A fraction, scaled to percent for both uses below. After 40 of 365 days it would be about
  // 0.11, announced as 11 and drawn about 11% wide.
  const share = periodElapsed(policy, today);
  return (
    <Card className="p-4">
      <div className="flex items-center justify-between gap-2 text-sm text-slate-600">
        <span>{formatDate(policy.startDate)}</span>
        <span data-testid="period-middle">{middle}</span>
        <span>{formatDate(policy.endDate)}</span>
      </div>
      <div
        role="progressbar"
        aria-label="Poliçe süresi"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(share * 100)}
        className="mt-2 h-2 overflow-hidden rounded-full bg-slate-100"
      >
        <div className={`h-full ${barColor[periodTone(phase)]}`} style={{ width: `${share * 100}%` }} />
      </div>
    </Card>
  );
}

/**
 * The min-w-0 lets the grid cell shrink below its text, without which the truncation would not
 * take effect.
 */
function Fact({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="min-w-0">
      <dt className="text-xs text-slate-500">{label}</dt>
      <dd className="truncate text-sm font-medium text-slate-800">{children}</dd>
    </div>
  );
}

function Facts({ policy, data }: { policy: Policy; data: AppData }) {
  const insurer = data.insurers.find((i) => i.id === policy.insurerId);
  const agent = policy.agentId ? data.agents.find((a) => a.id === policy.agentId) : undefined;
  // An unknown pay method gives undefined, and its entry is then left out below.
  const pay = payMethods.find((m) => m.id === policy.payMethod)?.label;
  // Entries appear in the order they are pushed, and each label doubles as the React key, so
  // labels must stay unique. Empty values are not pushed, which keeps blank cells out of the grid.
  const facts: [string, ReactNode][] = [];
  if (policy.issueDate) facts.push(['Tanzim', formatDate(policy.issueDate)]);
  if (pay) facts.push(['Ödeme', pay]);
  if (insurer?.agencyCode) facts.push(['Acente kodu', insurer.agencyCode]);
  // Missing and 0 both mean nothing to show, so a policy gets this entry from renewal number 1 on.
  if ((policy.renewalNo ?? 0) > 0) facts.push(['Yenileme no', policy.renewalNo]);
  if (agent) facts.push(['Getiren', agent.name]);
  if (policy.createdBy) facts.push(['Kaydeden', policy.createdBy]);
  // The coverage text keeps its line breaks through whitespace-pre-line; the note is shown as
  // plain running text.
  return (
    <Card className="p-4">
      <dl className="grid grid-cols-2 gap-3 sm:grid-cols-3">
        {facts.map(([label, value]) => (
          <Fact key={label} label={label}>
            {value}
          </Fact>
        ))}
      </dl>
      {policy.coverage && (
        <p className="mt-3 whitespace-pre-line text-sm text-slate-700">{policy.coverage}</p>
      )}
      {policy.note && <p className="mt-2 text-sm text-slate-500">{policy.note}</p>}
    </Card>
  );
}
