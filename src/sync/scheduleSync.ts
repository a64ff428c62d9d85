/** A run starts this long after the last local change of a burst… */
const CHANGE_DEBOUNCE_MS = 100;
/** …and at most this long after its first, however long the burst goes on. */
const CHANGE_MAX_WAIT_MS = 1500;
const SYNC_INTERVAL_MS = 20000;
/**
 * While live, only every so many ticks runs (5 minutes): what the live request cannot bring (a data set wiped
 * on the hub without a push, a lost notice between hub processes) is still seen.
 */
const LIVE_TICK_EVERY = 15;

export interface ScheduleOptions {
  requestSync: () => Promise<void>;
  onChange: (listener: () => void) => () => void;
  /** While the live connection is open it brings every change, and the steady tick stands aside. */
  isLive?: () => boolean;
  /** Where the online and visibility events come from; absent outside a page. */
  window?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  document?: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;
}

/** Runs a sync after local changes settle, on a steady tick, when the network returns and when shown again. */
export function scheduleSync(options: ScheduleOptions): () => void {
  const run = () => void options.requestSync();
  let debounce: ReturnType<typeof setTimeout> | undefined;
  let burstStart: number | null = null;
  const unsubscribe = options.onChange(() => {
    clearTimeout(debounce);
    const now = Date.now();
    burstStart ??= now;
    const wait = Math.max(0, Math.min(CHANGE_DEBOUNCE_MS, burstStart + CHANGE_MAX_WAIT_MS - now));
    debounce = setTimeout(() => {
      burstStart = null;
      run();
    }, wait);
  });
  let ticks = 0;
  const tick = setInterval(() => {
    ticks++;
    if (!options.isLive?.() || ticks % LIVE_TICK_EVERY === 0) run();
  }, SYNC_INTERVAL_MS);
  const onVisible = () => {
    if (options.document?.visibilityState === 'visible') run();
  };
  options.window?.addEventListener('online', run);
  options.document?.addEventListener('visibilitychange', onVisible);
  return () => {
    unsubscribe();
    clearTimeout(debounce);
    clearInterval(tick);
    options.window?.removeEventListener('online', run);
    options.document?.removeEventListener('visibilitychange', onVisible);
  };
}
