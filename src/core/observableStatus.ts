/** A status object in memory: every change merges fields (undefined removes one) and tells every subscriber. */
export function createObservableStatus<S extends object>(initial: S) {
  let current: S = initial;
  const listeners = new Set<(status: S) => void>();
  return {
    get: (): S => current,
    subscribe(listener: (status: S) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    update(changes: Partial<S>): void {
      const next: S = { ...current, ...changes };
      for (const [field, value] of Object.entries(changes)) {
        if (value === undefined) delete next[field as keyof S];
      }
      current = next;
      for (const listener of [...listeners]) listener(current);
    },
  };
}
