/*
 * Sorts the ledger's open instalments into the filters of the instalments screen and prepares what
 * surrounds them: day badges, recent collections and the presets for collecting one. Grouping goes
 * through the list once and is cached by that list and the day. Input order is kept throughout, so
 * groups come out in due order only if the ledger's list is in due order.
 */
import { addDays, daysBetween, MONEY_TOLERANCE, roundMoney } from '../core/values';
import type { Tone } from '../model/catalogs';
import type { LedgerInstalment } from '../model/ledger';
import type { Transaction } from '../model/records';

export type InstalmentFilter = 'late' | 'week' | 'month' | 'all';

/**
 * Each `id` is also the key of its group in `InstalmentGroups`.
 */
export const instalmentFilters: readonly {
  id: InstalmentFilter;
  tab: string;
  card: string;
  tone: Tone;
  empty: string;
}[] = [
  { id: 'late', tab: 'Gecikmiş', card: 'Gecikmiş', tone: 'red', empty: 'Gecikmiş taksit bulunmuyor.' },
  { id: 'week', tab: 'Bu hafta', card: 'Bu hafta', tone: 'amber', empty: 'Bu aralıkta ödenecek taksit yok.' },
  {
    id: 'month',
    tab: '30 gün',
    card: '30 gün içinde',
    tone: 'blue',
    empty: 'Bu aralıkta ödenecek taksit yok.',
  },
  { id: 'all', tab: 'Tümü', card: 'Toplam açık', tone: 'violet', empty: 'Bu aralıkta ödenecek taksit yok.' },
];

interface FilterGroup {
  rows: LedgerInstalment[];
  sum: number;
}

type InstalmentGroups = Record<InstalmentFilter, FilterGroup>;

/**
 * Keyed by the array itself, so a new ledger list is grouped afresh and an old entry can go with
 * its list. One day is held per list. Callers share the cached groups, and changing them or the
 * list in place would spoil later reads.
 */
const groupsCache = new WeakMap<readonly LedgerInstalment[], { today: string; groups: InstalmentGroups }>();

/** The open instalments in each filter, in due order, worked out once per ledger and day. */
export function instalmentGroups(installments: readonly LedgerInstalment[], today: string): InstalmentGroups {
  const cached = groupsCache.get(installments);
  if (cached?.today === today) return cached.groups;
  // Both limits are inclusive: from 2025-06-10 the week runs to 2025-06-17 and the month to
  // 2025-07-10.
  const week = addDays(today, 7);
  const month = addDays(today, 30);
  const groups: InstalmentGroups = {
    late: { rows: [], sum: 0 },
    week: { rows: [], sum: 0 },
    month: { rows: [], sum: 0 },
    all: { rows: [], sum: 0 },
  };
  const add = (group: FilterGroup, inst: LedgerInstalment) => {
    group.rows.push(inst);
    group.sum = roundMoney(group.sum + inst.left);
  };
  for (const inst of installments) {
    // Tiny remainders from rounding count as paid, and so does anything below zero.
    if (inst.left <= MONEY_TOLERANCE) continue;
    add(groups.all, inst);
    // ISO dates compare correctly as text. A late instalment stays out of week and month, while
    // one due within the week is in both.
    if (inst.due < today) add(groups.late, inst);
    else {
      if (inst.due <= week) add(groups.week, inst);
      if (inst.due <= month) add(groups.month, inst);
    }
  }
  groupsCache.set(installments, { today, groups });
  return groups;
}

export function daysBadge(due: string, today: string): { text: string; tone: Tone } {
  // Negative once the due date has passed: -1 reads "1 gün gecikti".
  const d = daysBetween(today, due);
  if (d < 0) return { text: `${-d} gün gecikti`, tone: 'red' };
  if (d === 0) return { text: 'Bugün', tone: 'amber' };
  // Amber ends at 7 days, the same limit as the week filter.
  return { text: `${d} gün`, tone: d <= 7 ? 'amber' : 'gray' };
}

const RECENT_COLLECTIONS = 30;

/** The latest collections in snapshot order (latest date first, then newest created). */
export function recentCollections(transactions: readonly Transaction[]): Transaction[] {
  const out: Transaction[] = [];
  for (const tx of transactions) {
    if (tx.type !== 'collection') continue;
    out.push(tx);
    // Stopping here gives the latest ones only because the input already has the newest first.
    if (out.length >= RECENT_COLLECTIONS) break;
  }
  return out;
}

/** The collection form's presets for one instalment: its open amount, naming its customer and policy. */
export function collectDefaults(
  inst: LedgerInstalment,
  policy: { branch: string; no: string } | undefined,
  branchLabel: (id: string) => string,
): Partial<Transaction> {
  // Without a policy the `description` key is missing altogether, not set to undefined.
  return {
    type: 'collection',
    contactId: inst.contactId,
    policyId: inst.policyId,
    amount: inst.left,
    ...(policy ? { description: `${branchLabel(policy.branch)} ${policy.no}` } : {}),
  };
}
