// The hub's tests run against a real PostgreSQL; install Debian's package when we may.
import { spawnSync } from 'node:child_process';
import { isDebian } from './chromium.mjs';
import { findPostgresBin, installHint } from './postgres.mjs';

if (!findPostgresBin()) {
  if (process.env.VZ_PG_BIN) {
    console.error(`VZ_PG_BIN=${process.env.VZ_PG_BIN} does not hold initdb and pg_ctl.`);
    process.exit(1);
  }
  if (process.getuid?.() === 0 && isDebian()) {
    console.log('PostgreSQL not found: installing the Debian package "postgresql"…');
    const run = (args) =>
      spawnSync('apt-get', args, {
        stdio: 'inherit',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      });
    if (
      run(['update', '-qq']).status !== 0 ||
      run(['install', '-y', '-qq', 'postgresql']).status !== 0 ||
      !findPostgresBin()
    ) {
      console.error('Installing PostgreSQL failed; install it with: sudo apt-get install postgresql');
      process.exit(1);
    }
  } else {
    console.error(installHint);
    process.exit(1);
  }
}
