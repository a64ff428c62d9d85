// Older web views refuse the asynchronous clipboard outside a secure context; the selection copy still works there.
function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/** Puts text on the clipboard; false when the platform refused. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.clipboard?.writeText === 'function') {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Refused (no permission, page not focused): try the selection copy.
  }
  return copyBySelection(text);
}

/** Puts a picture on the clipboard as an item of its own type; false when the platform refused. */
export async function copyImage(image: Blob): Promise<boolean> {
  try {
    if (typeof ClipboardItem === 'undefined' || typeof navigator.clipboard?.write !== 'function')
      return false;
    await navigator.clipboard.write([new ClipboardItem({ [image.type || 'image/png']: image })]);
    return true;
  } catch {
    return false;
  }
}
