/*
 * Builds the policy list's rows, filters them by tab, branch, insurer and search text, and adds up
 * their premiums and commissions. filterPolicies gets its rows from policyRows, which builds them
 * once per data object and reuses them for later filters. Status and amounts are computed at that
 * point, while contact, asset, insurer and search texts wait until a row is asked for them. All
 * rows of one data object share a single Lookups, so its maps are built at most once.
 */
import { matchesSearch, roundMoney } from '../core/values';
import { branchLabel, type PolicyStatus } from '../model/catalogs';
import type { Ledger } from '../model/ledger';
import { assetLabel, policyStatusOn, productionDate, totalCommission, totalPremium } from '../model/policy';
import { monthSpan } from '../model/periods';
import type { Asset, Contact, Insurer, Policy } from '../model/records';
import { byId } from '../model/lookups';

/** What the policy list reads of the snapshot. */
interface PolicyData {
  policies: readonly Policy[];
  contacts: readonly Contact[];
  assets: readonly Asset[];
  insurers: readonly Insurer[];
  ledger: Ledger;
  today: string;
}

/** The snapshot's records by id, built on first use: filtering by tab alone never needs them. */
class Lookups {
  private maps?: {
    contacts: ReadonlyMap<string, Contact>;
    assets: ReadonlyMap<string, Asset>;
    insurers: ReadonlyMap<string, Insurer>;
  };
  constructor(private readonly data: PolicyData) {}
  get(): NonNullable<Lookups['maps']> {
    return (this.maps ??= {
      contacts: byId(this.data.contacts),
      assets: byId(this.data.assets),
      insurers: byId(this.data.insurers),
    });
  }
}

/** A policy with what its list row filters on; what it shows and searches is looked up when first asked. */
export class PolicyRow {
  /**
   * Holds the lookup result even when nothing was found, so a missing contact or asset is not
   * searched for again.
   */
  private looked?: { contact?: Contact; asset?: Asset; insurer?: Insurer };
  /** Filled on first use: most rows are never drawn or searched. */
  lazy: { assetText?: string; fields?: string[] } = {};
  constructor(
    readonly policy: Policy,
    readonly phase: PolicyStatus,
    readonly renewed: boolean,
    readonly premium: number,
    readonly commission: number,
    private readonly lookups: Lookups,
  ) {}
  private look() {
    if (!this.looked) {
      const { contacts, assets, insurers } = this.lookups.get();
      const p = this.policy;
      // The maps come from the same data object as the policy. An id without a record gives
      // undefined, which the getters pass on.
      this.looked = {
        contact: contacts.get(p.contactId),
        asset: p.assetId ? assets.get(p.assetId) : undefined,
        insurer: insurers.get(p.insurerId),
      };
    }
    return this.looked;
  }
  get branchText(): string {
    return branchLabel(this.policy.branch);
  }
  get contact(): Contact | undefined {
    return this.look().contact;
  }
  get asset(): Asset | undefined {
    return this.look().asset;
  }
  get insurer(): Insurer | undefined {
    return this.look().insurer;
  }
}

/**
 * Kept on the row after the first call, so later calls do not build the label again.
 */
export function assetTextOf(row: PolicyRow): string {
  return (row.lazy.assetText ??= assetLabel(row.asset));
}

/** Policy number, customer name, phone and TC, plate as written and without blanks, insurer, branch. */
function searchFields(row: PolicyRow): string[] {
  if (row.lazy.fields) return row.lazy.fields;
  const { policy, contact, insurer, asset } = row;
  const fields = [policy.no, contact?.name, contact?.phone, contact?.tcNo, insurer?.name, row.branchText];
  // Both spellings are searchable: a plate "34 ABC 12" also adds "34ABC12".
  if (asset?.plate) fields.push(asset.plate, asset.plate.replace(/\s+/g, ''));
  // Missing and empty values are dropped, so matchesSearch receives only real text.
  return (row.lazy.fields = fields.filter((f): f is string => !!f));
}

export type PolicyTab = 'active' | 'expiring' | 'month' | 'cancelled' | 'all';

export interface PolicyFilter {
  tab: PolicyTab;
  branch?: string;
  insurerId?: string;
  query: string;
}

/**
 * Keyed by the data object's identity: a changed snapshot or a new day must arrive as a new
 * object, because changing one in place would still return the old rows. Being weak, the map does
 * not keep old snapshots in memory.
 */
const cache = new WeakMap<PolicyData, PolicyRow[]>();

function policyRows(data: PolicyData): PolicyRow[] {
  let rows = cache.get(data);
  if (!rows) {
    rows = buildRows(data);
    cache.set(data, rows);
  }
  return rows;
}

/**
 * Keeps the order of data.policies, which filterPolicies passes on as it only filters.
 */
function buildRows(data: PolicyData): PolicyRow[] {
  const lookups = new Lookups(data);
  const phaseOf = policyStatusOn(data.today);
  const { renewedBy } = data.ledger;
  return data.policies.map((policy) => {
    // The totals are computed only for policies with endorsements; the others use their stored
    // gross and commission directly.
    const endorsed = !!policy.endorsements?.length;
    return new PolicyRow(
      policy,
      phaseOf(policy),
      renewedBy.has(policy.id),
      endorsed ? totalPremium(policy) : policy.gross,
      endorsed ? totalCommission(policy) : policy.commission,
      lookups,
    );
  });
}

function inTab(row: PolicyRow, tab: PolicyTab, month: readonly [string, string]): boolean {
  switch (tab) {
    case 'active':
      // Wider than the status of the same name: policies about to expire and those not yet begun
      // are listed too.
      return row.phase === 'active' || row.phase === 'expiring' || row.phase === 'future';
    case 'expiring':
      // A policy already renewed needs no more attention here, though the active tab still shows
      // it.
      return row.phase === 'expiring' && !row.renewed;
    case 'month': {
      const date = productionDate(row.policy);
      // Both ends of the month are included, and a policy without a production date is left out.
      return !!date && date >= month[0] && date <= month[1];
    }
    case 'cancelled':
      return row.phase === 'cancelled';
    default:
      return true;
  }
}

export function filterPolicies(data: PolicyData, filter: PolicyFilter): PolicyRow[] {
  const month = monthSpan(data.today, 0);
  const q = filter.query.trim();
  // The tests run from cheap to costly: search fields, and the lookups behind them, are needed
  // only for rows that passed the tab, branch and insurer tests while there is a query. An empty
  // branch or insurerId filters nothing.
  return policyRows(data).filter(
    (row) =>
      inTab(row, filter.tab, month) &&
      (!filter.branch || row.policy.branch === filter.branch) &&
      (!filter.insurerId || row.policy.insurerId === filter.insurerId) &&
      (!q || matchesSearch(q, ...searchFields(row))),
  );
}

interface PolicySums {
  count: number;
  premium: number;
  commission: number;
}

/**
 * Sums exactly the rows given, so filtered rows give filtered totals. Rounding happens once at the
 * end, not per row, so that rounding differences cannot add up; an empty list gives zeros.
 */
export function policySums(rows: readonly PolicyRow[]): PolicySums {
  let premium = 0;
  let commission = 0;
  for (const row of rows) {
    premium += row.premium;
    commission += row.commission;
  }
  return { count: rows.length, premium: roundMoney(premium), commission: roundMoney(commission) };
}
