import type { CapacitorGlobal } from './phoneShell';
import type { VzCloseState, VzDesktop, VzSetCloseAsk } from './desktopBridge';

declare global {
  // Placed on the page by the desktop host and the phone shell; read through the functions below.
  var vzDesktop: VzDesktop | undefined;
  var Capacitor: CapacitorGlobal | undefined;
  // Placed on the page by this program for the desktop host to call.
  var __vzCloseState: VzCloseState | undefined;
  var __vzSetCloseAsk: VzSetCloseAsk | undefined;
}

/** True when the desktop host has put its bridge on the page. */
export function inDesktopHost(): boolean {
  return globalThis.vzDesktop != null;
}

/** True inside the phone shell, whose native bridge says it runs on a native platform. */
export function inPhoneShell(): boolean {
  try {
    return globalThis.Capacitor?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

export type Platform = 'desktop' | 'phone' | 'browser';

export function currentPlatform(): Platform {
  if (inDesktopHost()) return 'desktop';
  return inPhoneShell() ? 'phone' : 'browser';
}
