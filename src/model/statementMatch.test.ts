/*
 * Checks the pairing of statement lines with the agency's production rows for March 2025, and the
 * sums and differences that come out of it. Small builders supply a March policy and a blank
 * statement line, so a test spells out little more than the fields that matter to it. Policies
 * pass through productionRows first, which means the matcher sees real policy, endorsement and
 * cancellation rows. Plates and insured names reach it through two shared lookup tables, which a
 * test must fill before it calls matchStatement.
 */
import { describe, expect, it } from 'vitest';
import { productionRows } from './policy';
import type { Policy } from './records';
import type { StatementLine } from './statementColumns';
import { matchStatement, policyKey, type MatchOptions } from './statementMatch';
import { testPolicy } from './testing/fixtures';

const march = (fields: Partial<Policy>) =>
  testPolicy({
    contactId: 'c-1',
    issueDate: '2025-03-05',
    startDate: '2025-03-05',
    endDate: '2026-03-05',
    ...fields,
  });
const rowsOf = (...policies: Policy[]) => productionRows(policies, '2025-03-01', '2025-03-31');

/**
 * Shared by the whole file, so a line's number depends on which tests ran before it. Compare
 * numbers relative to another line, never with a fixed value.
 */
let lineNo = 1;
const line = (fields: Partial<StatementLine>): StatementLine => ({
  line: ++lineNo,
  kind: 'policy',
  policyNo: '',
  endorsementNo: '',
  insured: '',
  plate: '',
  issueDate: '',
  startDate: '',
  premium: 0,
  ...fields,
});

const plates: Record<string, string> = {};
const names: Record<string, string> = {};
/**
 * The two callbacks read the tables when they are called, so entries added after this point still
 * count. A policy without an entry yields undefined and cannot be found by that fallback.
 */
const options: MatchOptions = {
  basis: 'gross',
  withCommission: true,
  plateOf: (p) => plates[p.id],
  insuredOf: (p) => names[p.id],
};

describe('matchStatement', () => {
  // Both sides go through the same key: «0012-3456» loses its dash, then its leading zeros, and
  // becomes «123456». The cases put the odd spelling on either side, since a program number can
  // carry zeros or dashes too.
  it.each([
    ['0012-3456', '123456'],
    ['12 3456', '12-3456'],
    ['123456', '00123456'],
    ['ab-12', 'AB12'],
  ])('matches statement number %s to the program number %s', (statementNo, programNo) => {
    const result = matchStatement(
      [line({ policyNo: statementNo, premium: 1000, commission: 100 })],
      rowsOf(march({ no: programNo, gross: 1000, commission: 100 })),
      options,
    );
    expect(result.equal).toHaveLength(1);
    expect(result.equal[0].by).toBe('no');
    expect([result.differ, result.notInProgram, result.notInStatement]).toEqual([[], [], []]);
  });

  it('drops only leading zeros, not inner ones', () => {
    expect(policyKey('0010-200')).toBe(policyKey('10200'));
    expect(policyKey('10200')).not.toBe(policyKey('1020'));
  });

  it('pairs an endorsement with its endorsement row and a cancellation with its cancellation, whatever the order', () => {
    const policy = march({
      no: 'K-77',
      gross: 5000,
      commission: 500,
      endorsements: [
        { id: 'e1', date: '2025-03-10', kind: 'change', premium: 200, commission: 20, no: '1' },
        { id: 'e2', date: '2025-03-20', kind: 'cancel', premium: -300, commission: -30, no: '2' },
      ],
    });
    // The policy line comes last on purpose: all three rows share one number, and taking the first
    // free row would give the policy row to the endorsement line. The result follows the order of
    // the lines, not of the rows.
    const lines = [
      line({ policyNo: 'K-77', endorsementNo: '1', kind: 'endorsement', premium: 200, commission: 20 }),
      line({ policyNo: 'K-77', endorsementNo: '2', kind: 'cancel', premium: -300, commission: -30 }),
      line({ policyNo: 'K-77', premium: 5000, commission: 500 }),
    ];
    const result = matchStatement(lines, rowsOf(policy), options);
    expect(result.equal.map((p) => [p.line.kind, p.row.kind, p.row.no])).toEqual([
      ['endorsement', 'endorsement', '1'],
      ['cancel', 'cancel', '2'],
      ['policy', 'policy', 'K-77'],
    ]);
    expect(result.statement).toEqual({ count: 3, premium: 4900, commission: 490 });
    expect(result.program).toEqual({ count: 3, premium: 4900, commission: 490 });
  });

  it('takes a refund endorsement for a negative statement row when there is no cancellation', () => {
    const policy = march({
      no: 'R-1',
      issueDate: '2025-01-05',
      endorsements: [{ id: 'e', date: '2025-03-12', kind: 'change', premium: -150, commission: -15 }],
    });
    // The line's kind is «cancel» because its amount is negative, yet the program holds a «change»
    // endorsement. The two fit only because the row's premium is below zero as well.
    const result = matchStatement(
      [line({ policyNo: 'R-1', kind: 'cancel', premium: -150, commission: -15 })],
      rowsOf(policy),
      options,
    );
    expect(result.equal.map((p) => p.row.kind)).toEqual(['endorsement']);
  });

  it('uses a production row once: a second statement row for the same policy is not in the program', () => {
    const result = matchStatement(
      [
        line({ policyNo: 'D-1', premium: 800, commission: 80 }),
        line({ policyNo: 'D-1', premium: 800, commission: 80 }),
      ],
      rowsOf(march({ no: 'D-1', gross: 800, commission: 80 })),
      options,
    );
    expect(result.equal).toHaveLength(1);
    // The second line finds its only candidate already used. It has no start date, so neither
    // fallback can try it.
    expect(result.notInProgram.map((l) => l.line)).toEqual([result.equal[0].line.line + 1]);
  });

  it('falls back to plate and start date, then to the insured name and start date', () => {
    const byPlate = march({ no: 'TR-100', gross: 900, commission: 90, startDate: '2025-03-07' });
    const byName = march({
      no: 'KS-200',
      gross: 400,
      commission: 40,
      startDate: '2025-03-08',
      branch: 'kasko',
    });
    const otherDay = march({ no: 'X-300', gross: 100, commission: 10, startDate: '2025-03-09' });
    plates[byPlate.id] = '34 ABC 123';
    names[byName.id] = 'Şükrü Öztürk';
    names[otherDay.id] = 'Ali Veli';
    // «TR-0999» matches no policy number, so the first line moves on to the plate, where spacing
    // and case do not count. The second has no number and matches by name once Turkish letters are
    // folded. «Ali Veli» agrees in name but starts on the 10th, not the 9th, so both sides stay
    // unmatched.
    const result = matchStatement(
      [
        line({
          policyNo: 'TR-0999',
          plate: '34abc123',
          startDate: '2025-03-07',
          premium: 900,
          commission: 90,
        }),
        line({
          policyNo: '',
          insured: 'SUKRU  OZTURK',
          startDate: '2025-03-08',
          premium: 400,
          commission: 40,
        }),
        line({ policyNo: '', insured: 'Ali Veli', startDate: '2025-03-10', premium: 100, commission: 10 }),
      ],
      rowsOf(byPlate, byName, otherDay),
      options,
    );
    expect(result.equal.map((p) => [p.by, p.row.policy.no])).toEqual([
      ['plate', 'TR-100'],
      ['name', 'KS-200'],
    ]);
    expect(result.notInProgram.map((l) => l.insured)).toEqual(['Ali Veli']);
    expect(result.notInStatement.map((r) => r.policy.no)).toEqual(['X-300']);
  });

  // The last entry of a case is the result group to look in. A gap of 0.004 rounds to 0.00 and
  // counts as equal.
  it.each([
    ['a commission 0.004 apart is equal', 100.004, 'equal'],
    ['a commission 0.02 apart differs', 100.02, 'differ'],
    ['a commission 0.02 short differs', 99.98, 'differ'],
  ] as const)('%s', (_, commission, group) => {
    const result = matchStatement(
      [line({ policyNo: 'C-1', premium: 1000, commission })],
      rowsOf(march({ no: 'C-1', gross: 1000, commission: 100 })),
      options,
    );
    expect(result[group]).toHaveLength(1);
    // The expected gap is rounded too, since a plain 100.02 - 100 is not exactly 0.02 in floating
    // point.
    if (group === 'differ')
      expect(result.differ[0].commissionDiff).toBe(Math.round((commission - 100) * 100) / 100);
  });

  it('shows a short-paid commission as a gap owed to the agency, and ignores commission for users who may not see it', () => {
    const lines = [line({ policyNo: 'S-1', premium: 2000, commission: 150 })];
    const rows = rowsOf(march({ no: 'S-1', gross: 2000, commission: 200 }));
    const seen = matchStatement(lines, rows, options);
    // The signs are opposite: a pair's difference is statement minus program, 150 - 200 = -50,
    // while the gap is program minus statement, 50.
    expect(seen.differ[0]).toMatchObject({ premiumDiff: 0, commissionDiff: -50 });
    expect(seen.commissionGap).toBe(50);
    const hidden = matchStatement(lines, rows, { ...options, withCommission: false });
    expect(hidden.equal).toHaveLength(1);
    expect(hidden.equal[0].commissionDiff).toBeUndefined();
  });

  it('compares a net-premium statement with the policy net premium', () => {
    // On the net basis the policy row is compared by its net 850 instead of its gross 1000. With
    // the gross basis this pair would differ by -150.
    const result = matchStatement(
      [line({ policyNo: 'N-1', premium: 850, commission: 85 })],
      rowsOf(march({ no: 'N-1', gross: 1000, net: 850, commission: 85 })),
      { ...options, basis: 'net' },
    );
    expect(result.equal).toHaveLength(1);
    expect(result.program.premium).toBe(850);
  });
});
