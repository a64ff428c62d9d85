/** Strictly increasing millisecond stamps, shifted by the sync hub's clock offset. */
export class HybridClock {
  private last = 0;
  private offset = 0;

  constructor(private readonly wallClock: () => number = Date.now) {}

  setOffset(ms: unknown): void {
    this.offset = typeof ms === 'number' && Number.isFinite(ms) ? ms : 0;
  }

  getOffset(): number {
    return this.offset;
  }

  next(): number {
    const candidate = this.wallClock() + this.offset;
    this.last = candidate > this.last ? candidate : this.last + 1;
    return this.last;
  }

  /** A fresh stamp that is also above a record's earlier stamp, even one from a device whose clock ran ahead. */
  after(previous?: number | null): number {
    const stamp = Math.max(this.next(), (previous ?? 0) + 1);
    this.last = stamp;
    return stamp;
  }
}
