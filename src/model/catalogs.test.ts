/*
 * Pins what the catalog lookups return for ids with a row and for ids without one, where each
 * falls back to a usable value instead of failing. The badge cases show that status and renewal
 * decide together.
 */
import { describe, expect, it } from 'vitest';
import { branchInfo, branchLabel, claimStatus, isClaimOpen, policyBadge, txSign, txTypes } from './catalogs';

describe('catalog lookups', () => {
  it('shows an unknown branch id as itself in the neutral colour', () => {
    expect(branchLabel('trafik')).toBe('Trafik');
    expect(branchInfo('dask').asset).toBe('property');
    // No row exists for `kobi`, so the id doubles as the label and no asset kind is given.
    expect(branchInfo('kobi')).toEqual({ id: 'kobi', label: 'kobi', color: '#94a3b8' });
  });

  it('reads an unknown claim status as a notice and tells open files', () => {
    expect(claimStatus('nope').label).toBe('İhbar edildi');
    expect(claimStatus(undefined).id).toBe('notice');
    expect([
      isClaimOpen({ status: 'repair' }),
      isClaimOpen({}),
      isClaimOpen({ status: 'closed' }),
      isClaimOpen({ status: 'paid' }),
      isClaimOpen({ status: 'rejected' }),
    ]).toEqual([true, true, false, false, false]);
  });

  it('signs money in, out and between own accounts', () => {
    // The keys come from `txTypes` itself, so a type added there fails this test until its sign is
    // listed here.
    expect(Object.fromEntries(txTypes.map((t) => [t.id, txSign({ type: t.id })]))).toEqual({
      collection: 1,
      payment: -1,
      expense: -1,
      income: 1,
      transfer: 0,
      insurer_pay: -1,
      insurer_receive: 1,
      agent_pay: -1,
    });
  });

  it('shows renewed policies near or past their end as renewed', () => {
    expect(policyBadge('expired', true).label).toBe('Yenilendi');
    expect(policyBadge('expiring', true).label).toBe('Yenilendi');
    // Renewal alone is not enough: a policy still running keeps its own badge.
    expect(policyBadge('active', true).label).toBe('Yürürlükte');
    expect(policyBadge('expired', false).label).toBe('Süresi doldu');
  });
});
