import { randomUUID } from 'node:crypto';
import Database from 'better-sqlite3';
import type { SyncedTableName } from '../src/core/db';

export const schemaVersion = 1;

export interface IncomingRecord {
  t: SyncedTableName;
  r: { id: string; updatedAt: number } & Record<string, unknown>;
}

/** A record as stored: its table and its JSON text, ready to be embedded in an answer. */
export interface StoredRecord {
  t: string;
  json: string;
}

export interface PullPage {
  records: StoredRecord[];
  last: number;
  more: boolean;
}

export interface HubInfo {
  instanceId: string;
  resetFrom: string | null;
  company: string | null;
  count: number;
}

interface RecordRow {
  tbl: string;
  body: string;
  seq: number;
}

const schema = `
  CREATE TABLE hub_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE records (
    seq INTEGER PRIMARY KEY,
    tbl TEXT NOT NULL,
    id TEXT NOT NULL,
    updated_at REAL NOT NULL,
    body TEXT NOT NULL,
    UNIQUE (tbl, id)
  );
`;

function prepareStatements(db: Database.Database) {
  return {
    getMeta: db.prepare<[string], { value: string }>('SELECT value FROM hub_meta WHERE key = ?'),
    setMeta: db.prepare<[string, string]>(
      'INSERT INTO hub_meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    ),
    upsert: db.prepare<[number, string, string, number, string]>(
      `INSERT INTO records (seq, tbl, id, updated_at, body) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (tbl, id) DO UPDATE SET seq = excluded.seq, updated_at = excluded.updated_at, body = excluded.body
       WHERE excluded.updated_at >= records.updated_at`,
    ),
    body: db.prepare<[string, string], { body: string }>('SELECT body FROM records WHERE tbl = ? AND id = ?'),
    page: db.prepare<[number, number], RecordRow>(
      'SELECT tbl, body, seq FROM records WHERE seq > ? ORDER BY seq LIMIT ?',
    ),
    count: db.prepare<[], { n: number }>('SELECT count(*) AS n FROM records'),
    clear: db.prepare('DELETE FROM records'),
  };
}

/**
 * The hub's copy of the data set: one row per (table, id) with its latest version. Every accepted write takes
 * the next number of one growing counter as the row's `seq`, so paging by `seq` returns each record once,
 * at its latest version, and never skips a change.
 */
export class HubStore {
  private readonly db: Database.Database;
  private readonly statements: ReturnType<typeof prepareStatements>;

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // better-sqlite3 builds SQLite with NORMAL as the WAL default; FULL keeps acknowledged pushes over a power cut.
    this.db.pragma('synchronous = FULL');
    this.db.pragma('busy_timeout = 10000');
    this.migrate();
    this.statements = prepareStatements(this.db);
  }

  private migrate(): void {
    const version = this.db.pragma('user_version', { simple: true }) as number;
    if (version > schemaVersion) {
      throw new Error(`Veri klasörü daha yeni bir hub sürümüne ait (şema ${version})`);
    }
    if (version === schemaVersion) return;
    this.db
      .transaction(() => {
        this.db.exec(schema);
        const setMeta = this.db.prepare('INSERT INTO hub_meta (key, value) VALUES (?, ?)');
        setMeta.run('instanceId', randomUUID());
        setMeta.run('seq', '0');
        this.db.pragma(`user_version = ${schemaVersion}`);
      })
      .immediate();
  }

  private meta(key: string): string | null {
    return this.statements.getMeta.get(key)?.value ?? null;
  }

  /** Stores every record whose `updatedAt` is at least the stored one's; returns the stored copies it kept instead. */
  push(records: IncomingRecord[]): StoredRecord[] {
    return this.db
      .transaction(() => {
        const rejected: StoredRecord[] = [];
        let seq = Number(this.meta('seq'));
        for (const { t, r } of records) {
          const next = seq + 1;
          const { changes } = this.statements.upsert.run(next, t, r.id, r.updatedAt, JSON.stringify(r));
          if (changes > 0) {
            seq = next;
          } else {
            rejected.push({ t, json: this.statements.body.get(t, r.id)!.body });
          }
        }
        this.statements.setMeta.run('seq', String(seq));
        return rejected;
      })
      .immediate();
  }

  pull(since: number, limit: number): PullPage {
    const rows = this.statements.page.all(since, limit + 1);
    const more = rows.length > limit;
    if (more) rows.pop();
    return {
      records: rows.map((row) => ({ t: row.tbl, json: row.body })),
      last: rows.length > 0 ? rows[rows.length - 1].seq : since,
      more,
    };
  }

  info(): HubInfo {
    return {
      instanceId: this.meta('instanceId')!,
      resetFrom: this.meta('resetFrom'),
      company: this.companyName(),
      count: this.statements.count.get()!.n,
    };
  }

  private companyName(): string | null {
    const row = this.statements.body.get('settings', 'company');
    if (!row) return null;
    try {
      const record = JSON.parse(row.body) as { deleted?: unknown; value?: { name?: unknown } };
      const name = record.value?.name;
      return record.deleted !== 1 && typeof name === 'string' && name !== '' ? name : null;
    } catch {
      return null;
    }
  }

  /**
   * Wipes the data set. The counter keeps growing, so a device that still pulls from an old number misses
   * nothing of the new data set.
   */
  reset(): { instanceId: string; resetFrom: string } {
    return this.db
      .transaction(() => {
        const resetFrom = this.meta('instanceId')!;
        const instanceId = randomUUID();
        this.statements.clear.run();
        this.statements.setMeta.run('resetFrom', resetFrom);
        this.statements.setMeta.run('instanceId', instanceId);
        return { instanceId, resetFrom };
      })
      .immediate();
  }

  close(): void {
    this.db.close();
  }
}
