/*
 * Runs PDF bytes through pdfLines and readPolicyText and compares the fields found with those each
 * sample document promises. The sample PDFs are converted once, before the tests, from the
 * documents' HTML; the refusal cases then cut, lock or scan the kasko one. A further case quotes
 * and issues through the demo adapter and reads the PDF it returns. The size limit is checked on
 * blobs alone, without PDF.js.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import * as legacyPdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import { demoAdapter } from '../../hub/insurer/demoAdapter';
import { readPolicyText } from '../model/policyText';
import { lockedPdf, scannedPdf, writerPdfs } from '../testing/libreOffice';
import { pdfBytes, pdfLines, pdfRefusals, type PdfLibrary } from './policyPdf';
import { policyDocuments, threePageDocument } from './testing/policyDocuments';

// Node reads PDFs with PDF.js's build for older runtimes; the browser loads the modern one.
const pdfjs = legacyPdfjs as unknown as PdfLibrary;
/**
 * The names key the converted PDFs, so two documents sharing a name would end up with one PDF
 * between them.
 */
const documents = [...policyDocuments, threePageDocument].map((make) => make());
const insurers = [
  { id: 'i-anadolu', name: 'Anadolu Sigorta' },
  { id: 'i-allianz', name: 'Allianz Sigorta' },
  { id: 'i-axa', name: 'Axa Sigorta' },
];
let pdfs: Record<string, Buffer>;

beforeAll(() => {
  pdfs = writerPdfs(Object.fromEntries(documents.map((d) => [d.name, d.html])));
});

/**
 * Keeps just the value of each found field, so a result compares directly with a plain `gives`
 * object.
 */
function valuesOf(fields: object): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([key, found]) => [key, found.value]));
}

describe('policy PDFs written by LibreOffice Writer', () => {
  it.each(documents.map((d) => [d.name, d] as const))('%s', async (_, doc) => {
    const lines = await pdfLines(new Uint8Array(pdfs[doc.name]), pdfjs);
    const found = valuesOf(readPolicyText(lines, insurers));
    expect(found).toMatchObject(doc.gives);
    // `gives` holds the insurer's name but no id, so the expected id is looked up here: 'Axa
    // Sigorta' must come back as 'i-axa'.
    expect(found.insurerId).toBe(insurers.find((i) => i.name === doc.gives.insurerName)?.id);
  });
});

describe('the PDF the demo insurer connection issues', () => {
  it('reads like a real policy', async () => {
    const call = { insurerId: 'i-demo', creds: { user: 'acente', password: 'x' }, now: Date.now() };
    const request = {
      branch: 'kasko',
      startDate: '2026-03-15',
      insured: { type: 'person' as const, name: 'Ahmet Yılmaz', tc: '12345678950' },
      vehicle: { plate: '34 ABC 123', brand: 'Renault', model: 'Clio', year: 2019 },
    };
    const [offer] = await demoAdapter.quote(call, request);
    const issued = await demoAdapter.issue(call, request, offer);
    const lines = await pdfLines(new Uint8Array(Buffer.from(issued.pdf!, 'base64')), pdfjs);
    expect(valuesOf(readPolicyText(lines, insurers))).toMatchObject({
      no: issued.no,
      branch: 'kasko',
      startDate: issued.startDate,
      endDate: issued.endDate,
      insuredName: 'Ahmet Yılmaz',
      tcNo: '12345678950',
      plate: '34 ABC 123',
      brand: 'Renault',
      model: 'Clio',
      year: 2019,
      gross: issued.gross,
      net: issued.net,
    });
  });
});

describe('files that are refused', () => {
  // The bytes are functions because this table is built before beforeAll has filled `pdfs`.
  it.each([
    ['a text file', () => Buffer.from('Poliçe No: 123\n'), pdfRefusals.broken],
    ['a PDF cut short', () => pdfs.kasko.subarray(0, 400), pdfRefusals.broken],
    ['a password-protected PDF', () => lockedPdf(pdfs.kasko), pdfRefusals.password],
    ['a scan without text', () => scannedPdf(pdfs.kasko), pdfRefusals.scan],
  ])('%s', async (_, bytes, text) => {
    await expect(pdfLines(new Uint8Array(bytes()), pdfjs)).rejects.toThrow(text);
  });

  it('refuses a file over the attachment limit before reading it', async () => {
    // 4 × 1024 × 1024 is 4194304, so this blob is one byte over, and its size still rounds to 4,0
    // MB in the message.
    await expect(pdfBytes(new Blob([new Uint8Array(4194305)]))).rejects.toThrow(
      'Dosya çok büyük (4,0 MB). En fazla 4 MB yükleyebilirsiniz.',
    );
    // Exactly at the limit passes, since pdfBytes refuses just what is larger.
    expect((await pdfBytes(new Blob([new Uint8Array(4194304)]))).length).toBe(4194304);
  });
});
