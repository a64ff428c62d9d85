/*
 * Checks the generated agency as a whole instead of pinning single values. One agency is built up
 * front and shared by the tests, which look at repeatability, links between tables, the mix of
 * cases and, through computeLedger, whether instalment sums agree. The share limits and the
 * existence checks rely on the fixed size and seed, so a change in the generator's draws can move
 * them.
 */
import { describe, expect, it } from 'vitest';
import { isValidPlate, isValidTcNo, roundMoney } from '../../core/values';
import { txTypes } from '../catalogs';
import { computeLedger } from '../ledger';
import { generateAgency } from './generateAgency';

const size = { seed: 7, contacts: 200, policies: 600, transactions: 2000, today: '2025-06-15' };

describe('generateAgency', () => {
  // Shared by all tests below, so none of them may change it.
  const agency = generateAgency(size);

  it('repeats by seed and differs by seed', () => {
    expect(generateAgency(size)).toEqual(agency);
    // Ids come from the seeded stream too, so one differing id shows that the seed took effect.
    expect(generateAgency({ ...size, seed: 8 }).contacts[0].id).not.toBe(agency.contacts[0].id);
  });

  it('makes the requested amounts of sound, linked records', () => {
    expect([agency.contacts.length, agency.policies.length, agency.transactions.length]).toEqual([
      200, 600, 2000,
    ]);
    // Flattens every table into one list, so an id must be unique across tables and not just
    // within its own.
    const all = Object.values(agency).flat();
    expect(new Set(all.map((r) => r.id)).size).toBe(all.length);
    const ids = (list: { id: string }[]) => new Set(list.map((r) => r.id));
    const contacts = ids(agency.contacts);
    const assets = ids(agency.assets);
    const insurers = ids(agency.insurers);
    const policies = ids(agency.policies);
    for (const p of agency.policies) {
      expect(contacts.has(p.contactId) && insurers.has(p.insurerId)).toBe(true);
      if (p.assetId) expect(assets.has(p.assetId)).toBe(true);
      if (p.renewalOf) expect(policies.has(p.renewalOf)).toBe(true);
      expect(p.endDate > p.startDate).toBe(true);
      if (p.payMethod === 'agency') {
        // Rounding the sum removes floating point residue before the exact comparison with gross.
        expect(roundMoney(p.installments.reduce((s, i) => s + i.amount, 0))).toBe(p.gross);
      } else {
        expect(p.installments).toEqual([]);
      }
    }
    expect(agency.assets.filter((a) => a.kind === 'vehicle').every((a) => isValidPlate(a.plate))).toBe(true);
    expect(agency.contacts.filter((c) => c.tcNo).every((c) => isValidTcNo(c.tcNo))).toBe(true);
    // Needs every type to turn up at least once; the rarest has weight 2 of 100, so about 40 of
    // 2000 draws.
    expect(new Set(agency.transactions.map((t) => t.type))).toEqual(new Set(txTypes.map((t) => t.id)));
    expect(agency.transactions.every((t) => t.amount > 0 && t.date <= size.today)).toBe(true);
  });

  it('covers the cases the ledger must settle', () => {
    const agencyShare =
      agency.policies.filter((p) => p.payMethod === 'agency').length / agency.policies.length;
    // The limits bracket the one in three chance of agency payment, about 200 of 600 policies.
    expect(agencyShare).toBeGreaterThan(0.2);
    expect(agencyShare).toBeLessThan(0.45);
    const endorsements = agency.policies.flatMap((p) => p.endorsements ?? []);
    expect(endorsements.some((e) => e.premium > 0)).toBe(true);
    expect(endorsements.some((e) => e.kind === 'cancel')).toBe(true);
    expect(agency.policies.some((p) => p.renewalOf)).toBe(true);
    expect(agency.contacts.some((c) => (c.openingBalance ?? 0) > 0)).toBe(true);
  });

  it('gives a ledger whose instalments add up', () => {
    const ledger = computeLedger(agency);
    const leftByPolicy = new Map<string, number>();
    for (const i of ledger.installments) {
      expect(i.left).toBeGreaterThanOrEqual(0);
      expect(roundMoney(i.paid + i.left)).toBe(i.amount);
      // A fully paid policy stays in this map with 0, so the ledger's map needs the same key for
      // the two to be equal.
      leftByPolicy.set(i.policyId, roundMoney((leftByPolicy.get(i.policyId) ?? 0) + i.left));
    }
    expect(ledger.installments.some((i) => i.paid > 0 && i.left > 0)).toBe(true);
    expect(ledger.policyLeft).toEqual(leftByPolicy);
  });
});
