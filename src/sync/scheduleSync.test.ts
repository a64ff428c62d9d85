/*
 * Drives the sync scheduler on fake timers, with bare EventTargets in place of window and
 * document, and counts the runs it asks for. The steps share one timeline, so each expected count
 * includes the earlier runs.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { scheduleSync } from './scheduleSync';

afterEach(() => vi.useRealTimers());

it('debounces local changes, ticks, and runs on coming online or becoming visible; stop ends it all', () => {
  vi.useFakeTimers();
  const requestSync = vi.fn(async () => undefined);
  let changed = () => {};
  const win = new EventTarget();
  const doc = Object.assign(new EventTarget(), { visibilityState: 'hidden' as DocumentVisibilityState });
  const stop = scheduleSync({
    requestSync,
    onChange: (listener) => {
      changed = listener;
      return () => (changed = () => {});
    },
    window: win,
    document: doc,
  });

  changed();
  vi.advanceTimersByTime(1000);
  changed();
  // The change at 1000 ms restarted the 1500 ms wait, so the run falls due at 2500.
  vi.advanceTimersByTime(1499);
  expect(requestSync).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  expect(requestSync).toHaveBeenCalledTimes(1);

  // 2500 ms have already passed, so this lands exactly on the first 20000 ms tick.
  vi.advanceTimersByTime(20000 - 2500);
  expect(requestSync).toHaveBeenCalledTimes(2);

  doc.dispatchEvent(new Event('visibilitychange'));
  expect(requestSync).toHaveBeenCalledTimes(2);
  doc.visibilityState = 'visible';
  doc.dispatchEvent(new Event('visibilitychange'));
  win.dispatchEvent(new Event('online'));
  expect(requestSync).toHaveBeenCalledTimes(4);

  // Left pending so that stop has a debounce to cancel.
  changed();
  stop();
  changed();
  win.dispatchEvent(new Event('online'));
  vi.advanceTimersByTime(60000);
  expect(requestSync).toHaveBeenCalledTimes(4);
});
