export type SyncState = 'off' | 'syncing' | 'ok' | 'error';

export interface SyncStatus {
  state: SyncState;
  /** End of the last successful run, kept until the next success. */
  lastSync?: number;
  /** Message of the last failure. */
  error?: string;
}

export type SyncStatusListener = (status: SyncStatus) => void;

/** Observable status: every change merges fields (undefined removes one) and tells every subscriber. */
export function createSyncStatus() {
  let current: SyncStatus = { state: 'off' };
  const listeners = new Set<SyncStatusListener>();
  return {
    get: (): SyncStatus => current,
    subscribe(listener: SyncStatusListener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    update(changes: Partial<SyncStatus>): void {
      const next: SyncStatus = { ...current, ...changes };
      for (const [field, value] of Object.entries(changes)) {
        if (value === undefined) delete next[field as keyof SyncStatus];
      }
      current = next;
      for (const listener of [...listeners]) listener(current);
    },
  };
}

export type SyncStatusBox = ReturnType<typeof createSyncStatus>;
