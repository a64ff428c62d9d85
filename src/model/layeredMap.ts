const GONE: unique symbol = Symbol('gone');
type Slot<V> = V | typeof GONE;

/**
 * A read-only map made of a shared base and a small layer of changes over it, so that a new
 * version of a large map costs only what changed. Values are never `undefined`.
 */
class LayeredMap<K, V> implements ReadonlyMap<K, V> {
  constructor(
    readonly base: ReadonlyMap<K, V>,
    readonly top: ReadonlyMap<K, Slot<V>>,
    readonly size: number,
  ) {}

  get(key: K): V | undefined {
    const slot = this.top.get(key);
    if (slot === undefined) return this.base.get(key);
    return slot === GONE ? undefined : slot;
  }

  has(key: K): boolean {
    const slot = this.top.get(key);
    return slot === undefined ? this.base.has(key) : slot !== GONE;
  }

  *entries(): MapIterator<[K, V]> {
    for (const entry of this.base) if (!this.top.has(entry[0])) yield entry;
    for (const [key, slot] of this.top) if (slot !== GONE) yield [key, slot];
  }

  *keys(): MapIterator<K> {
    for (const [key] of this.entries()) yield key;
  }

  *values(): MapIterator<V> {
    for (const [, value] of this.entries()) yield value;
  }

  [Symbol.iterator](): MapIterator<[K, V]> {
    return this.entries();
  }

  forEach(callback: (value: V, key: K, map: ReadonlyMap<K, V>) => void, thisArg?: unknown): void {
    for (const [key, value] of this.entries()) callback.call(thisArg, value, key, this);
  }
}

/** Pending changes to a map; `done` gives the new version and leaves the old one as it was. */
export interface MapEdit<K, V> {
  get(key: K): V | undefined;
  has(key: K): boolean;
  set(key: K, value: V): void;
  delete(key: K): void;
  done(): ReadonlyMap<K, V>;
}

// Past this many changed keys the layer is folded into a fresh base; folding costs one copy of the
// map, so it pays for itself after that many changes.
const minLayer = 512;

export function editMap<K, V>(map: ReadonlyMap<K, V>): MapEdit<K, V> {
  const layered = map instanceof LayeredMap ? (map as LayeredMap<K, V>) : undefined;
  const base = layered ? layered.base : map;
  let top: Map<K, Slot<V>> | undefined;
  let size = map.size;
  const writable = () => (top ??= new Map(layered?.top));
  return {
    get(key) {
      if (!top) return map.get(key);
      const slot = top.get(key);
      if (slot === undefined) return base.get(key);
      return slot === GONE ? undefined : slot;
    },
    has(key) {
      if (!top?.has(key)) return top ? base.has(key) : map.has(key);
      return top.get(key) !== GONE;
    },
    set(key, value) {
      if (!this.has(key)) size += 1;
      writable().set(key, value);
    },
    delete(key) {
      if (!this.has(key)) return;
      size -= 1;
      if (base.has(key)) writable().set(key, GONE);
      else writable().delete(key);
    },
    done() {
      if (!top) return map;
      const next = new LayeredMap(base, top, size);
      return top.size > Math.max(minLayer, Math.sqrt(base.size) * 8) ? new Map(next) : next;
    },
  };
}
