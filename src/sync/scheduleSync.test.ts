/*
 * Checks when scheduleSync asks for a run, using fake timers and bare EventTarget objects in place
 * of the page's window and document. `schedule` builds one scheduler per test and hands back what
 * a test needs to fire changes, dispatch events, flip the live flag or stop it. Time moves only
 * through advanceTimersByTime, which also moves Date.now, so the cap on long bursts follows the
 * same clock.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { scheduleSync } from './scheduleSync';

afterEach(() => vi.useRealTimers());

function schedule(live = false) {
  vi.useFakeTimers();
  const requestSync = vi.fn(async () => undefined);
  let changed = () => {};
  const win = new EventTarget();
  const doc = Object.assign(new EventTarget(), { visibilityState: 'hidden' as DocumentVisibilityState });
  const state = { live };
  const stop = scheduleSync({
    requestSync,
    onChange: (listener) => {
      changed = listener;
      return () => (changed = () => {});
    },
    isLive: () => state.live,
    window: win,
    document: doc,
  });
  return { requestSync, changed: () => changed(), win, doc, stop, state };
}

it('runs 100 ms after the last change of a burst, and at most 1.5 s after its first', () => {
  const { requestSync, changed, stop } = schedule();
  changed();
  vi.advanceTimersByTime(60);
  changed();
  vi.advanceTimersByTime(99);
  expect(requestSync).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  expect(requestSync).toHaveBeenCalledTimes(1);

  // A change every 50 ms for 3 s: a run at 1.5 s and one at 3 s, each burst counted from its first change.
  for (let t = 0; t < 3000; t += 50) {
    changed();
    vi.advanceTimersByTime(50);
  }
  // One run from before the loop plus two here: the change at 1450 ms waits min(100, 1500 - 1450)
  // = 50 ms and fires at 1500, and the next change opens a new burst.
  expect(requestSync).toHaveBeenCalledTimes(3);
  vi.advanceTimersByTime(100);
  expect(requestSync).toHaveBeenCalledTimes(3);
  stop();
});

it('ticks every 20 s while the live connection is down and every 5 min while it is open, runs on coming online or becoming visible; stop ends it all', () => {
  const { requestSync, changed, win, doc, stop, state } = schedule(true);
  // Fourteen ticks pass unused while live; the fifteenth, at 300 s, runs.
  vi.advanceTimersByTime(280000);
  expect(requestSync).not.toHaveBeenCalled();
  vi.advanceTimersByTime(20000);
  expect(requestSync).toHaveBeenCalledTimes(1);
  state.live = false;
  vi.advanceTimersByTime(20000);
  expect(requestSync).toHaveBeenCalledTimes(2);
  requestSync.mockClear();

  doc.dispatchEvent(new Event('visibilitychange'));
  expect(requestSync).toHaveBeenCalledTimes(0);
  doc.visibilityState = 'visible';
  doc.dispatchEvent(new Event('visibilitychange'));
  win.dispatchEvent(new Event('online'));
  expect(requestSync).toHaveBeenCalledTimes(2);

  // Leaves a debounce pending, which stop has to cancel.
  changed();
  stop();
  changed();
  win.dispatchEvent(new Event('online'));
  vi.advanceTimersByTime(60000);
  expect(requestSync).toHaveBeenCalledTimes(2);
});
