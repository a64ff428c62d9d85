/*
 * Stores uploaded backup versions per id in the hub's SQLite file, each id tied to the token hash
 * it was first stored with. An upload checks the hash, inserts the version and drops those no
 * longer kept in one immediate transaction, so a failure in between leaves the earlier versions as
 * they were.
 */
import type Database from 'better-sqlite3';
import {
  nextVersionAt,
  type VendorBackupStorage,
  type VendorUpload,
  type VendorVersion,
} from './vendorBackupStore';

/** The vendor backup tables of the hub's SQLite file, which writes with `synchronous = FULL`. */
export function sqliteVendorBackups(db: Database.Database): VendorBackupStorage {
  // Both list and newest sort by time and then by v, so they agree on which version is the latest.
  const q = {
    token: db.prepare<[string], { token_hash: string }>('SELECT token_hash FROM vendor_backups WHERE id = ?'),
    agency: db.prepare<[string, string, number]>(
      'INSERT INTO vendor_backups (id, token_hash, created_at) VALUES (?, ?, ?) ON CONFLICT (id) DO NOTHING',
    ),
    insert: db.prepare<[string, string, number, number, string, string]>(
      'INSERT INTO vendor_backup_versions (id, v, at, size, info, body) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    copy: db.prepare<[string, string, number, number, string, string]>(
      `INSERT INTO vendor_backup_versions (id, v, at, size, info, body) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (id, v) DO NOTHING`,
    ),
    list: db.prepare<[string], VendorVersion>(
      'SELECT v, at, size FROM vendor_backup_versions WHERE id = ? ORDER BY at DESC, v DESC',
    ),
    newest: db.prepare<[string], { body: string }>(
      'SELECT body FROM vendor_backup_versions WHERE id = ? ORDER BY at DESC, v DESC LIMIT 1',
    ),
    one: db.prepare<[string, string], { body: string }>(
      'SELECT body FROM vendor_backup_versions WHERE id = ? AND v = ?',
    ),
    drop: db.prepare<[string, string]>('DELETE FROM vendor_backup_versions WHERE id = ? AND v = ?'),
  };
  // keep runs inside the transaction and sees the new version in its list; it has to answer
  // synchronously.
  const add = db.transaction(
    (
      id: string,
      tokenHash: string,
      upload: VendorUpload,
      now: number,
      keep: (versions: VendorVersion[], at: number) => Set<string>,
    ): string | null => {
      q.agency.run(id, tokenHash, now);
      // The insert above does nothing for a known id, so this compares with the hash stored first.
      // On a mismatch nothing has been written.
      if (q.token.get(id)!.token_hash !== tokenHash) return null;
      // The list is newest first, so its first row holds the latest time, or is undefined for a
      // new id.
      const at = nextVersionAt(now, q.list.get(id)?.at);
      const v = String(at);
      q.insert.run(id, v, at, upload.size, upload.info, upload.body);
      const all = q.list.all(id);
      const kept = keep(all, at);
      for (const version of all) if (!kept.has(version.v)) q.drop.run(id, version.v);
      return v;
    },
  );
  // Both inserts skip rows that exist, so repeating an import adds nothing twice.
  const copy = db.transaction(
    (id: string, tokenHash: string, createdAt: number, version: VendorVersion & VendorUpload) => {
      q.agency.run(id, tokenHash, createdAt);
      q.copy.run(id, version.v, version.at, version.size, version.info, version.body);
    },
  );
  return {
    tokenHash: async (id) => q.token.get(id)?.token_hash ?? null,
    add: async (id, tokenHash, upload, now, keep) => add.immediate(id, tokenHash, upload, now, keep),
    versions: async (id) => q.list.all(id),
    // Without v the newest version is read; null means there is no such version.
    body: async (id, v) => (v === undefined ? q.newest.get(id) : q.one.get(id, v))?.body ?? null,
    importVersion: async (id, tokenHash, createdAt, version) =>
      copy.immediate(id, tokenHash, createdAt, version),
  };
}
