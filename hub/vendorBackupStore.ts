import Database from 'better-sqlite3';

export interface VendorVersion {
  v: string;
  at: number;
  size: number;
}

/** What the vendor backup service needs of its storage; one agency's backups are found by its id. */
export interface VendorBackupStorage {
  /** The digest of the agency's token, or null for an id never seen. */
  tokenHash(id: string): string | null;
  /** Stores a version and then drops the ones `keep` leaves out, in one durable transaction. */
  add(
    id: string,
    tokenHash: string,
    version: VendorVersion & { info: string; body: string },
    keep: (versions: VendorVersion[]) => Set<string>,
  ): void;
  /** Newest first. */
  versions(id: string): VendorVersion[];
  /** The newest version's text when `v` is not given; null when there is none. */
  body(id: string, v?: string): string | null;
  close(): void;
}

const schema = `
  CREATE TABLE IF NOT EXISTS agencies (id TEXT PRIMARY KEY, token_hash TEXT NOT NULL, created_at INTEGER NOT NULL);
  CREATE TABLE IF NOT EXISTS versions (
    id TEXT NOT NULL,
    v TEXT NOT NULL,
    at INTEGER NOT NULL,
    size INTEGER NOT NULL,
    info TEXT NOT NULL,
    body TEXT NOT NULL,
    PRIMARY KEY (id, v)
  );
  CREATE INDEX IF NOT EXISTS versions_by_time ON versions (id, at);
`;

/** The service's own SQLite file in the hub's data folder. */
export function sqliteVendorStorage(file: string): VendorBackupStorage {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // A backup is answered as stored only once it is on disk.
  db.pragma('synchronous = FULL');
  db.exec(schema);
  const q = {
    token: db.prepare<[string], { token_hash: string }>('SELECT token_hash FROM agencies WHERE id = ?'),
    agency: db.prepare<[string, string, number]>(
      'INSERT INTO agencies (id, token_hash, created_at) VALUES (?, ?, ?) ON CONFLICT (id) DO NOTHING',
    ),
    insert: db.prepare<[string, string, number, number, string, string]>(
      'INSERT INTO versions (id, v, at, size, info, body) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    list: db.prepare<[string], VendorVersion>(
      'SELECT v, at, size FROM versions WHERE id = ? ORDER BY at DESC, v DESC',
    ),
    newest: db.prepare<[string], { body: string }>(
      'SELECT body FROM versions WHERE id = ? ORDER BY at DESC, v DESC LIMIT 1',
    ),
    one: db.prepare<[string, string], { body: string }>('SELECT body FROM versions WHERE id = ? AND v = ?'),
    drop: db.prepare<[string, string]>('DELETE FROM versions WHERE id = ? AND v = ?'),
  };
  const add = db.transaction(
    (
      id: string,
      tokenHash: string,
      version: VendorVersion & { info: string; body: string },
      keep: (versions: VendorVersion[]) => Set<string>,
    ) => {
      q.agency.run(id, tokenHash, version.at);
      q.insert.run(id, version.v, version.at, version.size, version.info, version.body);
      const all = q.list.all(id);
      const kept = keep(all);
      for (const { v } of all) if (!kept.has(v)) q.drop.run(id, v);
    },
  );
  return {
    tokenHash: (id) => q.token.get(id)?.token_hash ?? null,
    add: (id, tokenHash, version, keep) => add(id, tokenHash, version, keep),
    versions: (id) => q.list.all(id),
    body: (id, v) => (v === undefined ? q.newest.get(id) : q.one.get(id, v))?.body ?? null,
    close: () => db.close(),
  };
}
