import { describe, expect, it } from 'vitest';
import { WrongCodeLimiter } from './limiter';

describe('WrongCodeLimiter', () => {
  it('counts per address in a sliding window', () => {
    let now = 0;
    const limiter = new WrongCodeLimiter({ now: () => now, maxFailures: 3, windowMs: 10_000 });
    for (const at of [0, 4000, 8000]) {
      now = at;
      limiter.fail('10.0.0.5');
    }
    expect(limiter.retryAfter('10.0.0.5')).toBe(2);
    expect(limiter.retryAfter('10.0.0.6')).toBe(0);

    now = 10_001;
    expect(limiter.retryAfter('10.0.0.5')).toBe(0);
    limiter.fail('10.0.0.5');
    expect(limiter.retryAfter('10.0.0.5')).toBe(4);
  });
});
