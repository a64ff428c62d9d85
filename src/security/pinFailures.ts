import { getPreference, setPreference } from '../host/preferences';

const KEY = 'vz-pin-fail';

/** Wrong full-length PINs so far on this device, and the time before which no PIN is taken. */
interface PinFailures {
  n: number;
  until: number;
}

/** From the fifth failure on: 30 s, doubling up to 1920 s. */
export function waitAfter(failures: number): number {
  return failures >= 5 ? 30000 * 2 ** Math.min(failures - 5, 6) : 0;
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/** Read fresh before every decision, so two lock screens of one device share it; unreadable = none. */
export function readPinFailures(): PinFailures {
  const stored = getPreference<Partial<PinFailures>>(KEY);
  return { n: count(stored?.n), until: count(stored?.until) };
}

export function recordPinFailure(now = Date.now()): PinFailures {
  const n = readPinFailures().n + 1;
  const next = { n, until: n >= 5 ? now + waitAfter(n) : 0 };
  setPreference(KEY, next);
  return next;
}

export function clearPinFailures(): void {
  setPreference(KEY, { n: 0, until: 0 });
}

export function secondsToWait(failures: PinFailures, now = Date.now()): number {
  return Math.max(0, Math.ceil((failures.until - now) / 1000));
}
