// The test command installs the system tools it drives from Debian's packages when it runs as root.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

export function isDebian() {
  return existsSync('/etc/debian_version') || /ID(_LIKE)?=.*debian/.test(safeRead('/etc/os-release'));
}

function safeRead(path) {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return '';
  }
}

/**
 * Makes sure a tool is there: `found()` says whether it is; when not, installs the Debian package as root,
 * else prints `hint` and exits.
 */
export function ensureDebianPackage({ what, pkg, found, hint }) {
  if (found()) return;
  if (process.getuid?.() === 0 && isDebian()) {
    console.log(`${what} not found: installing the Debian package "${pkg}"…`);
    const run = (args) =>
      spawnSync('apt-get', args, {
        stdio: 'inherit',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      });
    if (run(['update', '-qq']).status !== 0 || run(['install', '-y', '-qq', pkg]).status !== 0 || !found()) {
      console.error(`Installing ${what} failed; install it with: sudo apt-get install ${pkg}`);
      process.exit(1);
    }
    return;
  }
  console.error(hint);
  process.exit(1);
}
