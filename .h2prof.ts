/*
 * Runs computeLedger twenty times over one generated agency in snapshot order, as a bare workload
 * with no timing or output.
 */
import { snapshotOrder } from './src/app/snapshot';
import { computeLedger } from './src/model/ledger';
import { generateAgency } from './src/model/testing/generateAgency';
const a = generateAgency({ seed: 42, contacts: 10000, policies: 30000, transactions: 100000, today: '2026-06-15' });
(a.policies as any).sort(snapshotOrder.policies);
(a.transactions as any).sort(snapshotOrder.transactions);
for (let i = 0; i < 20; i++) computeLedger(a);
