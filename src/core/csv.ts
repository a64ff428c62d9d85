import { saveFile } from '../host/saveFile';
import { amountToInputText } from './values';

export type CsvCell = string | number | boolean | null | undefined;

/** A file's header and rows, as the exports build them. */
export interface CsvTable {
  header: CsvCell[];
  rows: CsvCell[][];
}

const FORMULA_START = /^[=+\-@\t\r]/;
// A spreadsheet that splits at "," or a tab, or takes a line break as a new row, would start a new cell
// there: what follows a separator or a line break is guarded like the start of a cell.
const FORMULA_INSIDE = /([;,\t\r\n])(?=[=+\-@])/g;
// Spreadsheets turn long digit runs and leading zeros into numbers, losing identity and phone numbers.
const KEEP_AS_TEXT = /^(?:\d{8,}|0\d+)$/;
// Also "," and tab: a spreadsheet opening the file with either as the separator keeps the cell whole.
const NEEDS_QUOTES = /[;,\t"\r\n]/;
const DOUBLE_QUOTE = /"/g;

function cellText(value: CsvCell): string {
  if (value === null || value === undefined) return '';
  let text: string;
  if (typeof value === 'number') {
    text = amountToInputText(value);
  } else {
    text = String(value);
    // A leading "'" keeps spreadsheet programs from running the cell as a formula.
    text = text.replace(FORMULA_INSIDE, "$1'");
    if (FORMULA_START.test(text)) text = `'${text}`;
    else if (KEEP_AS_TEXT.test(text)) text = `="${text}"`;
  }
  return NEEDS_QUOTES.test(text) ? `"${text.replace(DOUBLE_QUOTE, '""')}"` : text;
}

/** The whole semicolon-separated text, header first, beginning with a byte-order mark for spreadsheet programs. */
export function csvText(header: CsvCell[], rows: CsvCell[][]): string {
  const lines = [header, ...rows].map((cells) => cells.map(cellText).join(';'));
  return `\uFEFF${lines.join('\r\n')}`;
}

/** Hands the CSV file to the user; resolves false when the user cancelled. */
export function writeCsv(fileName: string, header: CsvCell[], rows: CsvCell[][]): Promise<boolean> {
  const name = /\.csv$/i.test(fileName) ? fileName : `${fileName}.csv`;
  return saveFile(name, csvText(header, rows), 'text/csv;charset=utf-8');
}

/** The separator the first line uses most: ";" on a tie, then "," and tab, as insurer portals export. */
function separatorOf(text: string): string {
  const end = text.search(/[\r\n]/);
  const first = end < 0 ? text : text.slice(0, end);
  let semicolons = 0;
  let commas = 0;
  let tabs = 0;
  for (const c of first) {
    if (c === ';') semicolons++;
    else if (c === ',') commas++;
    else if (c === '\t') tabs++;
  }
  if (tabs > semicolons && tabs > commas) return '\t';
  return semicolons >= commas ? ';' : ',';
}

const TEXT_FORMULA = /^="(.*)"$/s;

/** Rows of cell texts from a CSV file with ";", "," or tab separators; blank rows are left out. */
export function readCsv(text: string): string[][] {
  const source = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  const separator = separatorOf(source);
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let inQuotes = false;
  let pending = false;
  const endCell = () => {
    const kept = TEXT_FORMULA.exec(cell);
    row.push(kept ? kept[1] : cell);
    cell = '';
  };
  const endRow = () => {
    endCell();
    rows.push(row);
    row = [];
    pending = false;
  };
  for (let i = 0; i < source.length; i++) {
    const c = source[i];
    if (inQuotes) {
      if (c !== '"') cell += c;
      else if (source[i + 1] === '"') {
        cell += '"';
        i++;
      } else inQuotes = false;
      continue;
    }
    if (c === '\r' || c === '\n') {
      endRow();
      if (c === '\r' && source[i + 1] === '\n') i++;
      continue;
    }
    pending = true;
    if (c === '"') inQuotes = true;
    else if (c === separator) endCell();
    else cell += c;
  }
  if (pending || inQuotes) endRow();
  return rows.filter((cells) => cells.some((c) => c.trim() !== ''));
}
