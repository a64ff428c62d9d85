import { armDraftGrace } from '../ui/drafts';
import { getMeta, setMeta } from '../core/store';
import { desktopBridge } from '../host/desktopBridge';
import { phoneShell } from '../host/phoneShell';
import { inDesktopHost, inPhoneShell } from '../host/platform';
import { setCurrentUser } from './session';
import { anyActiveUser } from './users';

export const LOCK_EVENT = 'vz:lock';
export const DEMO_EXIT_EVENT = 'vz:demo-exit';

export const autoLockChoices = [0, 5, 15, 30, 60] as const;

export async function lockApplies(): Promise<boolean> {
  return Boolean(await getMeta('pin', '')) || (await anyActiveUser());
}

export function lockNow(): void {
  // Forms closed by the lock keep their drafts for the next sign-in.
  armDraftGrace();
  setCurrentUser(null);
  window.dispatchEvent(new Event(LOCK_EVENT));
}

export async function quitApp(): Promise<void> {
  try {
    if (inDesktopHost()) return void (await desktopBridge()?.quit());
    if (inPhoneShell()) return void (await phoneShell()?.exit());
  } catch {
    // Quitting is best effort; the program keeps running when the platform refuses.
    return;
  }
  lockNow();
}

export function getAutoLock(): Promise<number> {
  return getMeta('autoLock', 0);
}

export function setAutoLock(minutes: number): Promise<void> {
  return setMeta('autoLock', minutes);
}
