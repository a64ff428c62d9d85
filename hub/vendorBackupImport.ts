import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { VendorBackupStorage } from './vendorBackupStore';

/** The vendor backup service's own file, from before its versions moved into the hub's storage. */
export const vendorDatabaseFileName = 'vendor-backups.sqlite';
/** The file's name once its versions are in the hub's storage; kept, so nothing is lost on the way. */
export const importedVendorFileName = `${vendorDatabaseFileName}.imported`;

interface OldVersion {
  id: string;
  token_hash: string;
  created_at: number;
  v: string;
  at: number;
  size: number;
  info: string;
  body: string;
}

/**
 * Copies the versions of the data folder's old vendor backup file into the hub's storage, one at a time (a
 * version may run to a hundred megabytes), then renames the file so that the next start skips it. A start
 * cut off half way copies again; versions already copied are left as they are.
 */
export async function importVendorBackupFile(
  dataDir: string,
  storage: VendorBackupStorage,
  log: (line: string) => void,
): Promise<void> {
  const file = path.join(dataDir, vendorDatabaseFileName);
  if (!fs.existsSync(file)) return;
  const db = new Database(file);
  let count = 0;
  try {
    const rows = db
      .prepare<[], OldVersion>(
        `SELECT a.id, a.token_hash, a.created_at, v.v, v.at, v.size, v.info, v.body
         FROM agencies a JOIN versions v ON v.id = a.id ORDER BY a.id, v.at`,
      )
      .iterate();
    for (const row of rows) {
      await storage.importVersion(row.id, row.token_hash, row.created_at, {
        v: row.v,
        at: row.at,
        size: row.size,
        info: row.info,
        body: row.body,
      });
      count++;
    }
  } finally {
    // The last connection to close folds the write-ahead log into the file.
    db.close();
  }
  try {
    fs.renameSync(file, path.join(dataDir, importedVendorFileName));
  } catch (error) {
    // Another hub process on the same folder finished first.
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  log(`Yedek sunucusu: ${vendorDatabaseFileName} içindeki ${count} yedek veritabanına taşındı`);
}
