import { appConfig } from '../core/appConfig';
import { device } from '../core/store';
import { desktopBridge } from '../host/desktopBridge';
import { inDesktopHost, inPhoneShell } from '../host/platform';
import { deleteSecret, getSecret, setSecret } from '../host/secrets';
import { eraseReturned } from '../security';
import { purgeDrafts } from '../ui/drafts';
import { defaultCloudUrlFor } from './serverUrl';
import { createSyncClient } from './syncClient';

/** Display name the endpoint's ping must match. */
const APP_DISPLAY_NAME = appConfig.name;
/** The internet sync server of the app configuration; empty when the build names none. */
const CLOUD_SYNC_URL: string = import.meta.env?.VITE_VZ_CLOUD_SYNC_URL ?? '';

/** The program's own sync client, bound to its device database. */
export const syncClient = createSyncClient({
  device,
  secrets: { getSecret, setSecret, deleteSecret },
  appName: APP_DISPLAY_NAME,
  purgeDrafts,
  afterMerge: (records) => eraseReturned(records),
  hubInfo: async () => (await desktopBridge()?.hubInfo()) ?? null,
  events: {
    window: typeof window === 'undefined' ? undefined : window,
    document: typeof document === 'undefined' ? undefined : document,
  },
});

export const {
  getSyncStatus,
  subscribeSyncStatus,
  getSyncConfig,
  setSyncConfig,
  requestSync,
  runSync,
  pingServer,
  connectWithCode,
  resetLocalData,
  hasLocalData,
  mergeIncoming,
  startSync,
} = syncClient;

/** The address the onboarding log-in step offers. */
export function defaultCloudUrl(): string {
  return defaultCloudUrlFor({
    cloudUrl: CLOUD_SYNC_URL,
    inPhoneShell: inPhoneShell(),
    inDesktopHost: inDesktopHost(),
    location: typeof location === 'undefined' ? undefined : location,
  });
}
