import type { ReactElement } from 'react';
import { PAGE_WIDTH_PX } from './DocumentPage';
import type { PDFFont, PDFPage } from 'pdf-lib';
import { pdfFontBytes } from './pdfFont';
import { A4, mountAndWait, pageElements, withOffscreenLayout } from './printRoot';
import { pageTextRuns, runsInSlice, type TextRun } from './textLayer';
import type { ProgressJob } from '../ui/progress';

/** Where a long document says which page it draws, and hears that the user stopped it. */
export type DrawingProgress = Pick<ProgressJob, 'report' | 'throwIfCancelled'>;
export const DRAWING_PHASE = 'Sayfalar hazırlanıyor';

const SCALE = 2;
const JPEG_QUALITY = 0.92;
/** A strip this short under the last full page is only the page's own rounding, not content. */
const MIN_TRAILING_STRIP_PX = 40;

const IMAGE_FAILED = 'Görsel oluşturulamadı';

// The renderer and the PDF writer are large: they load with the first document.
async function capturePage(page: HTMLElement): Promise<HTMLCanvasElement> {
  const { default: html2canvas } = await import('html2canvas-pro');
  return html2canvas(page, {
    scale: SCALE,
    backgroundColor: '#ffffff',
    windowWidth: PAGE_WIDTH_PX,
    useCORS: true,
    logging: false,
  });
}

interface CapturedPage {
  canvas: HTMLCanvasElement;
  /** The page's words, placed as laid out. */
  runs: TextRun[];
}

async function capturePages(doc: ReactElement, progress?: DrawingProgress): Promise<CapturedPage[]> {
  const container = await mountAndWait(doc);
  return withOffscreenLayout(async () => {
    const elements = pageElements(container);
    const pages: CapturedPage[] = [];
    const drawn = () =>
      progress?.report({ phase: DRAWING_PHASE, done: pages.length, total: elements.length, unit: 'sayfa' });
    for (const page of elements) {
      progress?.throwIfCancelled();
      drawn();
      pages.push({ canvas: await capturePage(page), runs: pageTextRuns(page) });
    }
    drawn();
    return pages;
  });
}

function whiteCanvas(width: number, height: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error(IMAGE_FAILED);
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  return [canvas, context];
}

/** The document as one PNG picture, its pages stacked top to bottom. */
export async function renderToImage(doc: ReactElement, progress?: DrawingProgress): Promise<Uint8Array> {
  const canvases = (await capturePages(doc, progress)).map((page) => page.canvas);
  const width = Math.max(0, ...canvases.map((c) => c.width));
  const height = canvases.reduce((sum, c) => sum + c.height, 0);
  if (!width || !height) throw new Error(IMAGE_FAILED);
  const [sheet, context] = whiteCanvas(width, height);
  let y = 0;
  for (const canvas of canvases) {
    context.drawImage(canvas, 0, y);
    y += canvas.height;
  }
  const blob = await new Promise<Blob | null>((resolve) => sheet.toBlob(resolve, 'image/png'));
  if (!blob || blob.size === 0) throw new Error(IMAGE_FAILED);
  return new Uint8Array(await blob.arrayBuffer());
}

/** Where each PDF page's picture comes from in a capture of pixel size W × H. */
export function pageSlices(width: number, height: number): { y: number; height: number }[] {
  const slice = Math.floor((width * A4.height) / A4.width);
  const slices: { y: number; height: number }[] = [];
  for (let y = 0; y < height; y += slice) {
    const n = Math.min(slice, height - y);
    if (n < MIN_TRAILING_STRIP_PX && y > 0) break;
    slices.push({ y, height: n });
  }
  return slices;
}

const PT_PER_MM = 72 / 25.4;
const PAGE_PT = { width: A4.width * PT_PER_MM, height: A4.height * PT_PER_MM };

async function jpegBytes(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
  );
  if (!blob || blob.size === 0) throw new Error(IMAGE_FAILED);
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Writes the runs as invisible text over the page's picture, each stretched to the width it is drawn at and
 * centred on the line box it sits in. `ptPerPx` turns CSS pixels into points.
 */
async function writeTextLayer(page: PDFPage, font: PDFFont, runs: readonly TextRun[], ptPerPx: number) {
  const { TextRenderingMode, setCharacterSqueeze, setTextRenderingMode } = await import('pdf-lib');
  page.pushOperators(setTextRenderingMode(TextRenderingMode.Invisible));
  for (const run of runs) {
    const size = run.fontSize * ptPerPx;
    const natural = font.widthOfTextAtSize(run.text, size);
    if (!size || !natural) continue;
    const ascent = font.heightAtSize(size, { descender: false });
    const descent = font.heightAtSize(size) - ascent;
    const baseline = (run.y + run.height / 2) * ptPerPx + (ascent - descent) / 2;
    page.pushOperators(setCharacterSqueeze((100 * run.width * ptPerPx) / natural));
    page.drawText(run.text, { x: run.x * ptPerPx, y: PAGE_PT.height - baseline, size, font });
  }
}

/**
 * The document as a compressed A4 PDF; a page taller than A4 runs on over as many pages as it needs. Each page
 * is the page's picture with its text laid invisibly over it.
 */
export async function renderToPdf(doc: ReactElement, progress?: DrawingProgress): Promise<Uint8Array> {
  const pages = await capturePages(doc, progress);
  const [{ PDFDocument }, { default: fontkit }, fontBytes] = await Promise.all([
    import('pdf-lib'),
    import('@pdf-lib/fontkit'),
    pdfFontBytes(),
  ]);
  const pdf = await PDFDocument.create();
  pdf.registerFontkit(fontkit);
  const font = fontBytes ? await pdf.embedFont(fontBytes, { subset: true }) : null;
  for (const { canvas, runs } of pages) {
    const ptPerPx = (PAGE_PT.width * SCALE) / canvas.width;
    for (const { y, height } of pageSlices(canvas.width, canvas.height)) {
      progress?.throwIfCancelled();
      const [slice, context] = whiteCanvas(canvas.width, height);
      context.drawImage(canvas, 0, y, canvas.width, height, 0, 0, canvas.width, height);
      const page = pdf.addPage([PAGE_PT.width, PAGE_PT.height]);
      const picture = await pdf.embedJpg(await jpegBytes(slice));
      const pictureHeight = (height * PAGE_PT.width) / canvas.width;
      page.drawImage(picture, {
        x: 0,
        y: PAGE_PT.height - pictureHeight,
        width: PAGE_PT.width,
        height: pictureHeight,
      });
      if (font) await writeTextLayer(page, font, runsInSlice(runs, y / SCALE, height / SCALE), ptPerPx);
    }
  }
  return pdf.save();
}
