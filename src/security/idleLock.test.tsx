/*
 * Drives the idle lock with a hand-moved clock and a faked interval, and counts the lock events
 * that reach window. Settings come from the meta table, so each check is asynchronous.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db, setMeta } from '../core/store';
import { markLockShown, startIdleLock } from './idleLock';
import { LOCK_EVENT } from './lock';

const locks = vi.fn();
let clock = 0;
let stop: () => void = () => undefined;

beforeEach(async () => {
  await Promise.all([db.meta.clear(), db.users.clear()]);
  await setMeta('pin', 'p2$x$y$4');
  locks.mockClear();
  clock = 0;
  window.addEventListener(LOCK_EVENT, locks);
  // Only the interval is faked; setTimeout stays real because idleFor and the database need it to
  // make progress.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  stop = startIdleLock({ now: () => clock, checkEveryMs: 1000 });
});

afterEach(() => {
  stop();
  vi.useRealTimers();
  window.removeEventListener(LOCK_EVENT, locks);
});

/** Moves the clock on and lets one check run to its end. */
async function idleFor(ms: number) {
  clock += ms;
  vi.advanceTimersByTime(1000);
  await new Promise((resolve) => setTimeout(resolve, 0));
  await db.meta.get('pin');
}

describe('the idle lock', () => {
  it('locks after the chosen minutes without input, counted from the last input', async () => {
    await setMeta('autoLock', 5);
    await idleFor(4 * 60000);
    window.dispatchEvent(new Event('keydown'));
    // Eight minutes have passed since the start but four since the key press, which is under five;
    // the next minute reaches the limit exactly.
    await idleFor(4 * 60000);
    expect(locks).not.toHaveBeenCalled();
    await idleFor(60000);
    // A slow database may still be finishing an earlier check, which makes that tick skip: keep ticking.
    while (locks.mock.calls.length === 0) await idleFor(0);
    // Locking restarts the idle count, so a further check must not lock again.
    await idleFor(0);
    expect(locks).toHaveBeenCalledOnce();
  });

  it('never locks when switched off, without a PIN or users, or while the lock screen is up', async () => {
    // With no autoLock stored the default is 0, which means off.
    await idleFor(120 * 60000);
    await setMeta('autoLock', 15);
    const release = markLockShown();
    await idleFor(120 * 60000);
    release();
    await setMeta('pin', '');
    await idleFor(120 * 60000);
    expect(locks).not.toHaveBeenCalled();
  });
});
