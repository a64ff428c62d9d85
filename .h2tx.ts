import { snapshotOrder } from './src/app/snapshot';
import { generateAgency } from './src/model/testing/generateAgency';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
const data = [1, 2].map((scale) => { const a = generateAgency({ seed: 42, contacts: 10000*scale, policies: 30000*scale, transactions: 100000*scale, today: '2026-06-15' });
  (a.policies as any).sort(snapshotOrder.policies); (a.transactions as any).sort(snapshotOrder.transactions); return a; });
function t(name: string, f: (a: any) => unknown) {
  const r: number[] = [];
  for (const a of data) { for (let i = 0; i < 3; i++) f(a); let tot = 0; for (let i = 0; i < 9; i++) { gc(); const s = performance.now(); f(a); tot += performance.now() - s; } r.push(tot / 9); }
  console.log(name, r.map((x) => x.toFixed(1)).join(' / '), (r[1] / r[0]).toFixed(2));
}
function book(map: Map<string, number>, key: string | undefined, x: number): void { if (key) map.set(key, (map.get(key) ?? 0) + x); }
function bookBox(map: Map<string, { sum: number }>, key: string | undefined, x: number): void { if (!key) return; const b = map.get(key); if (b) b.sum += x; else map.set(key, { sum: x }); }
for (let k = 0; k < 2; k++) {
t('contacts num', (a) => { const m = new Map<string, number>(); for (const tx of a.transactions) if (tx.type === 'collection') book(m, tx.contactId, -tx.amount); for (const p of a.policies) book(m, p.contactId, p.gross); return m; });
t('contacts box', (a) => { const m = new Map<string, { sum: number }>(); for (const tx of a.transactions) if (tx.type === 'collection') bookBox(m, tx.contactId, -tx.amount); for (const p of a.policies) bookBox(m, p.contactId, p.gross); const out = new Map<string, number>(); for (const [k, b] of m) out.set(k, b.sum); return out; });
}
