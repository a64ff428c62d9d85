/*
 * Keeps vendor backups as versions whose data lies in numbered parts. An upload starts with
 * `begin`, is filled by `addPart` and ends in either `add`, which ties it to a version and drops
 * the versions no longer kept, or `discard`. Until then it stays listed as under way, which is how
 * a later `begin` finds the ones left behind. Readers ask for a version first and, if it names an
 * upload, fetch the parts by number.
 */
import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import {
  nextVersionAt,
  type StoredVendorVersion,
  type VendorBackupStorage,
  type VendorPartsUpload,
  type VendorUpload,
  type VendorVersion,
} from './vendorBackupStore';

interface VersionRow {
  size: number;
  body: string;
  upload: string | null;
}

/**
 * A null `upload` means the text is in `body`. Otherwise `body` is just the empty filler that
 * `insert` writes for its NOT NULL column.
 */
const toStored = (row: VersionRow): StoredVendorVersion =>
  row.upload === null ? { size: row.size, text: row.body } : { size: row.size, upload: row.upload };

/** The vendor backup tables of the hub's SQLite file, which writes with `synchronous = FULL`. */
export function sqliteVendorBackups(db: Database.Database): VendorBackupStorage {
  // `list` and `newest` must sort alike, as `add` takes the first row of `list` as the newest
  // version.
  const q = {
    token: db.prepare<[string], { token_hash: string }>('SELECT token_hash FROM vendor_backups WHERE id = ?'),
    agency: db.prepare<[string, string, number]>(
      'INSERT INTO vendor_backups (id, token_hash, created_at) VALUES (?, ?, ?) ON CONFLICT (id) DO NOTHING',
    ),
    insert: db.prepare<[string, string, number, number, string, string]>(
      `INSERT INTO vendor_backup_versions (id, v, at, size, info, body, upload) VALUES (?, ?, ?, ?, ?, '', ?)`,
    ),
    copy: db.prepare<[string, string, number, number, string, string]>(
      `INSERT INTO vendor_backup_versions (id, v, at, size, info, body) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (id, v) DO NOTHING`,
    ),
    list: db.prepare<[string], VendorVersion>(
      'SELECT v, at, size FROM vendor_backup_versions WHERE id = ? ORDER BY at DESC, v DESC',
    ),
    newest: db.prepare<[string], VersionRow>(
      'SELECT size, body, upload FROM vendor_backup_versions WHERE id = ? ORDER BY at DESC, v DESC LIMIT 1',
    ),
    one: db.prepare<[string, string], VersionRow>(
      'SELECT size, body, upload FROM vendor_backup_versions WHERE id = ? AND v = ?',
    ),
    uploadOf: db.prepare<[string, string], { upload: string | null }>(
      'SELECT upload FROM vendor_backup_versions WHERE id = ? AND v = ?',
    ),
    drop: db.prepare<[string, string]>('DELETE FROM vendor_backup_versions WHERE id = ? AND v = ?'),
    total: db.prepare<[], { n: number }>('SELECT coalesce(sum(size), 0) AS n FROM vendor_backup_versions'),
    begin: db.prepare<[string, number]>(
      'INSERT INTO vendor_backup_uploads (upload, started_at) VALUES (?, ?)',
    ),
    stale: db.prepare<[number], { upload: string }>(
      'SELECT upload FROM vendor_backup_uploads WHERE started_at < ?',
    ),
    finished: db.prepare<[string]>('DELETE FROM vendor_backup_uploads WHERE upload = ?'),
    addPart: db.prepare<[string, number, Buffer]>(
      'INSERT INTO vendor_backup_parts (upload, n, data) VALUES (?, ?, ?)',
    ),
    part: db.prepare<[string, number], { data: Buffer }>(
      'SELECT data FROM vendor_backup_parts WHERE upload = ? AND n = ?',
    ),
    dropParts: db.prepare<[string]>('DELETE FROM vendor_backup_parts WHERE upload = ?'),
  };
  // Parts and listing go together, so a failure cannot leave parts that no later `begin` would
  // find.
  const discard = db.transaction((upload: string) => {
    q.dropParts.run(upload);
    q.finished.run(upload);
  });
  const add = db.transaction(
    (
      id: string,
      tokenHash: string,
      upload: VendorPartsUpload,
      now: number,
      keep: (versions: VendorVersion[], at: number) => Set<string>,
    ): string | null => {
      // The first upload for an id fixes its token hash, since a later insert does nothing.
      // Reading the hash back covers both cases, and a different one ends here with null before
      // anything is written.
      q.agency.run(id, tokenHash, now);
      if (q.token.get(id)!.token_hash !== tokenHash) return null;
      const at = nextVersionAt(now, q.list.get(id)?.at);
      // `v` is the time as text and part of the primary key, so a time already used for this id
      // would make the insert fail.
      const v = String(at);
      q.insert.run(id, v, at, upload.size, upload.info, upload.upload);
      // The version owns the parts from here on. Taking the upload off the list in the same
      // transaction keeps a later `begin` from clearing them as stale.
      q.finished.run(upload.upload);
      // Read after the insert, so `keep` also judges the new version. If it returns 300 and 100
      // out of 300, 200 and 100, only 200 is dropped.
      const all = q.list.all(id);
      const kept = keep(all, at);
      for (const version of all) {
        if (kept.has(version.v)) continue;
        // Looked up before the row goes, because no other table links the version to its parts.
        const parts = q.uploadOf.get(id, version.v)?.upload;
        if (parts) q.dropParts.run(parts);
        q.drop.run(id, version.v);
      }
      return v;
    },
  );
  // Can be repeated: an id or version already present stays as it is, including the id's token
  // hash.
  const copy = db.transaction(
    (id: string, tokenHash: string, createdAt: number, version: VendorVersion & VendorUpload) => {
      q.agency.run(id, tokenHash, createdAt);
      q.copy.run(id, version.v, version.at, version.size, version.info, version.body);
    },
  );
  return {
    tokenHash: async (id) => q.token.get(id)?.token_hash ?? null,
    // Counts stored versions only, not uploads under way; 0 when there are none.
    storedBytes: async () => q.total.get()!.n,
    async begin(now, staleBefore) {
      // Each stale upload is cleared in its own transaction, so those already cleared stay cleared
      // if a later one fails.
      for (const { upload } of q.stale.all(staleBefore)) discard.immediate(upload);
      const upload = randomUUID();
      q.begin.run(upload, now);
      return upload;
    },
    // A part number used twice in one upload breaks the primary key and rejects.
    addPart: async (upload, n, data) => void q.addPart.run(upload, n, data),
    discard: async (upload) => discard.immediate(upload),
    add: async (id, tokenHash, upload, now, keep) => add.immediate(id, tokenHash, upload, now, keep),
    versions: async (id) => q.list.all(id),
    // Without `v` this is the newest version; null when nothing matches.
    async version(id, v) {
      const row = v === undefined ? q.newest.get(id) : q.one.get(id, v);
      return row ? toStored(row) : null;
    },
    part: async (upload, n) => q.part.get(upload, n)?.data ?? null,
    importVersion: async (id, tokenHash, createdAt, version) =>
      copy.immediate(id, tokenHash, createdAt, version),
  };
}
