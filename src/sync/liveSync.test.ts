import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLiveSync } from './liveSync';
import type { FetchLike } from './syncRequest';
import {
  createTestDevice,
  hubConfig,
  startSyncHub,
  type TestDevice,
  type TestHub,
} from './testing/syncTestKit';

const stops: (() => Promise<void>)[] = [];
let hub: TestHub | undefined;
afterEach(async () => {
  // Splicing empties the list while handing over its entries, so a stop function is not called
  // again after the next test.
  for (const stop of stops.splice(0)) await stop();
  await hub?.stop();
  hub = undefined;
  vi.useRealTimers();
});

/** A fetch to the test hub that notes the paths asked; `ping` may rewrite the ping answer. */
function watchedFetch(to: TestHub, ping?: (answer: Record<string, unknown>) => Record<string, unknown>) {
  const paths: string[] = [];
  const fetchFn: FetchLike = async (input, init) => {
    const url = new URL(input);
    paths.push(url.pathname + url.search);
    const response = await to.fetch(input, init);
    // Other paths and failed pings pass through untouched. A rewritten ping needs a new response
    // because reading the body uses it up.
    if (!ping || url.pathname !== '/api/ping' || !response.ok) return response;
    return Response.json(ping((await response.json()) as Record<string, unknown>));
  };
  return { paths, fetchFn };
}

/**
 * Connects, then starts the background syncing, whose stop function is kept for the cleanup.
 */
async function connected(device: TestDevice): Promise<TestDevice> {
  await device.device.store.setMeta('sync', null);
  await device.client.setSyncConfig(hubConfig);
  stops.push(device.client.startSync());
  return device;
}

const names = async (device: TestDevice) =>
  (await device.device.db.contacts.toArray()).map((c) => c.name as string).sort();

describe('live sync between devices', () => {
  it('brings a change to the other device without a tick, and catches up after the hub restarts', async () => {
    hub = await startSyncHub();
    const a = await connected(createTestDevice(hub));
    const b = await connected(createTestDevice(hub));
    // The request must be open before A writes, so that the change reaches B through it and not
    // through B's starting sync.
    await vi.waitFor(() => expect(b.client.getSyncStatus().live).toBe(true), { timeout: 10_000 });

    await a.device.store.put(a.device.db.contacts, { id: 'c1', name: 'Ayşe Yılmaz', type: 'customer' });
    await vi.waitFor(async () => expect(await names(b)).toEqual(['Ayşe Yılmaz']), { timeout: 10_000 });

    await hub.stop();
    await vi.waitFor(() => expect(b.client.getSyncStatus().live).toBe(false), { timeout: 10_000 });
    // Written while the hub is down, so it has to wait on B until the connection is back.
    await b.device.store.put(b.device.db.contacts, { id: 'c2', name: 'Mehmet Demir', type: 'customer' });
    await hub.start();
    // Back within the growing pause: what waited on B goes out, and A hears of it.
    await vi.waitFor(async () => expect(await names(a)).toEqual(['Ayşe Yılmaz', 'Mehmet Demir']), {
      timeout: 30_000,
    });
    expect(b.client.getSyncStatus().live).toBe(true);
  }, 60_000);

  it('opens no live request on a hub that offers none, and closes it when the device disconnects', async () => {
    hub = await startSyncHub();
    // Dropping the live field from the ping answer makes this hub look like one without the
    // feature.
    const older = watchedFetch(hub, ({ live: _, ...rest }) => rest);
    const a = await connected(createTestDevice(hub, { fetch: older.fetchFn }));
    await a.client.requestSync();
    expect(a.client.getSyncStatus()).toMatchObject({ state: 'ok' });
    // Undefined, not false: false would mean a live connection that is down and would show a
    // warning.
    expect(a.client.getSyncStatus().live).toBeUndefined();
    expect(older.paths.some((path) => path.includes('wait='))).toBe(false);

    const current = watchedFetch(hub);
    const b = await connected(createTestDevice(hub, { fetch: current.fetchFn }));
    await vi.waitFor(() => expect(b.client.getSyncStatus().live).toBe(true), { timeout: 10_000 });
    // One open request is expected; more would mean that loops run side by side.
    expect(current.paths.filter((path) => path.includes('wait=25'))).toHaveLength(1);
    await b.client.setSyncConfig(null);
    await vi.waitFor(() => expect(b.client.getSyncStatus()).toMatchObject({ state: 'off' }));
    expect(b.client.getSyncStatus().live).toBeUndefined();
  }, 30_000);
});

/** An answer whose head has come and whose body the hub holds back until this side closes the request. */
function heldOpen(signal: AbortSignal, body?: Promise<string>): Response {
  const closed = new Promise<never>((_, reject) =>
    signal.addEventListener('abort', () => reject(new DOMException('closed', 'AbortError'))),
  );
  const stream = new ReadableStream({
    async pull(controller) {
      try {
        // Whichever comes first ends the wait: the body's text or the abort. Without a body,
        // closing the request is the one way out.
        controller.enqueue(new TextEncoder().encode(await Promise.race([closed, body ?? closed])));
        controller.close();
      } catch (error) {
        controller.error(error);
      }
    },
  });
  // The response is returned at once while its body is still pending, which lets the live part
  // report true before any change arrives.
  return new Response(stream, { status: 200 });
}

describe('the live request alone', () => {
  // Window and document are bare event targets, so a test can send online and visibilitychange
  // events itself. The target stays at since 7, and idle resolves immediately so that it adds no
  // delay.
  function harness(fetchFn: FetchLike) {
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    const win = new EventTarget();
    const states: (boolean | undefined)[] = [];
    const requestSync = vi.fn(async () => undefined);
    const live = createLiveSync({
      fetch: fetchFn,
      target: async () => ({ config: hubConfig, since: 7 }),
      requestSync,
      idle: async () => undefined,
      setLive: (value) => states.push(value),
      window: win,
      document: doc,
    });
    stops.push(() => live.stop());
    return { live, doc, win, states, requestSync };
  }

  it('tries again after pauses that double up to 30 s, at once on a new network, and runs when back', async () => {
    vi.useFakeTimers();
    const attempts: number[] = [];
    let up = false;
    const { live, win, states, requestSync } = harness(async (_, init) => {
      attempts.push(Date.now());
      if (!up) throw new TypeError('fetch failed');
      return heldOpen(init.signal!);
    });
    const start = Date.now();
    live.offer(true);
    // In 200 seconds the attempts fall at 0, 1, 3, 7, 15, 31, 61 and 91 seconds and every 30
    // seconds after that.
    await vi.advanceTimersByTimeAsync(200_000);
    const pauses = attempts.slice(1).map((at, i) => at - attempts[i]);
    expect(pauses.slice(0, 7)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    expect(attempts[0]).toBe(start);
    expect(states.at(-1)).toBe(false);

    up = true;
    const before = attempts.length;
    win.dispatchEvent(new Event('online'));
    // The next timed attempt would come at 211 seconds, so moving the clock by 0 merely lets
    // pending promises run; the extra attempt can come from the online event alone.
    await vi.advanceTimersByTimeAsync(0);
    expect(attempts).toHaveLength(before + 1);
    expect(states.at(-1)).toBe(true);
    // The changes missed while down are pulled (and those made here pushed) by a run.
    expect(requestSync).toHaveBeenCalledTimes(1);
  });

  it('asks for a run only when the hub answers with a change, and closes the request while hidden', async () => {
    const asked: string[] = [];
    let answer: ((last: number) => void) | null = null;
    const { live, doc, states, requestSync } = harness(async (input, init) => {
      asked.push(input);
      // Each request replaces the answer function, so a call to it answers the newest request.
      const last = new Promise<number>((resolve) => (answer = resolve));
      return heldOpen(
        init.signal!,
        last.then((n) => `{"records":[],"last":${n},"more":false}`),
      );
    });
    live.offer(true);
    await vi.waitFor(() => expect(states).toEqual([true]));
    expect(asked[0]).toBe('http://hub.test/api/pull?since=7&limit=1&wait=25');

    // The hub's last number equals the 7 asked from, so nothing is new: the request is opened
    // again without a sync run.
    answer!(7);
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    expect(requestSync).not.toHaveBeenCalled();
    // 8 is past 7, which means a change to fetch, so one run is asked for.
    answer!(8);
    await vi.waitFor(() => expect(requestSync).toHaveBeenCalledTimes(1));

    await vi.waitFor(() => expect(asked).toHaveLength(3));
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    // Hiding the page closes the request on purpose, hence undefined rather than false.
    await vi.waitFor(() => expect(states.at(-1)).toBeUndefined());
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    // Showing the page again opens a fresh request, the fourth, without waiting for a pause.
    await vi.waitFor(() => expect(asked).toHaveLength(4));
    expect(states.at(-1)).toBe(true);
  });
});
