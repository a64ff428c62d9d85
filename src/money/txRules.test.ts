/*
 * Runs the transaction form's rules against ledgers that `computeLedger` builds from fixtures, so
 * a change in how balances are derived can fail these tests as well. In a contact's balance a
 * positive figure is debt and a negative one is credit, and the expected texts depend on that
 * sign. Drafts go through `txChecks`, which returns either a single error or a list of questions
 * to confirm. An edit also passes the stored transaction, whose effect is taken out of the balance
 * before comparing. The remaining tests cover the balance hint, the form changes that reset
 * dependent fields, and the shape that gets stored.
 */
import { describe, expect, it } from 'vitest';
import { computeLedger, type Ledger } from '../model/ledger';
import type { Transaction } from '../model/records';
import { testAccount, testContact, testTransaction } from '../model/testing/fixtures';
import { changeCustomer, changeType, newTx, partyHint, txChecks, txToStore, type TxDraft } from './txRules';

/**
 * Drafts repeat this id as a literal. The shortfall tests also lean on the fixture's defaults: the
 * account has to be of type cash, and its name appears in the expected text as "Nakit Kasa".
 */
const cash = testAccount({ id: 'acc-cash' });
/**
 * The negative opening balance is a credit of 300, the limit that the overpayment cases measure
 * against.
 */
const customer = testContact({ id: 'c1', openingBalance: -300 });
const other = testContact({ id: 'c2' });

/**
 * Policies stay empty, so a contact's balance comes only from its opening balance and the
 * transactions passed in. Passing `contacts` replaces both default customers rather than adding to
 * them.
 */
function ledgerWith(transactions: Transaction[] = [], contacts = [customer, other]): Ledger {
  return computeLedger({ contacts, insurers: [], agents: [], accounts: [cash], policies: [], transactions });
}

/**
 * Complete enough to pass every error check when the amount is positive, so a test changes only
 * the field it is about.
 */
const payment = (amount: number, contactId = 'c1'): TxDraft => ({
  type: 'payment',
  date: '2025-03-01',
  amount,
  accountId: 'acc-cash',
  contactId,
});

describe('transaction save checks', () => {
  // The balances play no part in this table: the field errors are found before the ledger is read.
  const ledger = ledgerWith();
  // Each row breaks one rule. 0.004 is refused as a missing amount because it rounds to 0.00
  // before the test for being above zero. The insurer, agent and transfer rows change only the
  // type, which leaves the party or target account that the new type requires unset.
  it.each<[string, Partial<TxDraft>, string]>([
    ['no amount', { amount: 0 }, 'Lütfen tutarı yazın'],
    ['a sub-kuruş amount', { amount: 0.004 }, 'Lütfen tutarı yazın'],
    ['a negative amount', { amount: -5 }, 'Lütfen tutarı yazın'],
    ['an amount above a billion', { amount: 1_000_000_000.01 }, 'Tutar çok büyük; kontrol edin'],
    ['a year outside 1900–2100', { date: '0026-02-20' }, 'Geçerli bir tarih girin'],
    ['a day the month does not have', { date: '2025-02-30' }, 'Geçerli bir tarih girin'],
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
    [
      'a description longer than 4.000 characters',
      { description: 'x'.repeat(4001) },
      'Metin çok uzun: «xxxxxxxxxxxxxxxxxxxx…» en çok 4.000 karakter olabilir',
    ],
  ])('refuses %s', (_, changes, text) => {
    // The changes are spread last, so a key given as undefined erases the preset customer.
    // Unbroken, this draft would collect 100 from a customer in credit and raise a question;
    // expecting exactly one entry therefore also proves that an error suppresses the questions.
    const draft: TxDraft = { ...newTx({ contactId: 'c1', amount: 100 }, [cash], '2025-03-01'), ...changes };
    expect(txChecks(draft, ledger)).toEqual([{ kind: 'error', text }]);
  });

  it('the first failure wins: no amount and no account asks for the amount', () => {
    // Both fields are invalid here, so the result depends on the amount being tested before the
    // account.
    expect(txChecks({ ...payment(0), accountId: '' }, ledger)).toEqual([
      { kind: 'error', text: 'Lütfen tutarı yazın' },
    ]);
  });

  it('lets a complete collection, expense and transfer through', () => {
    // The income puts 50 into the cash account, so taking out 10 leaves 40 and no shortfall is
    // asked about.
    const funded = ledgerWith([testTransaction({ type: 'income', amount: 50 })]);
    // Same id as the shared customer but with a debt of 10, so collecting 10 settles it with no
    // excess.
    const debtor = ledgerWith([], [testContact({ id: 'c1', openingBalance: 10 })]);
    expect(txChecks(newTx({ contactId: 'c1', amount: 10 }, [cash]), debtor, undefined, [cash])).toEqual([]);
    // The account list has to be passed: without it the shortfall check finds no account and stays
    // silent whatever the balance.
    expect(txChecks(newTx({ type: 'expense', amount: 10 }, [cash]), funded, undefined, [cash])).toEqual([]);
    // The target is not in the account list. The checks only require it to be set and to differ
    // from the source.
    expect(
      txChecks(newTx({ type: 'transfer', amount: 10, toAccountId: 'acc-bank' }, [cash]), funded, undefined, [
        cash,
      ]),
    ).toEqual([]);
  });
});

describe('overpayment of a customer', () => {
  // Looks at the first check only. No accounts are passed, so a cash shortfall cannot turn up
  // here. An error gives undefined just as an empty list does, so drafts need to be otherwise
  // valid for undefined to mean "no question".
  const confirmOf = (draft: TxDraft, ledger: Ledger, stored?: Transaction) => {
    const [check] = txChecks(draft, ledger, stored);
    return check?.kind === 'confirm' ? check : undefined;
  };

  it('asks when a payment exceeds the credit, naming credit and excess', () => {
    const check = confirmOf(payment(500), ledgerWith());
    expect(check?.title).toBe('Ödeme müşterinin alacağını aşıyor');
    expect(check?.okText).toBe('Yine de kaydet');
    // Anchored at the start only, since the text goes on with advice about card refunds. A payment
    // of 500 against a credit of 300 leaves 200.
    expect(check?.text).toMatch(
      /^Müşterinin alacağı 300,00 ₺\. 200,00 ₺ fazlası müşterinin borcuna yazılır\./,
    );
  });

  it('does not ask within the credit; the amount compares as it will be stored', () => {
    expect(confirmOf(payment(300), ledgerWith())).toBeUndefined();
    // 300.004 rounds to 300.00 and fits the credit, while 300.006 rounds to 300.01 and exceeds it
    // by one kuruş.
    expect(confirmOf(payment(300.004), ledgerWith())).toBeUndefined();
    expect(confirmOf(payment(300.006), ledgerWith())?.text).toMatch(/0,01 ₺ fazlası/);
  });

  it('a customer who owes money has no credit: any payment asks', () => {
    // Credit never drops below zero, so the full 50 counts as excess.
    expect(confirmOf(payment(50, 'c2'), ledgerWith())?.text).toMatch(/^Müşterinin alacağı 0,00 ₺\. 50,00 ₺/);
  });

  it('an edit compares as if the stored payment did not exist', () => {
    const stored = testTransaction({ type: 'payment', amount: 500, contactId: 'c1' });
    const ledger = ledgerWith([stored]);
    // Balance now +200; without the stored 500 it is −300 again.
    expect(confirmOf({ ...stored, amount: 400 }, ledger, stored)?.text).toMatch(
      /^Müşterinin alacağı 300,00 ₺\. 100,00 ₺ fazlası/,
    );
    // Taken from the current balance of +200 the credit would be 0 and this would ask; with the
    // stored 500 weighed out it is 300, and 250 fits.
    expect(confirmOf({ ...stored, amount: 250 }, ledger, stored)).toBeUndefined();
  });

  it('an edit that moves the payment to another customer takes that customer as it stands', () => {
    const stored = testTransaction({ type: 'payment', amount: 100, contactId: 'c2' });
    const ledger = ledgerWith([stored]);
    // The stored payment belongs to `c2`, so nothing is weighed out of the balance of `c1`: its
    // credit is still 300 and a payment of 300 just fits.
    expect(confirmOf({ ...stored, contactId: 'c1', amount: 300 }, ledger, stored)).toBeUndefined();
  });
});

describe('party balance hint', () => {
  it('offers the rounded debt or credit of the customer, and nothing at a zero balance', () => {
    // One customer in debt, one in credit, and one whose half kuruş counts as zero.
    const ledger = ledgerWith(
      [],
      [
        testContact({ id: 'd', openingBalance: 1234.567 }),
        testContact({ id: 'k', openingBalance: -80 }),
        testContact({ id: 'z', openingBalance: 0.005 }),
      ],
    );
    // The hint reads only the type and the party, so the draft's amount of 0 has no effect.
    const hint = (contactId: string) => partyHint({ ...payment(0, contactId), type: 'collection' }, ledger);
    expect(hint('d')).toEqual({ label: 'Müşterinin borcu', amount: 1234.57 });
    // The amount is absolute; the label alone tells credit from debt.
    expect(hint('k')).toEqual({ label: 'Müşterinin alacağı', amount: 80 });
    expect(hint('z')).toBeUndefined();
  });
});

describe('form state changes', () => {
  it('a new transaction starts today in the oldest account; an expense in "Diğer"', () => {
    const bank = testAccount({ id: 'acc-bank', type: 'bank' });
    // `newTx` takes the first account of the list without sorting, so "oldest" relies on the
    // caller's order.
    expect(newTx({}, [cash, bank], '2025-05-05')).toMatchObject({
      type: 'collection',
      date: '2025-05-05',
      accountId: 'acc-cash',
    });
    expect(newTx({ type: 'expense' }, [cash]).category).toBe('Diğer');
    // Presets are spread after the default category, so a given one wins.
    expect(newTx({ type: 'expense', category: 'Kira' }, [cash]).category).toBe('Kira');
  });

  it('another type clears the parties and the policy', () => {
    // Fills more fields than a single type uses, so that every reset has something to clear.
    const draft: TxDraft = { ...payment(10), insurerId: 'i', agentId: 'a', policyId: 'p', category: 'x' };
    expect(changeType(draft, 'expense')).toMatchObject({
      type: 'expense',
      contactId: undefined,
      insurerId: undefined,
      agentId: undefined,
      policyId: undefined,
      category: 'Diğer',
    });
    // Only an expense gets a default category; for other types the old one is dropped, not carried
    // over.
    expect(changeType(draft, 'insurer_pay').category).toBeUndefined();
  });

  it("another customer than the policy's drops the policy", () => {
    // The cast lets a partial object stand for a policy; only its id and customer matter to
    // `changeCustomer`.
    const policies = [{ id: 'p1', contactId: 'c1' }] as never;
    const draft: TxDraft = { ...payment(10), type: 'collection', policyId: 'p1' };
    expect(changeCustomer(draft, 'c1', policies).policyId).toBe('p1');
    expect(changeCustomer(draft, 'c2', policies).policyId).toBeUndefined();
  });

  it('stores the amount money-rounded and only the fields of its type', () => {
    // A transfer keeps its target account but loses customer and category. The half kuruş rounds
    // up to 10.01, and the description of a single space counts as blank.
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
    expect(stored.description).toBeUndefined();
  });
});

describe('questions before money goes where it should not', () => {
  const bank = testAccount({ id: 'acc-bank', name: 'Banka', type: 'bank' });
  const debtor = testContact({ id: 'd', openingBalance: 25700.5 });
  // The income leaves 100 in the cash account, the starting point for each shortfall figure in the
  // table below.
  const ledger = computeLedger({
    contacts: [debtor, customer],
    insurers: [],
    agents: [],
    accounts: [cash, bank],
    policies: [],
    transactions: [testTransaction({ type: 'income', amount: 100 })],
  });
  // Collects from the debtor by default, so rows of a type without a customer clear `contactId`
  // explicitly.
  const draftOf = (changes: Partial<TxDraft>): TxDraft => ({
    type: 'collection',
    date: '2025-03-01',
    amount: 100,
    accountId: 'acc-cash',
    contactId: 'd',
    ...changes,
  });
  // Reduces questions to title and text but lets an error through whole, so an unexpected error
  // fails the comparison and shows itself.
  const asked = (draft: TxDraft, stored?: Transaction) =>
    txChecks(draft, ledger, stored, [cash, bank]).map((c) => (c.kind === 'confirm' ? [c.title, c.text] : c));

  // An empty list means the save goes through without a question. Spending exactly 100 leaves 0
  // and is silent, while 150 leaves -50. When both questions apply, the one about the customer
  // comes before the one about the cash account.
  it.each<[string, Partial<TxDraft>, string[][]]>([
    [
      'a collection beyond the debt',
      { amount: 99_999_999 },
      [
        [
          'Tahsilat müşterinin borcunu aşıyor',
          'Müşterinin borcu 25.700,50 ₺. 99.974.298,50 ₺ fazlası müşterinin alacağına yazılır.',
        ],
      ],
    ],
    ['a collection of the whole debt, as it will be stored', { amount: 25700.504 }, []],
    [
      'a collection from a customer in credit',
      { contactId: 'c1', amount: 5 },
      [
        [
          'Tahsilat müşterinin borcunu aşıyor',
          'Müşterinin borcu 0,00 ₺. 5,00 ₺ fazlası müşterinin alacağına yazılır.',
        ],
      ],
    ],
    [
      'an expense that empties the cash account below zero',
      { type: 'expense', contactId: undefined, amount: 150 },
      [['Kasa eksiye düşüyor', 'Nakit Kasa bakiyesi -50,00 ₺ olur.']],
    ],
    ['an expense that empties the cash account exactly', { type: 'expense', contactId: undefined }, []],
    [
      'a transfer out of the cash account',
      { type: 'transfer', contactId: undefined, amount: 300, toAccountId: 'acc-bank' },
      [['Kasa eksiye düşüyor', 'Nakit Kasa bakiyesi -200,00 ₺ olur.']],
    ],
    [
      'an insurer payment from the cash account',
      { type: 'insurer_pay', contactId: undefined, insurerId: 'i', amount: 101 },
      [['Kasa eksiye düşüyor', 'Nakit Kasa bakiyesi -1,00 ₺ olur.']],
    ],
    [
      'an overpayment that also empties the cash account',
      { type: 'payment', contactId: 'c1', amount: 400 },
      [
        [
          'Ödeme müşterinin alacağını aşıyor',
          expect.stringMatching(/^Müşterinin alacağı 300,00 ₺\./) as never,
        ],
        ['Kasa eksiye düşüyor', 'Nakit Kasa bakiyesi -300,00 ₺ olur.'],
      ],
    ],
    [
      'a bank account overdrawn silently',
      { type: 'expense', contactId: undefined, amount: 500, accountId: 'acc-bank' },
      [],
    ],
  ])('%s', (_, changes, questions) => {
    expect(asked(draftOf(changes))).toEqual(questions);
  });

  it('an edit weighs the stored transaction out first', () => {
    const stored = testTransaction({ type: 'expense', amount: 80 });
    // The cash account holds 100 - 80 = 20. Weighing out the stored expense brings it back to 100,
    // so an edit to 100 ends at 0 and one to 100.5 at -0.50.
    const edited = computeLedger({
      contacts: [],
      insurers: [],
      agents: [],
      accounts: [cash],
      policies: [],
      transactions: [testTransaction({ type: 'income', amount: 100 }), stored],
    });
    const check = (amount: number) => txChecks({ ...stored, amount }, edited, stored, [cash]);
    expect(check(100)).toEqual([]);
    expect(check(100.5)).toMatchObject([
      { title: 'Kasa eksiye düşüyor', text: 'Nakit Kasa bakiyesi -0,50 ₺ olur.' },
    ]);
    // This collection has already brought the debt to zero. Adding it back restores 25,700.50, so
    // saving it again unchanged raises no question.
    const collected = testTransaction({ type: 'collection', amount: 25700.5, contactId: 'd' });
    const paidUp = computeLedger({
      contacts: [debtor],
      insurers: [],
      agents: [],
      accounts: [cash],
      policies: [],
      transactions: [collected],
    });
    expect(txChecks(collected, paidUp, collected, [cash])).toEqual([]);
  });
});
