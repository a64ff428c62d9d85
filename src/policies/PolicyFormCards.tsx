/*
 * Draws the cards of the policy form and holds no form state of its own. Values come down in the
 * state, and edits go back up through the actions, whose owner works out the consequences and
 * passes new state in. Figures computed here, such as the agent's earning and the plan's total,
 * are for display and aren't written back. Hints from a PDF reach the fields by way of useFromPdf,
 * so the cards must be rendered inside its provider for marks to appear.
 */
import type { ReactNode } from 'react';
import { formatMoney, roundMoney, NOTE_MAX } from '../core/values';
import { branches, branchInfo, branchLabel, type BranchId, type PayMethod } from '../model/catalogs';
import type { CompanySettings, Insurer, Instalment } from '../model/records';
import { AgentPicker, AssetPicker, CustomerPicker, InsurerPicker } from '../parties';
import { Card, SectionHeader } from '../ui/Card';
import { Field, Select, TextArea, TextInput } from '../ui/Field';
import { MoneyInput } from '../ui/MoneyInput';
import { Segmented } from '../ui/Segmented';
import { useFromPdf } from './PdfFillCard';
import {
  agencyEarning,
  grossOf,
  instalmentTotal,
  missingRate,
  type PolicyFormState,
  type PolicyValues,
} from './policyFormState';

/** The changes the cards report; the form applies the rules that follow. */
export interface PolicyFormActions {
  customer(id: string | undefined): void;
  branch(id: BranchId): void;
  asset(id: string | undefined): void;
  insurer(id: string | undefined): void;
  /**
   * Takes a partial set of values that is merged as it stands. Nothing else is recalculated, so it
   * suits the number, end date, notes and agent share, but not premium or start date.
   */
  fields(changes: Partial<PolicyValues>): void;
  startDate(date: string): void;
  gross(value: number): void;
  net(value: number): void;
  rate(value: number): void;
  commission(value: number): void;
  payMethod(method: PayMethod): void;
  /**
   * Number of instalments, from 1 to 12 as offered by the list in the payment card; 1 means paid
   * at once.
   */
  count(n: number): void;
  firstDue(date: string): void;
  /**
   * The index is the zero-based position in the plan, not the number shown beside the row, which
   * is one higher. The changes hold only what was edited, a date or an amount.
   */
  instalment(index: number, changes: Partial<Instalment>): void;
  agent(id: string | undefined): void;
}

interface PolicyFormCardProps {
  state: PolicyFormState;
  act: PolicyFormActions;
  /**
   * Decides whether commission fields and earnings are drawn. It only affects display: the values
   * stay in the state and are saved with the policy either way.
   */
  seesCommission: boolean;
}

function FormCard({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <Card>
      {title && <SectionHeader title={title} />}
      <div className="flex flex-col gap-4 p-4">{children}</div>
    </Card>
  );
}

/** The switched-on branches in catalog order, and the chosen one even when switched off. */
export function offeredBranches(company: CompanySettings, chosen: string | undefined): BranchId[] {
  // No list and an empty list both mean that nothing was restricted, so undefined stands for
  // "offer everything" rather than "offer nothing".
  const on = company.branches?.length ? new Set<string>(company.branches) : undefined;
  // Filters the catalog and not the company's list, which keeps the catalog order and passes over
  // ids the catalog doesn't know. With only trafik switched on and a policy already in another
  // branch, both are offered, so an edit doesn't lose its branch button.
  return branches.filter((b) => !on || on.has(b.id) || b.id === chosen).map((b) => b.id);
}

/**
 * A set of toggle buttons in which at most one is pressed; with no value none is. Clicking the
 * pressed one reports the same id again and doesn't clear it.
 */
function BranchButtons({
  value,
  offered,
  onChange,
}: {
  value?: string;
  offered: readonly BranchId[];
  onChange: (id: BranchId) => void;
}) {
  return (
    <div role="group" aria-label="Branş *" className="grid grid-cols-2 gap-1.5 sm:grid-cols-4">
      {offered.map((id) => {
        const chosen = id === value;
        // The colour is catalog data known only at run time, so it is set as an inline style while
        // the fixed looks stay in classes.
        const color = branchInfo(id).color;
        return (
          <button
            key={id}
            type="button"
            aria-pressed={chosen}
            onClick={() => onChange(id)}
            style={chosen ? { backgroundColor: color, borderColor: color } : undefined}
            className={`h-10 truncate rounded-lg border px-2 text-[13px] font-medium transition-colors lg:h-9 ${
              chosen ? 'text-white' : 'border-slate-200 bg-white text-slate-700 hover:bg-slate-50'
            }`}
          >
            {branchLabel(id)}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The policy number is passed on exactly as typed, spaces included, so that typing isn't
 * disturbed; trimming happens later. The start date has its own action because other values follow
 * from it, while the end date is a plain field the user may set freely. An emptied issue date is
 * stored as undefined rather than as an empty string.
 */
export function PolicyCard({ state, act, offered }: PolicyFormCardProps & { offered: readonly BranchId[] }) {
  const { p } = state;
  const fromPdf = useFromPdf();
  // Undefined without a branch, and for a branch that has no insured asset; the asset field is
  // then left out. Hiding it doesn't clear an asset id already in the state, which is up to the
  // branch action.
  const assetKind = p.branch ? branchInfo(p.branch).asset : undefined;
  return (
    <FormCard>
      <Field label="Müşteri *" hint={fromPdf('contactId')}>
        <CustomerPicker value={p.contactId} onChange={act.customer} />
      </Field>
      <Field label="Branş *" hint={fromPdf('branch')}>
        <BranchButtons value={p.branch} offered={offered} onChange={act.branch} />
      </Field>
      {assetKind && (
        <Field label={assetKind === 'vehicle' ? 'Araç' : 'Konut / işyeri'} hint={fromPdf('assetId')}>
          <AssetPicker
            contactId={p.contactId}
            kind={assetKind}
            value={p.assetId}
            onChange={act.asset}
            aria-label={assetKind === 'vehicle' ? 'Araç' : 'Konut / işyeri'}
          />
        </Field>
      )}
      <Field label="Sigorta şirketi *" hint={fromPdf('insurerId')}>
        <InsurerPicker value={p.insurerId} onChange={act.insurer} aria-label="Sigorta şirketi *" />
      </Field>
      <Field label="Poliçe no *" hint={fromPdf('no')}>
        <TextInput
          inputMode="numeric"
          autoComplete="off"
          className="font-mono"
          value={p.no}
          onChange={(e) => act.fields({ no: e.target.value })}
        />
      </Field>
      <div className="grid grid-cols-2 gap-3 sm:grid-cols-3">
        <Field label="Başlangıç" hint={fromPdf('startDate')}>
          <TextInput type="date" value={p.startDate} onChange={(e) => act.startDate(e.target.value)} />
        </Field>
        <Field label="Bitiş" hint={fromPdf('endDate')}>
          <TextInput
            type="date"
            value={p.endDate}
            onChange={(e) => act.fields({ endDate: e.target.value })}
          />
        </Field>
        <Field label="Tanzim tarihi" hint={fromPdf('issueDate')}>
          <TextInput
            type="date"
            value={p.issueDate ?? ''}
            onChange={(e) => act.fields({ issueDate: e.target.value || undefined })}
          />
        </Field>
      </div>
    </FormCard>
  );
}

/**
 * The const assertion keeps the values as the literals card and agency; widened to string they
 * would no longer fit the type of the payment action.
 */
const payOptions = [
  { value: 'card', label: 'Müşteri kartla şirkete ödedi' },
  { value: 'agency', label: 'Acente tahsil edecek' },
] as const;

const counts = Array.from({ length: 12 }, (_, i) => i + 1);

/**
 * Rows are keyed by the instalment's id, so an input keeps its place while the plan is edited, but
 * changes are reported by position. The order of the plan in the state therefore has to be the
 * order shown.
 */
function InstalmentRows({ state, act }: PolicyFormCardProps) {
  const { p } = state;
  const total = instalmentTotal(p.installments);
  // Compares with a tolerance, since sums of decimal amounts can be off by a tiny fraction. 333.34
  // + 333.33 + 333.33 against 1000 stays normal; lowering the first row to 300 gives 966.67, and
  // the total turns amber. This only warns by colour and blocks nothing here.
  const off = Math.abs(total - grossOf(p)) > 0.01;
  return (
    <div className="flex flex-col gap-2">
      <ol className="flex flex-col gap-2" aria-label="Taksitler">
        {p.installments.map((inst, index) => (
          <li key={inst.id} className="grid grid-cols-[2rem_1fr_1fr] items-center gap-2">
            <span className="text-sm font-medium tabular-nums text-slate-500">{index + 1}.</span>
            <TextInput
              type="date"
              aria-label={`${index + 1}. taksit tarihi`}
              value={inst.due}
              onChange={(e) => act.instalment(index, { due: e.target.value })}
            />
            <MoneyInput
              suffix="₺"
              aria-label={`${index + 1}. taksit tutarı`}
              value={inst.amount}
              onChange={(amount) => act.instalment(index, { amount })}
            />
          </li>
        ))}
      </ol>
      <div className="flex items-center justify-between border-t border-slate-100 pt-2 text-sm">
        <span className="text-slate-500">Taksit toplamı</span>
        <span
          data-testid="instalment-total"
          className={`font-semibold tabular-nums ${off ? 'text-amber-600' : 'text-slate-800'}`}
        >
          {formatMoney(total)}
        </span>
      </div>
    </div>
  );
}

/**
 * With card payment the customer owes the agency nothing, so the count, first due date and rows
 * aren't drawn at all. The select hands back its value as text, hence the conversion to a number
 * before it is reported.
 */
export function PaymentCard({ state, act, seesCommission }: PolicyFormCardProps) {
  const { p } = state;
  const fromPdf = useFromPdf();
  return (
    <FormCard title="Ödeme">
      <Segmented
        aria-label="Ödeme"
        value={p.payMethod}
        options={payOptions}
        onChange={act.payMethod}
        className="flex-col sm:flex-row"
      />
      {p.payMethod === 'card' ? (
        <p className="text-sm text-slate-600">
          Müşteri kredi kartıyla doğrudan sigorta şirketine ödedi; acenteye borcu yoktur. Komisyon şirketten
          alacağınız olarak izlenir.
        </p>
      ) : (
        <>
          <div className="grid grid-cols-2 gap-3">
            <Field label="Taksit sayısı" hint={fromPdf('count', fromPdf('installments'))}>
              <Select value={state.count} onChange={(e) => act.count(Number(e.target.value))}>
                {counts.map((n) => (
                  <option key={n} value={n}>
                    {n === 1 ? 'Peşin' : `${n} taksit`}
                  </option>
                ))}
              </Select>
            </Field>
            <Field label="İlk taksit tarihi">
              <TextInput type="date" value={state.firstDue} onChange={(e) => act.firstDue(e.target.value)} />
            </Field>
          </div>
          <InstalmentRows state={state} act={act} seesCommission={seesCommission} />
          <p className="text-sm text-slate-600">
            Müşteri acenteye borçlanır; acente de primi şirkete öder. Geciken taksitler ana sayfada ve
            “Tahsilat &amp; Taksit” ekranında görünür.
          </p>
        </>
      )}
    </FormCard>
  );
}

/**
 * Also holds the coverage text and the note, which are shown whether or not an agent is chosen.
 * The share field needs both an agent and the right to see commission.
 */
export function AgentCard({ state, act, seesCommission }: PolicyFormCardProps) {
  const { p } = state;
  const commission = p.commission ?? 0;
  // A commission of 150 with a share of 40 percent gives 60. A missing commission or share counts
  // as 0. The hint is hidden only at a commission of 0, so a negative one still shows the negative
  // amount that falls to the agent.
  const earned = roundMoney((commission * (p.agentShare ?? 0)) / 100);
  return (
    <FormCard title="Tali / temsilci">
      <Field label="Poliçeyi getiren">
        <AgentPicker value={p.agentId} onChange={act.agent} />
      </Field>
      {p.agentId && seesCommission && (
        <Field label="Komisyon payı" hint={commission !== 0 ? `${formatMoney(earned)} hakeder` : undefined}>
          <MoneyInput suffix="%" value={p.agentShare} onChange={(agentShare) => act.fields({ agentShare })} />
        </Field>
      )}
      <Field label="Teminat / açıklama" hint="Teklif karşılaştırmasında ve müşteri kartında görünür">
        <TextArea
          rows={2}
          placeholder="Ör. İMM 1.000.000 ₺, ikame araç 15 gün"
          value={p.coverage ?? ''}
          onChange={(e) => act.fields({ coverage: e.target.value })}
        />
      </Field>
      <Field label="Not">
        <TextInput
          maxLength={NOTE_MAX}
          value={p.note ?? ''}
          onChange={(e) => act.fields({ note: e.target.value })}
        />
      </Field>
    </FormCard>
  );
}

/**
 * Gross, net, rate and commission each have their own action instead of the plain field merge,
 * because a change to one can alter the others. With a gross premium of 1000, no net premium and a
 * rate of 10, the commission comes to 100.
 */
export function PremiumInputCard({
  state,
  act,
  seesCommission,
  insurers,
}: PolicyFormCardProps & { insurers: readonly Insurer[] }) {
  const { p } = state;
  // Undefined until an insurer is chosen or when the id matches none. The tip about a missing rate
  // needs the insurer's name and a branch, so it waits for both.
  const insurer = insurers.find((i) => i.id === p.insurerId);
  // A missing commission counts as 0, and the earnings line appears only above 0, so neither an
  // empty nor a negative commission is presented as a gain.
  const commission = p.commission ?? 0;
  const fromPdf = useFromPdf();
  return (
    <FormCard title={seesCommission ? 'Prim ve komisyon' : 'Prim'}>
      <Field label="Brüt prim *" hint={fromPdf('gross', 'Müşterinin ödediği toplam tutar')}>
        <MoneyInput suffix="₺" value={p.gross} onChange={act.gross} />
      </Field>
      <Field
        label="Net prim"
        hint={fromPdf('net', 'Vergiler hariç; komisyon buna göre hesaplanır (boşsa brüt)')}
      >
        <MoneyInput suffix="₺" value={p.net} onChange={act.net} />
      </Field>
      {seesCommission && (
        <>
          <div className="grid grid-cols-2 gap-3">
            <Field label="Komisyon oranı">
              <MoneyInput suffix="%" value={p.commissionRate} onChange={act.rate} />
            </Field>
            <Field label="Komisyon" hint={fromPdf('commission')}>
              <MoneyInput suffix="₺" value={p.commission} onChange={act.commission} />
            </Field>
          </div>
          {insurer && p.branch && missingRate(p, insurers) && (
            <p className="text-xs text-slate-500">
              İpucu: {insurer.name} için {branchLabel(p.branch)} komisyon oranını şirket kartına yazarsanız
              sonraki poliçelerde kendiliğinden gelir.
            </p>
          )}
          {commission > 0 && (
            <p className="text-sm font-medium text-emerald-700">
              Acente kazancı: {formatMoney(agencyEarning(p))}
            </p>
          )}
        </>
      )}
    </FormCard>
  );
}
