/*
 * Checks how the cash screen's numbers and texts come out of accounts and transactions. A small
 * world is built from fixtures, with its ledger and name book made from the same lists. Summaries
 * are then read from the ledger, while movement lines take a transaction and the book.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney } from '../core/values';
import { computeLedger } from '../model/ledger';
import type { Account, Transaction } from '../model/records';
import { testAccount, testContact, testTransaction } from '../model/testing/fixtures';
import { cashSummary, movementLine, movements, signedAmount, summaryLine } from './cashView';
import { nameBook } from '../model/lookups';

const cash = testAccount({ id: 'cash', name: 'Nakit Kasa', type: 'cash', openingBalance: 5000 });
const bank = testAccount({ id: 'bank', name: 'Banka', type: 'bank' });
const pos = testAccount({ id: 'pos', name: 'POS', type: 'pos' });
const ayse = testContact({ id: 'c1', name: 'Ayşe Yılmaz' });

/**
 * Gives back the lists along with the ledger and the name book, so a test can take just the part
 * it needs.
 */
function world(accounts: Account[], transactions: Transaction[]) {
  const data = { contacts: [ayse], insurers: [], agents: [], accounts, policies: [], transactions };
  return { ...data, ledger: computeLedger(data), book: nameBook(data) };
}

describe('transfers between accounts', () => {
  const transfer = testTransaction({
    type: 'transfer',
    amount: 1000,
    accountId: 'cash',
    toAccountId: 'bank',
  });

  it('shows +1000 in the target, −1000 in the source and a plain 1000 across all accounts', () => {
    // The transfer goes straight into `movementLine` below; the world supplies the account names.
    const { book } = world([cash, bank], [transfer]);
    expect(movementLine(transfer, book, 'bank')).toMatchObject({ amount: 1000, neutral: false });
    expect(movementLine(transfer, book, 'cash')).toMatchObject({ amount: -1000, neutral: false });
    // With no account chosen the transfer nets to 0, and `neutral` marks it as a move rather than
    // income or expense. It has no party, so the title names both accounts.
    expect(movementLine(transfer, book, undefined)).toMatchObject({
      amount: 0,
      neutral: true,
      title: 'Nakit Kasa → Banka',
    });
  });

  it('leaves "Toplam para (nakit + banka)" as it was', () => {
    // The transfer takes cash from 5000 to 4000 and lifts the bank from 0 to 1000, so the total
    // stays 5000.
    const before = cashSummary([cash, bank], world([cash, bank], []).ledger);
    const after = cashSummary([cash, bank], world([cash, bank], [transfer]).ledger);
    expect(after.total).toBe(before.total);
    expect(before.total).toBe(5000);
  });
});

describe('cash summary', () => {
  it('keeps POS and company cards out of the total and names them only when not zero', () => {
    const card = testAccount({ id: 'card', type: 'card' });
    const { ledger } = world(
      [cash, bank, pos, card],
      [testTransaction({ type: 'collection', amount: 250, accountId: 'pos', contactId: 'c1' })],
    );
    const summary = cashSummary([cash, bank, pos, card], ledger);
    // The 250 collected on the POS account stays out of `total`, yet `accounts` counts all four.
    // The card balance is 0, so the line below doesn't mention it.
    expect(summary).toEqual({ total: 5000, pos: 250, card: 0, accounts: 4 });
    expect(summaryLine(summary, formatMoney)).toBe("4 hesap · POS'ta bekleyen 250,00 ₺");
  });
});

describe('movement list', () => {
  it('signs every other type by its direction', () => {
    expect(signedAmount(testTransaction({ type: 'collection', amount: 10 }))).toBe(10);
    expect(signedAmount(testTransaction({ type: 'expense', amount: 10 }))).toBe(-10);
    // The account id has no effect here, because `signedAmount` reads it for transfers alone.
    expect(signedAmount(testTransaction({ type: 'insurer_pay', amount: 10 }), 'acc-cash')).toBe(-10);
  });

  it('titles by party, else category, else type; the account only across all accounts', () => {
    const collection = testTransaction({ type: 'collection', amount: 5, accountId: 'cash', contactId: 'c1' });
    const expense = testTransaction({ type: 'expense', amount: 5, accountId: 'cash', category: 'Kira' });
    // Neither party nor category, so the title falls through to the type label, which then appears
    // in both title and sub.
    const income = testTransaction({ type: 'income', amount: 5, accountId: 'cash', date: '2025-02-03' });
    const { book } = world([cash], []);
    expect(movementLine(collection, book, undefined).title).toBe('Ayşe Yılmaz');
    expect(movementLine(expense, book, undefined).title).toBe('Kira');
    expect(movementLine(income, book, undefined)).toMatchObject({
      title: 'Gelir',
      sub: 'Gelir · Nakit Kasa · 03.02.2025',
    });
    expect(movementLine(income, book, 'cash').sub).toBe('Gelir · 03.02.2025');
  });

  it('keeps the movements of the chosen account that match the search, at most 300', () => {
    const many = Array.from({ length: 320 }, () =>
      testTransaction({ type: 'expense', amount: 1, accountId: 'cash', category: 'Kira' }),
    );
    // Placed last, behind 320 expenses, the transfer lies beyond the first 300 rows. The account
    // and text filters still find it, because the limit counts matches and not rows looked at.
    const toBank = testTransaction({ type: 'transfer', amount: 1, accountId: 'cash', toAccountId: 'bank' });
    const { book } = world([cash, bank], []);
    expect(movements([...many, toBank], book, undefined, '')).toHaveLength(300);
    expect(movements([...many, toBank], book, 'bank', '')).toEqual([toBank]);
    expect(movements([...many, toBank], book, undefined, 'transfer')).toEqual([toBank]);
    // The dotless "ı" still finds "Kira", so the search must treat the two letters alike.
    expect(movements([...many, toBank], book, undefined, 'kıra')).toHaveLength(300);
  });
});
