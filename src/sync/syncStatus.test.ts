/*
 * Runs one status box through four updates, the last after its subscriber has left.
 */
import { expect, it } from 'vitest';
import { createSyncStatus } from './syncStatus';

it('merges changes, drops fields set to undefined and tells subscribers until they leave', () => {
  const status = createSyncStatus();
  const seen: unknown[] = [];
  const leave = status.subscribe((s) => seen.push(s));
  status.update({ state: 'ok', lastSync: 5 });
  status.update({ state: 'error', error: 'x' });
  status.update({ state: 'syncing' });
  leave();
  status.update({ state: 'ok', error: undefined });
  expect(seen).toEqual([
    { state: 'ok', lastSync: 5 },
    { state: 'error', lastSync: 5, error: 'x' },
    { state: 'syncing', lastSync: 5, error: 'x' },
  ]);
  // The last update still took effect: undefined removed `error`, while `lastSync` 5 survived from
  // the first.
  expect(status.get()).toEqual({ state: 'ok', lastSync: 5 });
});
