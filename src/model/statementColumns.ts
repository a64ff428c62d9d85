import { cellText, normalizeSearch, parseAmount, type SheetCell } from '../core/values';
import type { DateText } from './records';

/** What a column of an insurer's statement can hold. */
export type StatementField =
  | 'policyNo'
  | 'endorsementNo'
  | 'insured'
  | 'plate'
  | 'issueDate'
  | 'startDate'
  | 'gross'
  | 'net'
  | 'commission';

export const statementFields: readonly { field: StatementField; label: string }[] = [
  { field: 'policyNo', label: 'Poliçe no' },
  { field: 'endorsementNo', label: 'Zeyil no' },
  { field: 'insured', label: 'Sigortalı' },
  { field: 'plate', label: 'Plaka' },
  { field: 'issueDate', label: 'Tanzim tarihi' },
  { field: 'startDate', label: 'Başlangıç tarihi' },
  { field: 'gross', label: 'Brüt prim' },
  { field: 'net', label: 'Net prim' },
  { field: 'commission', label: 'Komisyon' },
];

/** Column index per field; a missing field has no column. */
export type ColumnMap = Partial<Record<StatementField, number>>;

/** What the insurer record remembers: the header text per field, empty for a field the user left out. */
export type RememberedColumns = Partial<Record<StatementField, string>>;

/** A header as compared: Turkish letters folded, case, spaces and punctuation dropped. */
export function headerKey(text: string): string {
  return normalizeSearch(text).replace(/[^a-z0-9]/g, '');
}

// Checked in this order, so «Net komisyon» is the commission and «Komisyon oranı» is nothing.
const recognisers: readonly [StatementField, (key: string) => boolean][] = [
  ['commission', (k) => (/komisyon/.test(k) || k === 'kom') && !/oran|yuzde/.test(k)],
  ['endorsementNo', (k) => /^(zeyil|zeyl|ek)(no|numarasi|numara|nr|sirano|sira)?$/.test(k)],
  ['policyNo', (k) => /^(police|pol)(no|numarasi|numara|nr|num)?$/.test(k) || /policeno$/.test(k)],
  ['plate', (k) => /plaka/.test(k)],
  ['issueDate', (k) => /tanzim|duzenleme/.test(k)],
  ['startDate', (k) => /baslangic|baslama|yururluk/.test(k)],
  ['net', (k) => /^net(prim)?/.test(k)],
  ['gross', (k) => /brut/.test(k) || /^(toplam)?prim(tutari)?(tl)?$/.test(k)],
  ['insured', (k) => /^(sigortali|sigortaettiren|musteri|adsoyad|adisoyadi|unvan)/.test(k)],
];

/** The fields recognised from the headers; each column serves one field, the first one found wins. */
export function recogniseColumns(headers: readonly string[]): ColumnMap {
  const map: ColumnMap = {};
  headers.forEach((header, column) => {
    const key = headerKey(header);
    if (!key) return;
    const hit = recognisers.find(([field, test]) => map[field] === undefined && test(key));
    if (hit) map[hit[0]] = column;
  });
  return map;
}

/** The remembered choices where the file still has those headers; recognition fills the rest. */
export function applyRemembered(
  headers: readonly string[],
  remembered: RememberedColumns | undefined,
): ColumnMap {
  const recognised = recogniseColumns(headers);
  if (!remembered) return recognised;
  const keys = headers.map(headerKey);
  const map: ColumnMap = {};
  const taken = new Set<number>();
  for (const { field } of statementFields) {
    const wanted = remembered[field];
    if (wanted === undefined) continue;
    if (wanted === '') {
      map[field] = undefined;
      continue;
    }
    const column = keys.indexOf(headerKey(wanted));
    if (column >= 0) {
      map[field] = column;
      taken.add(column);
    }
  }
  for (const { field } of statementFields) {
    const column = recognised[field];
    if (field in map || column === undefined || taken.has(column)) continue;
    map[field] = column;
  }
  return map;
}

/** The mapping as the insurer record keeps it. */
export function rememberColumns(headers: readonly string[], map: ColumnMap): RememberedColumns {
  const out: RememberedColumns = {};
  for (const { field } of statementFields) {
    const column = map[field];
    out[field] = column === undefined ? '' : (headers[column] ?? '');
  }
  return out;
}

interface StatementSheet {
  /** Index of the header row among the sheet's rows. */
  headerRow: number;
  headers: string[];
  recognised: ColumnMap;
}

/** The header row: the first of the opening rows that names a policy number, else the one naming most fields. */
export function findHeader(rows: readonly SheetCell[][]): StatementSheet {
  let best: StatementSheet | undefined;
  let bestCount = 0;
  for (let i = 0; i < Math.min(rows.length, 15); i++) {
    const headers = rows[i].map(cellText);
    const recognised = recogniseColumns(headers);
    if (recognised.policyNo !== undefined) return { headerRow: i, headers, recognised };
    const count = Object.keys(recognised).length;
    if (count > bestCount) {
      best = { headerRow: i, headers, recognised };
      bestCount = count;
    }
  }
  return best ?? { headerRow: 0, headers: (rows[0] ?? []).map(cellText), recognised: {} };
}

type StatementKind = 'policy' | 'endorsement' | 'cancel';

export interface StatementLine {
  /** Row number in the sheet, counting from 1 as spreadsheet programs do. */
  line: number;
  kind: StatementKind;
  policyNo: string;
  endorsementNo: string;
  insured: string;
  plate: string;
  issueDate: DateText;
  startDate: DateText;
  /** The gross premium, or the net one when only that column is chosen. */
  premium: number;
  gross?: number;
  net?: number;
  /** Absent when the statement has no commission column. */
  commission?: number;
}

export interface UnreadRow {
  line: number;
  reason: string;
}

interface ReadStatement {
  rows: StatementLine[];
  unread: UnreadRow[];
  /** Which premium the statement's figures are. */
  basis: 'gross' | 'net';
}

const MONEY_NOISE = /\s|₺|tl|try/gi;
const PLAIN_AMOUNT = /^[+-]?[\d.,]*\d[\d.,]*$/;

/** An amount cell: workbook numbers as they are, text in Turkish or English writing; undefined when unreadable. */
export function readAmount(cell: SheetCell | undefined): number | undefined {
  if (typeof cell === 'number') return Number.isFinite(cell) ? cell : undefined;
  let text = cellText(cell).replace(MONEY_NOISE, '');
  let sign = 1;
  // Accounting programs write a negative amount in brackets or with the sign behind it.
  if (/^\(.*\)$/.test(text)) {
    sign = -1;
    text = text.slice(1, -1);
  } else if (text.endsWith('-')) {
    sign = -1;
    text = text.slice(0, -1);
  }
  if (!PLAIN_AMOUNT.test(text)) return undefined;
  return sign * parseAmount(text);
}

const pad = (n: number) => String(n).padStart(2, '0');

function validDate(y: number, m: number, d: number): DateText {
  if (m < 1 || m > 12 || d < 1) return '';
  const last = new Date(Date.UTC(y, m, 0)).getUTCDate();
  return d > last ? '' : `${y}-${pad(m)}-${pad(d)}`;
}

// Day zero of spreadsheet serial dates, in milliseconds.
const SERIAL_EPOCH = Date.UTC(1899, 11, 30);

/** A date cell as a date text: ISO text, «DD.MM.YYYY» with dots, slashes or dashes, or a workbook serial; else empty. */
export function readDate(cell: SheetCell | undefined): DateText {
  if (typeof cell === 'number') {
    if (!(cell > 0 && cell < 2958466)) return '';
    const d = new Date(SERIAL_EPOCH + Math.floor(cell) * 86400000);
    return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
  }
  const text = cellText(cell);
  let parts = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ].*)?$/.exec(text);
  if (parts) return validDate(Number(parts[1]), Number(parts[2]), Number(parts[3]));
  parts = /^(\d{1,2})[./-](\d{1,2})[./-](\d{4})(?: .*)?$/.exec(text);
  if (parts) return validDate(Number(parts[3]), Number(parts[2]), Number(parts[1]));
  return '';
}

const TOTAL = /^(genel)?toplam/;
const isTotalWord = (text: string) => TOTAL.test(headerKey(text));

/** A total line at the foot of the statement: the word stands in the number column or the number is empty. */
const isTotalLine = (policyNo: string, cells: readonly SheetCell[]) =>
  policyNo ? isTotalWord(policyNo) : cells.some((cell) => isTotalWord(cellText(cell)));

/** The statement's rows through the chosen columns; rows whose amounts cannot be read are set apart. */
export function readStatementLines(
  rows: readonly SheetCell[][],
  headerRow: number,
  map: ColumnMap,
): ReadStatement {
  const basis = map.gross === undefined && map.net !== undefined ? 'net' : 'gross';
  const premiumColumn = basis === 'net' ? map.net : map.gross;
  const out: ReadStatement = { rows: [], unread: [], basis };
  const at = (cells: readonly SheetCell[], field: StatementField) => {
    const column = map[field];
    return column === undefined ? undefined : cells[column];
  };
  for (let i = headerRow + 1; i < rows.length; i++) {
    const cells = rows[i];
    const line = i + 1;
    const policyNo = cellText(at(cells, 'policyNo'));
    const insured = cellText(at(cells, 'insured'));
    const plate = cellText(at(cells, 'plate'));
    if (isTotalLine(policyNo, cells)) continue;
    if (!policyNo && !plate && !insured) {
      out.unread.push({ line, reason: 'Poliçe no, plaka ya da sigortalı yok' });
      continue;
    }
    const premiumCell = premiumColumn === undefined ? undefined : cells[premiumColumn];
    const premium = readAmount(premiumCell);
    if (premium === undefined) {
      out.unread.push({ line, reason: `Prim okunamadı: «${cellText(premiumCell)}»` });
      continue;
    }
    let commission: number | undefined;
    if (map.commission !== undefined) {
      commission = readAmount(cells[map.commission]);
      if (commission === undefined) {
        out.unread.push({ line, reason: `Komisyon okunamadı: «${cellText(cells[map.commission])}»` });
        continue;
      }
    }
    const endorsementNo = cellText(at(cells, 'endorsementNo'));
    const negative = premium < 0 || (premium === 0 && (commission ?? 0) < 0);
    const endorsed = endorsementNo !== '' && !/^0+$/.test(endorsementNo);
    out.rows.push({
      line,
      kind: negative ? 'cancel' : endorsed ? 'endorsement' : 'policy',
      policyNo,
      endorsementNo: endorsed ? endorsementNo : '',
      insured,
      plate,
      issueDate: readDate(at(cells, 'issueDate')),
      startDate: readDate(at(cells, 'startDate')),
      premium,
      gross: map.gross === undefined ? undefined : readAmount(cells[map.gross]),
      net: map.net === undefined ? undefined : readAmount(cells[map.net]),
      commission,
    });
  }
  return out;
}
