// Only addresses that leave the program: a «javascript:» or «data:» address opened from a stored
// record would run inside the program's own origin.
const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'whatsapp:']);

function isOpenableLink(url: string): boolean {
  try {
    return OPENABLE.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

type OpenLinkHandler = (url: string) => void;

// The desktop host and the phone shell send new windows to the system browser or the linked app.
function openWindow(url: string): void {
  globalThis.open?.(url, '_blank', 'noopener,noreferrer');
}

let handler: OpenLinkHandler = openWindow;

/** Replaces how addresses are opened (tests capture them here); null restores the platform's way. */
export function setOpenLinkHandler(next: OpenLinkHandler | null): void {
  handler = next ?? openWindow;
}

/** Opens the address in a new window outside the program; false when it is not an address that may be opened. */
export function openLink(url: string): boolean {
  if (!isOpenableLink(url)) return false;
  handler(url);
  return true;
}
