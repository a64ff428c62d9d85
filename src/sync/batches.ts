/** Push bodies stay below these limits. */
const BATCH_MAX_CHARS = 2097152;
const BATCH_MAX_RECORDS = 500;

/** Splits records, in order, into batches bounded by JSON size and count; an oversized record goes alone. */
export function splitIntoBatches<T>(
  records: readonly T[],
  maxChars = BATCH_MAX_CHARS,
  maxRecords = BATCH_MAX_RECORDS,
): T[][] {
  const batches: T[][] = [];
  let current: T[] = [];
  let size = 0;
  for (const record of records) {
    const length = JSON.stringify(record).length;
    if (current.length > 0 && (size + length > maxChars || current.length >= maxRecords)) {
      batches.push(current);
      current = [];
      size = 0;
    }
    current.push(record);
    size += length;
  }
  if (current.length > 0) batches.push(current);
  return batches;
}
