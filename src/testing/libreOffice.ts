import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Has LibreOffice convert a file, as an agency's own spreadsheet program would save it. */
export function libreOffice(
  source: string,
  name: string,
  to: 'xlsx' | 'csv:Text - txt - csv (StarCalc):59,34,76',
): Buffer {
  const dir = mkdtempSync(join(tmpdir(), 'vz-lo-'));
  const input = join(dir, name);
  writeFileSync(input, source);
  const run = spawnSync(
    'libreoffice',
    ['--headless', '--infilter=CSV:59,34,76', '--convert-to', to, '--outdir', join(dir, 'out'), input],
    { encoding: 'utf8', env: { ...process.env, HOME: dir } },
  );
  if (run.error || run.status !== 0)
    throw new Error(`LibreOffice is needed for this test: ${run.error ?? run.stderr}`);
  const ext = to === 'xlsx' ? 'xlsx' : 'csv';
  return readFileSync(join(dir, 'out', name.replace(/\.[^.]+$/, `.${ext}`)));
}
