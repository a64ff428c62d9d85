import { readSpreadsheet } from '../core/spreadsheet';
import type { SheetCell } from '../core/values';

/** What the reading worker answers: the sheet's rows, or the failure's text. */
export type SheetMessage = { rows: SheetCell[][] } | { error: string };

/**
 * Reads a spreadsheet like `readSpreadsheet`, in a worker where the platform has one: unpacking and parsing a
 * workbook of thousands of rows would otherwise hold the screen for seconds.
 */
export function readSpreadsheetOffThread(file: Blob): Promise<SheetCell[][]> {
  if (typeof Worker === 'undefined') return readSpreadsheet(file);
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./spreadsheetRead.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = ({ data }: MessageEvent<SheetMessage>) => {
      worker.terminate();
      if ('rows' in data) resolve(data.rows);
      else reject(new Error(data.error));
    };
    // A worker that cannot start leaves the reading to the page itself.
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      readSpreadsheet(file).then(resolve, reject);
    };
    worker.postMessage(file);
  });
}
