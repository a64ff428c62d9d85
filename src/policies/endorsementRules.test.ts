/*
 * Checks the arithmetic and the entry rules for policy endorsements against one fixed policy. The
 * functions under test return only the changed fields, so the tests spread those changes over the
 * policy to get the next state and feed that into the following call. Refund amounts, the refund
 * cap and the undoing of a cancellation are followed through this way.
 */
import { describe, expect, it } from 'vitest';
import { testPolicy } from '../model/testing/fixtures';
import {
  endorsementError,
  refundSuggestion,
  withEndorsement,
  withoutEndorsement,
  type EndorsementInput,
} from './endorsementRules';

// 365 days, total premium 3650 with an endorsement, commission 10 % of the policy's own gross.
const policy = testPolicy({
  id: 'p-1',
  contactId: 'c-1',
  startDate: '2025-01-01',
  endDate: '2026-01-01',
  gross: 3000,
  commission: 300,
  endorsements: [{ id: 'e-1', date: '2025-02-01', kind: 'change', premium: 650, commission: 0 }],
});

describe('refund suggestion', () => {
  // The total of 3000 + 650 over 365 days makes 10 a day, so 183 days left give 1830, and the 10 %
  // rate gives 183. A date on or before the start refunds the whole total, and the end date leaves
  // no days to refund.
  it.each([
    ['183 days left', '2025-07-02', 1830, 183],
    ['on the start date', '2025-01-01', 3650, 365],
    ['before the start', '2024-12-01', 3650, 365],
    ['on the end date', '2026-01-01', 0, 0],
  ])('%s', (_case, date, refund, commission) => {
    expect(refundSuggestion(policy, date)).toEqual({ refund, commission });
  });

  // With no gross the total is only the endorsement's 650: 650 × 183 / 365 rounds to 325.89, and
  // 20 % of that to 65.18.
  it('falls back to the stored rate when the policy has no gross', () => {
    expect(refundSuggestion({ ...policy, gross: 0, commissionRate: 20 }, '2025-07-02')).toEqual({
      refund: 325.89,
      commission: 65.18,
    });
  });
});

/**
 * The defaults describe an extra premium, so a case that needs a refund must set `plus: false` or
 * `cancel: true`.
 */
const input = (changes: Partial<EndorsementInput>): EndorsementInput => ({
  cancel: false,
  date: '2025-03-01',
  no: '',
  plus: true,
  amount: 0,
  commission: 0,
  note: '',
  ...changes,
});

describe('endorsement entry', () => {
  // The refund cap is the current total of 3650, endorsement included, not the gross of 3000. It
  // applies to refunds only, which is why 99999 passes as extra premium; the general limit on
  // amounts still stops 2e9.
  it.each<[string, Partial<EndorsementInput>, string | undefined]>([
    ['no date', { date: '' }, 'Tarihi seçin'],
    [
      'cancelled after the end',
      { cancel: true, date: '2026-01-02' },
      'İptal tarihi poliçe bitişinden sonra olamaz',
    ],
    [
      'refund above the premium',
      { plus: false, amount: 3650.01 },
      'İade, poliçenin güncel priminden (3.650,00 ₺) fazla olamaz',
    ],
    ['refund of the whole premium', { cancel: true, amount: 3650 }, undefined],
    ['extra premium of any size', { plus: true, amount: 99999 }, undefined],
    ['extra premium above a billion', { plus: true, amount: 2e9 }, 'Tutar çok büyük; kontrol edin'],
    ['a day in the year 26', { date: '0026-06-01' }, 'Geçerli bir tarih girin'],
  ])('%s', (_case, changes, text) => {
    expect(endorsementError(policy, input(changes))).toBe(text);
  });

  // The refund of 1000 is stored as a negative premium, so the total falls from 3650 to 2650 and a
  // further 2700 is too much.
  it('caps a refund by the premium left after an earlier refund', () => {
    const refunded = withEndorsement(policy, input({ plus: false, amount: 1000, commission: 100 }), 'e-2');
    const after = { ...policy, ...refunded };
    expect(after.endorsements?.at(-1)).toMatchObject({ kind: 'change', premium: -1000, commission: -100 });
    expect(endorsementError(after, input({ cancel: true, amount: 2700 }))).toBe(
      'İade, poliçenin güncel priminden (2.650,00 ₺) fazla olamaz',
    );
  });

  it('cancels with a signed entry and returns to active when the cancellation is removed', () => {
    // The number is given with spaces around it to show that it is stored trimmed; the empty note
    // adds no field to the entry.
    const cancelled = {
      ...policy,
      ...withEndorsement(policy, input({ cancel: true, amount: 1830, commission: 183, no: ' Z-7 ' }), 'c-1'),
    };
    expect(cancelled).toMatchObject({ status: 'cancelled', cancelDate: '2025-03-01' });
    expect(cancelled.endorsements?.at(-1)).toEqual({
      id: 'c-1',
      date: '2025-03-01',
      kind: 'cancel',
      premium: -1830,
      commission: -183,
      no: 'Z-7',
    });
    // Both status and cancel date must be reset, or spreading the changes over the policy would
    // leave the old date on an active one.
    const back = withoutEndorsement(cancelled, 'c-1');
    expect(back).toEqual({
      id: 'p-1',
      endorsements: policy.endorsements,
      status: 'active',
      cancelDate: undefined,
    });
    // Removing an ordinary entry must not mention the status at all, so that the policy stays
    // cancelled when the changes are merged.
    expect(withoutEndorsement(cancelled, 'e-1')).not.toHaveProperty('status');
  });
});
