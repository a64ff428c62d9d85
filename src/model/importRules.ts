import { addMonthsClamped } from './policy';
import {
  cellText,
  formatPhone,
  isValidDateText,
  isValidPhone,
  isValidTcNo,
  isValidVkn,
  normalizePlate,
  normalizeSearch,
  parseAmount,
  policyNoKey,
  textLimit,
  tooLongText,
  type SheetCell,
} from '../core/values';
import { branches, type BranchId } from './catalogs';
import type { Asset, Contact, Insurer, Policy, RecordEnvelope } from './records';

export const CUSTOMER_TEMPLATE = {
  name: 'musteri-sablonu.csv',
  header: ['Ad Soyad / Unvan', 'TC / VKN', 'Telefon', 'E-posta', 'Doğum tarihi', 'İl', 'Adres', 'Not'],
  example: ['Ayşe Demir', '10000000146', '05334445566', '', '14.03.1991', 'İstanbul', '', ''],
};

export const POLICY_TEMPLATE = {
  name: 'police-sablonu.csv',
  header: [
    'Müşteri adı',
    'TC / VKN',
    'Telefon',
    'Branş',
    'Sigorta şirketi',
    'Poliçe no',
    'Plaka',
    'Başlangıç',
    'Bitiş',
    'Brüt prim',
    'Komisyon',
    'Ödeme (Kart / Acente)',
  ],
  example: [
    'Ahmet Yılmaz',
    '10000000146',
    '05321112233',
    'Trafik',
    'Anadolu Sigorta',
    '123456789',
    '34 ABC 123',
    '01.10.2026',
    '01.10.2027',
    9850,
    788,
    'Kart',
  ],
};

const pad = (n: string) => n.padStart(2, '0');

/**
 * «5.3.85» → 1985-03-05, «2024-1-9» → 2024-01-09; a day the calendar does not have, a year outside
 * 1900–2100 or anything else gives nothing.
 */
export function parseImportDate(text: string, currentYear = new Date().getFullYear()): string | undefined {
  const value = text.trim();
  if (!value) return undefined;
  const iso = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(value);
  if (iso) return realDay(`${iso[1]}-${pad(iso[2])}-${pad(iso[3])}`);
  const dmy = /^(\d{1,2})[./-](\d{1,2})[./-](\d{2,4})/.exec(value);
  if (!dmy) return undefined;
  let year = dmy[3];
  if (year.length === 2) {
    const y = Number(year);
    year = String(2000 + y <= currentYear ? 2000 + y : 1900 + y);
  }
  return realDay(`${year}-${pad(dmy[2])}-${pad(dmy[1])}`);
}

const realDay = (text: string) => (isValidDateText(text) ? text : undefined);

/** The catalog branch a cell names, by label, id or prefix, else by a telling word. */
export function importBranch(cell: string): BranchId {
  const text = normalizeSearch(cell.trim());
  for (const branch of branches) {
    const label = normalizeSearch(branch.label);
    if (label === text || branch.id === text || label.startsWith(text) || text.startsWith(label))
      return branch.id;
  }
  if (text.includes('trafik')) return 'trafik';
  if (text.includes('kasko')) return 'kasko';
  if (text.includes('dask') || text.includes('deprem')) return 'dask';
  if (text.includes('saglik')) return 'tss';
  return 'diger';
}

export type Envelope = () => RecordEnvelope;

/** A customer made from a row: the digits decide person or company. */
function importContact(envelope: Envelope, name: string, digits: string, phone: string): Contact {
  return {
    ...envelope(),
    type: 'customer',
    kind: digits.length === 10 ? 'company' : 'person',
    name,
    ...(digits.length === 11 ? { tcNo: digits } : {}),
    ...(digits.length === 10 ? { taxNo: digits } : {}),
    ...(phone ? { phone } : {}),
  };
}

const digitsOf = (cell: SheetCell | undefined) => cellText(cell).replace(/\D/g, '');
const optional = <K extends string>(key: K, value: string | undefined) =>
  (value ? { [key]: value } : {}) as Partial<Record<K, string>>;

/** A sheet cell as a date text: workbook dates arrive as year-month-day already. */
const dateCell = (cell: SheetCell | undefined) => parseImportDate(cellText(cell));

/** A row the import leaves out, numbered as the sheet counts (the header is row 1), with its cells. */
export interface SkippedRow {
  row: number;
  reason: string;
  cells: string[];
}

/** What a customer import will do, shown before anything is written. */
export interface CustomerImportPlan {
  added: Contact[];
  skipped: SkippedRow[];
  /** Rows added without their birth date, which could not be read. */
  droppedDates: { row: number; cell: string }[];
}

export const SKIPPED_ROWS_FILE = 'atlanan-satirlar.csv';

function identityProblem(digits: string): string | undefined {
  if (!digits) return undefined;
  if (digits.length === 10) return isValidVkn(digits) ? undefined : 'Vergi numarası geçersiz';
  return isValidTcNo(digits) ? undefined : 'TC kimlik numarası geçersiz';
}

const CUSTOMER_TEXT_FIELDS = ['name', 'email', 'city', 'address', 'note'] as const;

/**
 * The customers of the rows that are new, and every row left out with its reason: no name, an identity
 * number that fails its check or is already stored (or taken by an earlier row), a phone that is no
 * Turkish number, a text longer than its field allows.
 */
export function planCustomerImport(
  rows: SheetCell[][],
  existing: readonly Contact[],
  envelope: Envelope,
): CustomerImportPlan {
  const holder = identityHolders(existing);
  const plan: CustomerImportPlan = { added: [], skipped: [], droppedDates: [] };
  rows.slice(1).forEach((row, index) => {
    const at = index + 2;
    const skip = (reason: string) => plan.skipped.push({ row: at, reason, cells: row.map(cellText) });
    const name = cellText(row[0]);
    if (!name) return skip('Ad yok');
    const digits = digitsOf(row[1]);
    const wrongId = identityProblem(digits);
    if (wrongId) return skip(wrongId);
    const taken = digits ? holder.get(digits) : undefined;
    if (taken !== undefined) {
      return skip(`${digits.length === 10 ? 'Bu vergi no' : 'Bu TC'} ile kayıtlı müşteri var: ${taken}`);
    }
    const phone = cellText(row[2]);
    if (phone && !isValidPhone(phone)) return skip('Telefon numarası geçersiz');
    const dateText = cellText(row[4]);
    const birthDate = parseImportDate(dateText);
    const contact: Contact = {
      ...importContact(envelope, name, digits, formatPhone(phone)),
      ...optional('email', cellText(row[3])),
      ...optional('birthDate', birthDate),
      ...optional('city', cellText(row[5])),
      ...optional('address', cellText(row[6])),
      ...optional('note', cellText(row[7])),
    };
    for (const field of CUSTOMER_TEXT_FIELDS) {
      const text = contact[field] ?? '';
      if (text.length > textLimit(field)) return skip(tooLongText(text, textLimit(field)));
    }
    if (digits) holder.set(digits, name);
    if (dateText && !birthDate) plan.droppedDates.push({ row: at, cell: dateText });
    plan.added.push(contact);
  });
  return plan;
}

/** The name of the live contact that holds each identity or tax number. */
function identityHolders(contacts: readonly Contact[]): Map<string, string> {
  const holder = new Map<string, string>();
  for (const c of contacts) {
    if (c.deleted) continue;
    if (c.tcNo) holder.set(c.tcNo, c.name);
    if (c.taxNo) holder.set(c.taxNo, c.name);
  }
  return holder;
}

/**
 * The previewed customers whose identity number is still free: a sync may have brought the same
 * person in while the preview was shown.
 */
export function stillNewCustomers(added: readonly Contact[], existing: readonly Contact[]): Contact[] {
  const holder = identityHolders(existing);
  return added.filter((c) => !holder.has(c.tcNo ?? c.taxNo ?? ''));
}

/** The skipped rows as a sheet of their own: the row number and reason before the cells as they came. */
export function skippedRowsSheet(skipped: readonly SkippedRow[], header: readonly string[]) {
  return {
    header: ['Satır', 'Neden', ...header],
    rows: skipped.map((s) => [String(s.row), s.reason, ...s.cells]),
  };
}

export interface PolicyImportInput {
  contacts: readonly Contact[];
  insurers: readonly Insurer[];
  assets: readonly Asset[];
  policies: readonly Policy[];
}

interface PolicyImportPlan {
  contacts: Contact[];
  insurers: Insurer[];
  assets: Asset[];
  policies: Policy[];
  skipped: number;
}

const amountCell = (cell: SheetCell | undefined) =>
  typeof cell === 'number' ? cell : parseAmount(cellText(cell));

/** Everything the policy rows add: customers, insurers and vehicles made on the way, and the new policies. */
export function planPolicyImport(
  rows: SheetCell[][],
  stored: PolicyImportInput,
  envelope: Envelope,
  todayText: string,
  now: () => number = Date.now,
): PolicyImportPlan {
  const live = <T extends RecordEnvelope>(list: readonly T[]) => list.filter((r) => !r.deleted);
  const contacts = live(stored.contacts);
  const insurers = live(stored.insurers);
  const assets = live(stored.assets);
  // Numbers compare in their normal form: «az 2027 0001» is the stored «AZ-2027-0001».
  const keys = new Set(
    live(stored.policies).map((p) => `${p.insurerId}|${policyNoKey(p.no)}|${p.renewalNo ?? 0}`),
  );
  const plan: PolicyImportPlan = { contacts: [], insurers: [], assets: [], policies: [], skipped: 0 };

  // Looked up per row, so kept in maps: a large file against a large agency stays linear.
  const byDigits = new Map<string, Contact>();
  const byName = new Map<string, Contact[]>();
  const remember = (c: Contact) => {
    if (c.tcNo) byDigits.set(c.tcNo, c);
    if (c.taxNo) byDigits.set(c.taxNo, c);
    const key = normalizeSearch(c.name);
    byName.set(key, [...(byName.get(key) ?? []).filter((o) => o.id !== c.id), c]);
  };
  contacts.forEach(remember);
  const findContact = (name: string, digits: string): Contact | undefined => {
    if (digits) return byDigits.get(digits);
    const named = byName.get(normalizeSearch(name)) ?? [];
    return named.length === 1 ? named[0] : undefined;
  };
  const newContactAt = new Map<string, number>();
  const vehicles = new Map<string, Asset>();
  for (const a of assets)
    if (a.plate && !vehicles.has(`${a.contactId}|${a.plate}`)) vehicles.set(`${a.contactId}|${a.plate}`, a);

  for (const row of rows.slice(1)) {
    const name = cellText(row[0]);
    const no = cellText(row[5]);
    if (!name || !no) continue;

    const digits = digitsOf(row[1]);
    let contact = findContact(name, digits);
    if (!contact) {
      contact = importContact(envelope, name, digits, cellText(row[2]));
      newContactAt.set(contact.id, plan.contacts.push(contact) - 1);
      remember(contact);
    } else if (contact.type === 'prospect') {
      const promoted: Contact = { ...contact, type: 'customer', updatedAt: now(), dirty: 1 };
      const at = newContactAt.get(promoted.id);
      if (at === undefined) newContactAt.set(promoted.id, plan.contacts.push(promoted) - 1);
      else plan.contacts[at] = promoted;
      remember(promoted);
      contact = promoted;
    }

    const insurerName = cellText(row[4]) || 'Bilinmeyen şirket';
    const wanted = normalizeSearch(insurerName);
    let insurer = [...insurers, ...plan.insurers].find((i) => {
      const have = normalizeSearch(i.name);
      return have === wanted || have.startsWith(wanted);
    });
    if (!insurer) {
      insurer = { ...envelope(), name: insurerName, active: true, commissions: {} };
      plan.insurers.push(insurer);
    }

    const key = `${insurer.id}|${policyNoKey(no)}|0`;
    if (keys.has(key)) {
      plan.skipped += 1;
      continue;
    }
    keys.add(key);

    let assetId: string | undefined;
    if (cellText(row[6])) {
      const plate = normalizePlate(cellText(row[6]));
      const owner = contact.id;
      let asset = vehicles.get(`${owner}|${plate}`);
      if (!asset) {
        asset = { ...envelope(), contactId: owner, kind: 'vehicle', plate, usage: 'Hususi' };
        plan.assets.push(asset);
        vehicles.set(`${owner}|${plate}`, asset);
      }
      assetId = asset.id;
    }

    const startDate = dateCell(row[7]) ?? todayText;
    const gross = amountCell(row[9]);
    const commission = amountCell(row[10]);
    const payMethod = normalizeSearch(cellText(row[11])).startsWith('acente') ? 'agency' : 'card';
    const base = envelope();
    plan.policies.push({
      ...base,
      no,
      contactId: contact.id,
      insurerId: insurer.id,
      branch: importBranch(cellText(row[3])),
      ...(assetId ? { assetId } : {}),
      issueDate: startDate,
      startDate,
      endDate: dateCell(row[8]) ?? addMonthsClamped(startDate, 12),
      gross,
      commission,
      ...(gross !== 0 && commission !== 0
        ? { commissionRate: Math.floor((commission / gross) * 10000 + 0.5) / 100 }
        : {}),
      payMethod,
      installments:
        payMethod === 'agency' ? [{ id: crypto.randomUUID(), due: startDate, amount: gross }] : [],
      status: 'active',
    });
  }
  return plan;
}
