import type { ReactElement } from 'react';
import { PAGE_WIDTH_PX } from './DocumentPage';
import { A4, mountAndWait, pageElements, withOffscreenLayout } from './printRoot';

const SCALE = 2;
const JPEG_QUALITY = 0.92;
/** A strip this short under the last full page is only the page's own rounding, not content. */
const MIN_TRAILING_STRIP_PX = 40;

export const IMAGE_FAILED = 'Görsel oluşturulamadı';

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

async function capturePages(doc: ReactElement): Promise<HTMLCanvasElement[]> {
  const container = await mountAndWait(doc);
  return withOffscreenLayout(async () => {
    const canvases: HTMLCanvasElement[] = [];
    for (const page of pageElements(container)) canvases.push(await capturePage(page));
    return canvases;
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
export async function renderToImage(doc: ReactElement): Promise<Uint8Array> {
  const canvases = await capturePages(doc);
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

/** The document as a compressed A4 PDF; a page taller than A4 runs on over as many pages as it needs. */
export async function renderToPdf(doc: ReactElement): Promise<Uint8Array> {
  const canvases = await capturePages(doc);
  const { jsPDF } = await import('jspdf');
  const orientation = A4.width > A4.height ? 'landscape' : 'portrait';
  const pdf = new jsPDF({ unit: 'mm', format: [A4.width, A4.height], orientation, compress: true });
  let first = true;
  for (const canvas of canvases) {
    for (const { y, height } of pageSlices(canvas.width, canvas.height)) {
      const [slice, context] = whiteCanvas(canvas.width, height);
      context.drawImage(canvas, 0, y, canvas.width, height, 0, 0, canvas.width, height);
      if (!first) pdf.addPage([A4.width, A4.height], orientation);
      first = false;
      const jpeg = slice.toDataURL('image/jpeg', JPEG_QUALITY);
      pdf.addImage(jpeg, 'JPEG', 0, 0, A4.width, (height * A4.width) / canvas.width);
    }
  }
  return new Uint8Array(pdf.output('arraybuffer'));
}
