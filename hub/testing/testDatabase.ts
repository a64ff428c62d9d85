import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { inject } from 'vitest';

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
