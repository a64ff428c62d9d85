// Long work on the page's one thread is cut into slices with a turn for the screen between them.

/** Records per slice: one slice of writes or checks stays far below a noticeable pause. */
export const SLICE_RECORDS = 1000;

/**
 * Gives the screen a turn between two slices of long work, so input, painting and timers are not held up.
 * A macrotask, not a microtask: only then do the browser's own tasks run in between.
 */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
