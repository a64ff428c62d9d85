import { createObservableStatus } from '../core/observableStatus';

export type SyncState = 'off' | 'syncing' | 'ok' | 'error';

export interface SyncStatus {
  state: SyncState;
  /** End of the last successful run, kept until the next success. */
  lastSync?: number;
  /** Message of the last failure. */
  error?: string;
}

/** Observable status: every change merges fields (undefined removes one) and tells every subscriber. */
export function createSyncStatus() {
  return createObservableStatus<SyncStatus>({ state: 'off' });
}
