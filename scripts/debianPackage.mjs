// The test command installs the system programs it drives from Debian's packages, on Debian only.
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
