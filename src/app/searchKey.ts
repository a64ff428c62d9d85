import { useEffect, useRef } from 'react';
import { anyModalOpen } from '../ui/modalStack';

/** Ctrl+K (⌘+K) anywhere, unless a sheet or dialog is open; the key press is not passed on. */
export function useSearchKey(onPress: () => void, enabled = true): void {
  const action = useRef(onPress);
  useEffect(() => {
    action.current = onPress;
  });
  useEffect(() => {
    if (!enabled) return;
    const onKey = (event: KeyboardEvent) => {
      if (!(event.ctrlKey || event.metaKey) || event.key.toLowerCase() !== 'k' || anyModalOpen()) return;
      event.preventDefault();
      event.stopPropagation();
      action.current();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [enabled]);
}
