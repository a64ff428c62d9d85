import { normalizeSearch, plateKey, roundMoney } from '../core/values';
import { commissionBase, type ProductionRow } from './policy';
import type { Endorsement, Policy } from './records';
import type { StatementLine } from './statementColumns';

export interface StatementPair {
  line: StatementLine;
  row: ProductionRow;
  by: 'no' | 'plate' | 'name';
  /** The program's premium on the statement's basis. */
  programPremium: number;
  /** Statement − program. */
  premiumDiff: number;
  /** Statement − program; absent when commission is not compared. */
  commissionDiff?: number;
}

export interface StatementSums {
  count: number;
  premium: number;
  commission: number;
}

export interface StatementComparison {
  /** "Eşleşti": premium and commission equal to the kuruş. */
  equal: StatementPair[];
  /** "Fark var". */
  differ: StatementPair[];
  /** "Programda yok": statement rows with no production row. */
  notInProgram: StatementLine[];
  /** "Ekstrede yok": production rows the statement lacks. */
  notInStatement: ProductionRow[];
  statement: StatementSums;
  program: StatementSums;
  /** Program − statement commission: positive when the insurer paid less than the agency earned. */
  commissionGap: number;
}

export interface MatchOptions {
  /** Which premium the statement carries. */
  basis: 'gross' | 'net';
  /** Commission takes part only for users who may see it. */
  withCommission: boolean;
  plateOf: (policy: Policy) => string | undefined;
  insuredOf: (policy: Policy) => string | undefined;
}

const BLANKS = /[\s\-\u2013\u2014]/g;
// Most numbers are already in the compared form; one native test hands those back as they are.
const COMPARED_FORM = /^[1-9A-Z][0-9A-Z./_]*$/;

/** A policy number as compared: without spaces, dashes or leading zeros, upper case. */
export function policyKey(text: string): string {
  if (COMPARED_FORM.test(text)) return text;
  const out = text.replace(BLANKS, '');
  let start = 0;
  while (start < out.length && out.charCodeAt(start) === 48) start++;
  return (start > 0 ? out.slice(start) : out).toUpperCase();
}

const nameKey = (text: string | undefined) => normalizeSearch(text).replace(/[^a-z0-9]/g, '');

/** Differs once the gap shows as at least one kuruş. */
const moneyDiffers = (a: number, b: number) => roundMoney(Math.abs(a - b)) >= 0.01;

function programPremium(row: ProductionRow, basis: MatchOptions['basis']): number {
  return basis === 'net' && row.kind === 'policy' ? (row.policy.net ?? row.premium) : row.premium;
}

// A refund endorsement carries a negative amount like a cancellation does.
const kindFits = (line: StatementLine, row: ProductionRow) =>
  line.kind === row.kind || (line.kind === 'cancel' && row.kind === 'endorsement' && row.premium < 0);

/**
 * The candidates per key as chains through a typed array: `first` gives a key's first slot and
 * `next` the slot after each (−1 ends); `row` gives the row a slot stands for, when slots are not
 * the row indices themselves. No list per key.
 */
interface Chains {
  first: Map<string, number>;
  next: Int32Array;
  row?: Int32Array;
}

/** The free candidate that fits best: same endorsement number, then same premium, then the earliest. */
function pick(
  line: StatementLine,
  c: Chains,
  key: string,
  rows: readonly ProductionRow[],
  used: Uint8Array,
  basis: MatchOptions['basis'],
): number {
  const head = c.first.get(key);
  if (head === undefined) return -1;
  if (c.next[head] < 0) {
    // The usual case: one candidate, nothing to weigh.
    const i = c.row ? c.row[head] : head;
    return !used[i] && kindFits(line, rows[i]) ? i : -1;
  }
  let best = -1;
  let bestScore = -1;
  const wantedNo = line.endorsementNo ? policyKey(line.endorsementNo) : '';
  for (let slot = head; slot >= 0; slot = c.next[slot]) {
    const i = c.row ? c.row[slot] : slot;
    if (used[i]) continue;
    const row = rows[i];
    if (!kindFits(line, row)) continue;
    let score = row.kind === line.kind ? 1 : 0;
    if (wantedNo && row.kind !== 'policy' && row.no && policyKey(row.no) === wantedNo) score += 4;
    if (!moneyDiffers(line.premium, programPremium(row, basis))) score += 2;
    if (score > bestScore) {
      best = i;
      bestScore = score;
    }
  }
  return best;
}

/** The dates a production row is known by on a statement: the cover start, or the endorsement's own date. */
function startKeys(row: ProductionRow): string[] {
  const start = row.policy.startDate;
  return row.kind === 'policy' || row.date === start ? [start] : [row.date, start];
}

const sums = (): StatementSums => ({ count: 0, premium: 0, commission: 0 });

/**
 * Matches an insurer's statement against the agency's production rows of the same period: by policy
 * number and row kind, then by plate and start date, then by insured name and start date. Each row
 * on either side is used at most once.
 */
export function matchStatement(
  lines: readonly StatementLine[],
  rows: readonly ProductionRow[],
  options: MatchOptions,
): StatementComparison {
  const { basis, withCommission } = options;
  const used = new Uint8Array(rows.length);
  const pairs: (StatementPair | undefined)[] = new Array(lines.length);
  // Added from the last row to the first, so each chain runs in row order.
  const byNo: Chains = { first: new Map(), next: new Int32Array(rows.length) };
  for (let i = rows.length - 1; i >= 0; i--) {
    const key = policyKey(rows[i].policy.no);
    byNo.next[i] = byNo.first.get(key) ?? -1;
    byNo.first.set(key, i);
  }

  let paired = 0;
  const pair = (at: number, i: number, by: StatementPair['by']) => {
    used[i] = 1;
    paired++;
    const line = lines[at];
    const row = rows[i];
    const premium = programPremium(row, basis);
    pairs[at] = {
      line,
      row,
      by,
      programPremium: premium,
      premiumDiff: roundMoney(line.premium - premium),
      commissionDiff:
        withCommission && line.commission !== undefined
          ? roundMoney(line.commission - row.commission)
          : undefined,
    };
  };

  let open: number[] = [];
  for (let at = 0; at < lines.length; at++) {
    const line = lines[at];
    const found = line.policyNo ? pick(line, byNo, policyKey(line.policyNo), rows, used, basis) : -1;
    if (found >= 0) pair(at, found, 'no');
    else open.push(at);
  }

  // The fallbacks only index what is still free, and only when something is left to place.
  const fallback = (
    by: StatementPair['by'],
    rowKey: (row: ProductionRow) => string,
    lineKey: (line: StatementLine) => string,
  ) => {
    const keys = open.map((at) => (lines[at].startDate ? lineKey(lines[at]) : ''));
    if (!keys.some(Boolean)) return;
    const size = 2 * (rows.length - paired);
    const index: Chains = { first: new Map(), next: new Int32Array(size), row: new Int32Array(size) };
    let slot = 0;
    for (let i = rows.length - 1; i >= 0; i--) {
      if (used[i]) continue;
      const key = rowKey(rows[i]);
      if (!key) continue;
      for (const start of startKeys(rows[i])) {
        const chainKey = `${key}|${start}`;
        index.row![slot] = i;
        index.next[slot] = index.first.get(chainKey) ?? -1;
        index.first.set(chainKey, slot++);
      }
    }
    const still: number[] = [];
    open.forEach((at, k) => {
      const line = lines[at];
      const found = keys[k] ? pick(line, index, `${keys[k]}|${line.startDate}`, rows, used, basis) : -1;
      if (found >= 0) pair(at, found, by);
      else still.push(at);
    });
    open = still;
  };
  fallback(
    'plate',
    (row) => plateKey(options.plateOf(row.policy)),
    (line) => plateKey(line.plate),
  );
  fallback(
    'name',
    (row) => nameKey(options.insuredOf(row.policy)),
    (line) => nameKey(line.insured),
  );

  const out: StatementComparison = {
    equal: [],
    differ: [],
    notInProgram: [],
    notInStatement: [],
    statement: sums(),
    program: sums(),
    commissionGap: 0,
  };
  for (let at = 0; at < lines.length; at++) {
    const line = lines[at];
    out.statement.count++;
    out.statement.premium += line.premium;
    out.statement.commission += line.commission ?? 0;
    const found = pairs[at];
    if (!found) out.notInProgram.push(line);
    else if (found.premiumDiff !== 0 || (found.commissionDiff ?? 0) !== 0) out.differ.push(found);
    else out.equal.push(found);
  }
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    out.program.count++;
    out.program.premium += programPremium(row, basis);
    out.program.commission += row.commission || 0;
    if (!used[i]) out.notInStatement.push(row);
  }
  for (const s of [out.statement, out.program]) {
    s.premium = roundMoney(s.premium);
    s.commission = roundMoney(s.commission);
  }
  out.commissionGap = roundMoney(out.program.commission - out.statement.commission);
  return out;
}

/** Count and sums of a group of statement rows. */
export function lineSums(lines: readonly StatementLine[]): StatementSums {
  const s = sums();
  for (const line of lines) {
    s.count++;
    s.premium += line.premium;
    s.commission += line.commission ?? 0;
  }
  return { count: s.count, premium: roundMoney(s.premium), commission: roundMoney(s.commission) };
}

/** The policy fields a commission correction writes. */
interface CommissionFix {
  id: string;
  commission?: number;
  commissionRate?: number;
  endorsements?: Endorsement[];
}

/**
 * The writes that set the chosen rows' commission to the statement's: one per policy, its own
 * commission (with the rate that gives it) and its endorsements' as one change.
 */
export function commissionFixes(pairs: readonly StatementPair[]): CommissionFix[] {
  const fixes = new Map<string, CommissionFix>();
  for (const { line, row } of pairs) {
    if (line.commission === undefined) continue;
    const policy = row.policy;
    let fix = fixes.get(policy.id);
    if (!fix) fixes.set(policy.id, (fix = { id: policy.id }));
    const commission = roundMoney(line.commission);
    if (row.kind === 'policy') {
      fix.commission = commission;
      const base = commissionBase(policy);
      if (base > 0) fix.commissionRate = (commission / base) * 100;
      continue;
    }
    const list = (fix.endorsements ??= (policy.endorsements ?? []).map((e) => ({ ...e })));
    const target = list.find((e) => e.id === row.endorsementId);
    if (target) target.commission = commission;
  }
  return [...fixes.values()];
}
