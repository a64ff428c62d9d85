import { addMonthsClamped } from './policy';
import {
  cellText,
  formatPhone,
  normalizePlate,
  normalizeSearch,
  parseAmount,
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

/** «5.3.85» → 1985-03-05, «2024-1-9» → 2024-01-09; anything else gives nothing. */
export function parseImportDate(text: string, currentYear = new Date().getFullYear()): string | undefined {
  const value = text.trim();
  if (!value) return undefined;
  const iso = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(value);
  if (iso) return `${iso[1]}-${pad(iso[2])}-${pad(iso[3])}`;
  const dmy = /^(\d{1,2})[./-](\d{1,2})[./-](\d{2,4})/.exec(value);
  if (!dmy) return undefined;
  let year = dmy[3];
  if (year.length === 2) {
    const y = Number(year);
    year = String(2000 + y <= currentYear ? 2000 + y : 1900 + y);
  }
  return `${year}-${pad(dmy[2])}-${pad(dmy[1])}`;
}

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

/** The customers of the rows that are new; identity numbers already stored or seen earlier are passed over. */
export function planCustomerImport(
  rows: SheetCell[][],
  existing: readonly Contact[],
  envelope: Envelope,
): Contact[] {
  const seen = new Set<string>();
  for (const c of existing) {
    if (c.deleted) continue;
    if (c.tcNo) seen.add(c.tcNo);
    if (c.taxNo) seen.add(c.taxNo);
  }
  const added: Contact[] = [];
  for (const row of rows.slice(1)) {
    const name = cellText(row[0]);
    if (!name) continue;
    const digits = digitsOf(row[1]);
    if (digits) {
      if (seen.has(digits)) continue;
      seen.add(digits);
    }
    added.push({
      ...importContact(envelope, name, digits, formatPhone(cellText(row[2]))),
      ...optional('email', cellText(row[3])),
      ...optional('birthDate', dateCell(row[4])),
      ...optional('city', cellText(row[5])),
      ...optional('address', cellText(row[6])),
      ...optional('note', cellText(row[7])),
    });
  }
  return added;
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
  const keys = new Set(live(stored.policies).map((p) => `${p.insurerId}|${p.no.trim()}|${p.renewalNo ?? 0}`));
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

    const key = `${insurer.id}|${no}|0`;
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
