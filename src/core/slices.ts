// Long work on the page's one thread is cut into slices with a turn for the screen between them.
import Dexie, { type Table } from 'dexie';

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

/**
 * A whole table read slice by slice in key order, with the screen's turn between slices; inside a transaction
 * the turn keeps it open. `onRead` hears each slice's size; `between` runs before each next slice and may throw
 * to stop the reading.
 */
export async function readInSlices<T extends { id: string }>(
  table: Table<T, string>,
  onRead?: (count: number) => void,
  between?: () => void,
): Promise<T[]> {
  const records: T[] = [];
  for (;;) {
    const last = records.at(-1)?.id;
    const slice = await (last === undefined ? table.orderBy(':id') : table.where(':id').above(last))
      .limit(SLICE_RECORDS)
      .toArray();
    for (const record of slice) records.push(record);
    onRead?.(slice.length);
    if (slice.length < SLICE_RECORDS) return records;
    await Dexie.waitFor(yieldToMain());
    between?.();
  }
}
