/*
 * Checks the first-run set-up by calling its functions and then reading the tables and meta values
 * they wrote; only the completion callback is a mock. One valid form serves as the base, and each
 * case overrides just the fields it is about. The cases cover the default accounts, the order of
 * the form checks, the combined save and the final mark on the device.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db, getMeta, put } from '../core/store';
import { appPlainHash, pinLength, verifyPin } from '../security/pinHash';
import {
  companyFormError,
  finishOnboarding,
  saveCompanyForm,
  setupCompany,
  type CompanyForm,
} from './setupCompany';

// Leftover rows would change the outcome, not just clutter it: set-up adds accounts and insurers
// only to empty tables. Clearing meta removes the stored PIN and the onboarded mark.
beforeEach(async () => {
  await Promise.all([db.settings.clear(), db.accounts.clear(), db.insurers.clear(), db.meta.clear()]);
});

/**
 * Passes every check, yet has a padded name and a phone of spaces only, so that saving it also
 * shows the trimming and the omission of a blank phone.
 */
const form: CompanyForm = {
  name: ' Yılmaz Sigorta ',
  phone: '  ',
  email: 'info@yilmaz.com.tr',
  pin: '482916',
  insurers: [],
};

describe('setupCompany', () => {
  // The stamp of 1 is what lets copies from a sync endpoint win. Only the listed fields are
  // picked, so other fields on the stored records do not matter, and ordering by id makes the
  // sequence predictable.
  it('writes the company and three default accounts that any synced copy outranks', async () => {
    await setupCompany({ name: 'Yılmaz Sigorta', email: 'a@b.co' });
    expect((await db.settings.get('company'))?.value).toEqual({ name: 'Yılmaz Sigorta', email: 'a@b.co' });
    const accounts = await db.accounts.orderBy('id').toArray();
    expect(
      accounts.map(({ id, name, type, openingBalance, updatedAt }) => ({
        id,
        name,
        type,
        openingBalance,
        updatedAt,
      })),
    ).toEqual([
      { id: 'acc-bank', name: 'Banka Hesabı', type: 'bank', openingBalance: 0, updatedAt: 1 },
      { id: 'acc-cash', name: 'Nakit Kasa', type: 'cash', openingBalance: 0, updatedAt: 1 },
      { id: 'acc-pos', name: 'Kredi Kartı (POS)', type: 'pos', openingBalance: 0, updatedAt: 1 },
    ]);
  });

  // One account of any kind is enough to hold back all three defaults, since the code looks at the
  // count and not at the ids.
  it('leaves the accounts alone when some already exist', async () => {
    await put(db.accounts, { id: 'x', name: 'Ziraat', type: 'bank' });
    await setupCompany({ name: 'A', email: 'a@b.co' });
    expect((await db.accounts.toArray()).map((a) => a.id)).toEqual(['x']);
  });
});

describe('the set-up form', () => {
  it('checks name, e-mail and PIN in that order', () => {
    const cases: [Partial<CompanyForm>, string | null][] = [
      [{}, null],
      [{ name: '  ', email: 'bad', pin: '' }, 'Acente adını yazın'],
      [{ email: '', pin: '' }, 'E-posta adresini kontrol edin'],
      [{ email: 'a@b', pin: '' }, 'E-posta adresini kontrol edin'],
      [{ email: 'a@b.c' }, 'E-posta adresini kontrol edin'],
      [{ email: 'a b@c.com' }, 'E-posta adresini kontrol edin'],
      [{ email: 'a@@b.com' }, 'E-posta adresini kontrol edin'],
      [{ email: 'ali.veli@acente.com.tr' }, null],
      [{ pin: '123' }, 'Giriş şifresi belirleyin'],
      [{ pin: '1234567' }, 'Giriş şifresi belirleyin'],
      [{ pin: '12a45' }, 'Giriş şifresi belirleyin'],
      [{ pin: '4829' }, null],
      [{ pin: '48291' }, null],
      [{ pin: '1234' }, 'Bu PIN kolay tahmin edilir; başka bir PIN seçin'],
      [{ pin: '54321' }, 'Bu PIN kolay tahmin edilir; başka bir PIN seçin'],
    ];
    // The changed fields are the assertion's message, so a failure names its row.
    for (const [change, error] of cases)
      expect(companyFormError({ ...form, ...change }), JSON.stringify(change)).toBe(error);
  });

  // The names are sorted because the table's own order is not part of the check. The PIN is
  // verified against the stored hash, which also reveals its length of 6.
  it('saves the agency, the chosen insurers and the PIN hash together', async () => {
    await saveCompanyForm({ ...form, insurers: ['Allianz Sigorta', 'Doğa Sigorta'] });
    expect((await db.settings.get('company'))?.value).toEqual({
      name: 'Yılmaz Sigorta',
      email: 'info@yilmaz.com.tr',
    });
    expect((await db.insurers.toArray()).map((i) => i.name).sort()).toEqual([
      'Allianz Sigorta',
      'Doğa Sigorta',
    ]);
    const pin = await getMeta('pin', '');
    expect(pinLength(pin)).toBe(6);
    expect(await verifyPin(pin, '482916', appPlainHash)).toBe(true);
  });

  // A single existing insurer suppresses the whole selection; the lists are not merged.
  it('adds no insurers when the table already holds some, e.g. after a log-in', async () => {
    await put(db.insurers, { name: 'Quick Sigorta' });
    await saveCompanyForm({ ...form, insurers: ['Allianz Sigorta'] });
    expect((await db.insurers.toArray()).map((i) => i.name)).toEqual(['Quick Sigorta']);
  });

  // The form is checked before the hash is made and the transaction opened, so both reads find
  // only their defaults.
  it('writes nothing when a check fails', async () => {
    await expect(saveCompanyForm({ ...form, pin: '12' })).rejects.toThrow('Giriş şifresi belirleyin');
    expect(await db.settings.count()).toBe(0);
    expect(await getMeta('pin', '')).toBe('');
  });
});

it('finishOnboarding marks the device as set up and reports done', async () => {
  const done = vi.fn();
  await finishOnboarding(done);
  expect(done).toHaveBeenCalledOnce();
  expect(await getMeta('onboarded', false)).toBe(true);
});
