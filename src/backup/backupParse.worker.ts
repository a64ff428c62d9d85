// Opens a backup off the page's thread (reading the file, decrypting, parsing, checking) and hands the
// records back in slices, so that neither the opening nor the taking-over of a whole agency holds the screen.
import { BackupPasswordError, openBackupText } from './backupCrypto';
import type { OpenRequest, ParseMessage } from './backupParse';

/** Records per message: each one is taken over by the page in a short task of its own. */
const RECORDS_PER_MESSAGE = 2000;

const post = (message: ParseMessage) => (self as unknown as Worker).postMessage(message);

self.onmessage = async ({ data }: MessageEvent<OpenRequest>) => {
  try {
    const text = typeof data.source === 'string' ? data.source : await data.source.text();
    const { tables, ...head } = await openBackupText(text, data.password);
    post({ kind: 'head', head });
    for (const [table, records] of Object.entries(tables)) {
      for (let start = 0; start < records.length; start += RECORDS_PER_MESSAGE) {
        post({ kind: 'records', table, records: records.slice(start, start + RECORDS_PER_MESSAGE) });
      }
      if (records.length === 0) post({ kind: 'records', table, records: [] });
    }
    post({ kind: 'end' });
  } catch (error) {
    post({
      kind: 'error',
      message: error instanceof Error ? error.message : String(error),
      ...(error instanceof BackupPasswordError ? { wrongPassword: error.wrong } : {}),
    });
  }
};
