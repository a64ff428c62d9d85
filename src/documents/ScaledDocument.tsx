import type { ReactElement } from 'react';
import { PAGE_HEIGHT_PX, PAGE_WIDTH_PX } from './DocumentPage';

/** A document shown on screen as it will print, scaled (three quarters unless told). */
export function ScaledDocument({ document, scale = 0.75 }: { document: ReactElement; scale?: number }) {
  const width = Math.round(PAGE_WIDTH_PX * scale);
  return (
    <div
      aria-hidden="true"
      className="overflow-hidden rounded-lg bg-white shadow-sm ring-1 ring-slate-200"
      style={{ width, height: Math.round(PAGE_HEIGHT_PX * scale) }}
    >
      <div style={{ width: PAGE_WIDTH_PX, transform: `scale(${scale})`, transformOrigin: 'top left' }}>
        {document}
      </div>
    </div>
  );
}
