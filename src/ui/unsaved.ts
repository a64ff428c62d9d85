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

/** True while the state's JSON text differs from `firstText`, the JSON text of the first state shown. */
function isFormDirty(state: unknown, firstText: string): boolean {
  return JSON.stringify(state) !== firstText;
}

/** `isFormDirty` against the first state this form showed, remembered as text so later edits cannot touch it. */
export function useIsFormDirty(state: unknown): boolean {
  const [first] = useState(() => JSON.stringify(state));
  return isFormDirty(state, first);
}
