// Makes sure a program the tests need is there: installs its Debian package when running as root on Debian.
import { spawnSync } from 'node:child_process';
import { isDebian } from './chromium.mjs';

/**
 * `found()` tells whether the program is there; `setting` names the variable that points at it, which is then
 * trusted as given; `hint` is the one line that tells how to get it otherwise.
 */
export function ensurePackage({ found, pkg, setting, hint }) {
  if (found()) return;
  if (process.env[setting]) {
    console.error(`${setting}=${process.env[setting]} does not point at a usable ${pkg}.`);
    process.exit(1);
  }
  if (process.getuid?.() === 0 && isDebian()) {
    console.log(`${pkg} not found: installing the Debian package "${pkg}"…`);
    const run = (args) =>
      spawnSync('apt-get', args, {
        stdio: 'inherit',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      });
    if (run(['update', '-qq']).status !== 0 || run(['install', '-y', '-qq', pkg]).status !== 0 || !found()) {
      console.error(`Installing ${pkg} failed; install it with: sudo apt-get install ${pkg}`);
      process.exit(1);
    }
  } else {
    console.error(hint);
    process.exit(1);
  }
}
