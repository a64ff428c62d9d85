/*
 * Decides whether the policy form may be saved and shapes the record to store. policyChecks runs
 * firstError, and a failure there ends the run with that single error; otherwise it gathers the
 * questions the user has to confirm. policyToStore builds the record separately and does not run
 * the checks, so they have to come first to keep missing or negative values out.
 */
import { daysBetween, formatDate, formatMoney, policyNoKey, roundMoney } from '../core/values';
import type { Ledger } from '../model/ledger';
import { commissionBase } from '../model/policy';
import type { Policy } from '../model/records';
import {
  askToSave,
  clearFields,
  dateError,
  error,
  firstAmountError,
  textLengthError,
  type SaveCheck,
} from '../model/saveChecks';
import { grossOf, instalmentTotal, type PolicyFormState, type PolicyValues } from './policyFormState';

interface PolicyCheckContext {
  policies: readonly Policy[];
  ledger: Ledger;
  today: string;
  /** An edit of a stored policy rather than a new one. */
  editing: boolean;
}

/** How far in the future an issue date may lie before the form asks. */
const ISSUE_AHEAD_DAYS = 60;

/**
 * Returns the text of the first rule that fails, or undefined when all pass. The order matters:
 * dateError sees the dates before start and end are compared as text.
 */
function firstError(p: PolicyValues): string | undefined {
  const gross = grossOf(p);
  if (!p.contactId) return 'Müşteri seçin';
  if (!p.branch) return 'Branş seçin';
  if (!p.insurerId) return 'Sigorta şirketi seçin';
  if (!p.no.trim()) return 'Poliçe numarasını yazın';
  if (!p.issueDate) return 'Tanzim tarihini girin';
  const wrongDate = dateError(p.issueDate, p.startDate, p.endDate, ...p.installments.map((i) => i.due));
  if (wrongDate) return wrongDate;
  if (!p.startDate || !p.endDate || p.endDate <= p.startDate)
    return 'Başlangıç ve bitiş tarihini kontrol edin';
  if (gross < 0) return 'Brüt prim eksi olamaz';
  // Negated so that NaN fails as well as 0, which is what grossOf gives for an empty field.
  if (!(gross > 0)) return 'Brüt primi yazın';
  // Gross carries no text of its own because a negative one was already refused above. Instalments
  // count only for agency payment, since policyToStore drops them otherwise.
  const wrongAmount = firstAmountError([
    [gross],
    [p.net, 'Net prim eksi olamaz'],
    [p.commission, 'Komisyon eksi olamaz'],
    ...(p.payMethod === 'agency'
      ? p.installments.map((i) => [i.amount, 'Taksit tutarı eksi olamaz'] as const)
      : []),
  ]);
  if (wrongAmount) return wrongAmount;
  // 0 and 100 both pass, and a missing share counts as 0. Without an agent the share is not
  // checked, because policyToStore clears it.
  if (p.agentId && ((p.agentShare ?? 0) < 0 || (p.agentShare ?? 0) > 100)) {
    return 'Tali komisyon payı %0 ile %100 arasında olmalı';
  }
  // An empty plan passes, as some is false on an empty list; policyChecks then asks, because a
  // total of 0 differs from the gross.
  if (p.payMethod === 'agency' && p.installments.some((i) => !(i.amount > 0))) {
    return 'Taksit tutarları sıfırdan büyük olmalı (gereksiz taksiti silin)';
  }
  return textLengthError(p)?.text;
}

function warnings(p: PolicyValues, today: string): string[] {
  const gross = grossOf(p);
  const commission = p.commission ?? 0;
  const out: string[] = [];
  // The 0.01 margin absorbs rounding: with a base of 1000, a commission of 1000 raises nothing and
  // 1000.50 is mentioned.
  if (commission > commissionBase({ gross, net: p.net }) + 0.01) {
    out.push(`komisyon (${formatMoney(commission)}) primden büyük`);
  }
  if ((p.net ?? 0) > gross + 0.01) out.push('net prim brüt primden büyük');
  // Exactly 60 days ahead raises nothing: with today 2025-01-01, 2025-03-02 passes and 2025-03-03
  // is mentioned.
  if (p.issueDate && daysBetween(today, p.issueDate) > ISSUE_AHEAD_DAYS) {
    out.push(`tanzim tarihi ${formatDate(p.issueDate)} (ileri tarih)`);
  }
  return out;
}

/** The hard checks in order (the first failure ends the save), then the questions in order. */
export function policyChecks(state: PolicyFormState, ctx: PolicyCheckContext): SaveCheck[] {
  const { p } = state;
  const failure = firstError(p);
  if (failure) return [error(failure)];
  const checks: SaveCheck[] = [];
  const warned = warnings(p, ctx.today);
  if (warned.length) {
    checks.push(askToSave('Bilgileri kontrol edin', `Dikkat: ${warned.join(', ')}. Yine de kaydedilsin mi?`));
  }
  const total = instalmentTotal(p.installments);
  const gross = grossOf(p);
  if (p.payMethod === 'agency' && Math.abs(total - gross) > 0.01) {
    checks.push(
      askToSave(
        'Taksit toplamı primle tutmuyor',
        `Taksitler ${formatMoney(total)}, prim ${formatMoney(gross)}. Fark son taksite eklenmiş sayılır. Devam edilsin mi?`,
      ),
    );
  }
  // Skipped on an edit, where the policy being saved may itself be the recorded renewal.
  if (!ctx.editing && p.renewalOf && ctx.ledger.renewedBy.has(p.renewalOf)) {
    checks.push(
      askToSave(
        'Bu poliçe zaten yenilendi',
        'Eski poliçenin yenilemesi daha önce kaydedilmiş. Yine de yeni bir yenileme kaydedilsin mi?',
      ),
    );
  }
  const no = policyNoKey(p.no);
  const renewalNo = p.renewalNo ?? 0;
  // The policy itself and the one it renews are left out, so a renewal may keep the old number. A
  // missing renewalNo equals 0, so the same number with renewalNo 0 and 1 is no twin.
  const twin = ctx.policies.some(
    (o) =>
      o.id !== p.id &&
      o.id !== p.renewalOf &&
      o.insurerId === p.insurerId &&
      policyNoKey(o.no) === no &&
      (o.renewalNo ?? 0) === renewalNo,
  );
  if (twin) {
    checks.push(
      askToSave(
        'Bu poliçe numarası kayıtlı',
        'Aynı şirkette aynı numaralı bir poliçe var. Yine de kaydedilsin mi?',
      ),
    );
  }
  return checks;
}

/** Fields an edit leaves to the stored record: the detail page writes them, maybe meanwhile. */
const keptOnEdit = ['endorsements', 'cancelDate', 'renewal', 'status'] as const;

/** The record to store: number trimmed, money rounded, no plan for a card policy. */
export function policyToStore(state: PolicyFormState, editing: boolean): Record<string, unknown> {
  const { p } = state;
  const cleared: (keyof PolicyValues)[] = [];
  if (!p.agentId) cleared.push('agentId', 'agentShare');
  if (!(p.net !== undefined && p.net > 0)) cleared.push('net');
  if (!p.assetId) cleared.push('assetId');
  const out: Record<string, unknown> = {
    ...clearFields(p, cleared),
    no: p.no.trim(),
    gross: roundMoney(grossOf(p)),
    commission: roundMoney(p.commission ?? 0),
    installments:
      p.payMethod === 'agency' ? p.installments.map((i) => ({ ...i, amount: roundMoney(i.amount) })) : [],
    coverage: p.coverage?.trim() ? p.coverage : undefined,
    note: p.note?.trim() ? p.note : undefined,
  };
  // The keys are removed, not set to undefined, so the form's older copy of them never reaches the
  // result. A new policy keeps them.
  if (editing) for (const key of keptOnEdit) delete out[key];
  return out;
}
