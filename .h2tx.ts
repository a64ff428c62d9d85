/*
 * Times six small loops over an agency's records at one size and at twice that size, to show how
 * the cost of each grows. In every round each variant runs on both data sets, with a forced
 * collection before the clock starts. The smallest times gather in mins, from which the last loop
 * prints both and their quotient.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
import { snapshotOrder } from './src/app/snapshot';
import { generateAgency } from './src/model/testing/generateAgency';
import { roundMoney } from './src/core/values';
import { txSign } from './src/model/catalogs';
const data = [1, 2].map((scale) => { const a = generateAgency({ seed: 42, contacts: 10000*scale, policies: 30000*scale, transactions: 100000*scale, today: '2026-06-15' });
  (a.policies as any).sort(snapshotOrder.policies); (a.transactions as any).sort(snapshotOrder.transactions); return a; });
/**
 * An undefined or empty key books nothing, and a key seen for the first time starts from 0.
 */
function book(map: Map<string, number>, key: string | undefined, x: number): void { if (key) map.set(key, (map.get(key) ?? 0) + x); }
const variants: Record<string, (a: any, opt: any) => unknown> = {
  touch: (a) => { let x = 0; for (const t of a.transactions) x += t.amount; return x; },
  type: (a) => { let x = 0; for (const t of a.transactions) if (t.type === 'collection') x += t.amount; return x; },
  contactId: (a) => { let x = 0; for (const t of a.transactions) if (t.type === 'collection') x += t.contactId.length; return x; },
  accounts: (a) => { const m = new Map<string, number>(); for (const t of a.transactions) book(m, t.accountId, txSign(t) * t.amount); return m; },
  contacts: (a) => { const m = new Map<string, number>(); for (const c of a.contacts) m.set(c.id, 0); for (const t of a.transactions) if (t.type === 'collection') book(m, t.contactId, -t.amount); return m; },
  slots: (a) => { const m = new Map<string, any>(); for (const p of a.policies) m.set(p.id, { c: 0 }); let n = 0; for (const t of a.transactions) if (t.policyId) { const s = m.get(t.policyId); if (s) s.c = roundMoney(s.c + t.amount); n++; } return n; },
};
const mins: Record<string, number[]> = {};
// Rounds 0 and 1 are warm-up and are dropped, so eight count. 1e9 is a starting value that a real
// time undercuts.
for (let r = 0; r < 10; r++) for (const [k, f] of Object.entries(variants)) data.forEach((a, i) => { gc(); const s = performance.now(); f(a, 0); const d = performance.now() - s; if (r < 2) return; (mins[k] ??= [1e9, 1e9])[i] = Math.min(mins[k][i], d); });
// A last column near 2.00 means the cost grew in step with the data.
for (const [k, [x, y]] of Object.entries(mins)) console.log(k.padEnd(10), x.toFixed(1).padStart(6), y.toFixed(1).padStart(6), (y / x).toFixed(2));
