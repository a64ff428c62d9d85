/*
 * Pins down what happens between pressing save and storing a policy: which problems refuse the
 * entry, which only ask, and what the stored record contains. Most cases start from one valid set
 * of values and override a few fields, so the answer can be traced to the override. The checks
 * also get the existing policies and a ledger computed from them, which the duplicate and renewal
 * cases rely on. The last tests turn form state into the record to store.
 */
import { describe, expect, it } from 'vitest';
import { computeLedger } from '../model/ledger';
import type { Policy } from '../model/records';
import { testPolicy } from '../model/testing/fixtures';
import { policyChecks, policyToStore } from './policyChecks';
import type { PolicyFormState, PolicyValues } from './policyFormState';
import { startPolicyForm } from './policyFormStart';

/**
 * Fixed so that the date rules give the same answer on whatever day the tests run.
 */
const today = '2025-03-10';

/**
 * The single instalment equals the gross of 1000, which keeps the total question quiet unless a
 * case changes either one. The spaces around the number are deliberate: the duplicate and trimming
 * tests depend on them.
 */
const valid: PolicyValues = {
  contactId: 'c-1',
  branch: 'trafik',
  insurerId: 'ins-1',
  no: ' 12345 ',
  issueDate: today,
  startDate: today,
  endDate: '2026-03-10',
  gross: 1000,
  commission: 100,
  payMethod: 'agency',
  installments: [{ id: 'i-1', due: today, amount: 1000 }],
  status: 'active',
};

/**
 * The spread also copies keys set to undefined, so `{ branch: undefined }` clears the field
 * instead of keeping the valid value.
 */
const stateOf = (p: Partial<PolicyValues>): PolicyFormState => ({
  p: { ...valid, ...p },
  count: 1,
  firstDue: today,
  commissionTouched: false,
  instalmentsTouched: false,
  firstDueTouched: false,
});

/**
 * The ledger is computed from the same policies that are passed to the checks, so the two cannot
 * disagree.
 */
function checksFor(p: Partial<PolicyValues>, policies: Policy[] = [], editing = false) {
  const ledger = computeLedger({
    contacts: [],
    insurers: [],
    agents: [],
    accounts: [],
    policies,
    transactions: [],
  });
  return policyChecks(stateOf(p), { policies, ledger, today, editing });
}

/**
 * Errors carry their message in `text`, while a question is recognised by its `title`; with no
 * checks at all the result is undefined.
 */
const firstText = (checks: ReturnType<typeof checksFor>) => {
  const first = checks[0];
  return first?.kind === 'error' ? first.text : first?.title;
};

describe('policy save checks', () => {
  // Many rows break two rules at once to fix the order of the messages: with both customer and
  // branch missing, the customer is asked for first. Others sit just past a limit, such as a note
  // of 4001 characters where 4000 are allowed, or a share of 101 or -1 against a range of 0 to
  // 100.
  it.each<[Partial<PolicyValues>, string]>([
    [{ contactId: undefined, branch: undefined }, 'Müşteri seçin'],
    [{ branch: undefined, insurerId: undefined }, 'Branş seçin'],
    [{ insurerId: undefined, no: '' }, 'Sigorta şirketi seçin'],
    [{ no: '   ', issueDate: undefined }, 'Poliçe numarasını yazın'],
    [{ issueDate: undefined, gross: 0 }, 'Tanzim tarihini girin'],
    [{ endDate: today }, 'Başlangıç ve bitiş tarihini kontrol edin'],
    [{ startDate: '' }, 'Başlangıç ve bitiş tarihini kontrol edin'],
    [{ gross: 0, net: -1 }, 'Brüt primi yazın'],
    [{ gross: -5000 }, 'Brüt prim eksi olamaz'],
    [{ gross: 1_000_000_001 }, 'Tutar çok büyük; kontrol edin'],
    [{ commission: 2e9 }, 'Tutar çok büyük; kontrol edin'],
    [{ issueDate: '0025-03-10' }, 'Geçerli bir tarih girin'],
    [{ endDate: '2126-03-10' }, 'Geçerli bir tarih girin'],
    [{ installments: [{ id: 'i-1', due: '20250-01-01', amount: 1000 }] }, 'Geçerli bir tarih girin'],
    [{ installments: [{ id: 'i-1', due: today, amount: -10 }] }, 'Taksit tutarı eksi olamaz'],
    [{ note: 'n'.repeat(4001) }, 'Metin çok uzun: «nnnnnnnnnnnnnnnnnnnn…» en çok 4.000 karakter olabilir'],
    [{ net: -1, commission: -1 }, 'Net prim eksi olamaz'],
    [{ commission: -1 }, 'Komisyon eksi olamaz'],
    [{ agentId: 'a-1', agentShare: 101 }, 'Tali komisyon payı %0 ile %100 arasında olmalı'],
    [{ agentId: 'a-1', agentShare: -1 }, 'Tali komisyon payı %0 ile %100 arasında olmalı'],
    [
      {
        installments: [
          { id: 'i-1', due: today, amount: 1000 },
          { id: 'i-2', due: today, amount: 0 },
        ],
      },
      'Taksit tutarları sıfırdan büyük olmalı (gereksiz taksiti silin)',
    ],
  ])('refuses %j with "%s" first', (p, text) => {
    const checks = checksFor(p);
    // Comparing the whole array proves that an error stands alone: no second error and no question
    // comes with it.
    expect(checks).toEqual([{ kind: 'error', text }]);
  });

  // Against a gross of 1000, the commission of 1300 and the net of 1200 each give a warning, and
  // so does the late issue date; all three share one question. The instalments of 900 get a
  // question of their own, after it.
  it('gathers the warnings in one question, then asks about an instalment total that does not add up', () => {
    const checks = checksFor({
      net: 1200,
      commission: 1300,
      issueDate: '2025-05-10',
      installments: [{ id: 'i', due: today, amount: 900 }],
    });
    expect(checks.map((c) => (c.kind === 'confirm' ? [c.title, c.text] : c.text))).toEqual([
      [
        'Bilgileri kontrol edin',
        'Dikkat: komisyon (1.300,00 ₺) primden büyük, net prim brüt primden büyük, tanzim tarihi 10.05.2025 (ileri tarih). Yine de kaydedilsin mi?',
      ],
      [
        'Taksit toplamı primle tutmuyor',
        'Taksitler 900,00 ₺, prim 1.000,00 ₺. Fark son taksite eklenmiş sayılır. Devam edilsin mi?',
      ],
    ]);
    // This date is 60 days after `today` and passes without a question, while 2025-05-10 above, at
    // 61 days, is reported as a future date.
    expect(checksFor({ issueDate: '2025-05-09' })).toEqual([]);
  });

  it('lets a renewal keep its predecessor number but asks on a second renewal and on a true twin', () => {
    // Has the number of the `valid` values once trimmed, and the same insurer; only the
    // `renewalOf` link keeps it from counting as a duplicate.
    const old = testPolicy({ id: 'old', contactId: 'c-1', insurerId: 'ins-1', no: '12345' });
    const renewal = { renewalOf: 'old', renewalNo: 1 };
    expect(checksFor(renewal, [old])).toEqual([]);
    const first = testPolicy({ id: 'r1', contactId: 'c-1', insurerId: 'ins-1', no: '999', ...renewal });
    expect(firstText(checksFor(renewal, [old, first]))).toBe('Bu poliçe zaten yenilendi');
    // While editing, the policy is itself in the list; its own id must keep it from being taken
    // for an earlier renewal or a twin.
    expect(checksFor({ ...renewal, id: 'r1', no: '999' }, [old, first], true)).toEqual([]);
    // Belongs to another customer, which shows that a number clash depends on the insurer and
    // number, not on the contact.
    const twin = testPolicy({ id: 'x', contactId: 'c-2', insurerId: 'ins-1', no: '12345' });
    expect(firstText(checksFor({}, [twin]))).toBe('Bu poliçe numarası kayıtlı');
    expect(checksFor({ insurerId: 'ins-2' }, [twin])).toEqual([]);
    const written = testPolicy({ id: 'w', contactId: 'c-2', insurerId: 'ins-1', no: 'AZ-2027-0001' });
    // Case, spaces, dots, slashes and hyphens make no difference when numbers are compared, but a
    // different last digit does.
    for (const no of ['az 2027 0001', 'Az.2027/0001', 'AZ20270001'])
      expect(firstText(checksFor({ no }, [written]))).toBe('Bu poliçe numarası kayıtlı');
    expect(checksFor({ no: 'AZ-2027-0002' }, [written])).toEqual([]);
  });
});

describe('policy record to store', () => {
  it('stores no plan for a card policy and trims the number', () => {
    // The valid values include an instalment, so the empty list shows that the plan is dropped for
    // card payment. A net of 0 is stored as undefined, meaning not given.
    const out = policyToStore(stateOf({ payMethod: 'card', net: 0 }), false);
    expect(out).toMatchObject({ no: '12345', installments: [], commission: 100, net: undefined });
  });

  it('leaves endorsements, status and follow-up of an edited policy to the stored record', () => {
    // Gives the stored policy a cancellation entry, a status and a follow-up that a form save
    // could overwrite.
    const stored = testPolicy({
      contactId: 'c-1',
      status: 'cancelled',
      endorsements: [{ id: 'e', date: today, kind: 'cancel', premium: -10, commission: -1 }],
      renewal: { state: 'lost' },
    });
    const ledger = computeLedger({
      contacts: [],
      insurers: [],
      agents: [],
      accounts: [],
      policies: [stored],
      transactions: [],
    });
    // Opens the form on the stored policy as an edit does, so those fields have a chance to travel
    // through the form state.
    const state = startPolicyForm(
      { stored, today },
      { stored, contacts: [], insurers: [], agents: [], ledger, newId: () => 'n' },
    );
    const out = policyToStore(state, true);
    // The keys must be absent, not merely undefined, because merging an undefined value over the
    // stored policy would erase what it holds.
    for (const key of ['endorsements', 'status', 'renewal', 'cancelDate'])
      expect(out).not.toHaveProperty(key);
  });
});
