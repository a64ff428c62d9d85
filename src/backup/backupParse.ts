import type { SyncedTableName } from '../core/db';
import { parseBackup, type BackupDocument, type BackupRecord } from './backupDocument';

/** What the parsing worker says, in order: the head, the records table by table, then the end. */
export type ParseMessage =
  | { kind: 'head'; head: Omit<BackupDocument, 'tables'> }
  | { kind: 'records'; table: string; records: BackupRecord[] }
  | { kind: 'end' }
  | { kind: 'error'; message: string };

/**
 * Reads and checks a plain backup text like `parseBackup`, in a worker where the platform has one: a whole
 * agency's text would otherwise hold the screen for a second or more.
 */
export function parseBackupOffThread(text: string): Promise<BackupDocument> {
  if (typeof Worker === 'undefined') return Promise.resolve().then(() => parseBackup(text));
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./backupParse.worker.ts', import.meta.url), { type: 'module' });
    let head: Omit<BackupDocument, 'tables'> | undefined;
    const tables: Partial<Record<SyncedTableName, BackupRecord[]>> = {};
    const finish = (result: () => void) => {
      worker.terminate();
      result();
    };
    worker.onmessage = ({ data }: MessageEvent<ParseMessage>) => {
      if (data.kind === 'head') head = data.head;
      else if (data.kind === 'records') {
        const list = (tables[data.table as SyncedTableName] ??= []);
        for (const record of data.records) list.push(record);
      } else if (data.kind === 'end') finish(() => resolve({ ...head!, tables }));
      else finish(() => reject(new Error(data.message)));
    };
    // A worker that cannot start leaves the reading to the page itself.
    worker.onerror = (event) => {
      event.preventDefault();
      finish(() => {
        try {
          resolve(parseBackup(text));
        } catch (error) {
          reject(error);
        }
      });
    };
    worker.postMessage(text);
  });
}
