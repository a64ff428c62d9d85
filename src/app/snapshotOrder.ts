import type { StoredRecord } from '../core/store';

export type RecordOrder = (a: StoredRecord, b: StoredRecord) => number;

const collator = new Intl.Collator('tr-TR');

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const num = (value: unknown): number => (typeof value === 'number' ? value : 0);

// The database hands records out by id; ordering ties by id as well makes every order total, so a
// list kept up to date record by record is exactly the list a full re-read would give.
const byId = (a: StoredRecord, b: StoredRecord) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

export const byName: RecordOrder = (a, b) => collator.compare(text(a.name), text(b.name)) || byId(a, b);

export const byCreatedOldestFirst: RecordOrder = (a, b) => num(a.createdAt) - num(b.createdAt) || byId(a, b);

/** Latest date first; on the same day the later-created record first. */
export function byDateLatestFirst(field: string): RecordOrder {
  return (a, b) => {
    const x = text(a[field]);
    const y = text(b[field]);
    return (x < y ? 1 : x > y ? -1 : 0) || num(b.createdAt) - num(a.createdAt) || byId(a, b);
  };
}

/** Position of `record` in `rows` sorted by `order`: where it stands, or where it would go. */
export function sortedIndex(rows: readonly StoredRecord[], record: StoredRecord, order: RecordOrder): number {
  let low = 0;
  let high = rows.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (order(rows[mid], record) < 0) low = mid + 1;
    else high = mid;
  }
  return low;
}
