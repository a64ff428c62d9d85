import { createContext, useContext } from 'react';

interface FieldIds {
  controlId: string;
  labelId: string;
  hintId?: string;
}

export const FieldContext = createContext<FieldIds | null>(null);

/** Ids that tie a control to the label and hint of the `Field` around it (nothing outside a field). */
export function useFieldIds(): FieldIds | null {
  return useContext(FieldContext);
}
