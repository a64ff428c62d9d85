/*
 * Checks which accounts may be deleted, which drafts are refused and what a draft looks like once
 * it is ready to store. The delete cases are a table run against one fixed account, each row
 * giving the accounts and transactions around it. The draft cases call the check and the store
 * step directly.
 */
import { describe, expect, it } from 'vitest';
import { testAccount, testTransaction } from '../model/testing/fixtures';
import { accountChecks, accountDeleteBlock, accountToStore } from './accountRules';

describe('account rules', () => {
  const cash = testAccount({ id: 'cash' });
  const bank = testAccount({ id: 'bank', type: 'bank' });

  it.each([
    ['the only account', [cash], [], 'En az bir hesap kalmalı'],
    [
      'an account money left',
      [cash, bank],
      [testTransaction({ type: 'expense', amount: 1, accountId: 'cash' })],
      'Bu hesapta hareket var, silinemez',
    ],
    [
      'the target of a transfer',
      [cash, bank],
      [testTransaction({ type: 'transfer', amount: 1, accountId: 'bank', toAccountId: 'cash' })],
      'Bu hesapta hareket var, silinemez',
    ],
    ['an unused account beside another', [cash, bank], [], undefined],
  ])('deleting %s', (_, accounts, transactions, blocked) => {
    // `undefined` in the last row means nothing blocks the deletion; the other rows expect the
    // exact text.
    expect(accountDeleteBlock(cash, { accounts, transactions })).toBe(blocked);
  });

  it('needs a name, stores it trimmed and keeps an IBAN only on a bank account', () => {
    expect(accountChecks({ name: '  ' })).toEqual([{ kind: 'error', text: 'Hesap adını yazın' }]);
    // Only the size is refused: -2e9 fails while -500 below passes, so an opening balance may be
    // negative.
    expect(accountChecks({ name: 'Kasa', openingBalance: -2e9 })).toEqual([
      { kind: 'error', text: 'Tutar çok büyük; kontrol edin' },
    ]);
    expect(accountChecks({ name: 'Kasa', openingBalance: -500 })).toEqual([]);
    expect(accountToStore({ name: ' Ziraat ', type: 'bank', iban: 'TR12' })).toMatchObject({
      name: 'Ziraat',
      iban: 'TR12',
      openingBalance: 0,
    });
    expect(accountToStore({ name: 'Kasa', type: 'cash', iban: 'TR12' }).iban).toBeUndefined();
  });
});
