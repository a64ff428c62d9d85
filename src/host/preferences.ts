/** The part of Web Storage that preferences need. */
export interface PreferenceStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  readonly length: number;
  key(index: number): string | null;
}

/** Preferences kept in memory: the fallback without localStorage, and the fake for tests. */
export function memoryPreferenceStorage(): PreferenceStorage {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
    get length() {
      return items.size;
    },
    key: (index) => [...items.keys()][index] ?? null,
  };
}

let chosen: PreferenceStorage | null = null;

// Reading localStorage itself can throw (storage disabled, sandboxed frame).
function storage(): PreferenceStorage {
  if (chosen) return chosen;
  try {
    chosen = globalThis.localStorage ?? memoryPreferenceStorage();
  } catch {
    chosen = memoryPreferenceStorage();
  }
  return chosen;
}

/** Replaces where preferences live (tests); null goes back to localStorage. */
export function setPreferenceStorage(next: PreferenceStorage | null): void {
  chosen = next;
}

/**
 * Device preferences, keys beginning with "vz-". Values are JSON; a missing, unreadable or
 * undecodable value gives the fallback. Failures never reach the caller: a preference is a convenience.
 */
export function getPreference<T>(key: string): T | undefined;
export function getPreference<T>(key: string, fallback: T): T;
export function getPreference<T>(key: string, fallback?: T): T | undefined {
  try {
    const text = storage().getItem(key);
    return text === null ? fallback : (JSON.parse(text) as T);
  } catch {
    return fallback;
  }
}

export function setPreference(key: string, value: unknown): void {
  try {
    storage().setItem(key, JSON.stringify(value));
  } catch {
    // Full or disabled storage: the preference is lost, the work is not.
  }
}

/** The keys of every stored preference that start with `prefix`; none when the storage cannot be read. */
export function preferenceKeys(prefix: string): string[] {
  try {
    const store = storage();
    const keys: string[] = [];
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i);
      if (key !== null && key.startsWith(prefix)) keys.push(key);
    }
    return keys;
  } catch {
    return [];
  }
}

export function removePreference(key: string): void {
  try {
    storage().removeItem(key);
  } catch {
    // As for setPreference.
  }
}
