/*
 * Builds lookup data per contact from a snapshot and answers the customer list and the pickers
 * from it. The first request for a snapshot walks assets, policies and contacts once and caches
 * the result; later filtering reads the cached search fields. Erased contacts are left out of the
 * figures, the counts and both kinds of search result.
 */
import { isZeroMoney, matchesSearch, MONEY_TOLERANCE } from '../core/values';
import { isErased } from '../model/kvkkErasure';
import { overdueByCustomer, type Ledger, type OverdueSummary } from '../model/ledger';
import { upcomingBirthdays } from '../model/policy';
import type { Asset, Contact, Policy } from '../model/records';

/** What the customer list and pickers read of the snapshot. */
export interface CustomerData {
  contacts: readonly Contact[];
  assets: readonly Asset[];
  policies: readonly Policy[];
  ledger: Ledger;
  today: string;
}

interface ContactFigures {
  activePolicies: number;
  /** Earliest end date among the active policies. */
  firstEnd?: string;
  /** In asset order. */
  plates: string[];
  /** Search fields of the pickers: name, phone, identity and tax numbers, contact person, plates. */
  pickerFields: string[];
  /** The same plus the city, for the customer list. */
  listFields: string[];
}

export interface CustomerIndex {
  figures: ReadonlyMap<string, ContactFigures>;
  overdue: ReadonlyMap<string, OverdueSummary>;
  birthdaySoon: ReadonlySet<string>;
  customers: number;
  prospects: number;
}

/**
 * Keyed by the snapshot object itself, so changed data must arrive as a new object: altering one
 * in place would keep returning the old index. The weak key lets an unused snapshot and its index
 * be freed.
 */
const cache = new WeakMap<CustomerData, CustomerIndex>();

/** Per-contact figures, worked out once per snapshot so that a keystroke only filters. */
export function customerIndex(data: CustomerData): CustomerIndex {
  let index = cache.get(data);
  if (!index) {
    index = buildIndex(data);
    cache.set(data, index);
  }
  return index;
}

function buildIndex(data: CustomerData): CustomerIndex {
  const platesOf = new Map<string, string[]>();
  for (const a of data.assets) {
    if (!a.plate) continue;
    const list = platesOf.get(a.contactId);
    if (list) list.push(a.plate);
    else platesOf.set(a.contactId, [a.plate]);
  }
  // Count and earliest end date per contact: policies ending 2026-03-01 and 2026-01-10 give n 2
  // and first 2026-01-10.
  const active = new Map<string, { n: number; first: string }>();
  for (const p of data.policies) {
    // The end date is inclusive, so a policy ending today is counted.
    if (p.status !== 'active' || p.endDate < data.today) continue;
    const seen = active.get(p.contactId);
    if (!seen) active.set(p.contactId, { n: 1, first: p.endDate });
    else {
      seen.n++;
      if (p.endDate < seen.first) seen.first = p.endDate;
    }
  }
  const figures = new Map<string, ContactFigures>();
  let customers = 0;
  let prospects = 0;
  for (const c of data.contacts) {
    if (isErased(c)) continue;
    if (c.type === 'prospect') prospects++;
    else if (c.type === 'customer') customers++;
    const plates = platesOf.get(c.id) ?? [];
    const pickerFields = [c.name, c.phone, c.tcNo, c.taxNo, c.person].filter((f): f is string => !!f);
    // Each plate goes in twice, as "34 ABC 123" and "34ABC123", so typing it with or without
    // spaces can match.
    for (const plate of plates) pickerFields.push(plate, plate.replace(/\s+/g, ''));
    // Must be a new array when there is a city, or the city would become searchable in the
    // pickers. Without one, both names share the same array.
    const listFields = c.city ? [...pickerFields, c.city] : pickerFields;
    const a = active.get(c.id);
    figures.set(c.id, { activePolicies: a?.n ?? 0, firstEnd: a?.first, plates, pickerFields, listFields });
  }
  const birthdaySoon = new Set(upcomingBirthdays(data.contacts, 7, data.today).map((b) => b.contact.id));
  return { figures, overdue: overdueByCustomer(data.ledger, data.today), birthdaySoon, customers, prospects };
}

/**
 * A contact the ledger has no entry for has a balance of 0.
 */
export function contactBalance(ledger: Pick<Ledger, 'contactBalance'>, id: string): number {
  return ledger.contactBalance.get(id) ?? 0;
}

/**
 * A positive balance is what the customer owes; amounts up to the tolerance do not count, so
 * rounding remains never show as debt.
 */
export const hasDebt = (balance: number) => balance > MONEY_TOLERANCE;
export const isNonZero = (balance: number) => !isZeroMoney(balance);

export type CustomerTab = 'all' | 'debt' | 'prospect' | 'birthday';

export function filterCustomers(data: CustomerData, tab: CustomerTab, query: string): Contact[] {
  const index = customerIndex(data);
  const q = query.trim();
  return data.contacts.filter((c) => {
    // An erased person stays only for the books: nobody finds them any more.
    if (isErased(c)) return false;
    // Tab and query both have to match; an empty query leaves the tab's whole result, in snapshot
    // order.
    if (tab === 'debt' && !hasDebt(contactBalance(data.ledger, c.id))) return false;
    if (tab === 'prospect' && c.type !== 'prospect') return false;
    if (tab === 'birthday' && !index.birthdaySoon.has(c.id)) return false;
    return !q || matchesSearch(q, ...(index.figures.get(c.id)?.listFields ?? [c.name]));
  });
}

/** The picker's rows: the first 200 matches in name order. */
export function pickCustomers(data: CustomerData, query: string, limit = 200): Contact[] {
  const index = customerIndex(data);
  const out: Contact[] = [];
  // Rows keep the order of data.contacts, so the name order has to be there already. The loop ends
  // once the limit is reached.
  for (const c of data.contacts) {
    if (isErased(c)) continue;
    if (matchesSearch(query, ...(index.figures.get(c.id)?.pickerFields ?? [c.name]))) out.push(c);
    if (out.length >= limit) break;
  }
  return out;
}
