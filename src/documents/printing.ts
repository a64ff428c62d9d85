import type { ReactElement } from 'react';
import { desktopBridge } from '../host/desktopBridge';
import { phoneShell } from '../host/phoneShell';
import { currentPlatform } from '../host/platform';
import { saveFile } from '../host/saveFile';
import { renderToPdf, type DrawingProgress } from './capture';
import { A4, mountAndWait, PRINT_ROOT_ID, printRoot, setPrintPage } from './printRoot';

const PDF_TYPE = 'application/pdf';
const DEFAULT_PRINT_NAME = 'Velnor-Zarvo';

const MM_PER_INCH = 25.4;

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * The mounted document as a page of its own, for a host that prints a given page: the program's
 * stylesheets come along so the document looks as it does here.
 */
function standalonePrintPage(title: string): string {
  const styles = Array.from(
    document.querySelectorAll<HTMLElement>('link[rel="stylesheet"], style'),
    (node) => node.outerHTML,
  ).join('\n');
  return [
    '<!DOCTYPE html>',
    '<html lang="tr">',
    '<head>',
    '<meta charset="utf-8">',
    `<base href="${escapeHtml(document.baseURI)}">`,
    `<title>${escapeHtml(title)}</title>`,
    styles,
    `<style>html, body { margin: 0; padding: 0; background: #ffffff; height: auto; } #${PRINT_ROOT_ID} { display: block !important; }</style>`,
    '</head>',
    `<body><div id="${PRINT_ROOT_ID}">${printRoot().innerHTML}</div></body>`,
    '</html>',
  ].join('\n');
}

/** Saves the document as a PDF file under the name; completes when the file was handed over. */
export async function saveAsPdf(
  doc: ReactElement,
  fileName: string,
  progress?: DrawingProgress,
): Promise<void> {
  const bridge = desktopBridge();
  if (bridge) {
    // The host prints the window itself, sharper than a captured picture.
    await mountAndWait(doc);
    setPrintPage(A4);
    await bridge.printToPDF(fileName);
    return;
  }
  await saveFile(fileName, await renderToPdf(doc, progress), PDF_TYPE);
}

/** Hands the document to the platform's printing; completes when the print job was handed over. */
export async function printDocument(
  doc: ReactElement,
  name = DEFAULT_PRINT_NAME,
  progress?: DrawingProgress,
): Promise<void> {
  await mountAndWait(doc);
  setPrintPage(A4);
  switch (currentPlatform()) {
    case 'desktop':
      await desktopBridge()!.print({
        silent: false,
        pageSize: { width: A4.width * 1000, height: A4.height * 1000 },
        html: standalonePrintPage(name),
      });
      return;
    case 'phone': {
      const webPrint = phoneShell()?.webPrint;
      try {
        if (!webPrint) throw new Error('WebPrint eklentisi yok');
        await webPrint.print({
          name,
          widthMils: Math.round((A4.width / MM_PER_INCH) * 1000),
          heightMils: Math.round((A4.height / MM_PER_INCH) * 1000),
        });
      } catch {
        // A phone that cannot print still gets the document, as a PDF to pass on.
        await saveFile(`${name}.pdf`, await renderToPdf(doc, progress), PDF_TYPE);
      }
      return;
    }
    default:
      window.print();
  }
}
