/*
 * Measures computeLedger on an agency and on one twice its size, along with the garbage collection
 * seen around the runs. The observer adds entries to the shared gcs list, which the loop replaces
 * before each timed run and sums up after it.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { PerformanceObserver } from 'node:perf_hooks';
// The flag must be set before the new context is made, because only contexts created afterwards
// get a global gc.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
import { snapshotOrder } from './src/app/snapshot';
import { computeLedger } from './src/model/ledger';
import { generateAgency } from './src/model/testing/generateAgency';
const data = [1, 2].map((scale) => { const a = generateAgency({ seed: 42, contacts: 10000*scale, policies: 30000*scale, transactions: 100000*scale, today: '2026-06-15' });
  (a.policies as any).sort(snapshotOrder.policies); (a.transactions as any).sort(snapshotOrder.transactions); return a; });
let gcs: { kind: number; d: number }[] = [];
new PerformanceObserver((list) => { for (const e of list.getEntries()) gcs.push({ kind: (e as any).detail?.kind, d: e.duration }); }).observe({ entryTypes: ['gc'] });
for (const [i, a] of data.entries()) {
  for (let r = 0; r < 3; r++) computeLedger(a);
  const times: number[] = []; let gcTime = 0; const kinds: Record<string, number> = {};
  // Collection entries reach the observer asynchronously, so the 10 ms pause lets them arrive
  // before they are summed.
  for (let r = 0; r < 7; r++) { gc(); gcs = []; const s = performance.now(); computeLedger(a); times.push(performance.now() - s); await new Promise((r) => setTimeout(r, 10)); for (const g of gcs) { gcTime += g.d; kinds[g.kind] = (kinds[g.kind] ?? 0) + 1; } }
  console.log(i + 1, times.map((t) => t.toFixed(0)).join(' '), 'gc ms/run', (gcTime / 7).toFixed(1), kinds, process.memoryUsage().heapUsed >> 20, 'MB');
}
