// Browser tests read the program's PDFs with Poppler's command-line tools; install Debian's package when we may.
import { findOnPath } from './chromium.mjs';
import { ensureDebianPackage } from './debianPackage.mjs';

ensureDebianPackage({
  what: 'Poppler (pdfinfo, pdftoppm)',
  pkg: 'poppler-utils',
  found: () => findOnPath('pdfinfo') !== null && findOnPath('pdftoppm') !== null,
  hint: 'Poppler is needed for the browser tests that read PDFs: install it (Debian: sudo apt-get install poppler-utils).',
});
