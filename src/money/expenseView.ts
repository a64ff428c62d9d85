/*
 * Works out the figures of the expenses screen from the full transaction list. Months are passed
 * around as «YYYY-MM» keys and matched as the start of a transaction's date, so the month total
 * and the category split pick the same rows. The searchable list isn't bound to a month.
 */
import { matchesSearch, roundMoney } from '../core/values';
import type { Transaction } from '../model/records';

/** «YYYY-MM» of the month `offset` months from the one `today` lies in. */
export function monthKey(today: string, offset = 0): string {
  const [y, m] = today.split('-').map(Number);
  // Counting months from year 0 carries over year ends: 2025-01 with offset -1 gives 24299, which
  // is 2024 * 12 + 11, so "2024-12".
  const index = y! * 12 + (m! - 1) + offset;
  const month = (index % 12) + 1;
  return `${Math.floor(index / 12)}-${month < 10 ? '0' : ''}${month}`;
}

const isExpense = (tx: Transaction) => tx.type === 'expense';

export function monthTotal(transactions: readonly Transaction[], month: string): number {
  let sum = 0;
  // Rounding after each addition keeps floating-point drift from building up.
  for (const tx of transactions)
    if (isExpense(tx) && tx.date.startsWith(month)) sum = roundMoney(sum + tx.amount);
  return sum;
}

export function expenseList(transactions: readonly Transaction[], query: string): Transaction[] {
  return transactions.filter((tx) => isExpense(tx) && matchesSearch(query, tx.category, tx.description));
}

interface CategoryShare {
  category: string;
  sum: number;
  /** Share of the largest category's sum, 0 to 1. */
  share: number;
}

/** The month's expenses by category, largest first; no category counts as "Diğer". */
export function byCategory(transactions: readonly Transaction[], month: string): CategoryShare[] {
  const sums = new Map<string, number>();
  for (const tx of transactions) {
    if (!isExpense(tx) || !tx.date.startsWith(month)) continue;
    // A category of blanks counts as none.
    const category = tx.category?.trim() || 'Diğer';
    sums.set(category, roundMoney((sums.get(category) ?? 0) + tx.amount));
  }
  const rows = [...sums].map(([category, sum]) => ({ category, sum })).sort((a, b) => b.sum - a.sum);
  // The rows are sorted, so the first is the largest; the check below avoids dividing by zero.
  const largest = rows[0]?.sum ?? 0;
  return rows.map((r) => ({ ...r, share: largest > 0 ? r.sum / largest : 0 }));
}
