import type { HubStorage } from './storage';

interface LimiterOptions {
  now?: () => number;
  maxFailures?: number;
  windowMs?: number;
}

/** Seconds an address stays locked out, given the times of its wrong codes within the window. */
function lockedFor(times: number[], now: number, maxFailures: number, windowMs: number): number {
  if (times.length < maxFailures) return 0;
  const newestFirst = [...times].sort((a, b) => b - a);
  const freeAt = newestFirst[maxFailures - 1] + windowMs;
  return Math.max(1, Math.ceil((freeAt - now) / 1000));
}

/**
 * Counts wrong codes per address in a sliding window and locks the address out while the window is full. A right
 * code does not wipe the count: otherwise a guesser behind the same address as a syncing device would never
 * be stopped. The count is kept in the hub's database, so that every hub process on it sees every wrong code.
 * A key names what is counted and for whom (wrong codes, admin passwords, new backup ids of an address).
 */
export class StoredWrongCodeLimiter {
  private readonly now: () => number;
  private readonly maxFailures: number;
  private readonly windowMs: number;

  constructor(
    private readonly storage: HubStorage,
    { now = Date.now, maxFailures = 10, windowMs = 10 * 60_000 }: LimiterOptions = {},
  ) {
    this.now = now;
    this.maxFailures = maxFailures;
    this.windowMs = windowMs;
  }

  async retryAfter(key: string): Promise<number> {
    const now = this.now();
    const times = await this.storage.attempts(key, now - this.windowMs, this.maxFailures);
    return lockedFor(times, now, this.maxFailures, this.windowMs);
  }

  /**
   * Notes a failure, checked against the lock-out in the same step: `counted` is false when the key was
   * locked out already (the caller answers as locked, not as a failure); `wait` is the lock-out from now on.
   */
  async fail(key: string): Promise<{ counted: boolean; wait: number }> {
    const now = this.now();
    const since = now - this.windowMs;
    const noted = await this.storage.noteAttempt(key, now, since, this.maxFailures, now + this.windowMs);
    const times = noted ?? (await this.storage.attempts(key, since, this.maxFailures));
    return { counted: noted !== null, wait: lockedFor(times, now, this.maxFailures, this.windowMs) };
  }
}
