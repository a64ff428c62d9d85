/*
 * Builds the branch, insurer and asset columns for policy tables. Policies hold only ids of
 * insurers and assets, so those columns look the records up in maps the caller supplies.
 */
import { branchLabel } from '../model/catalogs';
import { assetLabel } from '../model/policy';
import type { Asset, Insurer, Policy } from '../model/records';
import { BranchLabel } from './BranchTile';
import type { Column } from './DataTable';
import { InsurerLabel } from './LogoBadge';

// The columns every policy table shows alike; a table adds sorting or hides one on narrow screens itself.

export const branchColumn: Column<Policy> = {
  key: 'branch',
  header: 'Branş',
  cell: (p) => <BranchLabel branch={p.branch} />,
};

/**
 * Sorts by the label, not the stored branch value.
 */
export const branchSortValue = (p: Policy) => branchLabel(p.branch);

export function insurerColumn(insurers: ReadonlyMap<string, Insurer>): Column<Policy> {
  return {
    key: 'insurer',
    header: 'Şirket',
    cell: (p) => <InsurerLabel insurer={insurers.get(p.insurerId)} />,
  };
}

export const policyAssetText = (p: Policy, assets: ReadonlyMap<string, Asset>) =>
  assetLabel(p.assetId ? assets.get(p.assetId) : undefined);

export function assetColumn(assets: ReadonlyMap<string, Asset>): Column<Policy> {
  // `||` puts the dash in place of an empty text too, where `??` would leave the cell blank.
  return { key: 'asset', header: 'Araç / konut', cell: (p) => policyAssetText(p, assets) || '—' };
}
