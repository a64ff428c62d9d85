/*
 * Checks the renewal list's window, buckets and exclusions, the agency's window setting and the
 * renewal rate, all against one fixed day. Policies get end dates counted from that day and carry
 * the offset in their number, so expected lists read as days. The ledger is computed from the same
 * policies that are passed to the function under test, so renewals come from their `renewalOf`
 * links.
 */
import { describe, expect, it } from 'vitest';
import { addDays } from '../core/values';
import { computeLedger } from '../model/ledger';
import type { Policy } from '../model/records';
import { testPolicy } from '../model/testing/fixtures';
import { agencyRenewalWindow, renewalBuckets, renewalList, renewalRate } from './renewalList';

const TODAY = '2025-06-15';
/**
 * `ending(-1)` ends on 2025-06-14 and is numbered "in -1". `fields` is spread last and can replace
 * any of these values.
 */
const ending = (days: number, fields: Partial<Policy> = {}) =>
  testPolicy({ contactId: 'c', no: `in ${days}`, endDate: addDays(TODAY, days), ...fields });

const ledgerOf = (policies: Policy[]) =>
  computeLedger({ contacts: [], insurers: [], agents: [], accounts: [], policies, transactions: [] });

function listed(policies: Policy[], window: 30 | 60 | 90) {
  const candidates = renewalList(policies, ledgerOf(policies), window, TODAY);
  return renewalBuckets(candidates, TODAY).map((b) => [b.title, b.policies.map((p) => p.no)]);
}

describe('renewal list', () => {
  it('keeps the window and sorts each policy into its bucket at the boundaries', () => {
    // 31 and -46 lie one day outside the 30-day window. The offsets are shuffled so that the
    // expected order also proves the sorting by end date.
    const policies = [31, -46, 8, 0, -45, 7, 30, -1].map((d) => ending(d));
    expect(listed(policies, 30)).toEqual([
      ['Süresi doldu, yenilenmedi', ['in -45', 'in -1']],
      ['Bu hafta bitiyor', ['in 0', 'in 7']],
      ['30 gün içinde', ['in 8', 'in 30']],
    ]);
    expect(listed(policies, 60).at(-1)).toEqual(['Daha sonra', ['in 31']]);
  });

  it('leaves out what is renewed, lost, skipped or cancelled, and a cancelled renewal brings the old policy back', () => {
    const old = ending(10, { id: 'old' });
    // Its own end lies 375 days ahead, outside the window, so the renewal itself is not listed.
    const renewal = testPolicy({ contactId: 'c', renewalOf: 'old', endDate: addDays(TODAY, 375) });
    const others = [
      ending(5, { renewal: { state: 'lost', reason: 'Ulaşılamadı' } }),
      ending(5, { renewal: { state: 'skip' } }),
      ending(5, { status: 'cancelled' }),
      ending(6, { no: 'open', renewal: { state: 'open', contactedAt: TODAY } }),
    ];
    expect(listed([old, renewal, ...others], 30)).toEqual([['Bu hafta bitiyor', ['open']]]);
    const cancelledRenewal = { ...renewal, status: 'cancelled' as const };
    expect(listed([old, cancelledRenewal, ...others], 30)).toEqual([
      ['Bu hafta bitiyor', ['open']],
      ['30 gün içinde', ['in 10']],
    ]);
  });

  it.each([
    [undefined, 60],
    [30, 30],
    [90, 90],
    [45, 60],
  ])('the agency setting %s opens the window at %s days', (renewalDays, days) =>
    expect(agencyRenewalWindow({ renewalDays })).toBe(days),
  );
});

describe('renewal rate', () => {
  it('counts the active policies ended in the last 90 days that are followed up', () => {
    const renewed = ending(-10, { id: 'r' });
    const policies = [
      renewed,
      testPolicy({ contactId: 'c', renewalOf: 'r' }),
      ending(-90, { renewal: { state: 'lost', reason: 'Diğer' } }),
      ending(-1),
      ending(-91),
      ending(0),
      ending(-5, { renewal: { state: 'skip' } }),
      ending(-5, { status: 'cancelled' }),
    ];
    // Counted are -10 (renewed), -90 (lost, on the edge) and -1, so 1 of 3 rounds to 33. -91 is
    // too old, 0 has not ended yet, and the skipped and cancelled ones are left out.
    expect(renewalRate(policies, ledgerOf(policies), TODAY)).toEqual({ total: 3, renewed: 1, rate: 33 });
    expect(renewalRate([], ledgerOf([]), TODAY)).toEqual({ total: 0, renewed: 0, rate: 0 });
  });
});
