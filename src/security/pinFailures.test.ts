/*
 * Checks the wait table, the stored counter and its tolerance of damaged data, passing in the time
 * so that no test has to wait.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferenceStorage, setPreference, setPreferenceStorage } from '../host/preferences';
import { clearPinFailures, readPinFailures, recordPinFailure, secondsToWait, waitAfter } from './pinFailures';

// Fresh in-memory storage keeps one test's failures out of the next.
beforeEach(() => setPreferenceStorage(memoryPreferenceStorage()));

describe('the failed-PIN counter', () => {
  it('waits from the fifth failure on, doubling up to 1920 s', () => {
    // The fifth failure gives 30 s times 2^0, the eleventh 30 s times 2^6 = 1920 s; the exponent
    // stops there.
    const table: [number, number][] = [
      [1, 0],
      [4, 0],
      [5, 30],
      [6, 60],
      [7, 120],
      [8, 240],
      [9, 480],
      [10, 960],
      [11, 1920],
      [25, 1920],
    ];
    for (const [n, seconds] of table) expect(waitAfter(n), `n=${n}`).toBe(seconds * 1000);
  });

  it('counts failures across calls and sets the wait from the new count', () => {
    const now = 1_000_000;
    for (let i = 1; i <= 4; i++) expect(recordPinFailure(now)).toEqual({ n: i, until: 0 });
    expect(recordPinFailure(now)).toEqual({ n: 5, until: now + 30000 });
    // 29.9 s remain and are rounded up.
    expect(secondsToWait(readPinFailures(), now + 100)).toBe(30);
    // The new wait runs from this failure: 30 s plus 60 s makes 90 s.
    expect(recordPinFailure(now + 30000)).toEqual({ n: 6, until: now + 90000 });
    clearPinFailures();
    expect(readPinFailures()).toEqual({ n: 0, until: 0 });
  });

  it('reads an unreadable counter as no failures', () => {
    for (const stored of ['junk', null, { n: 'x', until: -5 }, [3]]) {
      setPreference('vz-pin-fail', stored);
      expect(readPinFailures()).toEqual({ n: 0, until: 0 });
    }
  });
});
