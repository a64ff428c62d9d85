// Long work on the page's one thread is cut into slices with a turn for the screen between them.
import Dexie, { type Table } from 'dexie';

/** Records per slice: one slice of writes or checks stays far below a noticeable pause. */
export const SLICE_RECORDS = 1000;
/** Keys or ids per slice: each costs far less than a record. */
const SLICE_KEYS = 10 * SLICE_RECORDS;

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

/** Runs `each` over the items slice by slice, with the screen's turn between slices (inside a transaction too). */
export async function forEachInSlices<T>(items: readonly T[], each: (item: T) => void): Promise<void> {
  for (let start = 0; start < items.length; start += SLICE_KEYS) {
    if (start > 0) await Dexie.waitFor(yieldToMain());
    const end = Math.min(items.length, start + SLICE_KEYS);
    for (let i = start; i < end; i++) each(items[i]!);
  }
}

/** Every primary key of a table in key order, read slice by slice with the screen's turn between slices. */
export async function keysInSlices(table: Table<{ id: string }, string>): Promise<string[]> {
  const keys: string[] = [];
  for (;;) {
    const last = keys.at(-1);
    const slice = await (last === undefined ? table.orderBy(':id') : table.where(':id').above(last))
      .limit(SLICE_KEYS)
      .primaryKeys();
    for (const key of slice) keys.push(key);
    if (slice.length < SLICE_KEYS) return keys;
    await Dexie.waitFor(yieldToMain());
  }
}
