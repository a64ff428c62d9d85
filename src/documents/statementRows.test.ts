/*
 * Checks the rows of a customer's statement: which records enter, on which side, in what order and
 * with what running balance. Each test builds records from fixtures and compares rows as short
 * arrays. The same-day test also relies on fixtures made later carrying a later creation value.
 */
import { describe, expect, it } from 'vitest';
import { testContact, testPolicy, testTransaction } from '../model/testing/fixtures';
import { statementRows } from './statementRows';

/**
 * Puts each row in the fixed order date, text, debit, credit, balance, so a whole statement
 * compares as a table.
 */
const rowsOf = (...args: Parameters<typeof statementRows>) =>
  statementRows(...args).map((r) => [r.date, r.text, r.debit, r.credit, r.balance]);

describe('statementRows', () => {
  // A positive opening balance is a debit and a negative one a credit shown without its sign,
  // while the balance keeps it: -80 gives credit 80 and balance -80. A zero opening balance makes
  // no row.
  it('opens with the carried-over balance, on either side', () => {
    for (const [opening, debit, credit] of [
      [120.5, 120.5, 0],
      [-80, 0, 80],
    ]) {
      const customer = testContact({ openingBalance: opening });
      expect(rowsOf(customer, [], [])).toEqual([['', 'Açılış bakiyesi', debit, credit, opening]]);
    }
    expect(statementRows(testContact({ openingBalance: 0 }), [], [])).toEqual([]);
  });

  // The policy row takes the issue date, not the start date. The endorsement with no premium is
  // skipped, and the cancellation's -400 becomes a credit, giving 1000 + 150 - 400 = 750.
  it('lists agency-paid policies with their endorsements, and leaves card-paid policies and other people out', () => {
    const customer = testContact();
    const agency = testPolicy({
      contactId: customer.id,
      no: 'T-1',
      issueDate: '2025-01-03',
      startDate: '2025-01-05',
      gross: 1000,
      endorsements: [
        { id: 'e1', date: '2025-02-01', kind: 'change', premium: 150, commission: 0, note: 'Plaka değişti' },
        { id: 'e2', date: '2025-02-10', kind: 'change', premium: 0, commission: 0 },
        { id: 'e3', date: '2025-03-01', kind: 'cancel', premium: -400, commission: 0 },
      ],
    });
    const card = testPolicy({ contactId: customer.id, payMethod: 'card', gross: 900 });
    const someoneElse = testPolicy({ contactId: 'other', gross: 700 });
    expect(rowsOf(customer, [agency, card, someoneElse], [])).toEqual([
      ['2025-01-03', 'Trafik poliçesi T-1', 1000, 0, 1000],
      ['2025-02-01', 'Zeyil (T-1) · Plaka değişti', 150, 0, 1150],
      ['2025-03-01', 'İptal (T-1)', 0, 400, 750],
    ]);
  });

  // The balance runs 500 - 300.1 = 199.9, then + 50.2 = 250.1. Each shown balance is rounded, so
  // fractions that binary numbers cannot hold exactly leave no stray digits.
  it('credits collections, debits payments back, and ignores other kinds of transaction', () => {
    const customer = testContact({ openingBalance: 500 });
    const txs = [
      testTransaction({ type: 'collection', amount: 300.1, contactId: customer.id, date: '2025-02-01' }),
      testTransaction({
        type: 'payment',
        amount: 50.2,
        contactId: customer.id,
        date: '2025-02-05',
        description: 'İade',
      }),
      testTransaction({ type: 'expense', amount: 99, contactId: customer.id, date: '2025-02-06' }),
      testTransaction({ type: 'collection', amount: 1, contactId: 'other', date: '2025-02-07' }),
    ];
    expect(rowsOf(customer, [], txs)).toEqual([
      ['', 'Açılış bakiyesi', 500, 0, 500],
      ['2025-02-01', 'Tahsilat', 0, 300.1, 199.9],
      ['2025-02-05', 'Müşteriye ödeme · İade', 50.2, 0, 250.1],
    ]);
  });

  // An endorsement sorts by its policy's creation value plus one, which keeps it between the
  // policy and the later collection. On a tie it would still come first, because policy entries
  // are added before transactions and the sort is stable.
  it('orders one day by creation, an endorsement right after its own policy', () => {
    const customer = testContact();
    const day = '2025-04-01';
    // The three records must be created in this sequence, since the expected order rests on it.
    const early = testTransaction({ type: 'collection', amount: 100, contactId: customer.id, date: day });
    const policy = testPolicy({
      contactId: customer.id,
      no: 'K-9',
      startDate: day,
      gross: 600,
      endorsements: [{ id: 'e', date: day, kind: 'cancel', premium: -600, commission: 0 }],
    });
    const late = testTransaction({ type: 'collection', amount: 50, contactId: customer.id, date: day });
    // Lists arrive in any order; the rows follow creation within the day.
    expect(rowsOf(customer, [policy], [late, early]).map((r) => r[1])).toEqual([
      'Tahsilat',
      'Trafik poliçesi K-9',
      'İptal (K-9)',
      'Tahsilat',
    ]);
  });
});
