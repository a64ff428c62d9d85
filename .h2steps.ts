/*
 * Prints the average of each figure that computeLedger leaves in the shared object T, at two data
 * sizes.
 */
import { snapshotOrder } from './src/app/snapshot';
import { computeLedger, T } from './src/model/zzsteps';
import { generateAgency } from './src/model/testing/generateAgency';
for (const scale of [1, 2]) {
  const a = generateAgency({ seed: 42, contacts: 10000*scale, policies: 30000*scale, transactions: 100000*scale, today: '2026-06-15' });
  (a.policies as any).sort(snapshotOrder.policies);
  (a.transactions as any).sort(snapshotOrder.transactions);
  for (let i = 0; i < 3; i++) computeLedger(a);
  // The division by 5 below needs T to cover only the next five runs, so the warm-up's figures go.
  for (const k in T) delete T[k];
  for (let i = 0; i < 5; i++) computeLedger(a);
  console.log(scale, Object.fromEntries(Object.entries(T).map(([k, v]) => [k, (v / 5).toFixed(1)])));
}
