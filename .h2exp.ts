/*
 * Times the policy totals, four ways of copying agency-paid instalments into flat rows, and one
 * grouping into maps, all over a single generated agency. The policies are generated and sorted
 * once and each case walks that same list, so the printed averages can be compared with each
 * other.
 */
import { snapshotOrder } from './src/app/snapshot';
import { generateAgency } from './src/model/testing/generateAgency';
import { roundMoney } from './src/core/values';
import { totalCommission, totalPremium, agentAmount } from './src/model/policy';
const a = generateAgency({ seed: 42, contacts: 10000, policies: 30000, transactions: 100000, today: '2026-06-15' });
(a.policies as any).sort(snapshotOrder.policies);
const P = a.policies;
/**
 * Three untimed calls let the engine warm up on f before the clock starts; the printed figure is
 * the mean of the next five, in milliseconds.
 */
function t(name: string, f: () => unknown) {
  for (let i = 0; i < 3; i++) f();
  const s = performance.now(); for (let i = 0; i < 5; i++) f(); console.log(name, ((performance.now() - s) / 5).toFixed(1));
}
t('totals', () => { let x = 0; for (const p of P) { x += totalPremium(p) + totalCommission(p) + agentAmount(p); } return x; });
t('copy fixed', () => { const out: any[] = []; for (const p of P) if (p.payMethod === 'agency') for (const i of p.installments) out.push({ id: i.id, policyId: p.id, contactId: p.contactId, due: i.due, amount: roundMoney(i.amount), paid: 0, left: i.amount }); return out; });
// The literal's keys come first and the loop adds only those it lacks, so amount stays rounded.
t('copy forin', () => { const out: any[] = []; for (const p of P) if (p.payMethod === 'agency') for (const i of p.installments) { const c: any = { id: i.id, policyId: p.id, contactId: p.contactId, due: i.due, amount: roundMoney(i.amount), paid: 0, left: i.amount }; for (const k in i) if (!(k in c)) c[k] = (i as any)[k]; out.push(c);} return out; });
// The spread has to come first: later keys win, so the rounded amount replaces the instalment's
// own.
t('copy spread', () => { const out: any[] = []; for (const p of P) if (p.payMethod === 'agency') for (const i of p.installments) out.push({ ...i, policyId: p.id, contactId: p.contactId, amount: roundMoney(i.amount), paid: 0, left: i.amount }); return out; });
t('copy assign', () => { const out: any[] = []; for (const p of P) if (p.payMethod === 'agency') for (const i of p.installments) out.push(Object.assign({ id: i.id, policyId: p.id, contactId: p.contactId, due: i.due, amount: 0, paid: 0, left: 0 }, i)); return out; });
// Both maps hold references to the same instalments, so this measures grouping without any
// copying.
t('maps', () => { const m = new Map<string, any[]>(); const m2 = new Map<string, any[]>(); for (const p of P) { if (p.payMethod !== 'agency') continue; for (const i of p.installments) { let l = m.get(p.contactId); if (!l) m.set(p.contactId, l = []); l.push(i); let l2 = m2.get(p.id); if (!l2) m2.set(p.id, l2 = []); l2.push(i);} } return m; });
