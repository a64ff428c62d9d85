/*
 * Checks that HubStore refuses to open a database whose `user_version` is above its own
 * `schemaVersion`, and that it adds none of its own tables there.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, expect, it } from 'vitest';
import { HubStore, schemaVersion } from './store';
import { tempDir } from './testSupport';

let dir: string;
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

it('refuses a data folder written by a newer hub and leaves it untouched', () => {
  dir = tempDir('schema');
  const file = path.join(dir, 'hub.sqlite');
  const newer = new Database(file);
  newer.exec('CREATE TABLE future (x)');
  // With schemaVersion 1 the file says 2, so migrate() throws before it runs the schema.
  newer.pragma(`user_version = ${schemaVersion + 1}`);
  newer.close();

  expect(() => new HubStore(file)).toThrow(/daha yeni/);
  const again = new Database(file);
  expect(again.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all()).toEqual([
    'future',
  ]);
  again.close();
});
