import type { VendorVersion } from './vendorBackupStore';

const DAY_MS = 86_400_000;

/** Calendar month count since year 0, in UTC. */
const monthOf = (at: number) => {
  const date = new Date(at);
  return date.getUTCFullYear() * 12 + date.getUTCMonth();
};
const dayOf = (at: number) => Math.floor(at / DAY_MS);
// Weeks start on Monday: 1970-01-01 was a Thursday.
const weekOf = (at: number) => Math.floor((dayOf(at) + 3) / 7);

/**
 * The versions kept: the newest of each of the last 7 days, of each of the last 4 weeks and of each of the
 * last 6 months, and always the newest of all.
 */
export function versionsToKeep(versions: readonly VendorVersion[], now: number): Set<string> {
  const newestFirst = [...versions].sort((a, b) => b.at - a.at);
  const kept = new Set<string>();
  if (newestFirst[0]) kept.add(newestFirst[0].v);
  const rules: { bucket: (at: number) => number; count: number }[] = [
    { bucket: dayOf, count: 7 },
    { bucket: weekOf, count: 4 },
    { bucket: monthOf, count: 6 },
  ];
  for (const { bucket, count } of rules) {
    const current = bucket(now);
    const seen = new Set<number>();
    for (const version of newestFirst) {
      const b = bucket(version.at);
      if (b <= current - count || seen.has(b)) continue;
      seen.add(b);
      kept.add(version.v);
    }
  }
  return kept;
}
