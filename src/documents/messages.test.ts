/*
 * Checks the finished message texts, running the real ledger, value builders and default templates
 * together. The snapshot helper assembles the program data and computes the ledger from it, and
 * the owing helper adds a customer with part-paid instalments. Nothing is mocked, so a change in a
 * default template, a label or the money and date formats shows up in the expected strings.
 */
import { describe, expect, it } from 'vitest';
import type { AppData } from '../app/snapshot';
import { computeLedger } from '../model/ledger';
import type { Claim, CompanySettings, Contact, Policy } from '../model/records';
import { testAsset, testContact, testInsurer, testPolicy, testTransaction } from '../model/testing/fixtures';
import { claimMessage, customerMessage, policyMessage } from './messages';

/**
 * Lies between the second and third instalments of the owing helper, so exactly two of its three
 * are overdue.
 */
const TODAY = '2025-06-15';

function snapshot(
  company: CompanySettings,
  records: { contacts: Contact[]; policies?: Policy[]; extra?: Partial<AppData> },
): AppData {
  // The extra records are spread last and replace a whole list: passing transactions there
  // discards the empty list above rather than adding to it.
  const base = {
    contacts: records.contacts,
    assets: [],
    insurers: [testInsurer({ id: 'ins-1', name: 'Anadolu Sigorta' })],
    agents: [],
    policies: records.policies ?? [],
    quotes: [],
    claims: [],
    accounts: [],
    transactions: [],
    company,
    today: TODAY,
    ...records.extra,
  };
  // The ledger is computed only once the extra records are merged in, otherwise their transactions
  // would not reach the balances.
  return { ...base, ledger: computeLedger(base) } as AppData;
}

const agency: CompanySettings = { name: 'Deniz', title: 'Deniz Sigorta Aracılık', phone: '0212 555 44 33' };
const ayse = testContact({ id: 'c-1', name: 'Ayşe Yılmaz', phone: '0532 111 22 33' });

/**
 * A customer with 3000 billed and 400 collected, so 2600 is owed. Of the 2000 already due, 1600
 * stays overdue; the 400 does not cover the first instalment, which is why 1 March remains the
 * oldest open date.
 */
function owing(company: CompanySettings) {
  const policy = testPolicy({
    contactId: 'c-1',
    gross: 3000,
    startDate: '2025-01-01',
    installments: [
      { id: 'i1', due: '2025-03-01', amount: 1000 },
      { id: 'i2', due: '2025-05-01', amount: 1000 },
      { id: 'i3', due: '2025-09-01', amount: 1000 },
    ],
  });
  return snapshot(company, {
    contacts: [ayse],
    policies: [policy],
    extra: { transactions: [testTransaction({ type: 'collection', amount: 400, contactId: 'c-1' })] },
  });
}

describe('customer messages', () => {
  // The first text has no IBAN line because the agency sets none; the second call changes only the
  // IBAN and bank, so the added line comes from them alone.
  it('reminds of overdue instalments and debt, and leaves the IBAN line out when the agency has none', () => {
    expect(customerMessage('installment', ayse, owing(agency))).toBe(
      [
        'Merhaba Ayşe Yılmaz,',
        'Deniz Sigorta Aracılık nezdinde ödenmemiş taksit tutarınız: 1.600,00 ₺ (01.03.2025 vadeli)',
        'Toplam borç: 2.600,00 ₺',
        'İyi günler dileriz.',
      ].join('\n'),
    );
    const withIban = customerMessage(
      'installment',
      ayse,
      owing({ ...agency, iban: 'TR12 0006', bank: 'Ziraat' }),
    );
    expect(withIban).toContain('Ödeme için IBAN: TR12 0006 (Ziraat)');
  });

  // With no policies or transactions the balance is zero, so both debt values are empty and their
  // lines go. The IBAN line goes too, as this agency has none.
  it('drops the debt lines for a customer who owes nothing', () => {
    const data = snapshot(agency, { contacts: [ayse] });
    expect(customerMessage('installment', ayse, data)).toBe('Merhaba Ayşe Yılmaz,\nİyi günler dileriz.');
  });

  // The fallback name is lower case in the code; it appears capitalised here because it opens its
  // line and the filler raises each line's first letter.
  it('signs with «Acentemiz» when the agency has neither title nor name', () => {
    const text = customerMessage('birthday', ayse, snapshot({ name: '' }, { contacts: [ayse] }));
    expect(text.split('\n')).toEqual([
      'Merhaba Ayşe Yılmaz, doğum gününüzü kutlar, sağlıklı ve mutlu bir yıl dileriz. 🎉',
      'Acentemiz',
    ]);
  });
});

describe('policy messages', () => {
  const car = testAsset({ id: 'a-1', contactId: 'c-1', kind: 'vehicle', plate: '34 ABC 123' });
  const policy = testPolicy({
    contactId: 'c-1',
    assetId: 'a-1',
    branch: 'kasko',
    no: 'K-77',
    endDate: '2025-07-01',
    gross: 5000,
    endorsements: [{ id: 'e', date: '2025-02-01', kind: 'change', premium: 250.5, commission: 0 }],
  });

  it('fills the renewal reminder with the vehicle, branch and end date', () => {
    const data = snapshot(agency, { contacts: [ayse], policies: [policy], extra: { assets: [car] } });
    expect(policyMessage('renewal', policy, data).split('\n')).toEqual([
      'Merhaba Ayşe Yılmaz,',
      '34 ABC 123 için Kasko poliçenizin süresi 01.07.2025 tarihinde doluyor.',
      'Yenileme için en uygun teklifleri hazırlayalım mı?',
      'Deniz Sigorta Aracılık · 0212 555 44 33',
    ]);
  });

  // The empty vehicle takes the word «için» with it, and the missing phone takes the « · » sign.
  // Both lines survive with other words in them, so the indexes 1 and 3 still point at the same
  // template lines.
  it('starts with the branch when the policy has no asset, and ends with the name alone without a phone', () => {
    const bare = { ...policy, assetId: undefined };
    const data = snapshot({ name: 'Deniz' }, { contacts: [ayse], policies: [bare] });
    const lines = policyMessage('renewal', bare, data).split('\n');
    expect(lines[1]).toBe('Kasko poliçenizin süresi 01.07.2025 tarihinde doluyor.');
    expect(lines[3]).toBe('Deniz');
  });

  // The premium is the gross plus the endorsement: 5000 + 250.50 = 5250.50.
  it('tells the issued policy with insurer, number and total premium', () => {
    const data = snapshot(agency, { contacts: [ayse], policies: [policy] });
    const text = policyMessage('policy', policy, data);
    expect(text).toContain('Şirket: Anadolu Sigorta\nPoliçe no: K-77\nBitiş: 01.07.2025\nPrim: 5.250,50 ₺');
  });
});

describe('claim messages', () => {
  it.each([
    [
      'K-2025-9',
      'Merhaba Ayşe Yılmaz, hasar dosyanızla ilgili bilgilendirme: Eksper atandı (dosya no: K-2025-9)',
    ],
    [undefined, 'Merhaba Ayşe Yılmaz, hasar dosyanızla ilgili bilgilendirme: Eksper atandı'],
  ])('states the status with file number %s', (no, first) => {
    // Only the fields that matter here are set, hence the double cast.
    const claim = { contactId: 'c-1', status: 'expert', no, kind: 'Kaza', steps: [] } as unknown as Claim;
    const text = claimMessage(claim, snapshot(agency, { contacts: [ayse] }));
    expect(text.split('\n')[0]).toBe(first);
  });
});
