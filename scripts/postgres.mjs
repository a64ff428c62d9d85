// A throwaway PostgreSQL cluster for tests and benchmarks, from Debian's `postgresql` package.
import { execFile, execFileSync, spawnSync } from 'node:child_process';
import { chownSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { isExecutable } from './chromium.mjs';

export const installHint =
  'PostgreSQL is needed for the hub tests: install it (Debian: sudo apt-get install postgresql) or set VZ_PG_BIN to the folder of initdb and pg_ctl.';

/** The folder holding initdb and pg_ctl: VZ_PG_BIN, else the newest Debian version, else PATH. */
export function findPostgresBin() {
  const has = (dir) => isExecutable(join(dir, 'initdb')) && isExecutable(join(dir, 'pg_ctl'));
  const configured = process.env.VZ_PG_BIN;
  if (configured) return has(configured) ? configured : null;
  let versions = [];
  try {
    versions = readdirSync('/usr/lib/postgresql')
      .filter((name) => /^\d+$/.test(name))
      .sort((a, b) => Number(b) - Number(a));
  } catch {
    // not Debian's layout
  }
  for (const version of versions) {
    const dir = join('/usr/lib/postgresql', version, 'bin');
    if (has(dir)) return dir;
  }
  return (process.env.PATH ?? '').split(delimiter).find((dir) => dir !== '' && has(dir)) ?? null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** initdb refuses to run as root: as root the cluster belongs to `postgres` (made by the package) or `nobody`. */
function clusterOwner() {
  if (process.getuid?.() !== 0) return null;
  for (const name of ['postgres', 'nobody']) {
    const found = spawnSync('id', ['-u', name], { encoding: 'utf8' });
    if (found.status === 0) {
      const uid = Number(found.stdout.trim());
      const gid = Number(spawnSync('id', ['-g', name], { encoding: 'utf8' }).stdout.trim());
      return { uid, gid };
    }
  }
  throw new Error('Running as root with neither a "postgres" nor a "nobody" user to own the test cluster.');
}

/**
 * Starts a cluster in a temporary folder on a free loopback port. `durable: false` turns fsync off, for tests
 * only; benchmarks keep the defaults.
 */
export async function startPostgres({ durable = false } = {}) {
  const bin = findPostgresBin();
  if (!bin) throw new Error(installHint);
  const dir = mkdtempSync(join(tmpdir(), 'vz-pg-'));
  const owner = clusterOwner();
  if (owner) chownSync(dir, owner.uid, owner.gid);
  const as = owner ? { uid: owner.uid, gid: owner.gid } : {};
  const data = join(dir, 'data');
  const env = { ...process.env, LC_ALL: 'C' };
  const run = (tool, args) =>
    execFileSync(join(bin, tool), args, { ...as, cwd: dir, stdio: ['ignore', 'pipe', 'pipe'], env });
  // Without blocking the caller, whose requests go on meanwhile.
  const runAside = (tool, args) =>
    new Promise((resolve, reject) =>
      execFile(join(bin, tool), args, { ...as, cwd: dir, env }, (error, _, stderr) =>
        error ? reject(new Error(`${tool} ${args[0]} failed: ${stderr}`, { cause: error })) : resolve(),
      ),
    );
  try {
    run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '--encoding=UTF8', '--no-instructions']);
    const port = await freePort();
    const settings = [
      `-p ${port}`,
      `-k ${dir}`,
      '-c listen_addresses=127.0.0.1',
      '-c max_connections=200',
      ...(durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
    ];
    const log = join(dir, 'log');
    const start = ['start', '-w', '-t', '120', '-D', data, '-l', log, '-o', settings.join(' ')];
    run('pg_ctl', start);
    let stopped = false;
    const stop = () => {
      if (stopped) return;
      stopped = true;
      process.off('exit', stop);
      try {
        run('pg_ctl', ['stop', '-D', data, '-m', 'immediate', '-w']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    };
    // A run that ends on an error or a signal handled by exiting still takes its cluster down.
    process.once('exit', stop);
    return {
      url: `postgres://postgres@127.0.0.1:${port}/postgres`,
      port,
      stop,
      // An operator's restart, stop and start, for tests of the hub through database outages.
      restart: () => runAside('pg_ctl', ['restart', '-w', '-t', '120', '-m', 'fast', '-D', data, '-l', log]),
      pause: () => runAside('pg_ctl', ['stop', '-w', '-t', '120', '-m', 'fast', '-D', data]),
      resume: () => runAside('pg_ctl', start),
    };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    const output = error?.stderr?.toString().trim();
    throw new Error(`Starting the test PostgreSQL failed${output ? `: ${output}` : ''}`, { cause: error });
  }
}
