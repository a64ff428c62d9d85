/*
 * Exercises the pure rules behind the transaction form: the checks before a save, the question
 * asked on an overpayment, the balance hint, the changes of the draft and the record that is
 * finally stored. Where a balance matters, the fixtures run through the real computeLedger, so
 * these cases also depend on its signs: a positive customer balance is debt, a negative one is
 * credit. Drafts and ledgers are plain values built inside the tests or by the small helpers, so
 * nothing is rendered and no database is needed.
 */
import { describe, expect, it } from 'vitest';
import { computeLedger, type Ledger } from '../model/ledger';
import type { Transaction } from '../model/records';
import { testAccount, testContact, testTransaction } from '../model/testing/fixtures';
import { changeCustomer, changeType, newTx, partyHint, txChecks, txToStore, type TxDraft } from './txRules';

const cash = testAccount({ id: 'acc-cash' });
/**
 * Opens at −300, which is a credit of 300 for the customer; the overpayment cases below measure
 * their payments against it.
 */
const customer = testContact({ id: 'c1', openingBalance: -300 });
const other = testContact({ id: 'c2' });

/**
 * Builds the ledger from the fixtures alone. Stored transactions passed in already count in the
 * balances, which the edit cases rely on.
 */
function ledgerWith(transactions: Transaction[] = [], contacts = [customer, other]): Ledger {
  return computeLedger({ contacts, insurers: [], agents: [], accounts: [cash], policies: [], transactions });
}

/**
 * A draft that passes the required-field checks for a positive amount, so that the overpayment
 * rule decides the outcome. Other cases spread it and override one or two fields.
 */
const payment = (amount: number, contactId = 'c1'): TxDraft => ({
  type: 'payment',
  date: '2025-03-01',
  amount,
  accountId: 'acc-cash',
  contactId,
});

describe('transaction save checks', () => {
  const ledger = ledgerWith();
  // The rows are overlaid on a complete collection, and the exact one-element result shows that
  // the checks stop at the first error. 0.004 is refused because it rounds to 0 before the test
  // for a positive amount.
  it.each<[string, Partial<TxDraft>, string]>([
    ['no amount', { amount: 0 }, 'Lütfen tutarı yazın'],
    ['a sub-kuruş amount', { amount: 0.004 }, 'Lütfen tutarı yazın'],
    ['a negative amount', { amount: -5 }, 'Lütfen tutarı yazın'],
    ['no account', { accountId: '' }, 'Lütfen kasa / banka hesabı seçin'],
    ['a collection without customer', { contactId: undefined }, 'Lütfen müşteri seçin'],
    ['a payment without customer', { type: 'payment', contactId: undefined }, 'Lütfen müşteri seçin'],
    ['an insurer payment without insurer', { type: 'insurer_pay' }, 'Lütfen sigorta şirketi seçin'],
    ['a commission received without insurer', { type: 'insurer_receive' }, 'Lütfen sigorta şirketi seçin'],
    ['an agent payment without agent', { type: 'agent_pay' }, 'Lütfen tali / temsilci seçin'],
    ['a transfer without target', { type: 'transfer' }, 'Farklı bir hedef hesap seçin'],
    [
      'a transfer to its own source',
      { type: 'transfer', toAccountId: 'acc-cash' },
      'Farklı bir hedef hesap seçin',
    ],
  ])('refuses %s', (_, changes, text) => {
    // The changes come last so that they override the base. The base takes its account from the
    // cash fixture, which is why a target of 'acc-cash' makes the transfer point at its own
    // source.
    const draft: TxDraft = { ...newTx({ contactId: 'c1', amount: 100 }, [cash], '2025-03-01'), ...changes };
    expect(txChecks(draft, ledger)).toEqual([{ kind: 'error', text }]);
  });

  it('the first failure wins: no amount and no account asks for the amount', () => {
    // Both fields are wrong here, so this pins the order of the checks: the amount is looked at
    // before the account.
    expect(txChecks({ ...payment(0), accountId: '' }, ledger)).toEqual([
      { kind: 'error', text: 'Lütfen tutarı yazın' },
    ]);
  });

  it('lets a complete collection, expense and transfer through', () => {
    expect(txChecks(newTx({ contactId: 'c1', amount: 10 }, [cash]), ledger)).toEqual([]);
    expect(txChecks(newTx({ type: 'expense', amount: 10 }, [cash]), ledger)).toEqual([]);
    // The target 'acc-bank' is not among the ledger's accounts. The checks only compare the two
    // account ids and do not look the target up.
    expect(
      txChecks(newTx({ type: 'transfer', amount: 10, toAccountId: 'acc-bank' }, [cash]), ledger),
    ).toEqual([]);
  });
});

describe('overpayment of a customer', () => {
  // Narrows the first check to a confirmation. An error gives undefined as well, so the drafts
  // used here need a valid amount, account and customer for undefined to mean that no question is
  // asked.
  const confirmOf = (draft: TxDraft, ledger: Ledger, stored?: Transaction) => {
    const [check] = txChecks(draft, ledger, stored);
    return check?.kind === 'confirm' ? check : undefined;
  };

  it('asks when a payment exceeds the credit, naming credit and excess', () => {
    // The balance of −300 gives a credit of 300, and 500 − 300 leaves an excess of 200.
    const check = confirmOf(payment(500), ledgerWith());
    expect(check?.title).toBe('Ödeme müşterinin alacağını aşıyor');
    expect(check?.okText).toBe('Yine de kaydet');
    expect(check?.text).toMatch(
      /^Müşterinin alacağı 300,00 ₺\. 200,00 ₺ fazlası müşterinin borcuna yazılır\./,
    );
  });

  it('does not ask within the credit; the amount compares as it will be stored', () => {
    expect(confirmOf(payment(300), ledgerWith())).toBeUndefined();
    // 300.004 is rounded to 300.00 first and leaves no excess, while 300.006 becomes 300.01. The
    // remaining 0.01 is just above the 0.009 tolerance, so it asks.
    expect(confirmOf(payment(300.004), ledgerWith())).toBeUndefined();
    expect(confirmOf(payment(300.006), ledgerWith())?.text).toMatch(/0,01 ₺ fazlası/);
  });

  it('a customer who owes money has no credit: any payment asks', () => {
    // Credit never goes below zero, so without any credit the whole 50 counts as excess.
    expect(confirmOf(payment(50, 'c2'), ledgerWith())?.text).toMatch(/^Müşterinin alacağı 0,00 ₺\. 50,00 ₺/);
  });

  it('an edit compares as if the stored payment did not exist', () => {
    // The stored 500 is already in the ledger: −300 + 500 = 200. The rule takes it out again
    // before it compares, which restores the credit of 300.
    const stored = testTransaction({ type: 'payment', amount: 500, contactId: 'c1' });
    const ledger = ledgerWith([stored]);
    // Balance now +200; without the stored 500 it is −300 again.
    expect(confirmOf({ ...stored, amount: 400 }, ledger, stored)?.text).toMatch(
      /^Müşterinin alacağı 300,00 ₺\. 100,00 ₺ fazlası/,
    );
    // Without taking the stored payment out, the credit would be 0 and lowering the payment to 250
    // would raise the question.
    expect(confirmOf({ ...stored, amount: 250 }, ledger, stored)).toBeUndefined();
  });

  it('an edit that moves the payment to another customer takes that customer as it stands', () => {
    // The stored payment belongs to c2, so its 100 is not taken out of c1's balance. The credit of
    // c1 stays 300, the new amount equals it, and an excess of 0 does not ask.
    const stored = testTransaction({ type: 'payment', amount: 100, contactId: 'c2' });
    const ledger = ledgerWith([stored]);
    expect(confirmOf({ ...stored, contactId: 'c1', amount: 300 }, ledger, stored)).toBeUndefined();
  });
});

describe('party balance hint', () => {
  it('offers the rounded debt or credit of the customer, and nothing at a zero balance', () => {
    // Covers the three outcomes: 1234.567 is debt and gets rounded, −80 is credit and loses its
    // sign, and 0.005 lies within the 0.009 tolerance and counts as zero.
    const ledger = ledgerWith(
      [],
      [
        testContact({ id: 'd', openingBalance: 1234.567 }),
        testContact({ id: 'k', openingBalance: -80 }),
        testContact({ id: 'z', openingBalance: 0.005 }),
      ],
    );
    // The amount of 0 plays no part, since the hint reads only the type, the party and the ledger.
    const hint = (contactId: string) => partyHint({ ...payment(0, contactId), type: 'collection' }, ledger);
    expect(hint('d')).toEqual({ label: 'Müşterinin borcu', amount: 1234.57 });
    expect(hint('k')).toEqual({ label: 'Müşterinin alacağı', amount: 80 });
    expect(hint('z')).toBeUndefined();
  });
});

describe('form state changes', () => {
  it('a new transaction starts today in the oldest account; an expense in "Diğer"', () => {
    const bank = testAccount({ id: 'acc-bank', type: 'bank' });
    // newTx takes the first account of the list without sorting, so "oldest" holds only when the
    // caller passes the accounts in that order.
    expect(newTx({}, [cash, bank], '2025-05-05')).toMatchObject({
      type: 'collection',
      date: '2025-05-05',
      accountId: 'acc-cash',
    });
    expect(newTx({ type: 'expense' }, [cash]).category).toBe('Diğer');
    // The presets are spread after the default category, so a category given by the caller wins
    // over "Diğer".
    expect(newTx({ type: 'expense', category: 'Kira' }, [cash]).category).toBe('Kira');
  });

  it('another type clears the parties and the policy', () => {
    // Fills the party fields, the policy and a category at once, so that a field left over from
    // the old type would show up.
    const draft: TxDraft = { ...payment(10), insurerId: 'i', agentId: 'a', policyId: 'p', category: 'x' };
    expect(changeType(draft, 'expense')).toMatchObject({
      type: 'expense',
      contactId: undefined,
      insurerId: undefined,
      agentId: undefined,
      policyId: undefined,
      category: 'Diğer',
    });
    expect(changeType(draft, 'insurer_pay').category).toBeUndefined();
  });

  it("another customer than the policy's drops the policy", () => {
    // The cast allows a partial policy: id serves to find it, and contactId is what gets compared
    // with the chosen customer.
    const policies = [{ id: 'p1', contactId: 'c1' }] as never;
    const draft: TxDraft = { ...payment(10), type: 'collection', policyId: 'p1' };
    expect(changeCustomer(draft, 'c1', policies).policyId).toBe('p1');
    expect(changeCustomer(draft, 'c2', policies).policyId).toBeUndefined();
  });

  it('stores the amount money-rounded and only the fields of its type', () => {
    // Carries a customer and a category that a transfer does not use. Both have to be cleared
    // while the target account stays, and half a kuruş rounds up to 10.01.
    const stored = txToStore({
      type: 'transfer',
      date: '2025-01-01',
      amount: 10.005,
      accountId: 'a',
      toAccountId: 'b',
      contactId: 'c1',
      category: 'Kira',
      description: ' ',
    });
    expect(stored).toMatchObject({
      amount: 10.01,
      toAccountId: 'b',
      contactId: undefined,
      category: undefined,
    });
    // A description of blanks alone counts as not filled in and is left out of the record.
    expect(stored.description).toBeUndefined();
  });
});
