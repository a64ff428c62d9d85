import { formatDate, formatMoney, samePlate } from '../core/values';
import { branchInfo, branchLabel } from '../model/catalogs';
import type { PolicyTextField, PolicyTextFields } from '../model/policyText';
import type { Asset, Contact, Instalment } from '../model/records';
import {
  policyChanges,
  replan,
  type PolicyFormContext,
  type PolicyFormState,
  type PolicyValues,
} from './policyFormState';

/** The form's fields a policy document can fill. */
export type PdfFillKey =
  | 'contactId'
  | 'branch'
  | 'assetId'
  | 'insurerId'
  | 'no'
  | 'renewalNo'
  | 'issueDate'
  | 'startDate'
  | 'endDate'
  | 'gross'
  | 'net'
  | 'commission'
  | 'count'
  | 'installments';

/** What the document filled: each field with the value it was given. */
export type PdfFilled = Partial<Record<PdfFillKey, unknown>>;

export interface CustomerMatch {
  contact?: Contact;
  asset?: Asset;
  by?: 'tc' | 'tax' | 'plate';
}

const sameOne = <T>(list: readonly T[]) => (list.length === 1 ? list[0] : undefined);

/** The customer by identity or tax number, else by the plate of one of their vehicles; their asset too. */
export function matchCustomer(
  found: PolicyTextFields,
  contacts: readonly Contact[],
  assets: readonly Asset[],
): CustomerMatch {
  const tc = found.tcNo?.value;
  const tax = found.taxNo?.value;
  const plate = found.plate?.value;
  const uavt = found.uavt?.value;
  let contact = tc ? sameOne(contacts.filter((c) => c.tcNo === tc)) : undefined;
  let by: CustomerMatch['by'] = contact && 'tc';
  if (!contact && tax) {
    contact = sameOne(contacts.filter((c) => c.taxNo === tax));
    by = contact && 'tax';
  }
  const byPlate = plate ? assets.filter((a) => a.kind === 'vehicle' && samePlate(a.plate, plate)) : [];
  if (!contact && !tc && !tax) {
    const owners = new Set(byPlate.map((a) => a.contactId));
    const owner = owners.size === 1 ? contacts.find((c) => owners.has(c.id)) : undefined;
    if (owner) [contact, by] = [owner, 'plate'];
  }
  if (!contact) return {};
  const own = (a: Asset) => a.contactId === contact.id;
  const asset =
    sameOne(byPlate.filter(own)) ??
    (uavt ? sameOne(assets.filter((a) => own(a) && a.kind === 'property' && a.uavt === uavt)) : undefined);
  return { contact, asset, by };
}

const same = (a: unknown, b: unknown) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

function valueOf(state: PolicyFormState, key: PdfFillKey): unknown {
  return key === 'count' ? state.count : state.p[key as keyof PolicyValues];
}

/** The fields of `filled` that still hold the document's value: they carry the mark. */
export function pdfMarked(state: PolicyFormState, filled: PdfFilled): Set<PdfFillKey> {
  const keys = Object.keys(filled) as PdfFillKey[];
  return new Set(keys.filter((key) => same(valueOf(state, key), filled[key])));
}

const PRICED: readonly PdfFillKey[] = ['insurerId', 'branch', 'gross', 'net', 'commission'];

/** Fields still holding an earlier document's values go back to what the form opened with. */
function withoutEarlier(
  state: PolicyFormState,
  opened: PolicyFormState,
  earlier: PdfFilled,
  ctx: PolicyFormContext,
): PolicyFormState {
  const marked = pdfMarked(state, earlier);
  if (marked.size === 0) return state;
  const s = { ...state, p: { ...state.p } };
  for (const key of marked) {
    if (key === 'count') s.count = opened.count;
    else if (key === 'installments') {
      s.p.installments = opened.p.installments;
      s.instalmentsTouched = opened.instalmentsTouched;
    } else Object.assign(s.p, { [key]: opened.p[key] });
  }
  if (PRICED.some((key) => marked.has(key))) {
    s.p.commission = opened.p.commission;
    s.p.commissionRate = opened.p.commissionRate;
    s.commissionTouched = opened.commissionTouched;
  }
  return replan(s, ctx);
}

/**
 * Fills every field the user has not changed since the form opened, through the same rules as typing:
 * the insurer's rate, the commission and the instalment plan follow as they would by hand. A second
 * document replaces what the first one filled and the user left alone.
 */
export function fillFromPdf(
  current: PolicyFormState,
  opened: PolicyFormState,
  found: PolicyTextFields,
  match: CustomerMatch,
  ctx: PolicyFormContext,
  earlier: PdfFilled = {},
): { state: PolicyFormState; filled: PdfFilled } {
  const state = withoutEarlier(current, opened, earlier, ctx);
  // The plan follows the premium and count by itself; only rows the user edited count as changed.
  const untouched = (key: PdfFillKey) =>
    key === 'installments' ? !state.instalmentsTouched : same(valueOf(state, key), valueOf(opened, key));
  const filled: PdfFilled = {};
  let s = state;
  const fill = <T>(
    key: PdfFillKey,
    value: T | undefined,
    apply: (s: PolicyFormState, v: T) => PolicyFormState,
  ) => {
    if (value === undefined || !untouched(key)) return;
    s = apply(s, value);
    filled[key] = value;
  };
  const set = (s: PolicyFormState, changes: Partial<PolicyValues>) => ({ ...s, p: { ...s.p, ...changes } });

  fill('contactId', match.contact?.id, (s, v) => policyChanges.customer(s, v, ctx));
  fill('branch', found.branch?.value, (s, v) => policyChanges.branch(s, v, ctx));
  const kind = s.p.branch ? branchInfo(s.p.branch).asset : undefined;
  const asset = match.asset && match.asset.contactId === s.p.contactId && match.asset.kind === kind;
  fill('assetId', asset ? match.asset?.id : undefined, (s, v) => set(s, { assetId: v }));
  fill('insurerId', found.insurerId?.value, (s, v) => policyChanges.insurer(s, v, ctx));
  fill('no', found.no?.value, (s, v) => set(s, { no: v }));
  // A renewal's number comes from the policy it renews.
  if (!s.p.renewalOf) fill('renewalNo', found.renewalNo?.value, (s, v) => set(s, { renewalNo: v }));
  fill('startDate', found.startDate?.value, (s, v) => policyChanges.startDate(s, v, ctx));
  fill('endDate', found.endDate?.value, (s, v) => set(s, { endDate: v }));
  fill('issueDate', found.issueDate?.value, (s, v) => set(s, { issueDate: v }));
  fill('gross', found.gross?.value, (s, v) => policyChanges.gross(s, v, ctx));
  fill('net', found.net?.value, (s, v) => policyChanges.net(s, v));
  fill('commission', found.commission?.value, (s, v) => policyChanges.commission(s, v));
  fill('count', found.instalmentCount?.value, (s, v) => policyChanges.count(s, v, ctx));
  const listed = found.instalments?.value;
  if (listed && s.p.payMethod === 'agency') {
    fill('installments', listed, (s, v) => ({
      ...s,
      instalmentsTouched: true,
      p: { ...s.p, installments: v.map((i): Instalment => ({ id: ctx.newId(), ...i })) },
    }));
    // The rows carry fresh ids: the mark compares what the user sees, the dates and amounts.
    if (filled.installments) filled.installments = s.p.installments;
  }
  return { state: s, filled };
}

/** The labels of the summary, in the order a policy is read. */
const FIELD_LABELS: [PolicyTextField, string][] = [
  ['insurerName', 'Sigorta şirketi'],
  ['branch', 'Branş'],
  ['no', 'Poliçe no'],
  ['renewalNo', 'Yenileme no'],
  ['endorsementNo', 'Zeyl no'],
  ['issueDate', 'Tanzim tarihi'],
  ['startDate', 'Başlangıç'],
  ['endDate', 'Bitiş'],
  ['insuredName', 'Sigortalı'],
  ['tcNo', 'TC kimlik no'],
  ['taxNo', 'Vergi no'],
  ['phone', 'Telefon'],
  ['plate', 'Plaka'],
  ['chassisNo', 'Şasi no'],
  ['engineNo', 'Motor no'],
  ['brand', 'Marka'],
  ['model', 'Model'],
  ['year', 'Model yılı'],
  ['uavt', 'UAVT adres kodu'],
  ['address', 'Adres'],
  ['net', 'Net prim'],
  ['gross', 'Brüt prim'],
  ['commission', 'Komisyon'],
  ['instalmentCount', 'Taksit sayısı'],
  ['instalments', 'Taksitler'],
];

/** Fields every policy has: the summary names the ones the document did not give. */
const EXPECTED: PolicyTextField[] = [
  'insurerName',
  'branch',
  'no',
  'startDate',
  'endDate',
  'insuredName',
  'gross',
];

function shown(key: PolicyTextField, found: PolicyTextFields): string {
  const value = found[key]?.value;
  if (key === 'branch') return branchLabel(String(value));
  if (key === 'instalments') {
    return (value as Instalment[]).map((i) => `${formatDate(i.due)} ${formatMoney(i.amount)}`).join(', ');
  }
  if (key === 'net' || key === 'gross' || key === 'commission') return formatMoney(Number(value));
  if (key === 'issueDate' || key === 'startDate' || key === 'endDate') return formatDate(String(value));
  if (key === 'instalmentCount') return Number(value) === 1 ? 'Peşin' : `${String(value)} taksit`;
  return String(value);
}

interface PdfSummary {
  found: { label: string; value: string }[];
  missing: string[];
}

/** What the document gave, as the user reads it, and which of the usual fields it did not. */
export function pdfSummary(found: PolicyTextFields): PdfSummary {
  return {
    found: FIELD_LABELS.filter(([key]) => found[key]).map(([key, label]) => ({
      label,
      value: shown(key, found),
    })),
    missing: FIELD_LABELS.filter(([key]) => EXPECTED.includes(key) && !found[key]).map(([, label]) => label),
  };
}

/** The new customer's fields from the document, for the customer form to check and store. */
export function customerDefaults(found: PolicyTextFields): Partial<Contact> {
  const company = !!found.taxNo && !found.tcNo;
  const out: Partial<Contact> = { kind: company ? 'company' : 'person' };
  if (found.insuredName) out.name = found.insuredName.value;
  if (found.tcNo) out.tcNo = found.tcNo.value;
  if (found.taxNo) out.taxNo = found.taxNo.value;
  if (found.phone) out.phone = found.phone.value;
  return out;
}

/** The vehicle or home of the document, for the asset form; nothing when it names neither. */
export function assetDefaults(
  found: PolicyTextFields,
  contactId: string,
  kind: 'vehicle' | 'property' | undefined,
): Partial<Asset> | undefined {
  const vehicle = kind ? kind === 'vehicle' : !!found.plate;
  if (vehicle) {
    if (!found.plate) return undefined;
    const out: Partial<Asset> = { contactId, kind: 'vehicle', plate: found.plate.value };
    if (found.brand) out.brand = found.brand.value;
    if (found.model) out.model = found.model.value;
    if (found.year) out.year = found.year.value;
    if (found.chassisNo) out.chassisNo = found.chassisNo.value;
    if (found.engineNo) out.engineNo = found.engineNo.value;
    return out;
  }
  if (!found.uavt && !found.address) return undefined;
  const out: Partial<Asset> = { contactId, kind: 'property' };
  if (found.uavt) out.uavt = found.uavt.value;
  if (found.address) out.address = found.address.value;
  return out;
}
