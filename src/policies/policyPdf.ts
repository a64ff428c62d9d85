import { MAX_FILE_BYTES, tooLargeText } from '../model/fileRules';
import { pageLines, type PlacedText, type TextLine } from '../model/textLines';

/** The part of PDF.js this program uses; the browser and Node builds both provide it. */
export interface PdfLibrary {
  getDocument(source: {
    data: Uint8Array;
    isEvalSupported: boolean;
    useSystemFonts: boolean;
    verbosity: number;
  }): {
    promise: Promise<PdfDocument>;
  };
}

interface PdfDocument {
  numPages: number;
  getPage(n: number): Promise<{ getTextContent(): Promise<{ items: unknown[] }> }>;
  destroy(): Promise<void>;
}

export const pdfRefusals = {
  broken: 'Bu dosya okunamadı: PDF değil ya da bozuk.',
  password: 'Bu PDF parola korumalı; parolasız bir kopyasını seçin.',
  scan: "Bu PDF'te okunabilir metin yok (taranmış olabilir). Bilgileri elle girin.",
} as const;

/** A refusal of the chosen file, with the text shown to the user. */
export class PdfRefused extends Error {}

/** PDF.js with its worker from the program's own files, loaded the first time a PDF is read. */
export async function loadPdfLibrary(): Promise<PdfLibrary> {
  const [lib, worker] = await Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
  ]);
  lib.GlobalWorkerOptions.workerSrc = worker.default;
  return lib as unknown as PdfLibrary;
}

function placed(item: unknown): PlacedText | undefined {
  const it = item as { str?: unknown; transform?: number[]; width?: number; height?: number };
  if (typeof it.str !== 'string' || !it.transform) return undefined;
  return {
    str: it.str,
    x: it.transform[4],
    y: it.transform[5],
    width: it.width ?? 0,
    height: it.height ?? 0,
  };
}

/** The printed lines of every page, in reading order; refuses a file that is no readable PDF. */
export async function pdfLines(data: Uint8Array, lib: PdfLibrary): Promise<TextLine[]> {
  let doc: PdfDocument;
  try {
    // PDF.js takes the bytes over: it gets its own copy so the caller's stay whole.
    // Only errors are logged: a document without embedded fonts still gives its text.
    doc = await lib.getDocument({
      data: data.slice(),
      isEvalSupported: false,
      useSystemFonts: false,
      verbosity: 0,
    }).promise;
  } catch (error) {
    const name = (error as { name?: string }).name;
    throw new PdfRefused(name === 'PasswordException' ? pdfRefusals.password : pdfRefusals.broken);
  }
  try {
    const lines: TextLine[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const content = await page.getTextContent();
      // An empty line between pages: a page's last line is no header of the next page's first.
      if (n > 1) lines.push({ text: '', cells: [] });
      lines.push(...pageLines(content.items.flatMap((item) => placed(item) ?? [])));
    }
    if (!lines.some((line) => line.cells.length > 0)) throw new PdfRefused(pdfRefusals.scan);
    return lines;
  } catch (error) {
    if (error instanceof PdfRefused) throw error;
    throw new PdfRefused(pdfRefusals.broken);
  } finally {
    void doc.destroy();
  }
}

/** The chosen file's bytes, once its size is within what an attachment may hold. */
export async function pdfBytes(file: Blob): Promise<Uint8Array> {
  if (file.size > MAX_FILE_BYTES) throw new PdfRefused(tooLargeText(file.size));
  return new Uint8Array(await file.arrayBuffer());
}
