// What the shell and the features use of sync: the program's sync client and its status. The settings page
// loads on first use, straight from its own file.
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
