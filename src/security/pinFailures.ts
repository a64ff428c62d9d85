import { getPreference, setPreference } from '../host/preferences';

const KEY = 'vz-pin-fail';

/** Wrong full-length PINs so far on this device, and the time before which no PIN is taken. */
interface PinFailures {
  n: number;
  until: number;
}

/** Wrong PINs that are forgiven before the pad starts to wait. */
const FREE_FAILURES = 5;

/** From the fifth failure on: 30 s, doubling up to 1920 s. */
export function waitAfter(failures: number): number {
  return failures >= FREE_FAILURES ? 30000 * 2 ** Math.min(failures - FREE_FAILURES, 6) : 0;
}

/** What the pad says after a wrong PIN: the tries left before the first wait, or nothing once it waits. */
export function wrongPinText(failures: number): string {
  const left = FREE_FAILURES - failures;
  return left > 0 ? `PIN hatalı. Beklemeye ${left} deneme kaldı.` : '';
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
  const next = { n, until: n >= FREE_FAILURES ? now + waitAfter(n) : 0 };
  setPreference(KEY, next);
  return next;
}

export function clearPinFailures(): void {
  setPreference(KEY, { n: 0, until: 0 });
}

export function secondsToWait(failures: PinFailures, now = Date.now()): number {
  return Math.max(0, Math.ceil((failures.until - now) / 1000));
}
