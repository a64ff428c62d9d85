import type { ReactElement } from 'react';
import { PAGE_HEIGHT_PX, PAGE_WIDTH_PX } from './DocumentPage';

/** A document shown on screen at a given width, as it will print. */
export function ScaledDocument({ document, width }: { document: ReactElement; width: number }) {
  const scale = width / PAGE_WIDTH_PX;
  return (
    <div
      className="overflow-hidden rounded-lg bg-white shadow-sm ring-1 ring-slate-200"
      style={{ width, minHeight: PAGE_HEIGHT_PX * scale }}
    >
      <div style={{ width: PAGE_WIDTH_PX, transform: `scale(${scale})`, transformOrigin: 'top left' }}>
        {document}
      </div>
    </div>
  );
}
