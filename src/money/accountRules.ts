/*
 * Holds the rules for an account from blank draft to deletion. A draft starts with defaults, is
 * checked for errors and is then normalised for storage; deletion is judged separately, against
 * the other accounts and the transactions.
 */
import type { Account, Draft, Transaction } from '../model/records';
import { amountError, clearFields, error, textLengthError, type SaveCheck } from '../model/saveChecks';
import { roundMoney } from '../core/values';

export type AccountDraft = Draft<Account>;

export function newAccount(): AccountDraft {
  return { name: '', type: 'bank', openingBalance: 0 };
}

export function accountChecks(draft: AccountDraft): SaveCheck[] {
  // Each check returns at once, so the result holds one entry at most.
  if (!draft.name.trim()) return [error('Hesap adını yazın')];
  const wrong = amountError(draft.openingBalance);
  if (wrong) return [error(wrong)];
  const tooLong = textLengthError(draft);
  return tooLong ? [tooLong] : [];
}

/** Trimmed name; an IBAN only on a bank account. */
export function accountToStore(draft: AccountDraft): AccountDraft {
  // The spread keeps the assignments below from changing the caller's draft.
  const out = (draft.type ?? 'bank') === 'bank' ? { ...draft } : clearFields(draft, ['iban']);
  out.name = draft.name.trim();
  out.iban = out.iban?.trim() || undefined;
  out.openingBalance = roundMoney(draft.openingBalance ?? 0);
  return out;
}

/** Why the account may not go: the last one, or one that money has moved through. */
export function accountDeleteBlock(
  account: Account,
  data: { accounts: readonly Account[]; transactions: readonly Transaction[] },
): string | undefined {
  // This test comes first, so a sole account with movements gets this text.
  if (data.accounts.filter((a) => a.id !== account.id).length === 0) return 'En az bir hesap kalmalı';
  if (data.transactions.some((t) => t.accountId === account.id || t.toAccountId === account.id))
    return 'Bu hesapta hareket var, silinemez';
  return undefined;
}
