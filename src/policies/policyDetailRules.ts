/*
 * Works out what a policy's detail page shows about payment, cover period and deletion, from the
 * ledger and the records passed in. Nothing is stored or changed here, so results are only as
 * current as those arguments. Amounts up to MONEY_TOLERANCE count as nothing, which keeps rounding
 * remainders from looking like debt or payment.
 */
import { daysBetween, formatMoney, MONEY_TOLERANCE, roundMoney } from '../core/values';
import { branchLabel, type PolicyStatus } from '../model/catalogs';
import type { Ledger, LedgerInstalment } from '../model/ledger';
import { policyDeleteBlock } from '../model/claim';
import type { Claim, Policy, Transaction } from '../model/records';

type InstalmentPhase =
  { kind: 'paid' } | { kind: 'overdue'; days: number } | { kind: 'partial' } | { kind: 'waiting' };

/** Paid, overdue (with the days since the due date), partly paid or waiting. */
export function instalmentPhase(
  inst: Pick<LedgerInstalment, 'due' | 'paid' | 'left'>,
  today: string,
): InstalmentPhase {
  // Tested before the due date, so a settled instalment never turns overdue.
  if (inst.left <= MONEY_TOLERANCE) return { kind: 'paid' };
  // Comes before the partial test: a partly paid instalment past its date is overdue. One due
  // today is not; due 2025-03-01 with today 2025-03-04 gives 3 days.
  if (inst.due < today) return { kind: 'overdue', days: daysBetween(inst.due, today) };
  if (inst.paid > MONEY_TOLERANCE) return { kind: 'partial' };
  return { kind: 'waiting' };
}

/** The ledger's instalments of one policy, in due order. */
export function policyInstalments(ledger: Ledger, policyId: string): LedgerInstalment[] {
  return ledger.installments.filter((i) => i.policyId === policyId);
}

/**
 * A policy without an entry in the ledger's map has nothing open and gives 0.
 */
export function policyOpen(ledger: Ledger, policyId: string): number {
  return ledger.policyLeft.get(policyId) ?? 0;
}

/** The amount "Tahsilat al" proposes: what is open on the first instalment that still has something open. */
export function nextCollection(instalments: readonly LedgerInstalment[]): number | undefined {
  // Relies on the list being in due order, as find stops at the first match. With 0, 250 and 500
  // left it gives 250; with nothing left, undefined.
  return instalments.find((i) => i.left > MONEY_TOLERANCE)?.left;
}

/** Share of the cover period gone by, 0 to 1. */
export function periodElapsed(policy: Pick<Policy, 'startDate' | 'endDate'>, today: string): number {
  // At least 1, so equal or reversed dates cannot cause a division by zero.
  const total = Math.max(1, daysBetween(policy.startDate, policy.endDate));
  // Held between 0 and total: before the start the share is 0, after the end 1. On day 73 of 365
  // it is 0.2.
  const elapsed = Math.min(total, Math.max(0, daysBetween(policy.startDate, today)));
  return elapsed / total;
}

export function periodTone(phase: PolicyStatus): 'red' | 'amber' | 'brand' {
  if (phase === 'cancelled') return 'red';
  return phase === 'expiring' || phase === 'expired' ? 'amber' : 'brand';
}

interface PolicyDeletePlan {
  blocked?: string;
  text: string;
}

const q = '"';

/** Whether the policy may go, and what the confirmation tells the user about it. */
export function policyDeletePlan(
  policy: Policy,
  data: { claims: readonly Pick<Claim, 'policyId'>[]; transactions: readonly Transaction[]; ledger: Ledger },
): PolicyDeletePlan {
  const text = (notes: string[]) =>
    [
      `${branchLabel(policy.branch)} ${policy.no}.`,
      ...notes,
      `İptal etmek istiyorsanız ${q}Poliçeyi iptal et${q} kullanın.`,
    ].join(' ');
  // Blocks are tested before any note is gathered, claims first, so a blocked plan carries the
  // text without notes.
  const claimBlock = policyDeleteBlock(policy.id, data.claims);
  if (claimBlock) return { blocked: claimBlock, text: text([]) };
  if (data.transactions.some((t) => t.policyId === policy.id)) {
    return { blocked: 'Bu poliçeye bağlı tahsilat var, önce onu silin', text: text([]) };
  }
  const notes: string[] = [];
  // No transaction names this policy at this point, so any sum found here is money the ledger put
  // on its instalments without such a link.
  const paid = roundMoney(policyInstalments(data.ledger, policy.id).reduce((s, i) => s + i.paid, 0));
  if (paid > MONEY_TOLERANCE) {
    notes.push(
      `Bu poliçeye ${formatMoney(paid)} ödeme düşmüş; silinirse bu tutar müşterinin alacağına geçer.`,
    );
  }
  if (data.ledger.renewedBy.has(policy.id)) {
    notes.push(`Bu poliçenin yenilemesi var; yeni poliçedeki ${q}önceki poliçe${q} bağı kalkar.`);
  }
  return { text: text(notes) };
}
