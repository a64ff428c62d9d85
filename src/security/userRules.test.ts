/*
 * Runs userSaveChecks and isOnlyOwner on plain objects, with no store or session behind them. Each
 * table row overrides a few facts of a save that would pass, and `outcome` reduces the result to
 * the error text or 'ok'. Since the checks stop at the first failure, an expected text also fixes
 * which rule comes first.
 */
import { describe, expect, it } from 'vitest';
import { roleDefaults } from '../model/permissions';
import { isOnlyOwner, userSaveChecks, type UserDraft, type UserSaveFacts } from './userRules';
import type { User } from './users';

/**
 * The cast covers fields of User that these rules do not read.
 */
const user = (id: string, role: string, perms: string[], active = true) =>
  ({ id, name: id, role, perms, active, pinHash: 'h' }) as User;

/**
 * The empty list is deliberate: an owner's rights come from the role, so handing out commission
 * must still pass.
 */
const owner = user('patron', 'owner', []);
// An accountant trusted with the settings but not with commissions.
const accountant = user('muhasebe', 'accounting', [
  'policies',
  'customers',
  'cash',
  'accounts',
  'reports',
  'settings',
]);
/**
 * Valid for a new user, so a row fails only through what it overrides.
 */
const salesDraft: UserDraft = {
  name: 'Yeni Satış',
  role: 'sales',
  perms: roleDefaults('sales'),
  active: true,
};
const storedSales = user('satis', 'sales', roleDefaults('sales'));

/**
 * Defaults to a new user, nobody signed in and a good PIN. The spread comes last, so a row with
 * `pin: undefined` really removes the PIN instead of falling back to 1234.
 */
const outcome = (facts: Partial<UserSaveFacts>) => {
  const checks = userSaveChecks({ draft: salesDraft, signedIn: null, first: false, pin: '1234', ...facts });
  // Reading the first entry is enough, as userSaveChecks returns at most one error.
  return checks[0]?.kind === 'error' ? checks[0].text : 'ok';
};

describe('who may save which user', () => {
  it.each<[string, Partial<UserSaveFacts>, string]>([
    ['a blank name', { draft: { ...salesDraft, name: '  ' } }, 'Adı yazın'],
    ['an accountant creating a sales user', { signedIn: accountant }, 'ok'],
    [
      'an accountant handing out commission',
      { signedIn: accountant, draft: { ...salesDraft, perms: ['policies', 'commission'] } },
      'Sahip olmadığınız bir yetkiyi veremezsiniz',
    ],
    [
      'an owner handing out commission',
      { signedIn: owner, draft: { ...salesDraft, perms: ['commission'] } },
      'ok',
    ],
    [
      'an accountant making an owner',
      { signedIn: accountant, draft: { ...salesDraft, role: 'owner' } },
      'Patron hesabını yalnız patron değiştirebilir',
    ],
    [
      'an accountant editing the owner',
      {
        signedIn: accountant,
        stored: owner,
        draft: { ...salesDraft, role: 'owner', name: 'Patron Bey' },
        pin: undefined,
      },
      'Patron hesabını yalnız patron değiştirebilir',
    ],
    [
      'a user changing their own role',
      {
        signedIn: accountant,
        stored: accountant,
        draft: { ...salesDraft, role: 'staff', perms: accountant.perms },
        pin: undefined,
      },
      'Kendi görevinizi ve yetkilerinizi değiştiremezsiniz',
    ],
    [
      'a user changing their own rights',
      {
        signedIn: accountant,
        stored: accountant,
        draft: { ...salesDraft, role: 'accounting', perms: ['cash'] },
        pin: undefined,
      },
      'Kendi görevinizi ve yetkilerinizi değiştiremezsiniz',
    ],
    [
      'a user changing their own name and PIN',
      {
        signedIn: accountant,
        stored: accountant,
        draft: { ...salesDraft, role: 'accounting', name: 'Yeni Ad', perms: [...accountant.perms].reverse() },
        pin: '654321',
      },
      'ok',
    ],
    [
      'an owner demoting himself',
      {
        signedIn: owner,
        stored: owner,
        draft: { ...salesDraft, role: 'staff', perms: roleDefaults('staff') },
        pin: undefined,
      },
      'Kendi görevinizi ve yetkilerinizi değiştiremezsiniz',
    ],
    ['a new user without PIN', { pin: undefined }, 'Giriş şifresi belirleyin'],
    ['a PIN of three digits', { stored: storedSales, pin: '123' }, 'Giriş şifresi belirleyin'],
    ['a PIN typed twice differently', { pin: '1234', pinAgain: '1243' }, 'Şifreler aynı değil'],
    ['a stored user kept without a new PIN', { stored: storedSales, pin: undefined }, 'ok'],
    ['the first owner with nobody signed in', { first: true, draft: { ...salesDraft, role: 'owner' } }, 'ok'],
  ])('%s', (_case, facts, expected) => {
    // Some rows depend on details of the rules. The reversed permission list passes because both
    // lists are sorted before they are compared. The owner demoting himself fails although owners
    // skip the privilege rules, as the check on one's own role stands outside them. The
    // three-digit PIN fails for a stored user because a PIN that is given is checked, while an
    // absent one keeps the old hash.
    expect(outcome(facts)).toBe(expected);
  });
});

describe('the only owner', () => {
  it('counts active owners only', () => {
    const second = user('ortak', 'owner', []);
    // The sales user does not count, so one active owner remains and the limit of at most one
    // holds.
    expect(isOnlyOwner(owner, [owner, storedSales])).toBe(true);
    expect(isOnlyOwner(owner, [owner, second])).toBe(false);
    // Two owners are listed, but the inactive one is left out: the count falls from 2 to 1.
    expect(isOnlyOwner(owner, [owner, { ...second, active: false }])).toBe(true);
  });
});
