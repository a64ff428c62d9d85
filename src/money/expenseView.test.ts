/*
 * Checks the month keys, month totals, category shares and search of the expenses screen against
 * one shared set of rows. The set includes an expense from another month and an income, which the
 * month figures have to leave out.
 */
import { describe, expect, it } from 'vitest';
import { testTransaction } from '../model/testing/fixtures';
import { byCategory, expenseList, monthKey, monthTotal } from './expenseView';

const expense = (date: string, amount: number, category?: string, description?: string) =>
  testTransaction({ type: 'expense', date, amount, category, description });

describe('expenses', () => {
  // Order matters: the search test refers to these rows by index.
  const rows = [
    expense('2025-03-02', 1000, 'Kira'),
    expense('2025-03-05', 150.1, undefined, 'kahve'),
    expense('2025-03-09', 49.9, 'Diğer'),
    expense('2025-03-10', 300, 'Yazılım'),
    expense('2025-02-28', 70, 'Kira'),
    testTransaction({ type: 'income', date: '2025-03-03', amount: 999 }),
  ];

  it('sums this and the previous month, across the year boundary too', () => {
    expect(monthKey('2025-03-15')).toBe('2025-03');
    expect(monthKey('2025-01-15', -1)).toBe('2024-12');
    // 1000 + 150.1 + 49.9 + 300; the income of 999 is left out.
    expect(monthTotal(rows, '2025-03')).toBe(1500);
    expect(monthTotal(rows, '2025-02')).toBe(70);
  });

  it('counts expenses without category under "Diğer", largest first, bars against the largest', () => {
    // "Diğer" joins the row without category and the one named so: 150.1 + 49.9 = 200, and 200 /
    // 1000 gives 0.2.
    expect(byCategory(rows, '2025-03')).toEqual([
      { category: 'Kira', sum: 1000, share: 1 },
      { category: 'Yazılım', sum: 300, share: 0.3 },
      { category: 'Diğer', sum: 200, share: 0.2 },
    ]);
    expect(byCategory(rows, '2025-04')).toEqual([]);
  });

  it('searches category and description', () => {
    expect(expenseList(rows, 'kahve')).toEqual([rows[1]]);
    expect(expenseList(rows, 'kira')).toEqual([rows[0], rows[4]]);
    expect(expenseList(rows, '')).toHaveLength(5);
  });
});
