import { getPreference, removePreference, setPreference } from '../host/preferences';
import { inDesktopHost } from '../host/platform';
import { isBusy } from '../core/store';
import { unsavedLabels } from './unsaved';
import type { CloseState } from '../host/desktopBridge';

const CLOSE_ASK_KEY = 'vz-close-ask';

/** Ask before the program closes, unless the user turned it off (the stored text «0»). */
export function closeAsk(): boolean {
  const stored = getPreference<unknown>(CLOSE_ASK_KEY);
  return stored !== 0 && stored !== '0';
}

export function setCloseAsk(ask: boolean) {
  if (ask) removePreference(CLOSE_ASK_KEY);
  else setPreference(CLOSE_ASK_KEY, 0);
}

function closeState(): CloseState {
  return { unsaved: unsavedLabels(), busy: isBusy(), ask: closeAsk() };
}

let uninstall: (() => void) | null = null;

/**
 * Publishes the close state for the desktop host. In a browser the page itself asks before
 * leaving while a form holds unsaved changes or a write runs, whatever the close-ask setting.
 */
export function installCloseGuard(): () => void {
  if (uninstall) return uninstall;
  globalThis.__vzCloseState = closeState;
  globalThis.__vzSetCloseAsk = setCloseAsk;
  const onBeforeUnload = (event: BeforeUnloadEvent) => {
    if (unsavedLabels().length === 0 && !isBusy()) return;
    event.preventDefault();
    event.returnValue = '';
  };
  const guardsPage = !inDesktopHost();
  if (guardsPage) window.addEventListener('beforeunload', onBeforeUnload);
  uninstall = () => {
    if (guardsPage) window.removeEventListener('beforeunload', onBeforeUnload);
    delete globalThis.__vzCloseState;
    delete globalThis.__vzSetCloseAsk;
    uninstall = null;
  };
  return uninstall;
}
