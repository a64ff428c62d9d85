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
  /**
   * The live connection that brings other devices' changes at once: true while open, false while down and
   * being tried again, absent when the endpoint offers none or the page does not want one (hidden).
   */
  live?: boolean;
}

/** Shown while the live connection is down: other devices' changes then come on the steady tick only. */
export const LIVE_DOWN_TEXT = 'Anlık bağlantı kopuk';

/** Observable status: every change merges fields (undefined removes one) and tells every subscriber. */
export function createSyncStatus() {
  return createObservableStatus<SyncStatus>({ state: 'off' });
}
