/*
 * Carries a customer draft from its defaults through the save checks to the record that is stored,
 * and works out consent changes. Blank names, bad phones, bad amounts and overlong text each end
 * the checks at once with one error; the later findings gather in a list where questions and
 * errors keep their order. Cleaning happens only when the stored record is built, so that step
 * must follow the checks.
 */
import {
  INVALID_PHONE,
  formatPhone,
  isValidPhone,
  isValidTcNo,
  roundMoney,
  taxIdMessage,
  today,
} from '../core/values';
import type { Contact, Draft, KvkkConsent } from '../model/records';
import {
  amountError,
  askToSave,
  clearFields,
  dropBlank,
  error,
  textLengthError,
  type SaveCheck,
} from '../model/saveChecks';

export type ContactDraft = Draft<Contact>;

export function newContact(defaults: Partial<ContactDraft> = {}): ContactDraft {
  return { type: 'customer', kind: 'person', name: '', ...defaults };
}

/** Trimmed, with inner runs of white space reduced to one space. */
function cleanName(name: string | undefined): string {
  return (name ?? '').trim().replace(/\s+/g, ' ');
}

/**
 * Returns the text of a question, not an error, so the user may save regardless. A number left
 * empty gives no warning for either kind.
 */
function identityWarning(c: ContactDraft): string | undefined {
  if (c.kind === 'company') return c.taxNo ? taxIdMessage(c.taxNo) : undefined;
  if (!c.tcNo) return undefined;
  if (c.tcNo.length !== 11) return 'TC kimlik no 11 hane olmalı';
  return isValidTcNo(c.tcNo) ? undefined : 'TC kimlik numarası geçersiz görünüyor';
}

/** The checks of a customer save, in the order the user meets them. */
export function contactChecks(
  c: ContactDraft,
  contacts: readonly Contact[],
  todayText: string = today(),
): SaveCheck[] {
  // Tested after cleaning, so a name of three spaces counts as empty.
  if (!cleanName(c.name)) return [error('Lütfen müşteri adını yazın')];
  if ([c.phone, c.phone2].some((p) => p?.trim() && !isValidPhone(p))) return [error(INVALID_PHONE)];
  // The birth date has its own checks below: after today, before 1900.
  const wrong = amountError(c.openingBalance);
  if (wrong) return [error(wrong)];
  const tooLong = textLengthError(c);
  if (tooLong) return [tooLong];
  const checks: SaveCheck[] = [];
  // A new draft has no id, so it is compared with all stored contacts; an edited one skips itself.
  const others = contacts.filter((o) => o.id !== c.id);
  const warning = identityWarning(c);
  if (warning) {
    checks.push(askToSave('Kimlik / vergi numarası hatalı olabilir', `${warning}. Yine de kaydedilsin mi?`));
  }
  if (c.kind === 'company' && c.taxNo) {
    const same = others.find((o) => o.taxNo === c.taxNo);
    if (same)
      checks.push(askToSave('Bu vergi no ile kayıtlı müşteri var', `${same.name}. Yine de kaydedilsin mi?`));
  }
  if (c.kind !== 'company') {
    // ISO dates sort as text: '2025-06-16' > '2025-06-15'. Today itself and 1900-01-01 both pass.
    if (c.birthDate && c.birthDate > todayText) checks.push(error('Doğum tarihi bugünden sonra olamaz'));
    else if (c.birthDate && c.birthDate < '1900-01-01') checks.push(error('Doğum tarihini kontrol edin'));
    if (c.tcNo) {
      const same = others.find((o) => o.tcNo === c.tcNo);
      if (same)
        checks.push(askToSave('Bu TC ile kayıtlı müşteri var', `${same.name}. Yine de kaydedilsin mi?`));
    }
  }
  return checks;
}

/** The record to store once the checks passed: only the fields of its kind, cleaned. */
export function contactToStore(c: ContactDraft): ContactDraft {
  const kindless: (keyof ContactDraft)[] =
    c.kind === 'company' ? ['tcNo', 'birthDate', 'job'] : ['taxNo', 'taxOffice'];
  const out = dropBlank(clearFields(c, kindless));
  out.name = cleanName(c.name);
  out.phone = formatPhone(c.phone) || undefined;
  out.phone2 = formatPhone(c.phone2) || undefined;
  // The id test matters for new drafts, where both sides may be undefined.
  if (c.id && out.refContactId === c.id) out.refContactId = undefined;
  if (out.openingBalance !== undefined) out.openingBalance = roundMoney(out.openingBalance);
  return out;
}

/** The KVKK switch: a recorded consent keeps its date; withdrawing it withdraws marketing too. */
export function setConsent(
  kvkk: KvkkConsent | undefined,
  on: boolean,
  todayText: string = today(),
): KvkkConsent {
  // An earlier date survives switching on again; today is used only when there is none.
  if (on) return { consent: true, at: kvkk?.at || todayText, marketing: kvkk?.marketing ?? false };
  return { consent: false, marketing: false };
}
