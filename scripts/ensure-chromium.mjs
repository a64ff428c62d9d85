// Browser tests and benchmarks drive the system's Chromium; install Debian's package when we may.
import { findChromium } from './chromium.mjs';
import { ensureDebianPackage } from './debianPackage.mjs';

if (!findChromium() && process.env.VZ_CHROMIUM) {
  console.error(`VZ_CHROMIUM=${process.env.VZ_CHROMIUM} is not an executable Chromium.`);
  process.exit(1);
}
ensureDebianPackage({
  what: 'Chromium',
  pkg: 'chromium',
  found: () => findChromium() !== null,
  hint: 'Chromium is needed for the browser tests: install it (Debian: sudo apt-get install chromium) or set VZ_CHROMIUM to its path.',
});
