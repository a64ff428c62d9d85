const CHANGE_DEBOUNCE_MS = 1500;
const SYNC_INTERVAL_MS = 20000;

export interface ScheduleOptions {
  requestSync: () => Promise<void>;
  onChange: (listener: () => void) => () => void;
  /** Where the online and visibility events come from; absent outside a page. */
  window?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  document?: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;
}

/** Runs a sync after local changes settle, on a steady tick, when the network returns and when shown again. */
export function scheduleSync(options: ScheduleOptions): () => void {
  const run = () => void options.requestSync();
  let debounce: ReturnType<typeof setTimeout> | undefined;
  const unsubscribe = options.onChange(() => {
    clearTimeout(debounce);
    debounce = setTimeout(run, CHANGE_DEBOUNCE_MS);
  });
  const tick = setInterval(run, SYNC_INTERVAL_MS);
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
