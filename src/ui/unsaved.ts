import { useEffect, useState } from 'react';

const registry = new Map<number, string>();
let lastId = 0;

/** Distinct labels of the forms that hold unsaved changes right now. */
export function unsavedLabels(): string[] {
  return [...new Set(registry.values())];
}

/** Keeps the form's label in the unsaved registry while `active` holds and the form is open. */
export function useRegisterUnsaved(active: boolean, label: string) {
  useEffect(() => {
    if (!active) return;
    const id = ++lastId;
    registry.set(id, label);
    return () => {
      registry.delete(id);
    };
  }, [active, label]);
}

/** True while the state's JSON text differs from that of the first state the form showed. */
export function useIsFormDirty(state: unknown): boolean {
  const [first] = useState(() => JSON.stringify(state));
  return JSON.stringify(state) !== first;
}
