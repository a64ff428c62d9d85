// Statement matching against a plain map lookup pass over the same rows.
import { productionRows, type ProductionRow } from '../src/model/policy';
import type { Policy } from '../src/model/records';
import type { StatementLine } from '../src/model/statementColumns';
import { matchStatement, type MatchOptions } from '../src/model/statementMatch';
import { median } from './harness';
import { race, ratioLine, ratioOf } from './race';

const SIZE = 5_000;
// One match takes a few milliseconds: each timed job repeats it so the clock's grain does not count.
const REPEAT = 20;

/**
 * The fixed seed gives the same statement on every run. From 7 the first step gives 1282168116,
 * which random returns as about 0.597; results run from 0 up to but not including 1.
 */
let seed = 7;
const random = () => (seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648;
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * With SIZE at 5,000 there are 4,500 policies, and the first 500 of them carry one endorsement
 * each, 5,000 events in all.
 */
function monthOfPolicies(): { policies: Policy[]; plates: Map<string, string> } {
  const policies: Policy[] = [];
  const plates = new Map<string, string>();
  // Nine in ten rows are new policies, the rest endorsements and cancellations of them.
  const count = Math.round(SIZE * 0.9);
  for (let i = 0; i < count; i++) {
    // Days run from 01 to 28 and then start over, so each one is a real date inside the month
    // asked of productionRows.
    const day = `2025-03-${pad(1 + (i % 28))}`;
    const id = `p-${i}`;
    const endorsements: Policy['endorsements'] = [];
    if (i < SIZE - count) {
      // Every fourth endorsement is a cancellation with negative amounts: 125 of the 500, against
      // 375 changes.
      const cancel = i % 4 === 0;
      endorsements.push({
        id: `e-${i}`,
        date: `2025-03-${pad(1 + ((i + 5) % 28))}`,
        kind: cancel ? 'cancel' : 'change',
        premium: cancel ? -300 : 150,
        commission: cancel ? -30 : 15,
        no: '1',
      });
    }
    // Numbers climb by 7 from 100000000, so each policy has a nine-digit number of its own.
    policies.push({
      id,
      createdAt: 1,
      updatedAt: 1,
      deleted: 0,
      dirty: 0,
      contactId: `c-${i}`,
      branch: 'trafik',
      insurerId: 'ins',
      no: String(100_000_000 + i * 7),
      issueDate: day,
      startDate: day,
      endDate: `2026-03-${pad(1 + (i % 28))}`,
      gross: 1000 + (i % 500),
      commission: 100 + (i % 50),
      payMethod: 'card',
      installments: [],
      status: 'active',
      endorsements,
    });
    plates.set(id, `34 A${String.fromCharCode(65 + (i % 26))} ${1000 + i}`);
  }
  return { policies, plates };
}

/** The insurer's side: the same rows written its own way, a few short-paid, mistyped, missing or extra. */
function statementOf(rows: readonly ProductionRow[], plates: Map<string, string>): StatementLine[] {
  const lines: StatementLine[] = [];
  rows.forEach((row, i) => {
    // One draw decides how the row is written: below 0.02 it is left out, below 0.8 the number
    // stays as it is, below 0.9 it gains two leading zeros, and from there on a dash after the
    // third digit. Above 0.97 a 9 also goes in front, so 100000007 becomes 9100-000007.
    const r = random();
    if (r < 0.02) return;
    const no = row.policy.no;
    // Texts read from a file are strings of their own, not the program's: copied character by character.
    const written = Array.from(r < 0.8 ? no : r < 0.9 ? `00${no}` : `${no.slice(0, 3)}-${no.slice(3)}`).join(
      '',
    );
    lines.push({
      line: i + 2,
      kind: row.kind,
      policyNo: r > 0.97 ? `9${written}` : written,
      endorsementNo: row.kind === 'policy' ? '' : (row.no ?? ''),
      insured: '',
      plate: plates.get(row.policy.id)!.replace(/ /g, ''),
      issueDate: row.date,
      startDate: row.kind === 'policy' ? row.policy.startDate : row.date,
      premium: row.premium,
      commission: random() < 0.05 ? row.commission - 10 : row.commission,
    });
  });
  // Extra lines fill the statement up to SIZE. If 4,900 lines were written, the first extra one
  // gets number 84900 and plate 06ZZ4900, which belong to no policy here.
  for (let i = lines.length; i < SIZE; i++) {
    lines.push({ ...lines[i % 100], line: i + 2, policyNo: `8${i}`, plate: `06ZZ${i}` });
  }
  return lines;
}

function baseline(lines: readonly StatementLine[], rows: readonly ProductionRow[]): number {
  const byNo = new Map<string, ProductionRow>();
  // An endorsement's row carries its policy's number too, so the last row with a given number is
  // the one kept.
  for (const row of rows) byNo.set(row.policy.no, row);
  const found: [StatementLine, ProductionRow][] = [];
  for (const line of lines) {
    // Only the exact text is found: a number written with extra zeros or a dash misses.
    const row = byNo.get(line.policyNo);
    if (row) found.push([line, row]);
  }
  return found.length;
}

const { policies, plates } = monthOfPolicies();
const rows = productionRows(policies, '2025-03-01', '2025-03-31');
const lines = statementOf(rows, plates);
const options: MatchOptions = {
  basis: 'gross',
  withCommission: true,
  plateOf: (p) => plates.get(p.id),
  insuredOf: () => undefined,
};
/**
 * Wraps the work as one job for race, so a single timing covers all REPEAT calls.
 */
const repeated = (work: () => unknown) => () => {
  for (let i = 0; i < REPEAT; i++) work();
};

const result = matchStatement(lines, rows, options);
console.log(
  `${lines.length} statement rows, ${rows.length} production rows: ${result.equal.length} equal, ` +
    `${result.differ.length} differ, ${result.notInProgram.length} not in the program, ` +
    `${result.notInStatement.length} not in the statement`,
);
const [matchTimes, baselineTimes] = race([
  repeated(() => matchStatement(lines, rows, options)),
  repeated(() => baseline(lines, rows)),
]);
// Both jobs repeat equally often, so REPEAT cancels out of the ratio; the times printed after it
// have to be divided by it.
console.log(ratioLine('statement match / map lookup pass', ratioOf(matchTimes, baselineTimes), 2));
console.log(`matchStatement: ${(median(matchTimes) / REPEAT).toFixed(2)} ms`);
console.log(`map lookup pass: ${(median(baselineTimes) / REPEAT).toFixed(2)} ms`);
