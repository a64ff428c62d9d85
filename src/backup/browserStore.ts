import Dexie, { type Table } from 'dexie';

interface BackupRow {
  id: string;
  name: string;
  time: number;
  size: number;
  content: string;
}

export interface StoredBackup {
  id: string;
  name: string;
  size: number;
  time: number;
}

type BackupsDb = Dexie & { files: Table<BackupRow, string> };

let opened: BackupsDb | null = null;

// A database of its own: the backups must survive anything that happens to the program's data.
function backupsDb(): BackupsDb {
  if (!opened) {
    opened = new Dexie('dalvora-yedekler', { chromeTransactionDurability: 'strict' }) as BackupsDb;
    opened.version(1).stores({ files: 'id, time' });
  }
  return opened;
}

export async function writeBrowserBackup(name: string, text: string, keep: number): Promise<void> {
  const db = backupsDb();
  await db.transaction('rw', db.files, async () => {
    await db.files.put({ id: name, name, time: Date.now(), size: text.length, content: text });
    const newestFirst = await db.files.orderBy('time').reverse().primaryKeys();
    await db.files.bulkDelete(newestFirst.slice(Math.max(keep, 1)));
  });
}

export async function listBrowserBackups(): Promise<StoredBackup[]> {
  const rows: StoredBackup[] = [];
  // Rows hold whole backups: only the fields of the list are kept in memory.
  await backupsDb()
    .files.orderBy('time')
    .reverse()
    .each(({ id, name, size, time }) => void rows.push({ id, name, size, time }));
  return rows;
}

export async function readBrowserBackup(id: string): Promise<string> {
  return (await backupsDb().files.get(id))?.content ?? '';
}
