import type { FetchLike, SyncConfig } from './syncRequest';

/** How long the hub holds the live request without a change (seconds, the hub's own upper bound). */
const LIVE_WAIT_S = 25;
/** The hub answers within its wait; a request still open well after it went down unnoticed. */
const LIVE_TIMEOUT_MS = 45_000;
const LIVE_RETRY_FIRST_MS = 1000;
const LIVE_RETRY_MAX_MS = 30_000;

interface LiveTarget {
  config: SyncConfig;
  /** The sequence number up to which the device has pulled. */
  since: number;
}

interface LiveSyncOptions {
  fetch: FetchLike;
  /** Where to listen and from which number; null when the device is not connected. */
  target: () => Promise<LiveTarget | null>;
  requestSync: () => Promise<void>;
  /** Completes once no sync run is under way. */
  idle: () => Promise<void>;
  /** True while the live request is open, false while it is down, undefined while none is wanted. */
  setLive: (live: boolean | undefined) => void;
  window?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  document?: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;
}

/**
 * Keeps one request open at the hub that it answers at the agency's next change; the answer only asks for a
 * run, which pulls. Beside the runs, never inside one. A request that fails is tried again after a pause
 * that doubles up to 30 s; a hidden page closes its request and opens it again when shown.
 */
export function createLiveSync(options: LiveSyncOptions) {
  let offered = false;
  let stopped = false;
  let loop: Promise<void> | null = null;
  let open: AbortController | null = null;
  let resting: (() => void) | null = null;

  const hidden = () => options.document?.visibilityState === 'hidden';

  /** Ends the open request or the pause, so the loop looks at its conditions again at once. */
  const interrupt = () => {
    open?.abort();
    resting?.();
  };

  const rest = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(done, ms);
      function done() {
        clearTimeout(timer);
        resting = null;
        resolve();
      }
      resting = done;
    });

  /** One live request; resolves true when it ended well (answered, or closed by this device on purpose). */
  async function listen({ config, since }: LiveTarget, reconnected: boolean): Promise<boolean> {
    const controller = new AbortController();
    open = controller;
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, LIVE_TIMEOUT_MS);
    try {
      const response = await options.fetch(
        `${config.url}/api/pull?since=${since}&limit=1&wait=${LIVE_WAIT_S}`,
        {
          method: 'GET',
          headers: { 'Content-Type': 'application/json', 'X-VZ-Key': config.key },
          signal: controller.signal,
        },
      );
      if (!response.ok) {
        await response.body?.cancel().catch(() => undefined);
        // Wrong codes and hub failures show through the runs, which keep trying on their own triggers.
        return false;
      }
      // The hub sends the head at once: from here the device hears of changes as they happen.
      options.setLive(true);
      // Changes made elsewhere and here while the request was down go now.
      if (reconnected) void options.requestSync();
      const page = (await response.json()) as { last?: unknown };
      const last = typeof page.last === 'number' ? page.last : since;
      if (last > since) {
        // A run under way may already bring the change (it may be this device's own push).
        await options.idle();
        const now = await options.target();
        if (now && now.since < last) await options.requestSync();
        const after = await options.target();
        // A run that could not pull leaves the number where it was: rest before asking again.
        if (after && after.since < last) return false;
      }
      return true;
    } catch {
      // Closed here on purpose (hidden, stopped, a new network) is no failure; the time-out is one.
      return controller.signal.aborted && !timedOut;
    } finally {
      clearTimeout(timer);
      if (open === controller) open = null;
    }
  }

  async function run(): Promise<void> {
    let failures = 0;
    while (offered && !stopped) {
      if (hidden()) {
        options.setLive(undefined);
        await rest(LIVE_RETRY_MAX_MS);
        continue;
      }
      const target = await options.target();
      if (!target || !offered || stopped) break;
      const ok = await listen(target, failures > 0);
      if (!offered || stopped) break;
      if (ok) {
        failures = 0;
        continue;
      }
      failures++;
      options.setLive(false);
      await rest(Math.min(LIVE_RETRY_FIRST_MS * 2 ** (failures - 1), LIVE_RETRY_MAX_MS));
    }
    options.setLive(undefined);
  }

  function ensure(): void {
    loop ??= run().finally(() => {
      loop = null;
      // An offer made while the loop was ending starts a new one.
      if (offered && !stopped) ensure();
    });
  }

  const onVisibility = () => {
    if (hidden()) open?.abort();
    else resting?.();
  };
  // A new network: the old request may hang on a dead route, and the pause is no longer needed.
  const onOnline = () => interrupt();
  options.document?.addEventListener('visibilitychange', onVisibility);
  options.window?.addEventListener('online', onOnline);

  return {
    /** What the hub's ping said: whether it answers a pull when a change comes. */
    offer(live: boolean): void {
      if (offered === live) return;
      offered = live;
      if (live) ensure();
      else interrupt();
    },
    /** Stops for good and closes the request. */
    stop(): Promise<void> {
      stopped = true;
      offered = false;
      interrupt();
      options.document?.removeEventListener('visibilitychange', onVisibility);
      options.window?.removeEventListener('online', onOnline);
      return loop ?? Promise.resolve();
    },
  };
}

export type LiveSync = ReturnType<typeof createLiveSync>;
