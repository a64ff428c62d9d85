/*
 * Opens databases prepared by hand or left empty and checks what the two storages make of the
 * schema they find. A version one above the known one must be refused before anything is created,
 * an old SQLite file must be carried over, and several PostgreSQL storages opened together must
 * not set up the schema twice. Each test puts its folder in the shared `dir`, which is removed
 * afterwards.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { defaultAgencyStore } from './agencies';
import { PostgresStorage, postgresSchemaVersion } from './pgStorage';
import { SqliteStorage, sqliteSchemaVersion } from './sqliteStorage';
import { freshDatabase } from './testing/testDatabase';
import { tempDir } from './testing/testSupport';

let dir: string;
// The PostgreSQL tests set `dir` too, though their data is elsewhere: run alone without it,
// `rmSync` would be given undefined and throw.
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('SQLite schema', () => {
  it('refuses a data folder written by a newer hub and leaves it untouched', () => {
    dir = tempDir('schema');
    const file = path.join(dir, 'hub.sqlite');
    const newer = new Database(file);
    newer.exec('CREATE TABLE future (x)');
    newer.pragma(`user_version = ${sqliteSchemaVersion + 1}`);
    newer.close();

    expect(() => new SqliteStorage(file)).toThrow(/daha yeni/);
    const again = new Database(file);
    // If opening had created tables before checking the version, their names would be listed here
    // beside `future`.
    expect(again.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all()).toEqual([
      'future',
    ]);
    again.close();
  });

  it('brings a single-agency data folder over as the default agency, numbering on from where it was', async () => {
    dir = tempDir('schema');
    const file = path.join(dir, 'hub.sqlite');
    const old = new Database(file);
    // This layout has no agency column, and its counter stands at 41, the number of its latest
    // record.
    old.exec(`
      CREATE TABLE hub_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE records (seq INTEGER PRIMARY KEY, tbl TEXT NOT NULL, id TEXT NOT NULL,
        updated_at REAL NOT NULL, body TEXT NOT NULL, UNIQUE (tbl, id));
      INSERT INTO hub_meta VALUES ('instanceId', 'eski-kume'), ('resetFrom', 'daha-eski'), ('seq', '41');
      INSERT INTO records VALUES (7, 'contacts', 'c1', 5, '{"id":"c1","updatedAt":5}'),
        (41, 'settings', 'company', 9, '{"id":"company","updatedAt":9,"value":{"name":"Deniz Sigorta"}}');
    `);
    old.pragma('user_version = 1');
    old.close();

    const storage = new SqliteStorage(file);
    const store = await defaultAgencyStore(storage);
    expect(await store.info()).toEqual({
      instanceId: 'eski-kume',
      resetFrom: 'daha-eski',
      company: 'Deniz Sigorta',
      count: 2,
    });
    expect(await store.pull(0, 10)).toEqual({
      records: [
        { t: 'contacts', json: '{"id":"c1","updatedAt":5}' },
        { t: 'settings', json: '{"id":"company","updatedAt":9,"value":{"name":"Deniz Sigorta"}}' },
      ],
      last: 41,
      more: false,
    });
    // The new record takes 42. Had numbering begun again at 1, a device that had already pulled up
    // to 41 would never be given it.
    await store.push([{ t: 'contacts', r: { id: 'c2', updatedAt: 1 } }]);
    expect((await store.pull(41, 10)).last).toBe(42);
    await storage.close();
  });
});

describe('PostgreSQL schema', () => {
  it('refuses a database written by a newer hub and leaves it untouched', async () => {
    dir = tempDir('schema');
    const url = await freshDatabase();
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    await client.query('CREATE TABLE hub_schema (version integer NOT NULL)');
    await client.query('INSERT INTO hub_schema VALUES ($1)', [postgresSchemaVersion + 1]);
    await expect(PostgresStorage.open(url)).rejects.toThrow(/daha yeni/);
    // The refusal is awaited first, so this list shows what the failed opening left behind.
    const tables = await client.query("SELECT tablename FROM pg_tables WHERE schemaname = 'public'");
    expect(tables.rows.map((row) => row.tablename)).toEqual(['hub_schema']);
    await client.end();
  });

  it('lets hub processes starting at once create the schema once', async () => {
    dir = tempDir('schema');
    const url = await freshDatabase();
    // None of the three waits for another, so each may find the database empty. A second set-up
    // would show as a rejected opening or as an extra `default` in a list.
    const opened = await Promise.all([1, 2, 3].map(() => PostgresStorage.open(url)));
    const lists = await Promise.all(opened.map((storage) => storage.agencies()));
    expect(lists.map((list) => list.map((agency) => agency.name))).toEqual([
      ['default'],
      ['default'],
      ['default'],
    ]);
    await Promise.all(opened.map((storage) => storage.close()));
  });
});
