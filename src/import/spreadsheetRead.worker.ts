// Reads a picked spreadsheet off the page's thread and hands its rows back in one message.
import { readSpreadsheet } from '../core/spreadsheet';
import type { SheetMessage } from './spreadsheetRead';

const post = (message: SheetMessage) => (self as unknown as Worker).postMessage(message);

self.onmessage = async ({ data }: MessageEvent<Blob>) => {
  try {
    post({ rows: await readSpreadsheet(data) });
  } catch (error) {
    post({ error: error instanceof Error ? error.message : String(error) });
  }
};
