import { matchesSearch, monthRange, roundMoney } from '../core/values';
import { branchLabel, type PolicyStatus } from '../model/catalogs';
import type { Ledger } from '../model/ledger';
import { assetLabel, policyStatus, productionDate, totalCommission, totalPremium } from '../model/policy';
import type { Asset, Contact, Insurer, Policy } from '../model/records';

/** What the policy list reads of the snapshot. */
export interface PolicyData {
  policies: readonly Policy[];
  contacts: readonly Contact[];
  assets: readonly Asset[];
  insurers: readonly Insurer[];
  ledger: Ledger;
  today: string;
}

/** A policy with everything its list row shows and searches, worked out once per snapshot. */
export interface PolicyRow {
  policy: Policy;
  contact?: Contact;
  asset?: Asset;
  insurer?: Insurer;
  phase: PolicyStatus;
  renewed: boolean;
  premium: number;
  commission: number;
  assetText: string;
  branchText: string;
  /** Policy number, customer name, phone and TC, plate as written and without blanks, insurer, branch. */
  fields: string[];
}

export type PolicyTab = 'active' | 'expiring' | 'month' | 'cancelled' | 'all';

export interface PolicyFilter {
  tab: PolicyTab;
  branch?: string;
  insurerId?: string;
  query: string;
}

const cache = new WeakMap<PolicyData, PolicyRow[]>();

export function policyRows(data: PolicyData): PolicyRow[] {
  let rows = cache.get(data);
  if (!rows) {
    rows = buildRows(data);
    cache.set(data, rows);
  }
  return rows;
}

function byId<T extends { id: string }>(list: readonly T[]): Map<string, T> {
  return new Map(list.map((r) => [r.id, r]));
}

function buildRows(data: PolicyData): PolicyRow[] {
  const contacts = byId(data.contacts);
  const assets = byId(data.assets);
  const insurers = byId(data.insurers);
  return data.policies.map((policy) => {
    const contact = contacts.get(policy.contactId);
    const asset = policy.assetId ? assets.get(policy.assetId) : undefined;
    const insurer = insurers.get(policy.insurerId);
    const branchText = branchLabel(policy.branch);
    const fields = [policy.no, contact?.name, contact?.phone, contact?.tcNo, insurer?.name, branchText];
    if (asset?.plate) fields.push(asset.plate, asset.plate.replace(/\s+/g, ''));
    return {
      policy,
      contact,
      asset,
      insurer,
      phase: policyStatus(policy, data.today),
      renewed: data.ledger.renewedBy.has(policy.id),
      premium: totalPremium(policy),
      commission: totalCommission(policy),
      assetText: assetLabel(asset),
      branchText,
      fields: fields.filter((f): f is string => !!f),
    };
  });
}

function inTab(row: PolicyRow, tab: PolicyTab, month: readonly [string, string]): boolean {
  switch (tab) {
    case 'active':
      return row.phase === 'active' || row.phase === 'expiring' || row.phase === 'future';
    case 'expiring':
      return row.phase === 'expiring' && !row.renewed;
    case 'month': {
      const date = productionDate(row.policy);
      return !!date && date >= month[0] && date <= month[1];
    }
    case 'cancelled':
      return row.phase === 'cancelled';
    default:
      return true;
  }
}

/** The first and last day of the month `today` lies in. */
function monthOf(today: string): [string, string] {
  const [y, m] = today.split('-').map(Number);
  return monthRange(0, new Date(y, m - 1, 15));
}

export function filterPolicies(data: PolicyData, filter: PolicyFilter): PolicyRow[] {
  const month = monthOf(data.today);
  const q = filter.query.trim();
  return policyRows(data).filter(
    (row) =>
      inTab(row, filter.tab, month) &&
      (!filter.branch || row.policy.branch === filter.branch) &&
      (!filter.insurerId || row.policy.insurerId === filter.insurerId) &&
      (!q || matchesSearch(q, ...row.fields)),
  );
}

export interface PolicySums {
  count: number;
  premium: number;
  commission: number;
}

export function policySums(rows: readonly PolicyRow[]): PolicySums {
  let premium = 0;
  let commission = 0;
  for (const row of rows) {
    premium += row.premium;
    commission += row.commission;
  }
  return { count: rows.length, premium: roundMoney(premium), commission: roundMoney(commission) };
}
