import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
import { snapshotOrder } from './src/app/snapshot';
import { computeLedger, T } from './src/model/zzsteps';
import { generateAgency } from './src/model/testing/generateAgency';
const data = [1, 2].map((scale) => { const a = generateAgency({ seed: 42, contacts: 10000*scale, policies: 30000*scale, transactions: 100000*scale, today: '2026-06-15' });
  (a.policies as any).sort(snapshotOrder.policies); (a.transactions as any).sort(snapshotOrder.transactions); return a; });
for (const [i, a] of data.entries()) {
  for (let r = 0; r < 3; r++) computeLedger(a);
  for (const k in T) delete T[k];
  let tot = 0;
  for (let r = 0; r < 7; r++) { gc(); const s = performance.now(); computeLedger(a); tot += performance.now() - s; }
  console.log(i + 1, (tot / 7).toFixed(1), Object.fromEntries(Object.entries(T).map(([k, v]) => [k, (v / 7).toFixed(1)])));
}
