/*
 * Renders quotes, receipts and statements in Chromium and checks the resulting files from outside
 * the browser. A test page exposes its rendering calls on window.vz; results come back as base64
 * text, are written to one temporary folder and are read with Poppler's pdfinfo, pdftotext and
 * pdftoppm, which must be installed. All tests share one page, and its requests are logged from
 * before it loads. The last test judges that log and the collected errors, so it has to stay last.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, watchErrors } from './browser';
import { startPageServer, type PageServer } from './pageServer';

type Kind = 'quote' | 'receipt' | 'statement';
/**
 * Types the calls the test page puts on its window. The optional argument depends on the kind: for
 * a statement it is the number of rows as text, for a receipt the address of the logo.
 */
interface VzPage {
  vz: {
    pdf(kind: Kind, arg?: string): Promise<string>;
    png(kind: Kind, arg?: string): Promise<string>;
    height(kind: Kind, arg?: string): Promise<number>;
    mount(kind: Kind, arg?: string): Promise<void>;
    printOnPhone(kind: Kind): Promise<{ files: { path: string; data: string }[]; shared: unknown[] }>;
    fontReady(): boolean;
    rootStyle(): string | null;
  };
}

let server: PageServer;
let browser: Browser;
let page: Page;
let errors: string[];
const requests: string[] = [];
const folder = mkdtempSync(join(tmpdir(), 'vz-documents-'));

beforeAll(async () => {
  server = await startPageServer();
  browser = await launchBrowser();
  page = await browser.newPage();
  errors = watchErrors(page);
  // Attached before the page is opened, so that the page's own scripts, styles and fonts are in
  // the log too.
  page.on('request', (request) => requests.push(request.url()));
  // The broken logo's address answers nothing at all.
  await page.route('http://logo.invalid/**', (route) => route.abort());
  await page.goto(`${server.url}/e2e/pages/documents.html`);
  // vz does not exist until the page's script has run, hence the optional access; calls made
  // before ready turns true would come too early.
  await page.waitForFunction(() => (window as unknown as { vz?: { ready: boolean } }).vz?.ready);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * The overloads let callers get a number for height and a string for pdf or png without casting.
 */
function call(op: 'height', kind: Kind, arg?: string): Promise<number>;
function call(op: 'pdf' | 'png', kind: Kind, arg?: string): Promise<string>;
function call(op: 'pdf' | 'png' | 'height', kind: Kind, arg?: string): Promise<string | number> {
  type Args = { op: typeof op; kind: Kind; arg?: string };
  // The callback runs inside the browser and cannot see this function's variables, so they travel
  // as the serialised second argument.
  return page.evaluate<string | number, Args>(
    ({ op, kind, arg }) => (window as unknown as VzPage).vz[op](kind, arg),
    { op, kind, arg },
  );
}

/** Writes the PDF and reads it back with Poppler. */
async function pdfFile(name: string, kind: Kind, arg?: string) {
  const file = join(folder, name);
  writeFileSync(file, Buffer.from(await call('pdf', kind, arg), 'base64'));
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  // Reads one "Label:   value" line of pdfinfo's report; the m flag anchors the label at a line
  // start. "Pages:   3" gives "3". A missing label gives undefined, so pages becomes NaN and fails
  // every comparison.
  const field = (label: string) => new RegExp(`^${label}:\\s*(.+)$`, 'm').exec(info)?.[1]?.trim();
  return { file, pages: Number(field('Pages')), size: field('Page size') };
}

/** The bytes of a PDF that are not its JPEG pictures' data. */
function bytesBesidePictures(file: string): number {
  // In latin1 each byte becomes exactly one character, so binary data can be searched as text and
  // text.length is the file size in bytes.
  const text = readFileSync(file).toString('latin1');
  const pictures = [...text.matchAll(/\/Filter \/DCTDecode\s*\/Length (\d+)/g)];
  // Without this check a pattern that matched nothing would subtract 0 and count the pictures as
  // text.
  expect(pictures.length).toBeGreaterThan(0);
  // A file of 300,000 bytes holding two pictures of 120,000 each leaves 60,000.
  return text.length - pictures.reduce((sum, [, length]) => sum + Number(length), 0);
}

/**
 * Reads the size from the fixed start of a PNG: bytes 1 to 3 spell the name, and the header chunk
 * holds the width at byte 16 and the height at byte 20, both big-endian.
 */
function pngSize(base64: string): { width: number; height: number } {
  const bytes = Buffer.from(base64, 'base64');
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('documents in Chromium', () => {
  it('makes a one-page quote into a one-page A4 PDF that a PDF reader renders, in the bundled font', async () => {
    const pdf = await pdfFile('teklif.pdf', 'quote');
    expect(pdf.pages).toBe(1);
    expect(pdf.size).toMatch(/^595\.\d+ x 841\.\d+ pts \(A4\)/);
    // execFileSync throws when the command exits with an error, so a PDF that Poppler cannot
    // render fails the test here.
    execFileSync('pdftoppm', ['-png', '-r', '60', pdf.file, join(folder, 'teklif')]);
    expect(await page.evaluate(() => (window as unknown as VzPage).vz.fontReady())).toBe(true);
    // The capture leaves no off-screen styling behind.
    expect(await page.evaluate(() => (window as unknown as VzPage).vz.rootStyle())).toBeNull();
  });

  it('carries the text of every page, Turkish letters and the lira sign included, for readers to find and copy', async () => {
    const quote = await pdfFile('teklif-metin.pdf', 'quote');
    const quoteText = execFileSync('pdftotext', [quote.file, '-'], { encoding: 'utf8' });
    expect(quoteText).toContain('ĞğŞşİı ₺');
    expect(quoteText).toContain('Yerel Sigorta Ğİ');
    // Eighty rows are enough to spill over one page, which the length check below confirms.
    const statement = await pdfFile('hesap-metin.pdf', 'statement', '80');
    const pages = Array.from({ length: statement.pages }, (_, i) =>
      execFileSync('pdftotext', ['-f', String(i + 1), '-l', String(i + 1), statement.file, '-'], {
        encoding: 'utf8',
      }),
    );
    expect(pages.length).toBeGreaterThan(1);
    expect(pages[0]).toContain('Ayşe Şimşek Güler');
    // The rows that run over keep their text on the page they are drawn on, the IBAN at the end.
    expect(pages.at(-1)).toMatch(/K-10\d\d/);
    expect(pages.at(-1)).toContain('TR12 0006 2000 0000 0001 2345 67');
    // Only the glyphs used are embedded: beside the pictures, the text costs a page little.
    for (const pdf of [quote, statement]) {
      // The allowance grows with the document: two pages may use just under 100,000 bytes besides
      // their pictures.
      expect(bytesBesidePictures(pdf.file)).toBeLessThan(50_000 * pdf.pages);
    }
  });

  it('runs a statement of two and a half pages over three PDF pages', async () => {
    // Finds the row count for two and a half pages by measuring, so changes to the layout don't
    // break the test. If an empty statement is 600 px high and 100 rows make it 4600, a row takes
    // 40 px, and (2807.5 - 600) / 40 rounds to 55 rows.
    const bare = await call('height', 'statement', '0');
    const perRow = ((await call('height', 'statement', '100')) - bare) / 100;
    const rows = Math.round((2.5 * 1123 - bare) / perRow);
    const height = await call('height', 'statement', String(rows));
    // Confirms the estimate before the page count is judged: outside this range, three pages would
    // prove little about content that ends midway.
    expect(height / 1123).toBeGreaterThan(2.3);
    expect(height / 1123).toBeLessThan(2.7);
    const pdf = await pdfFile('hesap.pdf', 'statement', String(rows));
    expect(pdf.pages).toBe(3);
    execFileSync('pdftoppm', ['-png', '-r', '40', pdf.file, join(folder, 'hesap')]);
  });

  it('captures a receipt whose logo fails to load as a picture 1588 px wide', async () => {
    // The argument is the logo's address, which the route set up earlier aborts, so the capture
    // has to finish without the picture.
    const image = await call('png', 'receipt', 'http://logo.invalid/logo.png');
    const size = pngSize(image);
    expect(size.width).toBe(1588);
    expect(size.height).toBe(2 * 1123);
    writeFileSync(join(folder, 'makbuz.png'), Buffer.from(image, 'base64'));
  });

  it("prints the document alone, one A4 sheet per page, in the browser's own print output", async () => {
    // Leaves the receipt mounted in the page, so that page.pdf below goes through the browser's
    // print styles and not the program's own PDF code.
    await page.evaluate(() => (window as unknown as VzPage).vz.mount('receipt'));
    const file = join(folder, 'yazdir.pdf');
    // preferCSSPageSize makes the page size in the document's styles win over the default paper
    // format.
    writeFileSync(file, await page.pdf({ preferCSSPageSize: true, printBackground: true }));
    const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
    expect(info).toMatch(/^Pages:\s+1$/m);
    expect(info).toMatch(/^Page size:\s+59[45]\.\d+ x 841\.\d+ pts \(A4\)/m);
    const text = execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' });
    expect(text).toContain('TAHSİLAT MAKBUZU');
    // This text belongs to the screen around the document and must stay off the paper.
    expect(text).not.toContain('Program ekranı');
  });

  it('saves a PDF instead when the phone cannot print', async () => {
    // Returns what the phone path wrote and what it handed to the share dialog, so both can be
    // compared here: one file, shared under the same name.
    const { files, shared } = await page.evaluate(() =>
      (window as unknown as VzPage).vz.printOnPhone('receipt'),
    );
    expect(files.map((f) => f.path)).toEqual(['Makbuz-Ayşe.pdf']);
    expect(shared).toEqual([
      { title: 'Makbuz-Ayşe.pdf', files: ['file:///cache/Makbuz-Ayşe.pdf'], dialogTitle: 'Makbuz-Ayşe.pdf' },
    ]);
    const file = join(folder, 'telefon.pdf');
    writeFileSync(file, Buffer.from(files[0]!.data, 'base64'));
    expect(execFileSync('pdfinfo', [file], { encoding: 'utf8' })).toMatch(/^Pages:\s+1$/m);
  });

  it('asks nothing of any address outside the program', () => {
    const outside = requests.filter(
      (url) =>
        !url.startsWith(server.url) && !url.startsWith('data:') && !url.startsWith('http://logo.invalid/'),
    );
    expect(outside).toEqual([]);
    // Shows that the log really recorded traffic, so the empty list above means something, and
    // that the font's extended Latin part came with the program.
    expect(requests.some((url) => /inter-latin-ext-wght-normal.*\.woff2/.test(url))).toBe(true);
    expect(errors.filter((e) => !e.includes('logo.invalid') && !e.includes('ERR_FAILED'))).toEqual([]);
    console.log(`documents rendered into ${folder}`);
  });
});
