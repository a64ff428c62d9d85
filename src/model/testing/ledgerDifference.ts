/*
 * Compares two ledgers part by part and stops at the first mismatch, returning a text that says
 * where it is. Sizes are checked before contents, so walking the expected side alone is enough.
 */
import type { Ledger } from '../ledger';

/**
 * The first difference between two ledgers, or undefined when they agree: the same keys, numbers
 * within 0.001, the same instalments in the same order.
 */
export function ledgerDifference(actual: Ledger, expected: Ledger): string | undefined {
  // The tolerance is absolute. NaN fails the comparison, even against NaN, so it is reported as a
  // difference.
  const close = (a: number, b: number) => Math.abs(a - b) <= 0.001;
  const maps = ['contactBalance', 'insurerBalance', 'agentBalance', 'accountBalance', 'policyLeft'] as const;
  for (const name of maps) {
    const a = actual[name];
    const e = expected[name];
    // The keys are also walked, which catches a map whose size disagrees with what it yields.
    if (a.size !== e.size || [...a.keys()].length !== e.size)
      return `${name}: ${a.size} keys, expected ${e.size}`;
    for (const [key, value] of e) {
      const got = a.get(key);
      if (got === undefined || !close(got, value)) return `${name}[${key}] = ${got}, expected ${value}`;
    }
  }
  if (actual.insurerTotals.size !== expected.insurerTotals.size) return 'insurerTotals: key count';
  for (const [key, totals] of expected.insurerTotals) {
    const got = actual.insurerTotals.get(key);
    for (const field of ['premium', 'commission', 'paid', 'received'] as const)
      if (!got || !close(got[field], totals[field])) return `insurerTotals[${key}].${field}`;
  }
  if (actual.renewedBy.size !== expected.renewedBy.size) return 'renewedBy: key count';
  for (const [key, id] of expected.renewedBy)
    if (actual.renewedBy.get(key) !== id)
      return `renewedBy[${key}] = ${actual.renewedBy.get(key)}, expected ${id}`;
  if (actual.installments.length !== expected.installments.length)
    return `installments: ${actual.installments.length}, expected ${expected.installments.length}`;
  // Zeroing paid and left takes them out of the exact text comparison; they are compared with the
  // tolerance below. JSON text follows property order, so both sides must build their instalments
  // alike.
  const fixed = (inst: Ledger['installments'][number]) => JSON.stringify({ ...inst, paid: 0, left: 0 });
  for (let i = 0; i < expected.installments.length; i++) {
    const a = actual.installments[i];
    const e = expected.installments[i];
    if (fixed(a) !== fixed(e) || !close(a.paid, e.paid) || !close(a.left, e.left))
      return `installments[${i}] = ${JSON.stringify(a)}, expected ${JSON.stringify(e)}`;
  }
  return undefined;
}
