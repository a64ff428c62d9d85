/*
 * Turns window keydown events into pad input through one listener, which lives as long as `active`
 * is true.
 */
import { useEffect, useRef } from 'react';

interface PinKeyHandlers {
  onDigit: (digit: string) => void;
  onBackspace: () => void;
}

/** Digits and Backspace typed on a hardware keyboard while the pad is on screen (Escape is the modal stack's). */
export function usePinKeys(handlers: PinKeyHandlers, active = true): void {
  const latest = useRef(handlers);
  // Runs after every render, so the listener calls the newest handlers without being registered
  // again.
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    if (!active) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
      const target = event.target as HTMLElement | null;
      // Keys typed into a field belong to that field, not to the pad.
      if (target?.closest('input, textarea, select, [contenteditable="true"]')) return;
      if (/^[0-9]$/.test(event.key)) latest.current.onDigit(event.key);
      else if (event.key === 'Backspace') latest.current.onBackspace();
      else return;
      // Reached for handled keys only; others keep their default action.
      event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [active]);
}
