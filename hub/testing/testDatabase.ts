import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import pg from 'pg';
import { afterEach, beforeEach, inject } from 'vitest';
import { startHub, type RunningHub } from '../server';
import { tempDir } from './testSupport';

export type Backend = 'sqlite' | 'postgres';
export const backends: Backend[] = ['sqlite', 'postgres'];

/** A new, empty database on the test cluster; its address. */
export async function freshDatabase(): Promise<string> {
  const admin = new URL(inject('postgresUrl'));
  const name = `t_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: admin.href });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  admin.pathname = `/${name}`;
  return admin.href;
}

/** The `database` option of a hub on the given back end: a fresh PostgreSQL database, or none for SQLite. */
export async function databaseFor(backend: Backend): Promise<string | undefined> {
  return backend === 'postgres' ? freshDatabase() : undefined;
}

/** A quiet hub on `backend` with the code `key`, started anew on an empty data set for each test of the suite. */
export function hubForEachTest(backend: Backend, key: string): () => RunningHub {
  let dataDir: string;
  let hub: RunningHub;
  beforeEach(async () => {
    dataDir = tempDir(backend);
    hub = await startHub({
      port: 0,
      host: '127.0.0.1',
      dataDir,
      database: await databaseFor(backend),
      key,
      log: () => {},
    });
  });
  afterEach(async () => {
    await hub.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  return () => hub;
}
