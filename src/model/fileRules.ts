import { formatFileSize } from '../core/values';

/** Files other than photos are kept whole, so they are limited; photos are re-encoded smaller. */
export const MAX_FILE_BYTES = 4194304;
const PHOTO_MAX_SIDE = 1600;
export const PHOTO_QUALITY = 0.82;

export function tooLargeText(bytes: number): string {
  return `Dosya çok büyük (${formatFileSize(bytes)}). En fazla 4 MB yükleyebilirsiniz.`;
}

/** «ruhsat.png» → «ruhsat.jpg»; a name without extension gets one. */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

/** The stored size of a photo: its longer side at most 1600 px, never enlarged. */
export function photoSize(width: number, height: number): { width: number; height: number } {
  const factor = Math.min(1, PHOTO_MAX_SIDE / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * factor)),
    height: Math.max(1, Math.round(height * factor)),
  };
}

/** Bytes a base64 payload stands for, as the file list shows it. */
export function dataUrlSize(dataUrl: string): number {
  return Math.round((dataUrl.length * 3) / 4);
}

/** The type and base64 payload of a data URL. */
export function splitDataUrl(dataUrl: string): { type: string; base64: string } {
  const comma = dataUrl.indexOf(',');
  const header = comma < 0 ? '' : dataUrl.slice(0, comma);
  const type = /^data:([^;,]+)/.exec(header)?.[1] ?? 'application/octet-stream';
  return { type, base64: comma < 0 ? dataUrl : dataUrl.slice(comma + 1) };
}
