/*
 * Runs a hub as a child process and makes empty PostgreSQL databases for it to use. An address
 * from the function databaseMaker returns can be passed to spawnHub as its database; without one
 * the hub gets an empty VZ_DATABASE_URL. spawnHub resolves once the hub has printed its address,
 * and rejects if the process exits before that. Callers send benchKey with their requests and wait
 * for close() before deleting the data folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import pg from 'pg';
import type { TestPostgres } from '../scripts/postgres.mjs';

export const benchKey = 'OLCUMKODU234';

const repo = path.resolve(import.meta.dirname, '..');

/** The hub in its own process, as it runs for the agency, with `flags` besides its port and data folder. */
export function spawnHub(
  dataDir: string,
  database?: string,
  flags: string[] = [],
): Promise<{ url: string; pid: number; close(): Promise<void> }> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'hub/main.ts', '--port', '0', '--data', dataDir, ...flags],
    {
      cwd: repo,
      env: { ...process.env, VZ_HUB_KEY: benchKey, VZ_DATABASE_URL: database ?? '' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // Covers a benchmark that ends without calling close(); the listener is dropped once the hub has
  // exited.
  const orphaned = () => child.kill('SIGKILL');
  process.once('exit', orphaned);
  void exited.then(() => process.off('exit', orphaned));
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Velnor Zarvo hub: http:\/\/localhost:(\d+)/.exec(output);
      if (match) {
        resolve({
          url: `http://127.0.0.1:${match[1]}`,
          pid: child.pid!,
          close: () => {
            child.kill('SIGTERM');
            return exited;
          },
        });
      }
    });
    void exited.then(() => reject(new Error(`hub exited: ${output}`)));
  });
}

/** Makes new, empty databases on the cluster, one per call; resolves to each one's address. */
export function databaseMaker(cluster: TestPostgres): () => Promise<string> {
  // The count belongs to this one maker. Two makers on the same cluster would both start at
  // bench_1, and the second CREATE DATABASE would fail.
  let made = 0;
  return async () => {
    const name = `bench_${++made}`;
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    await admin.end();
    const url = new URL(cluster.url);
    url.pathname = `/${name}`;
    return url.href;
  };
}
