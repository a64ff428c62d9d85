import { db } from '../core/store';
import { desktopBridge } from '../host/desktopBridge';
import { getSyncConfig } from '../sync';
import { purgeDrafts } from '../ui/drafts';

/**
 * Wipes this device, and on the agency's computer its own hub, then starts afresh on the first-run
 * screen. Devices syncing with that hub learn of the wipe at their next run.
 */
export async function resetDevice(reload: () => void = () => location.reload()): Promise<void> {
  const config = await getSyncConfig().catch(() => null);
  if (config?.auto)
    await desktopBridge()
      ?.hubReset?.()
      .catch(() => undefined);
  db.close();
  await db.delete();
  purgeDrafts();
  reload();
}
