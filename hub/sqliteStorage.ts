import { randomUUID } from 'node:crypto';
import Database from 'better-sqlite3';
import {
  AgencyExists,
  companyName,
  defaultAgencyName,
  NewerSchema,
  type Agency,
  type AgencyStore,
  type HubStorage,
  type IncomingRecord,
  type StoredRecord,
} from './storage';
import { sqliteVendorBackups } from './sqliteVendorBackups';
import { serviceTablesSql } from './serviceTables';
import type { VendorBackupStorage } from './vendorBackupStore';

type Migration = (db: Database.Database) => void;

/** Each step brings the schema from its index to the next version; steps are never changed once shipped. */
const migrations: Migration[] = [
  (db) => {
    db.exec(`
      CREATE TABLE hub_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE records (
        seq INTEGER PRIMARY KEY,
        tbl TEXT NOT NULL,
        id TEXT NOT NULL,
        updated_at REAL NOT NULL,
        body TEXT NOT NULL,
        UNIQUE (tbl, id)
      );
    `);
    const setMeta = db.prepare('INSERT INTO hub_meta (key, value) VALUES (?, ?)');
    setMeta.run('instanceId', randomUUID());
    // Kept as text because `value` is a TEXT column; the next step casts it to an integer.
    setMeta.run('seq', '0');
  },
  // Many agencies: the one data set so far becomes the default agency's, with its instance and counter.
  (db) => {
    // Records keep their `seq` and the counter goes on from its old value, so a `since` taken
    // before the step still points at the same place. The agency goes in before its records, which
    // refer to it. If no `resetFrom` was kept, the subquery gives NULL.
    db.exec(`
      CREATE TABLE agencies (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        code_hash TEXT UNIQUE,
        instance_id TEXT NOT NULL,
        reset_from TEXT,
        seq INTEGER NOT NULL
      );
      INSERT INTO agencies (id, name, code_hash, instance_id, reset_from, seq)
        SELECT 1, '${defaultAgencyName}', NULL,
          (SELECT value FROM hub_meta WHERE key = 'instanceId'),
          (SELECT value FROM hub_meta WHERE key = 'resetFrom'),
          CAST((SELECT value FROM hub_meta WHERE key = 'seq') AS INTEGER);
      CREATE TABLE agency_records (
        agency INTEGER NOT NULL REFERENCES agencies (id),
        seq INTEGER NOT NULL,
        tbl TEXT NOT NULL,
        id TEXT NOT NULL,
        updated_at REAL NOT NULL,
        body TEXT NOT NULL,
        PRIMARY KEY (agency, tbl, id),
        UNIQUE (agency, seq)
      );
      INSERT INTO agency_records (agency, seq, tbl, id, updated_at, body)
        SELECT 1, seq, tbl, id, updated_at, body FROM records;
      DROP TABLE records;
      DROP TABLE hub_meta;
      CREATE TABLE wrong_codes (address TEXT NOT NULL, at REAL NOT NULL);
      CREATE INDEX wrong_codes_by_address ON wrong_codes (address, at);
      CREATE INDEX wrong_codes_by_time ON wrong_codes (at);
    `);
  },
  // Insurer connections per agency, and the vendor backup service's versions, in the hub's own file.
  (db) => {
    db.exec(serviceTablesSql);
  },
];

/**
 * Taken from the list's length, so appending a step raises the version by itself.
 */
export const sqliteSchemaVersion = migrations.length;

/**
 * Runs the steps a file still lacks: one at version 1 runs those at index 1 and 2 and is marked 3,
 * while a new file starts at 0. The immediate transaction takes the write lock before the version
 * is read, so two processes opening the file cannot both run a step. The version is written in the
 * same transaction, so a failing step leaves schema and number as they were.
 */
function migrate(db: Database.Database, file: string): void {
  db.transaction(() => {
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > migrations.length) throw new NewerSchema(`Veri klasörü (${file})`, version);
    for (let step = version; step < migrations.length; step++) migrations[step](db);
    if (version !== migrations.length) db.pragma(`user_version = ${migrations.length}`);
  }).immediate();
}

/**
 * `seq` is the last number given out, and `reset_from` the instance id that the latest reset
 * replaced, null before the first.
 */
interface AgencyRow {
  id: number;
  name: string;
  code_hash: string | null;
  instance_id: string;
  reset_from: string | null;
  seq: number;
}

/**
 * Several statements report their outcome through `changes`. `upsert` replaces a stored record
 * only if the new `updated_at` is at least as high: against a stored 5, another 5 wins and a 4
 * changes no row. `insertValue` likewise changes nothing when the key exists. Parameters are bound
 * by position, so their order follows the SQL, not the table's columns.
 */
function prepareStatements(db: Database.Database) {
  return {
    agency: db.prepare<[number], AgencyRow>('SELECT * FROM agencies WHERE id = ?'),
    agencies: db.prepare<[], AgencyRow>('SELECT * FROM agencies ORDER BY id'),
    addAgency: db.prepare<[string, string, string]>(
      'INSERT INTO agencies (name, code_hash, instance_id, seq) VALUES (?, ?, ?, 0)',
    ),
    setCode: db.prepare<[string, string]>('UPDATE agencies SET code_hash = ? WHERE name = ?'),
    setSeq: db.prepare<[number, number]>('UPDATE agencies SET seq = ? WHERE id = ?'),
    setInstance: db.prepare<[string, string, number]>(
      'UPDATE agencies SET instance_id = ?, reset_from = ? WHERE id = ?',
    ),
    upsert: db.prepare<[number, number, string, string, number, string]>(
      `INSERT INTO agency_records (agency, seq, tbl, id, updated_at, body) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (agency, tbl, id) DO UPDATE
         SET seq = excluded.seq, updated_at = excluded.updated_at, body = excluded.body
       WHERE excluded.updated_at >= agency_records.updated_at`,
    ),
    body: db.prepare<[number, string, string], { body: string }>(
      'SELECT body FROM agency_records WHERE agency = ? AND tbl = ? AND id = ?',
    ),
    page: db.prepare<[number, number, number], { tbl: string; body: string; seq: number }>(
      'SELECT tbl, body, seq FROM agency_records WHERE agency = ? AND seq > ? ORDER BY seq LIMIT ?',
    ),
    count: db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM agency_records WHERE agency = ?'),
    after: db.prepare<[number, number], { n: number }>(
      'SELECT count(*) AS n FROM agency_records WHERE agency = ? AND seq > ?',
    ),
    clear: db.prepare<[number]>('DELETE FROM agency_records WHERE agency = ?'),
    noteWrong: db.prepare<[string, number]>('INSERT INTO wrong_codes (address, at) VALUES (?, ?)'),
    forgetWrong: db.prepare<[number]>('DELETE FROM wrong_codes WHERE at < ?'),
    value: db.prepare<[number, string], { value: string }>(
      'SELECT value FROM agency_values WHERE agency = ? AND key = ?',
    ),
    insertValue: db.prepare<[number, string, string]>(
      'INSERT INTO agency_values (agency, key, value) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    ),
    swapValue: db.prepare<[string, number, string, string]>(
      'UPDATE agency_values SET value = ? WHERE agency = ? AND key = ? AND value = ?',
    ),
    wrong: db.prepare<[string, number, number], { at: number }>(
      'SELECT at FROM wrong_codes WHERE address = ? AND at > ? ORDER BY at DESC LIMIT ?',
    ),
  };
}

type Statements = ReturnType<typeof prepareStatements>;

const toAgency = (row: AgencyRow): Agency => ({
  id: row.id,
  name: row.name,
  codeHash: row.code_hash,
  instanceId: row.instance_id,
});

/**
 * The hub's data in one SQLite file. Several processes may open it (the hub and a command run beside it);
 * every write is an immediate transaction, so they take turns.
 */
export class SqliteStorage implements HubStorage {
  readonly kind = 'sqlite';
  readonly vendorBackups: VendorBackupStorage;
  private readonly db: Database.Database;
  private readonly statements: Statements;

  constructor(file: string) {
    this.db = new Database(file);
    try {
      this.db.pragma('journal_mode = WAL');
      // better-sqlite3 builds SQLite with NORMAL as the WAL default; FULL keeps acknowledged pushes over a power cut.
      this.db.pragma('synchronous = FULL');
      // Wait up to ten seconds for another process's lock instead of failing at once.
      this.db.pragma('busy_timeout = 10000');
      // SQLite keeps this setting per connection and ignores a change to it inside a transaction,
      // so it is set at every open, before `migrate`.
      this.db.pragma('foreign_keys = ON');
      migrate(this.db, file);
      this.statements = prepareStatements(this.db);
      this.vendorBackups = sqliteVendorBackups(this.db);
    } catch (error) {
      // A failed constructor leaves the caller no object to close, so the file handle is released
      // here.
      this.db.close();
      throw error;
    }
  }

  /**
   * The id is not looked up here. With an unknown one, `push`, `info` and `reset` throw, while
   * `pull` gives an empty page.
   */
  agencyStore(agencyId: number): AgencyStore {
    return new SqliteAgencyStore(this.db, this.statements, agencyId);
  }

  async agencies(): Promise<Agency[]> {
    return this.statements.agencies.all().map(toAgency);
  }

  async addAgency(name: string, codeHash: string): Promise<Agency> {
    try {
      const { lastInsertRowid } = this.statements.addAgency.run(name, codeHash, randomUUID());
      return toAgency(this.statements.agency.get(Number(lastInsertRowid))!);
    } catch (error) {
      // Only a broken UNIQUE constraint becomes `AgencyExists`; other errors go on unchanged.
      const taken = (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
      throw taken ? new AgencyExists(name) : error;
    }
  }

  /**
   * False when no agency has this name.
   */
  async setAgencyCode(name: string, codeHash: string): Promise<boolean> {
    return this.statements.setCode.run(codeHash, name).changes > 0;
  }

  async agencyValue(agencyId: number, key: string): Promise<string | null> {
    return this.statements.value.get(agencyId, key)?.value ?? null;
  }

  /**
   * Writes only if the value is still what the caller last read, with null meaning that the key
   * must not exist yet. If two callers both read `a` and the first stores `b`, the second's update
   * matches no row and returns false, so the first write is not lost.
   */
  async swapAgencyValue(
    agencyId: number,
    key: string,
    expected: string | null,
    value: string,
  ): Promise<boolean> {
    const { changes } =
      expected === null
        ? this.statements.insertValue.run(agencyId, key, value)
        : this.statements.swapValue.run(value, agencyId, key, expected);
    return changes > 0;
  }

  /**
   * Each new note also clears those of all addresses made before `forgetBefore`, so old ones need
   * no separate sweep.
   */
  async noteWrongCode(address: string, at: number, forgetBefore: number): Promise<void> {
    this.db.transaction(() => {
      this.statements.forgetWrong.run(forgetBefore);
      this.statements.noteWrong.run(address, at);
    })();
  }

  /**
   * Newest first, strictly after `since` and no more than `max`.
   */
  async wrongCodes(address: string, since: number, max: number): Promise<number[]> {
    return this.statements.wrong.all(address, since, max).map((row) => row.at);
  }

  /**
   * Agency stores share this connection, so they stop working too.
   */
  async close(): Promise<void> {
    this.db.close();
  }
}

class SqliteAgencyStore implements AgencyStore {
  constructor(
    private readonly db: Database.Database,
    private readonly statements: Statements,
    private readonly agencyId: number,
  ) {}

  /**
   * Read afresh on each call, since a push or reset, perhaps from another process, changes the
   * row.
   */
  private row(): AgencyRow {
    const row = this.statements.agency.get(this.agencyId);
    if (!row) throw new Error(`Acente bulunamadı: ${this.agencyId}`);
    return row;
  }

  /**
   * Stores the records one after the other in a single transaction and returns, for each one that
   * lost, the record in force at that moment, which may come from earlier in the same push. The
   * immediate transaction locks before `seq` is read; otherwise two processes could hand out the
   * same numbers.
   */
  async push(records: IncomingRecord[]): Promise<StoredRecord[]> {
    const { agencyId, statements } = this;
    return this.db
      .transaction(() => {
        const rejected: StoredRecord[] = [];
        let seq = this.row().seq;
        for (const { t, r } of records) {
          // A number is used up only when its record is stored. From 7, a stored, a lost and a
          // stored record give 8, nothing and 9. A replaced record moves to its new number, so
          // devices that already pulled the old one see it again.
          const next = seq + 1;
          const { changes } = statements.upsert.run(agencyId, next, t, r.id, r.updatedAt, JSON.stringify(r));
          if (changes > 0) seq = next;
          else rejected.push({ t, json: statements.body.get(agencyId, t, r.id)!.body });
        }
        statements.setSeq.run(seq, agencyId);
        return rejected;
      })
      .immediate();
  }

  async pull(since: number, limit: number) {
    // One row beyond the limit tells whether more follow. With `since` 4, limit 2 and rows 5, 8
    // and 9, row 9 is taken off, `last` is 8 and `remaining` is 1. An empty page returns `since`
    // itself, so the caller's position stays put.
    const rows = this.statements.page.all(this.agencyId, since, limit + 1);
    const more = rows.length > limit;
    if (more) rows.pop();
    const last = rows.length > 0 ? rows[rows.length - 1].seq : since;
    return {
      records: rows.map((row) => ({ t: row.tbl, json: row.body })),
      last,
      more,
      ...(more ? { remaining: this.statements.after.get(this.agencyId, last)!.n } : {}),
    };
  }

  async info() {
    const row = this.row();
    return {
      instanceId: row.instance_id,
      resetFrom: row.reset_from,
      company: companyName(this.statements.body.get(this.agencyId, 'settings', 'company')?.body),
      count: this.statements.count.get(this.agencyId)!.n,
    };
  }

  /**
   * Empties the agency and gives it a new instance id, remembering the old one. The counter is
   * left alone: after 50 the next record gets 51, so numbers from before the reset are not given
   * out again.
   */
  async reset() {
    return this.db
      .transaction(() => {
        const resetFrom = this.row().instance_id;
        const instanceId = randomUUID();
        this.statements.clear.run(this.agencyId);
        this.statements.setInstance.run(instanceId, resetFrom, this.agencyId);
        return { instanceId, resetFrom };
      })
      .immediate();
  }
}
