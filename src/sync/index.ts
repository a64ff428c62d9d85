// What the shell and the features use of sync: the program's sync client, its status and settings page.
export {
  connectWithCode,
  defaultCloudUrl,
  getSyncConfig,
  getSyncStatus,
  requestSync,
  subscribeSyncStatus,
} from './sync';
export { DEFAULT_ACCOUNTS } from './syncClient';
export type { SyncConfig } from './syncRequest';
export { LIVE_DOWN_TEXT, type SyncState, type SyncStatus } from './syncStatus';
export { SyncSettingsPage } from './SyncSettingsPage';
