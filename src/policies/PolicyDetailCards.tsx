/*
 * Provides the cards of the policy page: instalments, endorsements, premium and renewal. Each
 * takes the policy with the app data and derives its figures while rendering; paid and open
 * amounts come from the ledger, not from the policy record. Local state only says which dialog is
 * open. Writes go through imported helpers and forms, and the cards show the outcome when new data
 * arrives as props. Rights from the session decide which actions and commission figures are
 * visible.
 */
import { useState, type ReactNode } from 'react';
import { CheckCircle2, FileSignature, HandCoins, ListOrdered, RefreshCw, Wallet } from 'lucide-react';
import { Link, useNavigate } from 'react-router-dom';
import type { AppData } from '../app/DataProvider';
import { useSession } from '../security';
import { formatDate, formatMoney, MONEY_TOLERANCE, roundMoney } from '../core/values';
import { branchLabel } from '../model/catalogs';
import { daysLeftText } from '../model/daysLeft';
import type { LedgerInstalment } from '../model/ledger';
import {
  agentAmount,
  matchingCommissionRate,
  policyStatus,
  totalCommission,
  totalPremium,
} from '../model/policy';
import type { Endorsement, Policy } from '../model/records';
import { PolicyMessageButton } from '../documents';
import { Button } from '../ui/Button';
import { Card, SectionHeader } from '../ui/Card';
import { Badge } from '../ui/Badge';
import { MoneyText } from '../ui/MoneyText';
import { useForms } from '../ui/FormsProvider';
import { confirmDelete } from '../ui/formSave';
import { useIsDesktop } from '../ui/viewport';
import { EndorsementDialog } from './EndorsementDialog';
import { LostRenewalDialog } from './LostRenewalDialog';
import { instalmentPhase, nextCollection, policyInstalments, policyOpen } from './policyDetailRules';
import { removeEndorsement, saveFollowUp } from './policyWrites';
import { contactedFollowUp, reopenedFollowUp } from './renewalFollowUp';
import { canChat } from '../documents';

/**
 * The ledger inside data is looked up by the policy's id, so both should come from the same state
 * of the app data.
 */
interface DetailCardProps {
  policy: Policy;
  data: AppData;
}

/**
 * Wording of an instalment's state, as badges in the wide table and mostly plain text in the
 * narrow list. The order of the checks decides which fact wins when several hold.
 */
function PhaseText({ inst, today, wide }: { inst: LedgerInstalment; today: string; wide: boolean }) {
  const phase = instalmentPhase(inst, today);
  // Tested first, since a fully paid instalment also has a paid amount and would otherwise read as
  // a partial payment in the narrow list.
  if (phase.kind === 'paid') return wide ? <Badge tone="green">Ödendi</Badge> : <>Ödendi</>;
  // The narrow list names a partial payment first, the wide table the delay.
  if (!wide && inst.paid > MONEY_TOLERANCE) return <>{formatMoney(inst.paid)} ödendi</>;
  // For an instalment of 1000 that is 40 days late with 400 paid, the wide table arrives here and
  // says "40 gün gecikti"; the narrow list has already returned "400,00 ₺ ödendi".
  if (phase.kind === 'overdue') {
    const text = `${phase.days} gün gecikti`;
    return wide ? <Badge tone="red">{text}</Badge> : <span className="text-rose-700">{text}</span>;
  }
  // Comes after the delay, so in the table "Kısmi" appears only for a partly paid instalment that
  // is not overdue.
  if (phase.kind === 'partial') return <Badge tone="amber">Kısmi</Badge>;
  return wide ? <Badge tone="gray">Bekliyor</Badge> : <>Bekliyor</>;
}

/**
 * The number column is the position in the list, not a stored value, so the rows must arrive in
 * the order they should be counted.
 */
function InstalmentTable({ rows, today }: { rows: LedgerInstalment[]; today: string }) {
  return (
    <table className="w-full text-sm" aria-label="Taksitler">
      <thead>
        <tr className="border-b border-slate-100 text-xs text-slate-500">
          <th className="px-4 py-2 text-left font-semibold">#</th>
          <th className="px-2 py-2 text-left font-semibold">Vade</th>
          <th className="px-2 py-2 text-left font-semibold">Durum</th>
          <th className="px-2 py-2 text-right font-semibold">Tutar</th>
          <th className="px-2 py-2 text-right font-semibold">Ödenen</th>
          <th className="px-4 py-2 text-right font-semibold">Kalan</th>
        </tr>
      </thead>
      <tbody>
        {rows.map((inst, index) => {
          // Only the overdue state turns the remaining amount red, matching the badge in the same
          // row.
          const overdue = instalmentPhase(inst, today).kind === 'overdue';
          return (
            <tr key={inst.id} className="border-b border-slate-50 last:border-0">
              <td className="px-4 py-2 tabular-nums text-slate-500">{index + 1}</td>
              <td className="px-2 py-2">{formatDate(inst.due)}</td>
              <td className="px-2 py-2">
                <PhaseText inst={inst} today={today} wide />
              </td>
              <td className="px-2 py-2 text-right">
                <MoneyText value={inst.amount} />
              </td>
              <td className="px-2 py-2 text-right">
                <MoneyText value={inst.paid} />
              </td>
              <td className="px-4 py-2 text-right">
                <MoneyText value={inst.left} className={overdue ? 'font-bold text-rose-700' : ''} />
              </td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}

/**
 * The narrow counterpart of the table. It has the same accessible name, and only one of the two is
 * rendered at a time.
 */
function InstalmentList({ rows, today }: { rows: LedgerInstalment[]; today: string }) {
  return (
    <ol className="divide-y divide-slate-100" aria-label="Taksitler">
      {rows.map((inst, index) => {
        const phase = instalmentPhase(inst, today);
        // Only paid and overdue have colours of their own; partly paid and waiting instalments
        // share the grey circle.
        const circle =
          phase.kind === 'paid'
            ? 'bg-emerald-100 text-emerald-700'
            : phase.kind === 'overdue'
              ? 'bg-rose-100 text-rose-700'
              : 'bg-slate-100 text-slate-600';
        // Left and right complement each other: a partly paid row reads "400,00 ₺ ödendi" under
        // the date and "Kalan 600,00 ₺" under the amount, so the overdue state is left to the
        // colours.
        return (
          <li key={inst.id} className="flex items-center gap-3 px-4 py-2.5">
            <span
              className={`inline-flex size-8 shrink-0 items-center justify-center rounded-full text-sm font-semibold ${circle}`}
            >
              {index + 1}
            </span>
            <span className="min-w-0 flex-1">
              <span className="block text-sm font-medium text-slate-900">{formatDate(inst.due)}</span>
              <span className="block text-xs text-slate-500">
                <PhaseText inst={inst} today={today} wide={false} />
              </span>
            </span>
            <span className="shrink-0 text-right">
              <MoneyText value={inst.amount} className="block text-sm font-medium" />
              {phase.kind === 'paid' ? (
                <span className="block text-xs text-emerald-700">Ödendi</span>
              ) : (
                <span
                  className={`block text-xs ${phase.kind === 'overdue' ? 'text-rose-700' : 'text-slate-500'}`}
                >
                  Kalan {formatMoney(inst.left)}
                </span>
              )}
            </span>
          </li>
        );
      })}
    </ol>
  );
}

/**
 * Lists the instalments with their payments and offers to collect the next one.
 */
export function InstalmentsCard({ policy, data }: DetailCardProps) {
  const { can } = useSession();
  const forms = useForms();
  const wide = useIsDesktop();
  // Taken from the ledger because its rows carry the paid and remaining amounts that the policy's
  // own instalments are shown with.
  const rows = policyInstalments(data.ledger, policy.id);
  const open = policyOpen(data.ledger, policy.id);
  // Opens the transaction form prefilled with what is open on the first unpaid instalment: 600
  // when 400 of 1000 is paid. Passing the policy's id ties the collection to this policy, and such
  // a collection later blocks deleting it.
  const collect = () =>
    forms.tx({
      type: 'collection',
      contactId: policy.contactId,
      policyId: policy.id,
      amount: nextCollection(rows),
      description: `${branchLabel(policy.branch)} ${policy.no}`,
    });
  // The button needs the "cash" right and an open sum above the tolerance, so a leftover from
  // rounding does not invite a collection.
  return (
    <Card>
      <SectionHeader
        title="Taksitler"
        icon={ListOrdered}
        action={
          can('cash') &&
          open > MONEY_TOLERANCE && (
            <Button size="sm" variant="soft" icon={HandCoins} onClick={collect}>
              Tahsilat al
            </Button>
          )
        }
      />
      {wide ? (
        <InstalmentTable rows={rows} today={data.today} />
      ) : (
        <InstalmentList rows={rows} today={data.today} />
      )}
    </Card>
  );
}

/**
 * With onDelete the whole row is a button that starts the deletion; without it the same content
 * sits in a plain div and cannot be clicked.
 */
function EndorsementRow({ entry, onDelete }: { entry: Endorsement; onDelete?: () => void }) {
  const { can } = useSession();
  // The number is optional: a cancellation numbered 3 reads "İptal zeyli 3", a change without a
  // number just "Zeyil".
  const title = `${entry.kind === 'cancel' ? 'İptal zeyli' : 'Zeyil'}${entry.no ? ` ${entry.no}` : ''}`;
  // Commission is shown only to users with that right, and a zero is left out. The premium keeps
  // its sign, so refunds and extra premiums can be told apart.
  const body = (
    <>
      <span className="min-w-0 flex-1">
        <span className="block text-sm font-medium text-slate-900">{title}</span>
        <span className="block truncate text-xs text-slate-500">
          {[formatDate(entry.date), entry.note].filter(Boolean).join(' · ')}
        </span>
      </span>
      <span className="shrink-0 text-right">
        <MoneyText value={entry.premium} sign colored className="block text-sm font-semibold" />
        {can('commission') && entry.commission !== 0 && (
          <span className="block text-xs text-slate-500">Kom. {formatMoney(entry.commission)}</span>
        )}
      </span>
    </>
  );
  // Shared by both variants so that rows line up whether or not they can be clicked.
  const look = 'flex w-full items-center gap-3 px-4 py-2.5 text-left';
  return (
    <li>
      {onDelete ? (
        <button type="button" onClick={onDelete} className={`${look} hover:bg-slate-50`}>
          {body}
        </button>
      ) : (
        <div className={look}>{body}</div>
      )}
    </li>
  );
}

export function EndorsementsCard({ policy, data }: DetailCardProps) {
  const { can } = useSession();
  // One value holds both whether the dialog is open and in which mode, so the two modes cannot be
  // open together.
  const [dialog, setDialog] = useState<'change' | 'cancel' | null>(null);
  // Policies without any endorsements may lack the array altogether.
  const list = policy.endorsements ?? [];
  const remove = async (entry: Endorsement) => {
    // The question shows the entry's premium, so the user can tell which endorsement is about to
    // go.
    if (!(await confirmDelete('Zeyil silinsin mi?', formatMoney(entry.premium)))) return;
    // Removing an entry of kind "cancel" also makes the policy active again and clears its cancel
    // date.
    await removeEndorsement(policy, entry.id);
  };
  // Only an active policy accepts new endorsements or a cancellation. Deleting rows depends on the
  // "edit" right alone, so a cancelled policy can still be brought back by removing its
  // cancellation.
  const actions = can('policies') && policy.status === 'active' && (
    <>
      <Button size="sm" variant="soft" onClick={() => setDialog('change')}>
        Zeyil
      </Button>
      <Button size="sm" variant="ghost" className="text-rose-600" onClick={() => setDialog('cancel')}>
        İptal et
      </Button>
    </>
  );
  // The dialog is mounted only while open, so each opening starts with fresh inputs.
  return (
    <Card>
      <SectionHeader title="Zeyiller" icon={FileSignature} action={actions} />
      {list.length === 0 ? (
        <p className="px-4 py-3 text-sm text-slate-500">
          Plaka değişikliği, teminat artışı, ek prim ya da prim iadesi gibi değişiklikleri zeyil olarak
          ekleyin.
        </p>
      ) : (
        <ul className="divide-y divide-slate-100" aria-label="Zeyiller">
          {list.map((entry) => (
            <EndorsementRow
              key={entry.id}
              entry={entry}
              onDelete={can('edit') ? () => void remove(entry) : undefined}
            />
          ))}
        </ul>
      )}
      {dialog && (
        <EndorsementDialog
          policy={policy}
          cancel={dialog === 'cancel'}
          today={data.today}
          onClose={() => setDialog(null)}
        />
      )}
    </Card>
  );
}

/**
 * One label and value pair; it must stand inside a dl, since it renders dt and dd.
 */
function Row({ label, children, strong }: { label: ReactNode; children: ReactNode; strong?: boolean }) {
  return (
    <div
      className={`flex items-baseline justify-between gap-3 py-1 text-sm ${strong ? 'font-semibold text-slate-900' : 'text-slate-600'}`}
    >
      <dt>{label}</dt>
      <dd className="tabular-nums">{children}</dd>
    </div>
  );
}

/**
 * Created once for the module. It shows at most two decimals and none when they are not needed: 10
 * gives "10" and 12.5 gives "12,5".
 */
const rateFormat = new Intl.NumberFormat('tr-TR', { maximumFractionDigits: 2 });

/**
 * Breaks the premium down from gross to total, then the commission and the agent's part of it, and
 * last the customer's open debt.
 */
export function PremiumCard({ policy, data }: DetailCardProps) {
  const { can } = useSession();
  // Includes the endorsements: a gross of 3000 with a change of −500 gives 2500.
  const total = totalPremium(policy);
  const commission = totalCommission(policy);
  // Undefined when there is no rate to name; the commission label then goes without a percentage.
  const rate = matchingCommissionRate(policy);
  // The rows for the agent depend on the policy's agentId, not on this lookup, so an agent that
  // cannot be found still gets a row, with a dash for the name.
  const agent = policy.agentId ? data.agents.find((a) => a.id === policy.agentId) : undefined;
  const agentPart = agentAmount(policy);
  const open = policyOpen(data.ledger, policy.id);
  // The differences are rounded because subtracting decimals can leave tiny remainders. A total of
  // 2500 on a gross of 3000 shows −500, and a commission of 300 with an agent part of 60 leaves
  // 240 for the agency.
  return (
    <Card>
      <SectionHeader title="Prim" icon={Wallet} />
      <div className="p-4">
        <div className="text-xs text-slate-500">Toplam prim</div>
        <MoneyText value={total} className="text-2xl font-semibold text-slate-900" />
        <dl className="mt-3 divide-y divide-slate-50">
          <Row label="Brüt prim">{formatMoney(policy.gross)}</Row>
          {policy.net !== undefined && policy.net > 0 && (
            <Row label="Net prim">{formatMoney(policy.net)}</Row>
          )}
          {(policy.endorsements?.length ?? 0) > 0 && (
            <Row label="Zeyil farkı">{formatMoney(roundMoney(total - policy.gross))}</Row>
          )}
          {can('commission') && (
            <>
              <Row strong label={`Komisyon${rate !== undefined ? ` (%${rateFormat.format(rate)})` : ''}`}>
                {formatMoney(commission)}
              </Row>
              {policy.agentId && (
                <>
                  <Row label={`${agent?.name ?? '-'} payı (%${rateFormat.format(policy.agentShare ?? 0)})`}>
                    − {formatMoney(agentPart)}
                  </Row>
                  <Row strong label="Acente kazancı">
                    {formatMoney(roundMoney(commission - agentPart))}
                  </Row>
                </>
              )}
            </>
          )}
          {policy.payMethod === 'agency' && (
            <Row strong={open > MONEY_TOLERANCE} label="Müşterinin kalan borcu">
              {formatMoney(open)}
            </Row>
          )}
        </dl>
      </div>
    </Card>
  );
}

/**
 * Shows exactly one renewal state, taking the first that applies: renewed, lost, left out of
 * follow-up, cancelled, and otherwise still open with its actions.
 */
function RenewalState({ policy, data }: DetailCardProps) {
  const { can } = useSession();
  const navigate = useNavigate();
  // Declared before the early returns below, since React needs the same hooks in the same order on
  // every render.
  const [losing, setLosing] = useState(false);
  const renewedBy = data.ledger.renewedBy.get(policy.id);
  const renewal = policy.renewal;
  // An existing renewal outranks any stored follow-up, so a policy once marked lost and renewed
  // after all shows the link.
  if (renewedBy) {
    return (
      <Link
        to={`/policies/${renewedBy}`}
        className="inline-flex items-center gap-1.5 text-sm font-medium text-emerald-700 hover:underline"
      >
        <CheckCircle2 size={16} aria-hidden="true" />
        Yenilendi, yeni poliçeyi aç
      </Link>
    );
  }
  // Used by the lost and the skipped state. Reopening sets the state back to "open" and drops
  // reason and new insurer, but keeps the last contact day.
  const undo = (
    <Button
      size="sm"
      variant="secondary"
      onClick={() => void saveFollowUp(policy, reopenedFollowUp(renewal))}
    >
      Geri al
    </Button>
  );
  if (renewal?.state === 'lost') {
    // Reason and new insurer are optional; a missing one leaves no empty separator behind.
    const text = ['Kaybedildi', renewal.reason, renewal.lostTo].filter(Boolean).join(' · ');
    return (
      <div className="flex items-center justify-between gap-2">
        <span className="text-sm text-rose-700">{text}</span>
        {undo}
      </div>
    );
  }
  if (renewal?.state === 'skip') {
    return (
      <div className="flex items-center justify-between gap-2">
        <span className="text-sm text-slate-600">Yenileme takibinden çıkarıldı.</span>
        {undo}
      </div>
    );
  }
  // Checked after lost and skipped, so those states keep their undo button even on a cancelled
  // policy.
  if (policyStatus(policy, data.today) === 'cancelled') {
    return <p className="text-sm text-slate-600">İptal edilen poliçe yenilenmez.</p>;
  }
  // Starts with a space because it follows directly after the full stop of the days-left sentence;
  // it stays empty when no contact was recorded.
  const contacted = renewal?.contactedAt ? ` Son arama: ${formatDate(renewal.contactedAt)}.` : '';
  // Renewing and quoting open other pages that receive this policy's id in the query. When the
  // renewal message has been opened, today is saved as the contact day, which the sentence above
  // then shows.
  return (
    <div className="flex flex-col gap-3">
      <p className="text-sm text-slate-600">
        {daysLeftText(policy.endDate, data.today)}.{contacted}
      </p>
      <div className="flex flex-wrap gap-2">
        {can('policies') && (
          <>
            <Button size="sm" icon={RefreshCw} onClick={() => navigate(`/policy/new?renew=${policy.id}`)}>
              Yenile
            </Button>
            <Button size="sm" variant="secondary" onClick={() => navigate(`/quick?renew=${policy.id}`)}>
              Teklif hazırla
            </Button>
          </>
        )}
        {canChat(data.contacts.find((c) => c.id === policy.contactId)?.phone) && (
          <PolicyMessageButton
            policy={policy}
            template="renewal"
            variant="ghost"
            onOpened={() => saveFollowUp(policy, contactedFollowUp(policy.renewal, data.today))}
          />
        )}
        <Button size="sm" variant="ghost" className="text-rose-600" onClick={() => setLosing(true)}>
          Kaybedildi
        </Button>
      </div>
      {losing && <LostRenewalDialog policy={policy} onClose={() => setLosing(false)} />}
    </div>
  );
}

/**
 * Links the chain of policies in both directions: back through the policy's own renewalOf, and
 * forward through the ledger in RenewalState.
 */
export function RenewalCard({ policy, data }: DetailCardProps) {
  // If the earlier policy is not in the loaded data, the link is left out and the rest of the card
  // still works.
  const previous = policy.renewalOf ? data.policies.find((p) => p.id === policy.renewalOf) : undefined;
  return (
    <Card>
      <SectionHeader title="Yenileme" icon={RefreshCw} />
      <div className="flex flex-col gap-3 p-4">
        {previous && (
          <Link to={`/policies/${previous.id}`} className="text-sm text-brand-700 hover:underline">
            Önceki poliçe: {previous.no}
          </Link>
        )}
        <RenewalState policy={policy} data={data} />
      </div>
    </Card>
  );
}
