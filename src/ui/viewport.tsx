/*
 * Tells components whether the window has desktop width, by exposing the media query to React as
 * an external store. The two wrapper components at the end decide from that one boolean whether
 * their children are mounted.
 */
import { useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

/** Desktop from this width on; narrower is phone. */
const DESKTOP_MIN_WIDTH = 1024;

const query = `(min-width: ${DESKTOP_MIN_WIDTH}px)`;

/**
 * A width of exactly 1024 counts as desktop on both paths. Without a window the answer is desktop,
 * the same as the server snapshot given to the hook.
 */
function desktopNow(): boolean {
  if (typeof window === 'undefined') return true;
  if (typeof window.matchMedia === 'function') return window.matchMedia(query).matches;
  return window.innerWidth >= DESKTOP_MIN_WIDTH;
}

function subscribe(listener: () => void): () => void {
  if (typeof window.matchMedia === 'function') {
    const list = window.matchMedia(query);
    list.addEventListener('change', listener);
    return () => list.removeEventListener('change', listener);
  }
  // Resize fires for every width, but the snapshot is a boolean, so React re-renders only when it
  // flips.
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** Re-renders only when the width crosses the desktop line. */
export function useIsDesktop(): boolean {
  return useSyncExternalStore(subscribe, desktopNow, () => true);
}

/**
 * Children are unmounted rather than hidden, so state held inside them is lost when the width
 * crosses the line.
 */
export function DesktopOnly({ children }: { children?: ReactNode }) {
  return useIsDesktop() ? <>{children}</> : null;
}

export function PhoneOnly({ children }: { children?: ReactNode }) {
  return useIsDesktop() ? null : <>{children}</>;
}
