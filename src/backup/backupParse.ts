import type { SyncedTableName } from '../core/tables';
import { BackupPasswordError, openBackupText } from './backupCrypto';
import type { BackupDocument, BackupRecord } from './backupDocument';

/** A backup to open: its text, or the file that holds it (read by the worker itself). */
export interface OpenRequest {
  source: string | Blob;
  password?: string;
}

/** What the opening worker says, in order: the head, the records table by table, then the end. */
export type ParseMessage =
  | { kind: 'head'; head: Omit<BackupDocument, 'tables'> }
  | { kind: 'records'; table: string; records: BackupRecord[] }
  | { kind: 'end' }
  | { kind: 'error'; message: string; wrongPassword?: boolean };

const inThread = async ({ source, password }: OpenRequest) =>
  openBackupText(typeof source === 'string' ? source : await source.text(), password);

/**
 * Opens a backup like `openBackupText`, in a worker where the platform has one: a whole agency's backup would
 * otherwise hold the screen for a second or more while it is decrypted and parsed. `onRecords` hears how many
 * records have come over so far.
 */
export function openBackupOffThread(
  request: OpenRequest,
  onRecords?: (count: number) => void,
): Promise<BackupDocument> {
  if (typeof Worker === 'undefined') return inThread(request);
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./backupParse.worker.ts', import.meta.url), { type: 'module' });
    let head: Omit<BackupDocument, 'tables'> | undefined;
    let count = 0;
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
        count += data.records.length;
        onRecords?.(count);
      } else if (data.kind === 'end') finish(() => resolve({ ...head!, tables }));
      else if (data.wrongPassword !== undefined)
        finish(() => reject(new BackupPasswordError(data.wrongPassword)));
      else finish(() => reject(new Error(data.message)));
    };
    // A worker that cannot start leaves the opening to the page itself.
    worker.onerror = (event) => {
      event.preventDefault();
      finish(() => inThread(request).then(resolve, reject));
    };
    worker.postMessage(request);
  });
}
