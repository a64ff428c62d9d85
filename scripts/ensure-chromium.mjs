// Browser tests and benchmarks drive the system's Chromium; install Debian's package when we may.
import { findChromium } from './chromium.mjs';
import { ensurePackage } from './ensurePackage.mjs';

ensurePackage({
  found: findChromium,
  pkg: 'chromium',
  setting: 'VZ_CHROMIUM',
  hint: 'Chromium is needed for the browser tests: install it (Debian: sudo apt-get install chromium) or set VZ_CHROMIUM to its path.',
});
