export interface LimiterOptions {
  now?: () => number;
  maxFailures?: number;
  windowMs?: number;
}

/**
 * Counts wrong codes per address in a sliding window and locks the address out while the window is full. A right
 * code does not wipe the count: otherwise a guesser behind the same address as a syncing device would never
 * be stopped.
 */
export class WrongCodeLimiter {
  private readonly failures = new Map<string, number[]>();
  private readonly now: () => number;
  private readonly maxFailures: number;
  private readonly windowMs: number;

  constructor({ now = Date.now, maxFailures = 10, windowMs = 10 * 60_000 }: LimiterOptions = {}) {
    this.now = now;
    this.maxFailures = maxFailures;
    this.windowMs = windowMs;
  }

  /** Seconds until the address may try again; 0 when it may try now. */
  retryAfter(address: string): number {
    const recent = this.recent(address, this.now());
    if (recent.length < this.maxFailures) return 0;
    const freeAt = recent[recent.length - this.maxFailures] + this.windowMs;
    return Math.max(1, Math.ceil((freeAt - this.now()) / 1000));
  }

  fail(address: string): void {
    const now = this.now();
    const recent = this.recent(address, now);
    recent.push(now);
    this.failures.set(address, recent.slice(-this.maxFailures));
    if (this.failures.size > 10_000) this.sweep(now);
  }

  private recent(address: string, now: number): number[] {
    const all = this.failures.get(address) ?? [];
    const recent = all.filter((at) => at > now - this.windowMs);
    if (recent.length === 0) this.failures.delete(address);
    return recent;
  }

  private sweep(now: number): void {
    for (const address of [...this.failures.keys()]) this.recent(address, now);
  }
}
