import { db } from '../core/store';
import { desktopBridge } from '../host/desktopBridge';
import { getSyncConfig } from '../sync/sync';
import { purgeDrafts } from '../ui/drafts';

/**
 * Wipes this device (and the computer's own hub when this device set it up automatically) and starts the
 * program afresh on the first-run screen. A hub that cannot be wiped does not stop the reset.
 */
export async function resetDevice(reload: () => void = () => location.reload()): Promise<void> {
  try {
    if ((await getSyncConfig())?.auto) await desktopBridge()?.hubReset?.();
  } catch {
    // Devices that sync with that hub keep their data; this one is wiped all the same.
  }
  db.close();
  await db.delete();
  purgeDrafts();
  reload();
}
