/*
 * Pins down how a list of chosen branches is normalised and how a logo's pixel size is limited, by
 * calling plain functions with literal inputs; no state is shared between the cases.
 */
import { describe, expect, it } from 'vitest';
import { branches, type BranchId } from '../model/catalogs';
import { chosenBranches, toggleBranch } from './branchChoice';
import { logoSize } from './logoImage';

describe('branch choice', () => {
  const all = branches.map((b) => b.id);
  it('stores the chosen branches in catalog order and drops the list once all or none are chosen', () => {
    expect(chosenBranches(undefined)).toEqual(all);
    expect(chosenBranches([])).toEqual(all);
    expect(toggleBranch(undefined, 'trafik')).toEqual(all.filter((b) => b !== 'trafik'));
    expect(toggleBranch(['kasko'], 'trafik')).toEqual(['trafik', 'kasko']);
    expect(
      toggleBranch(
        all.filter((b) => b !== 'dask'),
        'dask',
      ),
    ).toBeUndefined();
    expect(toggleBranch(['kasko'] as BranchId[], 'kasko')).toBeUndefined();
  });
});

describe('logo size', () => {
  // The longer side is capped at 400 and the other scaled and rounded: 1000 × 3000 gives 133.3, so
  // 133. Smaller pictures keep their size.
  it.each([
    [2000, 1000, 400, 200],
    [300, 200, 300, 200],
    [1000, 3000, 133, 400],
    [401, 3, 400, 3],
  ])('%i × %i → %i × %i', (w, h, width, height) => {
    expect(logoSize(w, h)).toEqual({ width, height });
  });
});
