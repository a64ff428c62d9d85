export type SortValue = string | number | null | undefined;
type SortDir = 'asc' | 'desc';

export interface SortState {
  key: string;
  dir: SortDir;
}

const collator = new Intl.Collator('tr');

function isMissing(value: SortValue): value is null | undefined | '' {
  return (
    value === null ||
    value === undefined ||
    value === '' ||
    (typeof value === 'number' && Number.isNaN(value))
  );
}

/** Ascending order of two present values: numbers by size, anything else as Turkish text. */
function compareValues(a: NonNullable<SortValue>, b: NonNullable<SortValue>): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return collator.compare(String(a), String(b));
}

/**
 * Sorts a copy; rows with equal values keep their order, and rows without a value stay at the
 * end in both directions.
 */
export function sortRows<R>(rows: readonly R[], valueOf: (row: R) => SortValue, dir: SortDir): R[] {
  const flip = dir === 'desc' ? -1 : 1;
  const keyed = rows.map((row) => ({ row, value: valueOf(row) }));
  keyed.sort((x, y) => {
    const xMissing = isMissing(x.value);
    const yMissing = isMissing(y.value);
    if (xMissing || yMissing) return xMissing === yMissing ? 0 : xMissing ? 1 : -1;
    return flip * compareValues(x.value as NonNullable<SortValue>, y.value as NonNullable<SortValue>);
  });
  return keyed.map((entry) => entry.row);
}

/** Clicking a header: a new column sorts ascending, the current one flips. */
export function nextSort(current: SortState | null, key: string): SortState {
  if (current?.key === key) return { key, dir: current.dir === 'asc' ? 'desc' : 'asc' };
  return { key, dir: 'asc' };
}
