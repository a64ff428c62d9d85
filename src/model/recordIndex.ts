interface Keyed {
  readonly id: string;
}

// Keyed by the list itself: the snapshot hands out a new list only when its table changed.
const indexes = new WeakMap<readonly Keyed[], ReadonlyMap<string, Keyed>>();

/** The records of a snapshot list by id, built once per list. */
export function recordsById<T extends Keyed>(rows: readonly T[]): ReadonlyMap<string, T> {
  let index = indexes.get(rows);
  if (!index) {
    index = new Map(rows.map((row) => [row.id, row]));
    indexes.set(rows, index);
  }
  return index as ReadonlyMap<string, T>;
}
