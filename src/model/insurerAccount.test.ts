/*
 * Exercises month bounds, per-insurer figures and the monthly reconciliation with small policies
 * built by `testPolicy`. The cases pass records straight in and compare plain values, so they
 * share no state and can run in any order. Dates sit on both sides of month ends and of the given
 * day, because the code under test compares dates as text.
 */
import { describe, expect, it } from 'vitest';
import { insurerFigures, monthBounds, reconciliation } from './insurerAccount';
import { testPolicy } from './testing/fixtures';

describe('monthBounds', () => {
  // In a leap year February must end on the 29th. «2025-13» fits the digit pattern and is refused
  // by the range check, while the empty text already fails the pattern.
  it.each([
    ['2024-02', ['2024-02-01', '2024-02-29']],
    ['2025-02', ['2025-02-01', '2025-02-28']],
    ['2025-12', ['2025-12-01', '2025-12-31']],
    ['2025-13', undefined],
    ['', undefined],
  ])('%s', (month, bounds) => expect(monthBounds(month)).toEqual(bounds));
});

describe('insurerFigures', () => {
  it('counts only running active policies but sums the production of all of them, endorsements included', () => {
    const figures = insurerFigures(
      [
        testPolicy({ contactId: 'c', insurerId: 'I', gross: 1000, endDate: '2025-06-30' }),
        testPolicy({ contactId: 'c', insurerId: 'I', gross: 500, endDate: '2025-06-01' }),
        testPolicy({
          contactId: 'c',
          insurerId: 'I',
          gross: 300,
          endDate: '2025-12-31',
          status: 'cancelled',
          endorsements: [{ id: 'e', date: '2025-03-01', kind: 'cancel', premium: -100, commission: -10 }],
        }),
        testPolicy({ contactId: 'c', insurerId: 'J', gross: 50, endDate: '2025-12-31' }),
      ],
      '2025-06-15',
    );
    // Production is 1000 + 500 + (300 - 100) = 1700. Only the first policy counts as active: the
    // second ended on 1 June, before the 15th, and the third is cancelled.
    expect(figures.get('I')).toEqual({ active: 1, production: 1700 });
    expect(figures.get('J')).toEqual({ active: 1, production: 50 });
  });
});

describe('reconciliation', () => {
  // `fields` is spread last, so a case can override insurer and start. The January default keeps a
  // policy's own row out of March unless the case moves it there.
  const march = (fields: Parameters<typeof testPolicy>[0]) =>
    testPolicy({ insurerId: 'I', startDate: '2025-01-10', ...fields });

  it('a month with only a cancellation gives one cancel row and negative sums', () => {
    const cancelled = march({
      contactId: 'c',
      gross: 1200,
      commission: 120,
      status: 'cancelled',
      cancelDate: '2025-03-20',
      endorsements: [{ id: 'x', date: '2025-03-20', kind: 'cancel', premium: -400, commission: -40 }],
    });
    const month = reconciliation([cancelled], 'I', '2025-03');
    expect(month.rows.map((r) => [r.kind, r.date, r.premium, r.commission])).toEqual([
      ['cancel', '2025-03-20', -400, -40],
    ]);
    expect([month.premium, month.agencyPremium, month.commission]).toEqual([-400, -400, -40]);
  });

  it('takes the month of one insurer, sorts by date and sums the agency-collected premium apart', () => {
    const policies = [
      march({ contactId: 'a', startDate: '2025-03-31', gross: 100.1, commission: 10.01, payMethod: 'card' }),
      march({
        contactId: 'b',
        issueDate: '2025-03-01',
        startDate: '2025-04-01',
        gross: 200.2,
        commission: 20,
      }),
      march({
        contactId: 'c',
        gross: 999,
        endorsements: [{ id: 'z', date: '2025-03-15', kind: 'change', premium: 50, commission: 5, no: '2' }],
      }),
      march({ contactId: 'd', startDate: '2025-03-10', insurerId: 'other', gross: 70 }),
      march({ contactId: 'e', startDate: '2025-04-01', gross: 80 }),
    ];
    const month = reconciliation(policies, 'I', '2025-03');
    // Policy b belongs to March by its issue date although it starts in April. Policy c
    // contributes only its endorsement, d has another insurer and e starts a day too late.
    expect(month.rows.map((r) => [r.policy.contactId, r.kind, r.date])).toEqual([
      ['b', 'policy', '2025-03-01'],
      ['c', 'endorsement', '2025-03-15'],
      ['a', 'policy', '2025-03-31'],
    ]);
    // 200.2 + 50 + 100.1 = 350.3; the agency part leaves out the 100.1 paid by card.
    expect([month.premium, month.agencyPremium, month.commission]).toEqual([350.3, 250.2, 35.01]);
  });
});
