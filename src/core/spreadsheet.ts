import { readCsv } from './csv';
import type { SheetCell } from './values';

/** What a file picker offers for `readSpreadsheet`: workbooks and CSV or tab-separated text. */
export const SPREADSHEET_FILES =
  '.csv,text/csv,.txt,.tsv,text/plain,.xlsx,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export const NOT_A_SPREADSHEET = 'Dosya okunamadı: CSV ya da Excel (.xlsx) dosyası seçin.';
export const OLD_EXCEL = 'Eski Excel (.xls) dosyası okunamıyor; dosyayı .xlsx ya da CSV olarak kaydedin.';

const startsWith = (bytes: Uint8Array, signature: number[]) => signature.every((b, i) => bytes[i] === b);
const ZIP = [0x50, 0x4b, 0x03, 0x04];
const OLE = [0xd0, 0xcf, 0x11, 0xe0];
const UTF8_BOM = [0xef, 0xbb, 0xbf];

/** UTF-8 when the bytes are valid UTF-8, else the Turkish Windows code page older Excel writes. */
function decodeText(bytes: Uint8Array): string {
  if (startsWith(bytes, UTF8_BOM)) return new TextDecoder('utf-8').decode(bytes.subarray(3));
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('windows-1254').decode(bytes);
  }
}

function isoDate(date: Date): string {
  // Workbook dates carry no zone: the reader hands them over as midnight UTC.
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

async function readWorkbook(bytes: Uint8Array<ArrayBuffer>): Promise<SheetCell[][]> {
  const { readSheet } = await import('read-excel-file/universal');
  let rows: unknown[][];
  try {
    rows = (await readSheet(bytes.buffer)) as unknown[][];
  } catch {
    throw new Error(NOT_A_SPREADSHEET);
  }
  return rows
    .map((row) => row.map((cell): SheetCell => (cell instanceof Date ? isoDate(cell) : (cell as SheetCell))))
    .filter((row) => row.some((cell) => cell !== null && String(cell).trim() !== ''));
}

/** The rows of the first sheet of a workbook, or of a CSV file in any common encoding. */
export async function readSpreadsheet(file: Blob): Promise<SheetCell[][]> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  if (startsWith(bytes, ZIP)) return readWorkbook(bytes);
  if (startsWith(bytes, OLE)) throw new Error(OLD_EXCEL);
  if (bytes.subarray(0, 4096).includes(0)) throw new Error(NOT_A_SPREADSHEET);
  return readCsv(decodeText(bytes));
}
