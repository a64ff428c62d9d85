/*
 * Pins the clock's promise that stamps keep rising whatever happens to the offset or the wall
 * clock. Each test injects its own time source, so the expected stamps are exact.
 */
import { describe, expect, it } from 'vitest';
import { HybridClock } from './clock';

describe('HybridClock', () => {
  it.each<[unknown, number]>([
    [2500, 2500],
    [-4000, -4000],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    ['3000', 0],
    [null, 0],
  ])('setOffset(%j) shifts stamps by %s', (offset, shift) => {
    const clock = new HybridClock(() => 1_000_000);
    // A valid offset goes first, so the unusable values prove that they reset the shift to 0
    // instead of leaving 5000 in place.
    clock.setOffset(5000);
    clock.setOffset(offset);
    expect(clock.next()).toBe(1_000_000 + shift);
  });

  it('stays above the last stamp when the offset or the wall clock moves back', () => {
    let now = 1_000_000;
    const clock = new HybridClock(() => now);
    const first = clock.next();
    clock.setOffset(-60_000);
    const second = clock.next();
    now -= 1000;
    const third = clock.next();
    // The wall clock plus offset gives 940,000 and then 939,000, both below the first stamp, so
    // the clock counts up by one from the last stamp instead.
    expect([second, third]).toEqual([first + 1, first + 2]);
  });

  it('gives after() a stamp above both a fresh one and the previous stamp', () => {
    const clock = new HybridClock(() => 1_000_000);
    const ahead = 1_000_000 + 3_600_000;
    expect(clock.after(ahead)).toBe(ahead + 1);
    // The stamp issued by after() is remembered, so plain stamps keep rising past it.
    expect(clock.next()).toBe(ahead + 2);
    // With no previous stamp, or a tiny one like 5, the remembered last stamp decides.
    expect(clock.after(undefined)).toBe(ahead + 3);
    expect(clock.after(5)).toBe(ahead + 4);
  });
});
