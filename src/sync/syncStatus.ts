import { createObservableStatus } from '../core/observableStatus';

export type SyncState = 'off' | 'syncing' | 'ok' | 'error';

export interface SyncStatus {
  state: SyncState;
  /** End of the last successful run, kept until the next success. */
  lastSync?: number;
  /** Message of the last failure. */
  error?: string;
  /** While a run pulls more than one page: the records taken so far, of the hub's total when it tells one. */
  pulled?: { done: number; total?: number };
}

export type SyncStatusListener = (status: SyncStatus) => void;

/** Observable status: every change merges fields (undefined removes one) and tells every subscriber. */
export function createSyncStatus() {
  return createObservableStatus<SyncStatus>({ state: 'off' });
}

export type SyncStatusBox = ReturnType<typeof createSyncStatus>;
