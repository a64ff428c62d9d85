/*
 * Pins the money, date, labelling and suggestion rules of the policy model with small cases whose
 * results can be worked out by hand. Fixture helpers build the records from the fields a case
 * names, and the functions under test turn them into totals, rows, labels or dates. Rules that
 * depend on the current day get it as an argument, so the results do not move with the clock.
 * Dates are YYYY-MM-DD text, which sorts and compares in calendar order.
 */
import { describe, expect, it } from 'vitest';
import {
  addMonthsClamped,
  agentAmount,
  assetLabel,
  cheapestOption,
  commissionBase,
  crossSellGaps,
  instalmentPlan,
  matchingCommissionRate,
  oneYearLater,
  policyStatus,
  policyStatusOn,
  productionRows,
  totalCommission,
  totalPremium,
  upcomingBirthdays,
} from './policy';
import type { Endorsement } from './records';
import { testAsset, testContact, testPolicy } from './testing/fixtures';

/**
 * The defaults add nothing to a total, and `fields` is spread last so that a case can override
 * them. The endorsements share the id 'e', so a test that tells rows apart by `endorsementId` has
 * to pass its own ids.
 */
function endorsement(fields: Partial<Endorsement>): Endorsement {
  return { id: 'e', date: '2025-03-01', kind: 'change', premium: 0, commission: 0, ...fields };
}

/**
 * Each call starts a separate sequence at i1, so one plan's ids do not depend on plans made
 * earlier.
 */
const counter = () => {
  let n = 0;
  return () => `i${++n}`;
};

describe('premium and commission totals', () => {
  it('adds endorsements of both signs and the agent share of the total', () => {
    const p = testPolicy({
      contactId: 'c',
      gross: 1000,
      commission: 150,
      agentId: 'a',
      agentShare: 40,
      endorsements: [
        endorsement({ premium: 200, commission: 30 }),
        endorsement({ premium: -50, commission: -7.5 }),
      ],
    });
    // 1000 + 200 − 50 = 1150, and the commission is 150 + 30 − 7.5 = 172.5.
    expect(totalPremium(p)).toBe(1150);
    expect(totalCommission(p)).toBe(172.5);
    // 40% of 172.5 is 69; taking the share from the policy's own 150 would give 60 and miss the
    // endorsements.
    expect(agentAmount(p)).toBe(69);
    // The share needs both an agent and a percentage, so a leftover 40 without an agent pays
    // nothing.
    expect(agentAmount({ ...p, agentId: undefined })).toBe(0);
    expect(agentAmount({ ...p, agentShare: 0 })).toBe(0);
  });

  it('rounds sums that binary fractions would leave off the kuruş', () => {
    const p = testPolicy({
      contactId: 'c',
      gross: 0.1,
      commission: 0.1,
      endorsements: [endorsement({ premium: 0.2, commission: 0.2 })],
    });
    // 0.1 + 0.2 is 0.30000000000000004 in binary and `toBe` compares exactly, so this passes only
    // when the sum is rounded.
    expect(totalPremium(p)).toBe(0.3);
    expect(totalCommission(p)).toBe(0.3);
  });

  // A net premium of 0 counts as not entered, the same as a missing one, and the base falls back
  // to the gross.
  it.each([
    [{ gross: 1200, net: 1000 }, 1000],
    [{ gross: 1200, net: 0 }, 1200],
    [{ gross: 1200 }, 1200],
  ])('commission base of %o is %d', (p, base) => {
    expect(commissionBase(p)).toBe(base);
  });
});

describe('matchingCommissionRate', () => {
  const base = { contactId: 'c', gross: 1000, commission: 120, commissionRate: 12 };
  // The rate is kept when it explains the total commission on either of two bases. With the
  // same-rate endorsement the total is 132, which is 12% of 1100. With the other one it is 150,
  // which is neither 12% of 1000 (120) nor 12% of 1100 (132), so no rate is shown.
  it.each<[string, Parameters<typeof testPolicy>[0], number | undefined]>([
    ['a rate that gives the commission', base, 12],
    ['a rate on the net premium', { ...base, net: 800, commission: 96 }, 12],
    [
      'an endorsement at the same rate',
      { ...base, endorsements: [endorsement({ premium: 100, commission: 12 })] },
      12,
    ],
    [
      'an endorsement at another rate',
      { ...base, endorsements: [endorsement({ premium: 100, commission: 30 })] },
      undefined,
    ],
    ['a commission typed over the rate', { ...base, commission: 150 }, undefined],
    ['no stored rate', { ...base, commissionRate: undefined }, undefined],
  ])('%s', (_, fields, rate) => {
    expect(matchingCommissionRate(testPolicy(fields))).toBe(rate);
  });
});

describe('productionRows', () => {
  // `as const` makes this a tuple, which lets it be spread into the two parameters `from` and
  // `to`.
  const march = ['2025-03-01', '2025-03-31'] as const;

  it('dates a policy by its issue date, else its start date', () => {
    // Cover starts inside March, but the issue date decides, so this policy belongs to February's
    // production.
    const issuedFeb = testPolicy({
      contactId: 'c',
      no: 'A',
      issueDate: '2025-02-28',
      startDate: '2025-03-05',
    });
    const noIssue = testPolicy({ contactId: 'c', no: 'B', startDate: '2025-03-05' });
    expect(productionRows([issuedFeb, noIssue], ...march).map((r) => r.no)).toEqual(['B']);
  });

  it('includes both ends of the period', () => {
    // The policy and its endorsements are tested against the period one by one, so a policy in
    // range does not pull in endorsements dated outside it.
    const p = testPolicy({
      contactId: 'c',
      no: 'first day',
      issueDate: '2025-03-01',
      endorsements: [
        endorsement({ date: '2025-02-28', no: 'before' }),
        endorsement({ date: '2025-03-31', no: 'last day' }),
        endorsement({ date: '2025-04-01', no: 'after' }),
      ],
    });
    expect(productionRows([p], ...march).map((r) => r.no)).toEqual(['first day', 'last day']);
  });

  it('lists endorsements and cancellations by date, ties in the order produced', () => {
    const p1 = testPolicy({
      contactId: 'c',
      no: 'P1',
      startDate: '2025-03-10',
      gross: 1000,
      commission: 100,
      agentId: 'a',
      agentShare: 50,
      endorsements: [
        endorsement({ date: '2025-03-10', premium: 100, commission: 10, no: 'Z1' }),
        endorsement({ date: '2025-03-20', kind: 'cancel', premium: -400, commission: -40, no: 'IPT' }),
        endorsement({ date: '2025-04-01', premium: 5, commission: 1, no: 'late' }),
      ],
    });
    const p2 = testPolicy({ contactId: 'c', no: 'P2', startDate: '2025-03-10', gross: 500, commission: 50 });
    const rows = productionRows([p1, p2], ...march);
    // Three rows share 10 March. Z1 stands before P2 because a policy's endorsements are added
    // right after it and the sort is stable. The P1 row carries its own 1000 and not the endorsed
    // total, since Z1 and IPT have rows of their own and would otherwise be counted twice. The 50%
    // share applies to each row, so the cancellation takes back 20.
    expect(rows.map((r) => [r.kind, r.no, r.premium, r.commission, r.agentShare])).toEqual([
      ['policy', 'P1', 1000, 100, 50],
      ['endorsement', 'Z1', 100, 10, 5],
      ['policy', 'P2', 500, 50, 0],
      ['cancel', 'IPT', -400, -40, -20],
    ]);
    // `toBe` checks identity: the row points at the policy object passed in, not at a copy.
    expect(rows[3].policy).toBe(p1);
  });
});

describe('addMonthsClamped', () => {
  // Months are counted on one running index, which is why negative steps cross years correctly.
  // For 2025-03-15 and −15 the index is 2025 × 12 + 2 − 15 = 24287, which is year 2023 with month
  // index 11, so December. Only the day is clamped, to the length of the target month.
  it.each([
    ['2025-01-31', 1, '2025-02-28'],
    ['2024-01-31', 1, '2024-02-29'],
    ['2025-03-31', 1, '2025-04-30'],
    ['2024-02-29', 12, '2025-02-28'],
    ['2025-11-15', 3, '2026-02-15'],
    ['2025-01-31', -2, '2024-11-30'],
    ['2025-03-15', -15, '2023-12-15'],
    ['2025-05-20', 0, '2025-05-20'],
  ])('%s + %d months = %s', (date, months, expected) => {
    expect(addMonthsClamped(date, months)).toBe(expected);
  });

  it('oneYearLater is twelve clamped months', () => {
    expect(oneYearLater('2024-02-29')).toBe('2025-02-28');
    expect(oneYearLater('2025-06-01')).toBe('2026-06-01');
  });
});

describe('instalmentPlan', () => {
  // Amounts are cut down to whole kuruş and the first instalment takes what is left: 100 / 6 gives
  // 16.66, six of them make 99.96, and the missing 0.04 makes the first 16.70. The count is
  // rounded and is at least 1, so 0 and 0.4 give one instalment and 2.6 gives three.
  it.each([
    [1000, 3, [333.34, 333.33, 333.33]],
    [100, 6, [16.7, 16.66, 16.66, 16.66, 16.66, 16.66]],
    [0.58, 2, [0.29, 0.29]],
    [1000, 0, [1000]],
    [1000, 0.4, [1000]],
    [1000, 2.6, [333.34, 333.33, 333.33]],
    [99.99, 1, [99.99]],
  ])('%d in %d gives %o', (total, count, amounts) => {
    const plan = instalmentPlan(total, count, '2025-01-15', counter());
    expect(plan.map((i) => i.amount)).toEqual(amounts);
    // Adding the amounts up again can leave a binary residue, so the sum is compared to nine
    // decimals instead of exactly.
    expect(plan.reduce((s, i) => s + i.amount, 0)).toBeCloseTo(total, 9);
  });

  it('clamps every due date from the first, not from the previous instalment', () => {
    const plan = instalmentPlan(1000, 3, '2025-01-31', counter());
    // Counting on from the clamped 28 February would put the third date on 28 March.
    expect(plan.map((i) => i.due)).toEqual(['2025-01-31', '2025-02-28', '2025-03-31']);
    expect(plan.map((i) => i.id)).toEqual(['i1', 'i2', 'i3']);
  });
});

describe('policyStatus', () => {
  const today = '2025-06-15';
  // The expiring window is 30 days with its last day included: from 15 June it reaches 15 July,
  // and 16 July is still active. A policy ending today is not expired yet, one starting today is
  // no longer future, and a cancellation outranks the dates.
  it.each([
    [{ status: 'active', startDate: '2025-01-01', endDate: '2025-07-15' }, 'expiring'],
    [{ status: 'active', startDate: '2025-01-01', endDate: '2025-07-16' }, 'active'],
    [{ status: 'active', startDate: '2025-01-01', endDate: '2025-06-15' }, 'expiring'],
    [{ status: 'active', startDate: '2024-06-14', endDate: '2025-06-14' }, 'expired'],
    [{ status: 'active', startDate: '2025-06-16', endDate: '2026-06-16' }, 'future'],
    [{ status: 'active', startDate: '2025-06-15', endDate: '2026-06-15' }, 'active'],
    [{ status: 'cancelled', startDate: '2025-09-01', endDate: '2026-09-01' }, 'cancelled'],
  ] as const)('%o is %s', (policy, status) => {
    // One function counts the days and the other compares with a bound worked out beforehand, so
    // each case runs through both to keep them in step.
    expect(policyStatus(policy, today)).toBe(status);
    expect(policyStatusOn(today)(policy)).toBe(status);
  });
});

describe('cheapestOption', () => {
  it('takes the lowest premium above 0, the first of equals', () => {
    const options = [
      { id: 'a', premium: 0 },
      { id: 'b', premium: 900 },
      { id: 'c', premium: 800 },
      { id: 'd', premium: 800 },
      { id: 'e' },
    ];
    // An option at 0 or without a premium is no offer, and a later 800 does not replace the first
    // because the comparison is strict.
    expect(cheapestOption({ options })?.id).toBe('c');
    expect(cheapestOption({ options: [{ id: 'x', premium: 0 }] })).toBeUndefined();
    expect(cheapestOption({})).toBeUndefined();
  });
});

describe('assetLabel', () => {
  const base = { contactId: 'c' };
  // Empty parts are dropped before joining, so a missing brand or year leaves no stray separator.
  // A property falls back from title to address to UAVT number to a general word.
  it.each([
    [
      testAsset({
        ...base,
        kind: 'vehicle',
        plate: '34 ABC 123',
        brand: 'Renault',
        model: 'Clio',
        year: 2021,
      }),
      '34 ABC 123 · Renault Clio · 2021',
    ],
    [testAsset({ ...base, kind: 'vehicle', plate: '34 ABC 123', model: 'Clio' }), '34 ABC 123 · Clio'],
    [testAsset({ ...base, kind: 'property', title: 'Kadıköy ev', address: 'Moda' }), 'Kadıköy ev'],
    [testAsset({ ...base, kind: 'property', address: 'Moda Cad. 5' }), 'Moda Cad. 5'],
    [testAsset({ ...base, kind: 'property', uavt: '1234567890' }), 'UAVT 1234567890'],
    [testAsset({ ...base, kind: 'property' }), 'Konut'],
    [testAsset({ ...base, kind: 'other', title: 'Tekne' }), 'Tekne'],
    [testAsset({ ...base, kind: 'other' }), 'Varlık'],
  ])('%#: %s', (asset, label) => {
    expect(assetLabel(asset)).toBe(label);
  });

  it('gives empty text for no asset', () => {
    expect(assetLabel(undefined)).toBe('');
  });
});

describe('upcomingBirthdays', () => {
  const allowed = { consent: true, marketing: true };

  it('lists 29 February on 28 February of a common year and skips those without permission', () => {
    const leap = testContact({ name: 'Şubat', birthDate: '2000-02-29', kvkk: allowed });
    const noMarketing = testContact({ name: 'İzin yok', birthDate: '2000-02-28', kvkk: { consent: true } });
    const firm = testContact({ name: 'Firma', kind: 'company', birthDate: '2000-02-28', kvkk: allowed });
    // The anniversary text would be 1 March, one day ahead and inside the window, so only the
    // check on the birth date keeps this contact out.
    const unborn = testContact({ name: 'Gelecek', birthDate: '2025-03-01', kvkk: allowed });
    const result = upcomingBirthdays([leap, noMarketing, firm, unborn], 7, '2025-02-28');
    // In 2025 the 29th is clamped to 28 February, which is today, hence 0 days.
    expect(result).toEqual([{ contact: leap, inDays: 0, age: 25 }]);
  });

  it('rolls over to next year, keeps the last day of the window and sorts soonest first', () => {
    const jan2 = testContact({ name: 'Ocak', birthDate: '1990-01-02', kvkk: allowed });
    const dec30 = testContact({ name: 'Aralık', birthDate: '1985-12-30', kvkk: allowed });
    const dec20 = testContact({ name: 'Geçti', birthDate: '1985-12-20', kvkk: allowed });
    const lastDay = testContact({ name: 'Yedinci gün', birthDate: '2001-01-04', kvkk: allowed });
    const dayAfter = testContact({ name: 'Sekizinci gün', birthDate: '2001-01-05', kvkk: allowed });
    const result = upcomingBirthdays([lastDay, jan2, dayAfter, dec30, dec20], 7, '2025-12-28');
    // The window from 28 December ends on 4 January, 7 days on; 5 January is the eighth day and
    // drops out. 20 December has passed, so its next date lies almost a year ahead. The age uses
    // the year of the coming birthday: 2026 − 1990 = 36.
    expect(result.map((b) => [b.contact.name, b.inDays, b.age])).toEqual([
      ['Aralık', 2, 40],
      ['Ocak', 5, 36],
      ['Yedinci gün', 7, 25],
    ]);
  });
});

describe('crossSellGaps', () => {
  const today = '2025-06-15';
  const car1 = testAsset({ contactId: 'c', kind: 'vehicle', plate: '34 AA 1' });
  const car2 = testAsset({ contactId: 'c', kind: 'vehicle' });
  const home = testAsset({ contactId: 'c', kind: 'property', title: 'Yazlık' });
  const otherCar = testAsset({ contactId: 'x', kind: 'vehicle', plate: '06 BB 2' });

  it('suggests missing branches and uncovered assets, vehicles before properties', () => {
    const policies = [
      testPolicy({ contactId: 'c', branch: 'trafik', assetId: car1.id, endDate: '2025-12-01' }),
      testPolicy({ contactId: 'c', branch: 'konut', assetId: home.id, endDate: '2025-12-01' }),
      // Neither cancelled nor ended policies count as held.
      testPolicy({ contactId: 'c', branch: 'kasko', status: 'cancelled', endDate: '2025-12-01' }),
      testPolicy({ contactId: 'c', branch: 'dask', assetId: home.id, endDate: '2025-06-14' }),
    ];
    // The cancelled kasko and the dask that ended yesterday count as missing, which gives the
    // first two texts. car1 has its trafik cover and otherCar belongs to another customer, so
    // neither appears. car2 has no plate and is named by the general word; it precedes the
    // property although `home` comes first in the input, because vehicles and properties are
    // handled in separate passes.
    expect(crossSellGaps('c', policies, [home, car1, car2, otherCar], today)).toEqual([
      'Trafik sigortası var, kaskosu yok',
      'Konut sigortası var, DASK yok',
      'Araç: trafik sigortası kayıtlı değil',
      'Yazlık: DASK kayıtlı değil (konutta zorunlu)',
    ]);
  });

  it('drops repeated texts', () => {
    const plain1 = testAsset({ contactId: 'c', kind: 'property' });
    const plain2 = testAsset({ contactId: 'c', kind: 'property' });
    // Both untitled properties produce the same sentence, so the customer sees it once.
    expect(crossSellGaps('c', [], [plain1, plain2], today)).toEqual([
      'Konut: DASK kayıtlı değil (konutta zorunlu)',
    ]);
  });
});
