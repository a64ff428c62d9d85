import { useEffect } from 'react';
import { watchSession } from './sessionCheck';

/** Mounted inside the working program: keeps the session in step with the users table. */
export function SessionCheck() {
  useEffect(() => watchSession(), []);
  return null;
}
