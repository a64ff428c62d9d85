import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';

// The bundled face that the program's own PDFs use: every Turkish letter and "₺", kept to the glyphs used.
const fontPath = createRequire(import.meta.url).resolve('dejavu-fonts-ttf/ttf/DejaVuSans.ttf');
let fontBytes: Promise<Uint8Array> | undefined;

const PAGE = { width: 595, height: 842, margin: 56 };

/** A one-page A4 PDF with a title and lines of text, as base64. */
export async function simplePdf(title: string, lines: readonly string[]): Promise<string> {
  const [{ PDFDocument }, { default: fontkit }, face] = await Promise.all([
    import('pdf-lib'),
    import('@pdf-lib/fontkit'),
    // A plain byte array: pdf-lib checks the type, and a Buffer fails that check under browser-like globals.
    (fontBytes ??= readFile(fontPath).then((bytes) => new Uint8Array(bytes))),
  ]);
  const pdf = await PDFDocument.create();
  pdf.registerFontkit(fontkit);
  const font = await pdf.embedFont(face, { subset: true });
  const page = pdf.addPage([PAGE.width, PAGE.height]);
  let y = PAGE.height - PAGE.margin - 6;
  page.drawText(title, { x: PAGE.margin, y, size: 18, font });
  y -= 30;
  for (const line of lines) {
    page.drawText(line, { x: PAGE.margin, y, size: 11, font });
    y -= 16;
  }
  return Buffer.from(await pdf.save()).toString('base64');
}
