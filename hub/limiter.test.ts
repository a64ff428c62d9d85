/*
 * Drives the limiter over an SQLite file with a hand-set clock, so the window moves without real
 * waiting.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { StoredWrongCodeLimiter } from './limiter';
import { SqliteStorage } from './sqliteStorage';
import { tempDir } from './testing/testSupport';

let dir: string;
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('StoredWrongCodeLimiter', () => {
  it('counts per address in a sliding window', async () => {
    dir = tempDir('limiter');
    const storage = new SqliteStorage(path.join(dir, 'hub.sqlite'));
    let now = 0;
    const limiter = new StoredWrongCodeLimiter(storage, { now: () => now, maxFailures: 3, windowMs: 10_000 });
    for (const at of [0, 4000, 8000]) {
      now = at;
      await limiter.fail('10.0.0.5');
    }
    // The third newest failure, at 0, leaves the window at 10 000, which is 2 s after 8000.
    expect(await limiter.retryAfter('10.0.0.5')).toBe(2);
    expect(await limiter.retryAfter('10.0.0.6')).toBe(0);

    now = 10_001;
    expect(await limiter.retryAfter('10.0.0.5')).toBe(0);
    await limiter.fail('10.0.0.5');
    // The failure at 0 has dropped out, so the one at 4000 decides: 14 000 - 10 001 = 3999 ms,
    // rounded up to 4.
    expect(await limiter.retryAfter('10.0.0.5')).toBe(4);
    await storage.close();
  });
});
