/*
 * Tests the waiting pulls without a hub or database: the holds themselves, the reads they share,
 * and the loop that joins the two. Time comes from a clock variable and fake timers, reads are
 * promises settled by hand, and a bare event emitter stands in for the device's connection.
 */
import { EventEmitter } from 'node:events';
import { afterEach, expect, it, vi } from 'vitest';
import { PullWaiters, waitForPage } from './liveWaits';

afterEach(() => vi.useRealTimers());

it('wakes the waits of one agency, keeps a change that lands between reads, and ends waits on time', async () => {
  vi.useFakeTimers();
  let now = 0;
  const waiters = new PullWaiters(() => now);
  const a = waiters.hold(1, 5000);
  const other = waiters.hold(2, 5000);
  // A change during the caller's read is kept for its next look.
  waiters.wake(1);
  await expect(a.changed()).resolves.toBe(true);
  // The earlier wake was used up by the first call, so this one really waits until the next wake.
  const next = a.changed();
  waiters.wake(1);
  await expect(next).resolves.toBe(true);

  const late = a.changed();
  const otherLate = other.changed();
  // The deadline is judged by the injected clock, but the sweep runs on the fake timer, so both
  // must move: 200 ms is one sweep.
  now = 5000;
  vi.advanceTimersByTime(200);
  await expect(late).resolves.toBe(false);
  await expect(otherLate).resolves.toBe(false);
  expect(waiters.size).toBe(0);
  // No timer is left running once nobody waits.
  expect(vi.getTimerCount()).toBe(0);
});

it('shares a read among pulls woken together, never one begun before the change that woke them', async () => {
  const waiters = new PullWaiters();
  const reads: ((page: { records: string[] }) => void)[] = [];
  const read = () => new Promise<{ records: string[] }>((resolve) => reads.push(resolve));
  const first = waiters.read(1, '0:1', read);
  const joined = waiters.read(1, '0:1', read);
  expect(reads).toHaveLength(1);
  waiters.wake(1);
  // The wake raised the agency's change count from 0 to 1, so the read still running from count 0
  // is not joined.
  const afterChange = waiters.read(1, '0:1', read);
  expect(reads).toHaveLength(2);
  reads[0]({ records: [] });
  reads[1]({ records: ['c1'] });
  await expect(first).resolves.toEqual({ records: [] });
  await expect(joined).resolves.toEqual({ records: [] });
  await expect(afterChange).resolves.toEqual({ records: ['c1'] });
});

it('stops waiting when the device hangs up, and answers every waiter when closed', async () => {
  const waiters = new PullWaiters();
  const connection = new EventEmitter();
  const empty = async () => ({ records: [] as string[] });
  const hungUp = waitForPage(waiters, 1, 20_000, '0:1', empty, connection);
  await vi.waitFor(() => expect(waiters.size).toBe(1));
  connection.emit('close');
  // A released hold reports no change, so the loop returns its last page, here an empty one.
  await expect(hungUp).resolves.toEqual({ records: [] });
  expect(waiters.size).toBe(0);
  expect(connection.listenerCount('close')).toBe(0);

  const held = waitForPage(waiters, 1, 20_000, '0:1', empty, new EventEmitter());
  await vi.waitFor(() => expect(waiters.size).toBe(1));
  waiters.close();
  await expect(held).resolves.toEqual({ records: [] });
  // After closing, a new hold gets a deadline of 0 and ends at its first look.
  await expect(waiters.hold(1, 20_000).changed()).resolves.toBe(false);
});
