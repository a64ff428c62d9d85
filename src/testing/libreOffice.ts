import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The separators a spreadsheet program may be told a CSV file uses, by their character codes. */
const separatorCodes = { ';': 59, ',': 44, '\t': 9 } as const;

/**
 * Has LibreOffice convert a file, as an agency's own spreadsheet program would save it. A CSV file is opened
 * with `separator` between its cells (";" unless told), formulas evaluated as the program does by default.
 */
export function libreOffice(
  source: string,
  name: string,
  to: 'xlsx' | 'csv:Text - txt - csv (StarCalc):59,34,76',
  separator: keyof typeof separatorCodes = ';',
): Buffer {
  const dir = mkdtempSync(join(tmpdir(), 'vz-lo-'));
  const input = join(dir, name);
  writeFileSync(input, source);
  const run = spawnSync(
    'libreoffice',
    [
      '--headless',
      `--infilter=CSV:${separatorCodes[separator]},34,76`,
      '--convert-to',
      to,
      '--outdir',
      join(dir, 'out'),
      input,
    ],
    { encoding: 'utf8', env: { ...process.env, HOME: dir } },
  );
  if (run.error || run.status !== 0)
    throw new Error(`LibreOffice is needed for this test: ${run.error ?? run.stderr}`);
  const ext = to === 'xlsx' ? 'xlsx' : 'csv';
  return readFileSync(join(dir, 'out', name.replace(/\.[^.]+$/, `.${ext}`)));
}
