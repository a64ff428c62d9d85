// Browser tests and benchmarks drive the system's Chromium; install Debian's package when we may.
import { spawnSync } from 'node:child_process';
import { findChromium, isDebian } from './chromium.mjs';

if (!findChromium()) {
  if (process.env.VZ_CHROMIUM) {
    console.error(`VZ_CHROMIUM=${process.env.VZ_CHROMIUM} is not an executable Chromium.`);
    process.exit(1);
  }
  if (process.getuid?.() === 0 && isDebian()) {
    console.log('Chromium not found: installing the Debian package "chromium"…');
    const run = (args) =>
      spawnSync('apt-get', args, {
        stdio: 'inherit',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      });
    if (
      run(['update', '-qq']).status !== 0 ||
      run(['install', '-y', '-qq', 'chromium']).status !== 0 ||
      !findChromium()
    ) {
      console.error('Installing Chromium failed; install it with: sudo apt-get install chromium');
      process.exit(1);
    }
  } else {
    console.error(
      'Chromium is needed for the browser tests: install it (Debian: sudo apt-get install chromium) or set VZ_CHROMIUM to its path.',
    );
    process.exit(1);
  }
}
