/*
 * Checks that both limits, record count and JSON size, split the input without losing or
 * reordering records.
 */
import { describe, expect, it } from 'vitest';
import { splitIntoBatches } from './batches';

const sizes = (batches: unknown[][]) => batches.map((batch) => batch.length);

describe('splitIntoBatches', () => {
  it('caps a batch at 500 records and keeps the order', () => {
    const records = Array.from({ length: 1001 }, (_, i) => ({ id: `r${i}` }));
    const batches = splitIntoBatches(records);
    expect(sizes(batches)).toEqual([500, 500, 1]);
    expect(batches.flat()).toEqual(records);
  });

  it('closes a batch before the JSON size would pass the limit; an oversized record goes alone', () => {
    // Each record is {"s":"xxxx…"}: 8 characters plus its text.
    const record = (length: number) => ({ s: 'x'.repeat(length) });
    expect(sizes(splitIntoBatches([record(42), record(42)], 100))).toEqual([2]);
    expect(sizes(splitIntoBatches([record(42), record(43)], 100))).toEqual([1, 1]);
    // Lengths are 18, 508, 18 and 18: the oversized one closes the batch before it and cannot
    // share its own.
    expect(sizes(splitIntoBatches([record(10), record(500), record(10), record(10)], 100))).toEqual([
      1, 1, 2,
    ]);
    expect(splitIntoBatches([])).toEqual([]);
  });
});
