import { useState } from 'react';
import {
  insurerPageState,
  keepInsurerPageState,
  type InsurerPageState,
} from './reconciliation/statementSession';

/** The insurer page's own state, kept for the insurer so it is still there after a visit elsewhere. */
export function useInsurerPage(insurerId: string): [InsurerPageState, (next: InsurerPageState) => void] {
  const [held, setHeld] = useState(() => ({ insurerId, state: insurerPageState(insurerId) }));
  // The route keeps the screen when it moves to another insurer: that one's own state applies.
  const state = held.insurerId === insurerId ? held.state : insurerPageState(insurerId);
  const update = (next: InsurerPageState) => {
    keepInsurerPageState(insurerId, next);
    setHeld({ insurerId, state: next });
  };
  return [state, update];
}
