/*
 * Follows a claim from its first draft to its later stages: starting it from a policy or a
 * customer, checking it, turning it into the stored record, then moving its status and sorting it
 * into tabs. The functions are called with plain records built by the fixtures and with a day
 * passed in, so no case depends on a database or on the clock. Many cases sit exactly on a
 * boundary or break two rules at once, because the order of the checks decides which message the
 * user sees.
 */
import { describe, expect, it } from 'vitest';
import {
  changeStatus,
  statusChecks,
  type StatusChange,
  claimChecks,
  claimToStore,
  newClaim,
  policyChoiceLabel,
  policyDeleteBlock,
  splitClaims,
  withCustomer,
  withPolicy,
  type ClaimDraft,
} from './claim';
import type { SaveCheck } from './saveChecks';
import { testAsset, testClaim, testPolicy } from './testing/fixtures';

/**
 * Dates are compared as text, which gives calendar order only because each is written year first
 * with padded month and day.
 */
const today = '2025-06-15';

describe('new claim', () => {
  const road = testPolicy({ contactId: 'c-1', branch: 'kasko', insurerId: 'ins-9' });
  const home = testPolicy({ contactId: 'c-2', branch: 'konut', insurerId: 'ins-8' });
  const contacts = [{ id: 'c-7' }];

  // A known policy wins over the contact passed beside it: the second case ends with `c-2` from
  // the policy, not `c-7`. An id that matches no policy falls back to the contact, and with
  // neither the customer stays an empty string for the save check to refuse.
  it.each([
    [
      'a road policy',
      { policy: road.id },
      { policyId: road.id, contactId: 'c-1', insurerId: 'ins-9', kind: 'Trafik kazası' },
    ],
    [
      'another policy',
      { policy: home.id, contact: 'c-7' },
      { policyId: home.id, contactId: 'c-2', insurerId: 'ins-8', kind: 'Diğer' },
    ],
    [
      'an unknown policy with a customer',
      { policy: 'gone', contact: 'c-7' },
      { contactId: 'c-7', kind: 'Diğer' },
    ],
    ['nothing', {}, { contactId: '', kind: 'Diğer' }],
  ])('starts from %s', (_, start, expected) => {
    const draft = newClaim(start, { policies: [road, home], contacts }, today);
    expect(draft).toEqual({ ...expected, date: today, noticeDate: today, status: 'notice', steps: [] });
  });

  // Only the policy is tied to the customer here. The insurer `ins-9` survives both a change of
  // customer and a cleared policy, and is replaced only when another policy brings its own.
  it('drops the policy with the customer, and keeps the insurer when the policy is cleared', () => {
    const draft = newClaim({ policy: road.id }, { policies: [road], contacts }, today);
    expect(withCustomer(draft, 'c-2')).toMatchObject({
      contactId: 'c-2',
      policyId: undefined,
      insurerId: 'ins-9',
    });
    const other = testPolicy({ contactId: 'c-1', insurerId: 'ins-5' });
    expect(withPolicy(draft, other)).toMatchObject({ policyId: other.id, insurerId: 'ins-5' });
    expect(withPolicy(draft, undefined)).toMatchObject({ policyId: undefined, insurerId: 'ins-9' });
  });
});

describe('claim save checks', () => {
  const active = testPolicy({ contactId: 'c-1', startDate: '2025-01-01', endDate: '2026-01-01' });
  // Has the same term as `active`, so the cancellation day is what separates the two in the cases
  // below.
  const cancelled = testPolicy({
    contactId: 'c-1',
    startDate: '2025-01-01',
    endDate: '2026-01-01',
    status: 'cancelled',
    cancelDate: '2025-05-10',
  });
  // Leaves out dates, amounts and policy, so the bare draft passes and each case adds just the
  // fields it is about.
  const draft = (fields: Partial<ClaimDraft>): ClaimDraft => ({
    contactId: 'c-1',
    kind: 'Diğer',
    status: 'notice',
    steps: [],
    ...fields,
  });
  // `claimChecks` stops at the first problem and returns at most one entry, so the first entry is
  // the whole answer.
  const first = (fields: Partial<ClaimDraft>): SaveCheck | undefined =>
    claimChecks(draft(fields), [active, cancelled], today)[0];

  // Several rows break two rules to fix the order: a missing customer is reported before a missing
  // type, a missing type before a negative amount. The event of 16 June is both after today and
  // later than its notice of 1 June, and the future date is the one reported.
  it.each([
    ['no customer', { contactId: '', kind: '' }, 'Müşteri seçin'],
    ['no type', { kind: '', amount: -1 }, 'Hasar türünü seçin'],
    ['a negative estimate', { amount: -1, date: '2099-01-01' }, 'Hasar tutarı eksi olamaz'],
    ['a negative payment', { paid: -500 }, 'Ödenen tazminat eksi olamaz'],
    ['an estimate above a billion', { amount: 2e9 }, 'Tutar çok büyük; kontrol edin'],
    ['an event in the year 26', { date: '0026-02-20' }, 'Geçerli bir tarih girin'],
    [
      'a notice in the year 2201',
      { date: '2025-01-01', noticeDate: '2201-01-01' },
      'Geçerli bir tarih girin',
    ],
    [
      'a description of 4.001 characters',
      { description: 'a'.repeat(4001) },
      expect.stringMatching(/^Metin çok uzun/),
    ],
    [
      'an event after today',
      { date: '2025-06-16', noticeDate: '2025-06-01' },
      'Hasar tarihi bugünden sonra olamaz',
    ],
    [
      'a notice before the event',
      { date: '2025-06-10', noticeDate: '2025-06-09' },
      'İhbar tarihi hasar tarihinden önce olamaz',
    ],
  ])('refuses %s first', (_, fields, text) => {
    expect(first(fields)).toEqual({ kind: 'error', text });
  });

  // These sit on the allowed side of each limit: a notice on the event day, an event today, an
  // event one day before the cancellation of 10 May. Without a policy or an event date there is no
  // cover to compare, so even the cancelled policy raises no question.
  it.each([
    ['a notice on the event day', { date: '2025-06-10', noticeDate: '2025-06-10', policyId: active.id }],
    ['an event inside the policy term', { date: '2025-06-15', policyId: active.id }],
    ['a claim without a policy', { date: '2020-01-01' }],
    ['a claim without an event date', { policyId: cancelled.id, date: undefined }],
    ['the day before the cancellation', { date: '2025-05-09', policyId: cancelled.id }],
  ])('lets %s through without a question', (_, fields) => {
    expect(claimChecks(draft(fields), [active, cancelled], today)).toEqual([]);
  });

  // The cancellation day itself already counts as uncovered, while 9 May passes above. Poor cover
  // yields a question rather than an error, so the user may still save.
  it.each([
    [
      'on the cancellation day',
      { date: '2025-05-10', policyId: cancelled.id },
      'Poliçe 10.05.2025 tarihinde iptal edilmiş.',
    ],
    [
      'before the policy start',
      { date: '2024-12-31', policyId: active.id },
      'Hasar tarihi poliçe süresinin (01.01.2025 - 01.01.2026) dışında.',
    ],
  ])('asks when the event falls %s', (_, fields, reason) => {
    expect(first(fields)).toEqual({
      kind: 'confirm',
      title: 'Poliçe bu tarihte geçerli değil',
      text: `${reason} Şirket hasarı karşılamayabilir. Yine de kaydedilsin mi?`,
      okText: 'Yine de kaydet',
    });
  });
});

describe('claim first save', () => {
  // The first step takes the notice date, then the event date, then today. An empty string counts
  // as missing just like `undefined`, which the last row relies on.
  it.each([
    ['the notice date', { date: '2025-06-01', noticeDate: '2025-06-03' }, '2025-06-03'],
    [
      'the event date when the notice date was cleared',
      { date: '2025-06-01', noticeDate: undefined },
      '2025-06-01',
    ],
    ['today without either date', { date: '', noticeDate: '' }, today],
  ])('records the first step on %s', (_, dates, at) => {
    const out = claimToStore(
      { contactId: 'c-1', kind: 'Diğer', status: 'notice', steps: [], ...dates },
      today,
    );
    expect(out.steps).toEqual([{ at, status: 'notice' }]);
  });

  // One existing step is enough to stop a new one being added, even though the claim's date
  // differs from that step's. A number made only of spaces is stored as absent.
  it('keeps the steps of a saved claim, drops blanks and rounds amounts', () => {
    const steps = [{ at: '2025-01-01', status: 'expert' as const }];
    const out = claimToStore(
      {
        contactId: 'c-1',
        kind: 'Diğer',
        status: 'expert',
        steps,
        no: '  ',
        amount: 10.005,
        date: '2025-02-01',
      },
      today,
    );
    expect(out).toMatchObject({ steps, no: undefined, amount: 10.01 });
  });
});

describe('claim status change', () => {
  // Carries an earlier payment of 500, so the cases can tell a replaced amount from one left
  // alone.
  const claim = testClaim({
    contactId: 'c-1',
    status: 'repair',
    paid: 500,
    steps: [{ at: '2025-06-01', status: 'notice' }],
  });

  // Zero is a real payment and must overwrite the 500 rather than be taken for a missing value.
  // For `docs` the 900 in the change is ignored and the 500 stays. Both calls start from the same
  // `claim`, so the second also shows that the first did not add its step to the original list.
  it('stores a paid amount of 0 and leaves an earlier payment alone for other stages', () => {
    const paid = changeStatus(claim, { status: 'paid', at: '2025-06-10', paid: 0, note: '  ' });
    expect(paid).toMatchObject({ status: 'paid', paid: 0 });
    expect(paid?.steps.at(-1)).toEqual({ at: '2025-06-10', status: 'paid' });
    const docs = changeStatus(claim, { status: 'docs', at: '2025-06-11', paid: 900, note: ' Ruhsat eksik ' });
    expect(docs).toMatchObject({ status: 'docs', paid: 500 });
    expect(docs?.steps).toEqual([...claim.steps, { at: '2025-06-11', status: 'docs', note: 'Ruhsat eksik' }]);
  });

  // The amount is checked only when the new status is `paid`, so the -5 sent with `docs` passes.
  // An undefined text in a row means that no check is expected.
  it.each<[string, StatusChange, string | undefined]>([
    ['a negative paid amount', { status: 'paid', at: today, paid: -500 }, 'Ödenen tazminat eksi olamaz'],
    [
      'a paid amount above a billion',
      { status: 'paid', at: today, paid: 1e10 },
      'Tutar çok büyük; kontrol edin',
    ],
    ['a day in the year 26', { status: 'docs', at: '0026-06-01' }, 'Geçerli bir tarih girin'],
    ['a paid amount left behind by another stage', { status: 'docs', at: today, paid: -5 }, undefined],
  ])('a status change with %s', (_, change, text) => {
    expect(statusChecks(change)).toEqual(text ? [{ kind: 'error', text }] : []);
  });

  // The repeated stage makes two steps from one, since each change is logged even if the status
  // stays the same. A decided claim gives `undefined` instead of a copy, so callers must handle
  // getting no record back.
  it('adds a step for the same stage again, and never changes a closed claim', () => {
    expect(changeStatus(claim, { status: 'repair', at: today })?.steps).toHaveLength(2);
    for (const status of ['paid', 'rejected', 'closed'] as const) {
      expect(changeStatus({ ...claim, status }, { status: 'notice', at: today })).toBeUndefined();
    }
  });

  it('splits open from decided claims for the tabs', () => {
    // Open and decided statuses are mixed on purpose, to show that each tab keeps the order of the
    // input.
    const claims = ['notice', 'paid', 'docs', 'rejected', 'closed'].map((status) =>
      testClaim({ contactId: 'c', status: status as never }),
    );
    const { open, closed } = splitClaims(claims);
    expect(open.map((c) => c.status)).toEqual(['notice', 'docs']);
    expect(closed.map((c) => c.status)).toEqual(['paid', 'rejected', 'closed']);
  });
});

describe('policy and its claims', () => {
  it('blocks deleting a policy that a claim refers to', () => {
    const claims = [testClaim({ contactId: 'c', policyId: 'p-1' }), testClaim({ contactId: 'c' })];
    expect(policyDeleteBlock('p-1', claims)).toBe('Bu poliçeye bağlı hasar dosyası var');
    expect(policyDeleteBlock('p-2', claims)).toBeUndefined();
  });

  // The end date stands in only when no asset label is found, so the car's plate replaces it in
  // the first case. The last policy is both cancelled and past its end, and gets only the
  // cancelled mark because that is tested first.
  it('labels the policy choice with its asset or end date and its state', () => {
    const car = testAsset({ contactId: 'c', kind: 'vehicle', plate: '34 ABC 123' });
    const label = (fields: Parameters<typeof testPolicy>[0]) =>
      policyChoiceLabel(testPolicy(fields), [car], today);
    // No branch is passed here, so `Trafik` comes from the policy fixture's default.
    expect(label({ contactId: 'c', no: 'T-1', assetId: car.id, endDate: '2026-01-01' })).toBe(
      'Trafik · T-1 · 34 ABC 123',
    );
    expect(label({ contactId: 'c', branch: 'dask', no: 'D-1', endDate: '2025-06-14' })).toBe(
      'DASK · D-1 · 14.06.2025 (süresi doldu)',
    );
    expect(label({ contactId: 'c', no: 'T-2', status: 'cancelled', endDate: '2025-06-14' })).toBe(
      'Trafik · T-2 · 14.06.2025 (iptal)',
    );
  });
});
