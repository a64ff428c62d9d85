/** Plain text order; date texts sort chronologically this way. */
export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

interface Keyed {
  readonly id: string;
  readonly createdAt?: unknown;
}

const collator = new Intl.Collator('tr-TR');

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const num = (value: unknown): number => (typeof value === 'number' ? value : 0);

// The database hands records out by id; ordering ties by id as well makes every order total, so a
// list kept up to date record by record is exactly the list a full re-read would give.
const byId = (a: Keyed, b: Keyed) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** By name in Turkish order. */
export const byName = (a: Keyed & { readonly name?: unknown }, b: Keyed & { readonly name?: unknown }) =>
  collator.compare(text(a.name), text(b.name)) || byId(a, b);

export const byCreatedOldestFirst = (a: Keyed, b: Keyed) => num(a.createdAt) - num(b.createdAt) || byId(a, b);

type Dated<F extends string> = Keyed & { readonly [K in F]?: unknown };

/** Latest date first; on the same day the later-created record first. */
export function byDateLatestFirst<F extends string>(field: F): (a: Dated<F>, b: Dated<F>) => number {
  return (a, b) => {
    const x = text(a[field]);
    const y = text(b[field]);
    return (x < y ? 1 : x > y ? -1 : 0) || num(b.createdAt) - num(a.createdAt) || byId(a, b);
  };
}

/** The order of the snapshot's policies, which the ledger relies on: latest start first. */
export const policyOrder = byDateLatestFirst('startDate');

/** The order of the snapshot's transactions: latest date first. */
export const transactionOrder = byDateLatestFirst('date');

/** Position of `record` in `rows` sorted by `order`: where it stands, or where it would go. */
export function sortedIndex<T>(rows: readonly T[], record: T, order: (a: T, b: T) => number): number {
  let low = 0;
  let high = rows.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (order(rows[mid], record) < 0) low = mid + 1;
    else high = mid;
  }
  return low;
}
