import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { loadDocumentFont } from './documentFont';
import { PAGE_WIDTH_PX } from './DocumentPage';
import './print.css';

export const PRINT_ROOT_ID = 'print-root';
const PAGE_STYLE_ID = 'print-page-style';

/** Page size in millimetres. */
export const A4 = { width: 210, height: 297 } as const;

let host: HTMLElement | null = null;
let root: Root | null = null;

/** The hidden container documents are mounted in, made once at the end of the page body. */
export function printRoot(): HTMLElement {
  if (host?.isConnected && root) return host;
  root?.unmount();
  host = document.createElement('div');
  host.id = PRINT_ROOT_ID;
  document.body.appendChild(host);
  root = createRoot(host);
  return host;
}

/** Mounts the document in place of whatever was there; the page is in the DOM when this returns. */
function mountDocument(doc: ReactElement): HTMLElement {
  const container = printRoot();
  flushSync(() => root!.render(doc));
  return container;
}

function settled(image: HTMLImageElement): Promise<void> {
  if (image.complete) return Promise.resolve();
  return new Promise((resolve) => {
    image.addEventListener('load', () => resolve(), { once: true });
    image.addEventListener('error', () => resolve(), { once: true });
  });
}

/** Mounts the document and waits until the typeface is in and every picture has loaded or failed. */
export async function mountAndWait(doc: ReactElement): Promise<HTMLElement> {
  const container = mountDocument(doc);
  await loadDocumentFont();
  await Promise.all(Array.from(container.querySelectorAll('img'), settled));
  return container;
}

/** The print-media page rule: paper size and no margin. */
export function setPrintPage(size: { width: number; height: number } = A4): void {
  let style = document.getElementById(PAGE_STYLE_ID);
  if (!style) {
    style = document.createElement('style');
    style.id = PAGE_STYLE_ID;
    document.head.appendChild(style);
  }
  style.textContent = `@media print { @page { size: ${size.width}mm ${size.height}mm; margin: 0; } }`;
}

/** The page elements of the mounted document, one capture each. */
export function pageElements(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>('.a4-page'));
}

const OFFSCREEN: Partial<CSSStyleDeclaration> = {
  display: 'block',
  position: 'fixed',
  left: '-10000px',
  top: '0',
  width: `${PAGE_WIDTH_PX}px`,
  background: '#ffffff',
};

/** Lays the print root out at its real A4 width, out of sight, for the length of the work. */
export async function withOffscreenLayout<T>(work: () => Promise<T>): Promise<T> {
  const container = printRoot();
  Object.assign(container.style, OFFSCREEN);
  try {
    return await work();
  } finally {
    container.removeAttribute('style');
  }
}
