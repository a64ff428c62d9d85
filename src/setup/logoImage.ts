/** The longer side of a stored logo, in pixels; smaller pictures keep their size. */
const LOGO_MAX_SIDE = 400;

export function logoSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, LOGO_MAX_SIDE / Math.max(width, height));
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** Decodes a chosen picture and gives it back as a PNG data URL of at most 400 px; nothing when it cannot be read. */
export async function logoFromFile(file: Blob): Promise<string | undefined> {
  try {
    const bitmap = await createImageBitmap(file);
    const { width, height } = logoSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    context.drawImage(bitmap, 0, 0, width, height);
    bitmap.close?.();
    return canvas.toDataURL('image/png');
  } catch {
    return undefined;
  }
}
