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

/** Has LibreOffice Writer print HTML documents to PDF, in one run: name → the PDF's bytes. */
export function writerPdfs(documents: Record<string, string>): Record<string, Buffer> {
  const dir = mkdtempSync(join(tmpdir(), 'vz-lo-'));
  const inputs = Object.entries(documents).map(([name, html]) => {
    const input = join(dir, `${name}.html`);
    writeFileSync(input, html);
    return input;
  });
  const run = spawnSync(
    'soffice',
    [
      '--headless',
      '--infilter=HTML (StarWriter)',
      '--convert-to',
      'pdf:writer_pdf_Export',
      '--outdir',
      join(dir, 'out'),
      ...inputs,
    ],
    { encoding: 'utf8', env: { ...process.env, HOME: dir } },
  );
  if (run.error || run.status !== 0)
    throw new Error(`LibreOffice Writer is needed for this test: ${run.error ?? run.stderr}`);
  return Object.fromEntries(
    Object.keys(documents).map((name) => [name, readFileSync(join(dir, 'out', `${name}.pdf`))]),
  );
}

/** The same PDF locked with a password, as qpdf encrypts it. */
export function lockedPdf(pdf: Buffer): Buffer {
  const dir = mkdtempSync(join(tmpdir(), 'vz-qpdf-'));
  writeFileSync(join(dir, 'in.pdf'), pdf);
  const run = spawnSync('qpdf', ['--encrypt', 'gizli', 'gizli', '256', '--', 'in.pdf', 'out.pdf'], {
    cwd: dir,
    encoding: 'utf8',
  });
  if (run.error || run.status !== 0)
    throw new Error(`qpdf is needed for this test: ${run.error ?? run.stderr}`);
  return readFileSync(join(dir, 'out.pdf'));
}

/** A PDF that holds only a picture of the given PDF's first page, as a scanner makes one. */
export function scannedPdf(pdf: Buffer): Buffer {
  const dir = mkdtempSync(join(tmpdir(), 'vz-scan-'));
  writeFileSync(join(dir, 'in.pdf'), pdf);
  const shot = spawnSync('pdftoppm', ['-png', '-r', '60', '-singlefile', 'in.pdf', 'page'], {
    cwd: dir,
    encoding: 'utf8',
  });
  if (shot.error || shot.status !== 0)
    throw new Error(`Poppler is needed for this test: ${shot.error ?? shot.stderr}`);
  const picture = readFileSync(join(dir, 'page.png')).toString('base64');
  const html = `<html><body><img src="data:image/png;base64,${picture}" width="600"></body></html>`;
  return writerPdfs({ tarama: html }).tarama;
}
