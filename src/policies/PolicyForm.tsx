/*
 * Screen for entering, renewing and editing a policy. The address is turned once into an entry,
 * from which the starting state is built; the cards then report changes through one set of
 * actions, and those replace the state by way of the rules in policyChanges. Unsaved values are
 * kept as a draft and offered again at the next opening, provided they still fit the stored
 * version. Saving runs the checks first, then writes the policy with its quote, customer and
 * attachment, and only then drops the draft and moves to the detail page.
 */
import { useState } from 'react';
import { FileQuestion } from 'lucide-react';
import { useNavigate, useParams, useSearchParams } from 'react-router-dom';
import { useAppData, type AppData } from '../app/DataProvider';
import { useSession } from '../security';
import { newId } from '../core/store';
import { formatMoney } from '../core/values';
import type { Policy } from '../model/records';
import { Button } from '../ui/Button';
import { DraftBanner } from '../ui/DraftBanner';
import { EmptyState } from '../ui/EmptyState';
import { PageHeader } from '../ui/PageHeader';
import { loadDraft, removeDraft, useKeepDraft, type StoredDraft } from '../ui/drafts';
import { toast } from '../ui/feedback';
import { useSaving } from '../ui/formSave';
import { useIsFormDirty, useRegisterUnsaved } from '../ui/unsaved';
import {
  AgentCard,
  offeredBranches,
  PaymentCard,
  PolicyCard,
  PremiumInputCard,
  type PolicyFormActions,
} from './PolicyFormCards';
import { policyChecks, policyToStore } from './policyChecks';
import {
  policyChanges,
  type PolicyFormContext,
  type PolicyFormState,
  type PolicyValues,
} from './policyFormState';
import { filledFrom, startPolicyForm, type PolicyFormEntry } from './policyFormStart';
import { savePolicy } from './policySave';
import { PdfFillCard, PdfMarks, pdfDropProps } from './PdfFillCard';
import { usePdfFill } from './usePdfFill';

/** What a draft of the form keeps: the values, the plan's inputs and the version it was made against. */
interface PolicyDraftData {
  p: PolicyValues;
  count: number;
  firstDue: string;
  /**
   * The updatedAt of the policy being edited; absent for a new policy, which has no earlier
   * version to conflict with.
   */
  base?: number;
}

/** The way in that the address names; ids that name nothing are ignored. */
function entryOf(data: AppData, id: string | undefined, params: URLSearchParams): PolicyFormEntry {
  // A missing parameter and an id without a match both give undefined, so callers needn't tell
  // them apart.
  const find = (key: string) => {
    const wanted = params.get(key);
    return wanted ? data.policies.find((p) => p.id === wanted) : undefined;
  };
  const quoteId = params.get('quote');
  // Empty contact and option parameters become undefined here. Values filled from the address are
  // taken only without an id, so they can't overwrite a stored policy being edited.
  return {
    stored: id ? data.policies.find((p) => p.id === id) : undefined,
    contactId: params.get('contact') || undefined,
    renewing: find('renew'),
    quote: quoteId ? data.quotes.find((q) => q.id === quoteId) : undefined,
    optionId: params.get('option') || undefined,
    filled: id ? undefined : filledFrom(params),
    today: data.today,
  };
}

/**
 * Built anew on each render from current data, unlike the entry, so later changes see contacts,
 * insurers and agents as they are now.
 */
function contextOf(data: AppData, stored: Policy | undefined): PolicyFormContext {
  return {
    stored,
    contacts: data.contacts,
    insurers: data.insurers,
    agents: data.agents,
    ledger: data.ledger,
    newId,
  };
}

/**
 * Null means that no draft is read or kept. An address with renew, quote or no already brings its
 * own starting values, and a shared draft would mix them with another policy's. Editing p-9 gives
 * pol:e:p-9, while /policy/new?contact=c-1 uses the same pol:new as a blank form.
 */
function draftKeyOf(id: string | undefined, params: URLSearchParams): string | null {
  if (id) return `pol:e:${id}`;
  return params.has('renew') || params.has('quote') || params.has('no') ? null : 'pol:new';
}

/**
 * Stops an unknown id before the form is mounted. Otherwise the entry would hold no stored policy
 * and the form would behave as if a new one were being entered.
 */
export function PolicyFormScreen() {
  const { id } = useParams();
  const data = useAppData();
  const stored = id ? data.policies.find((p) => p.id === id) : undefined;
  if (id && !stored) {
    return (
      <>
        <PageHeader title="Poliçeyi düzenle" back="/policies" />
        <EmptyState icon={FileQuestion} title="Poliçe bulunamadı" />
      </>
    );
  }
  return <PolicyForm id={id} />;
}

function PolicyForm({ id }: { id: string | undefined }) {
  const data = useAppData();
  const navigate = useNavigate();
  const { can } = useSession();
  const [params] = useSearchParams();
  // The way in is read once: the route builds a new form for every other address.
  const [entry] = useState(() => entryOf(data, id, params));
  // Comes from the entry, so it remains the record found at opening. The draft's base and the
  // choice between editing and creating both rest on it.
  const { stored } = entry;
  const ctx = contextOf(data, stored);
  // Kept unchanged beside the live state, because the PDF fill needs the starting state as well as
  // the current one.
  const [opened] = useState<PolicyFormState>(() => startPolicyForm(entry, ctx));
  const [state, setState] = useState<PolicyFormState>(opened);
  const draftKey = draftKeyOf(id, params);
  const [offer, setOffer] = useState<StoredDraft<PolicyDraftData> | undefined>(() => {
    const found = draftKey ? loadDraft<PolicyDraftData>(draftKey) : undefined;
    if (!found?.data?.p) return undefined;
    // A draft from an older version would silently undo changes saved since, so it isn't offered
    // unless the versions are equal.
    if (stored && found.data.base !== stored.updatedAt) return undefined;
    return found;
  });

  // The touched flags of the state are left out here, which is why restoring a draft has to set
  // them itself.
  const values: PolicyDraftData = { p: state.p, count: state.count, firstDue: state.firstDue };
  if (stored) values.base = stored.updatedAt;
  const dirty = useIsFormDirty(values);
  useRegisterUnsaved(dirty, stored ? `Poliçe ${stored.no} (değişiklikler)` : 'Yeni poliçe');
  // While an offer is open the key is null, so the values on screen don't replace the draft the
  // user hasn't decided on yet.
  const discardDraft = useKeepDraft(offer ? null : draftKey, values, dirty);
  const { saving, run } = useSaving();

  // Passes a function to the setter, so two changes in one event build on each other instead of
  // both starting from the state of this render.
  const change = (step: (s: PolicyFormState) => PolicyFormState) => setState(step);
  // Fields with consequences go through policyChanges. The asset and the plain fields are merely
  // copied in, so an action that should recalculate something must not be routed through fields.
  const act: PolicyFormActions = {
    customer: (v) => change((s) => policyChanges.customer(s, v, ctx)),
    branch: (v) => change((s) => policyChanges.branch(s, v, ctx)),
    asset: (assetId) => change((s) => ({ ...s, p: { ...s.p, assetId } })),
    insurer: (v) => change((s) => policyChanges.insurer(s, v, ctx)),
    fields: (changes) => change((s) => ({ ...s, p: { ...s.p, ...changes } })),
    startDate: (v) => change((s) => policyChanges.startDate(s, v, ctx)),
    gross: (v) => change((s) => policyChanges.gross(s, v, ctx)),
    net: (v) => change((s) => policyChanges.net(s, v)),
    rate: (v) => change((s) => policyChanges.rate(s, v)),
    commission: (v) => change((s) => policyChanges.commission(s, v)),
    payMethod: (v) => change((s) => policyChanges.payMethod(s, v, ctx)),
    count: (v) => change((s) => policyChanges.count(s, v, ctx)),
    firstDue: (v) => change((s) => policyChanges.firstDue(s, v, ctx)),
    instalment: (i, v) => change((s) => policyChanges.instalment(s, i, v)),
    agent: (v) => change((s) => policyChanges.agent(s, v, ctx)),
  };
  const pdf = usePdfFill({ data, state, opened, setState, act, ctx });

  // Replaces the whole state, including anything typed since opening. All three touched flags are
  // set because the draft doesn't say which values were entered by hand, so they are all treated
  // as such.
  const restore = (draft: PolicyDraftData) => {
    setState({
      p: draft.p,
      count: draft.count,
      firstDue: draft.firstDue,
      commissionTouched: true,
      instalmentsTouched: true,
      firstDueTouched: true,
    });
    setOffer(undefined);
  };
  // Clearing the offer also gives the draft key back to the hook above, so typing is kept again
  // from here on.
  const dropOffer = () => {
    if (draftKey) removeDraft(draftKey);
    setOffer(undefined);
  };

  // The order inside the write matters: if savePolicy fails, the lines after it don't run, so the
  // draft and the open form survive. Replacing the history entry keeps Back from returning to a
  // form already saved.
  const save = () =>
    run(
      () =>
        policyChecks(state, {
          policies: data.policies,
          ledger: data.ledger,
          today: data.today,
          editing: !!stored,
        }),
      async () => {
        // Looked up at the moment of saving, so the customer's current record is passed on rather
        // than the one seen at opening.
        const customer = data.contacts.find((c) => c.id === state.p.contactId);
        const saved = await savePolicy(policyToStore(state, !!stored), {
          quote: entry.quote,
          optionId: entry.optionId,
          customer,
          attachment: stored ? undefined : pdf.attachment,
        });
        discardDraft();
        toast(stored ? 'Poliçe güncellendi' : 'Poliçe kaydedildi');
        navigate(`/policies/${saved.id}`, { replace: true });
      },
    );

  const seesCommission = can('commission');
  // Being stored wins over being a renewal: editing a policy that was itself a renewal shows the
  // edit title and no renewal number.
  const title = stored ? 'Poliçeyi düzenle' : state.p.renewalOf ? 'Poliçe yenileme' : 'Yeni poliçe';
  const subtitle = !stored && state.p.renewalOf ? `Yenileme no: ${state.p.renewalNo}` : undefined;
  const cardProps = { state, act, seesCommission };

  return (
    <div className="pb-24" {...(stored ? {} : pdfDropProps(pdf.drop))}>
      <PageHeader title={title} subtitle={subtitle} back />
      {offer && (
        <DraftBanner
          at={offer.at}
          title={stored ? 'Bu poliçede kaydedilmemiş değişiklikler kalmış' : 'Yarım kalan bir poliçe var'}
          detail={draftDetail(offer.data.p, data)}
          onRestore={() => restore(offer.data)}
          onDrop={dropOffer}
        />
      )}
      <PdfMarks value={pdf.marks}>
        <div className="grid items-start gap-4 lg:grid-cols-[minmax(0,1fr)_22rem]">
          <div className="flex min-w-0 flex-col gap-4">
            {!stored && <PdfFillCard {...pdf.card} />}
            <PolicyCard {...cardProps} offered={offeredBranches(data.company, state.p.branch)} />
            <PaymentCard {...cardProps} />
            <AgentCard {...cardProps} />
          </div>
          <div className="lg:sticky lg:top-4">
            <PremiumInputCard {...cardProps} insurers={data.insurers} />
          </div>
        </div>
      </PdfMarks>
      <div className="fixed inset-x-0 bottom-0 z-30 border-t border-slate-200 bg-white/95 px-4 py-3 pb-[max(0.75rem,env(safe-area-inset-bottom))] backdrop-blur lg:left-60">
        <div className="mx-auto flex max-w-5xl justify-end gap-2">
          <Button variant="secondary" onClick={() => navigate(-1)}>
            Vazgeç
          </Button>
          <Button onClick={save} disabled={saving} aria-busy={saving || undefined}>
            {stored ? 'Değişiklikleri kaydet' : 'Poliçeyi kaydet'}
          </Button>
        </div>
      </div>
    </div>
  );
}

/**
 * Joins whatever is known, such as "Ayşe Yılmaz · E-2 · 750,00 ₺". Missing parts and a premium of
 * 0 drop out without leaving a separator, and with nothing left the banner gets no detail.
 */
function draftDetail(p: PolicyValues, data: AppData): string | undefined {
  const name = data.contacts.find((c) => c.id === p.contactId)?.name;
  const gross = p.gross ? formatMoney(p.gross) : undefined;
  return [name, p.no?.trim(), gross].filter(Boolean).join(' · ') || undefined;
}
