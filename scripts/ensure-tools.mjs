// The tests drive a few system programs from Debian's packages; the ones missing are installed in one go
// when we run as root on Debian, else the run stops with one line naming what to install.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium, findOnPath } from './chromium.mjs';
import { isDebian } from './debianPackage.mjs';
import { findPostgresBin } from './postgres.mjs';

/** What the tests need: a name for people, the Debian package, and how to tell it is there. */
const tools = [
  {
    what: 'Chromium (browser tests)',
    pkg: 'chromium',
    found: () => findChromium() !== null,
    setting: process.env.VZ_CHROMIUM
      ? `VZ_CHROMIUM=${process.env.VZ_CHROMIUM} is not an executable Chromium`
      : '',
  },
  {
    what: "PostgreSQL (initdb, pg_ctl: the hub's tests, on a throwaway cluster)",
    pkg: 'postgresql',
    found: () => findPostgresBin() !== null,
    setting: process.env.VZ_PG_BIN
      ? `VZ_PG_BIN=${process.env.VZ_PG_BIN} does not hold initdb and pg_ctl`
      : '',
  },
  {
    what: "Poppler (pdfinfo, pdftoppm: the program's PDFs)",
    pkg: 'poppler-utils',
    found: () => findOnPath('pdfinfo') !== null && findOnPath('pdftoppm') !== null,
  },
  {
    what: 'LibreOffice Calc (spreadsheets written as an agency would)',
    pkg: 'libreoffice-calc-nogui',
    found: () => findOnPath('libreoffice') !== null || findOnPath('soffice') !== null,
  },
  {
    what: "LibreOffice Writer (policy PDFs written as an insurer's would)",
    pkg: 'libreoffice-writer-nogui',
    found: () => existsSync('/usr/lib/libreoffice/program/libswlo.so'),
  },
  {
    what: 'qpdf (a password-protected PDF)',
    pkg: 'qpdf',
    found: () => findOnPath('qpdf') !== null,
  },
];

const missing = tools.filter((tool) => !tool.found());
const misconfigured = missing.filter((tool) => tool.setting);
if (misconfigured.length) {
  for (const tool of misconfigured) console.error(tool.setting);
  process.exit(1);
}
if (missing.length) {
  const packages = missing.map((tool) => tool.pkg).join(' ');
  if (process.getuid?.() !== 0 || !isDebian()) {
    console.error(
      `The tests need ${missing.map((t) => t.what).join(', ')}: install them (Debian: sudo apt-get install ${packages}).`,
    );
    process.exit(1);
  }
  console.log(`Installing the Debian packages the tests need: ${packages}…`);
  const run = (args) =>
    spawnSync('apt-get', args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  const installed =
    run(['update', '-qq']).status === 0 &&
    run(['install', '-y', '-qq', ...missing.map((t) => t.pkg)]).status === 0;
  const still = missing.filter((tool) => !tool.found());
  if (!installed || still.length) {
    console.error(
      `Installing failed; install them with: sudo apt-get install ${still.map((t) => t.pkg).join(' ') || packages}`,
    );
    process.exit(1);
  }
}
