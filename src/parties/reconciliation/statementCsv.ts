/*
 * Lays out the comparison of an insurer's statement with the program's own records as one CSV
 * table, and saves such a table. Each outcome has its own row builder, and all of them fill the
 * same columns, so the first cell tells the outcome and the rest can be sorted or filtered
 * together. Building and saving are separate calls: statementTable decides the content,
 * exportStatement only names and writes it.
 */
import { writeCsv, type CsvCell, type CsvTable } from '../../core/csv';
import { formatDate, roundMoney } from '../../core/values';
import type { MonthText } from '../../model/insurerAccount';
import { productionKindLabel, type ProductionRow } from '../../model/policy';
import type { StatementLine, UnreadRow } from '../../model/statementColumns';
import type { StatementComparison, StatementPair } from '../../model/statementMatch';

/**
 * Typed over every value of `by`, so a new way of matching does not compile until it has a label
 * here.
 */
export const matchedByLabel: Record<StatementPair['by'], string> = {
  no: 'Poliçe no',
  plate: 'Plaka',
  name: 'Sigortalı',
};

/** The comparison as spreadsheet rows, group after group; commission columns only for those who may see them. */
export function statementTable(
  result: StatementComparison,
  unread: readonly UnreadRow[],
  customerName: (contactId: string) => string,
  withCommission: boolean,
): CsvTable {
  // Twelve columns without commission, fifteen with it; every row below must come to the same
  // count.
  const header: CsvCell[] = [
    'Durum',
    'Ekstre satırı',
    'Satır',
    'Poliçe no',
    'Zeyil no',
    'Sigortalı',
    'Plaka',
    'Başlangıç',
    'Ekstre prim',
    'Program prim',
    'Prim farkı',
    ...(withCommission ? ['Ekstre komisyon', 'Program komisyon', 'Komisyon farkı'] : []),
    'Eşleşme',
  ];
  // Yields three cells or none, which keeps the rows in step with the header whichever way the
  // flag is set.
  const commissions = (
    statement: number | undefined,
    program: number | undefined,
    diff: number | undefined,
  ) => (withCommission ? [statement, program, diff] : []);
  // Number, kind and customer come from the program's side, the plate from the statement. The
  // start date prefers the statement and falls back to the policy when the statement has none.
  const pairRow = (status: string, p: StatementPair): CsvCell[] => [
    status,
    p.line.line,
    productionKindLabel[p.row.kind],
    p.row.policy.no,
    p.row.kind === 'policy' ? '' : (p.row.no ?? ''),
    customerName(p.row.policy.contactId),
    p.line.plate,
    formatDate(p.line.startDate || p.row.policy.startDate),
    p.line.premium,
    p.programPremium,
    p.premiumDiff,
    ...commissions(p.line.commission, p.row.commission, p.commissionDiff),
    matchedByLabel[p.by],
  ];
  const lineRow = (l: StatementLine): CsvCell[] => [
    'Programda yok',
    l.line,
    productionKindLabel[l.kind],
    l.policyNo,
    l.endorsementNo,
    l.insured,
    l.plate,
    formatDate(l.startDate),
    l.premium,
    '',
    '',
    ...commissions(l.commission, undefined, undefined),
    '',
  ];
  // An endorsement shows its own date in the start column, because the policy's start would not
  // tell which change is absent from the statement.
  const productionRow = (r: ProductionRow): CsvCell[] => [
    'Ekstrede yok',
    '',
    productionKindLabel[r.kind],
    r.policy.no,
    r.kind === 'policy' ? '' : (r.no ?? ''),
    customerName(r.policy.contactId),
    '',
    formatDate(r.kind === 'policy' ? r.policy.startDate : r.date),
    '',
    r.premium,
    '',
    ...commissions(undefined, r.commission, undefined),
    '',
  ];
  const blanks = (n: number) => Array<CsvCell>(n).fill('');
  // An unread row has three cells of its own, with the reason in the third column, and is padded
  // to full width: 9 blanks without commission, 12 with it.
  const rows: CsvCell[][] = [
    ...result.equal.map((p) => pairRow('Eşleşti', p)),
    ...result.differ.map((p) => pairRow('Fark var', p)),
    ...result.notInProgram.map(lineRow),
    ...result.notInStatement.map(productionRow),
    ...unread.map((u): CsvCell[] => ['Okunamadı', u.line, u.reason, ...blanks(header.length - 3)]),
  ];
  const { statement, program } = result;
  // The label and seven blanks fill eight cells, so the statement premium falls in the ninth
  // column. Differences are statement minus program: 1000 against 1200 gives -200.
  const total: CsvCell[] = [
    'Toplam',
    ...blanks(7),
    statement.premium,
    program.premium,
    roundMoney(statement.premium - program.premium),
    ...commissions(
      statement.commission,
      program.commission,
      roundMoney(statement.commission - program.commission),
    ),
    '',
  ];
  return { header, rows: [...rows, total] };
}

function statementFileName(insurerName: string, month: MonthText): string {
  return `ekstre-${insurerName}-${month}`;
}

/**
 * The table is written as received, so the commission columns are settled by whoever built it.
 */
export function exportStatement(insurerName: string, month: MonthText, table: CsvTable): Promise<boolean> {
  return writeCsv(statementFileName(insurerName, month), table.header, table.rows);
}
