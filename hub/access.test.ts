/*
 * Checks the limit on wrong access codes: ten are answered with 401, and then even the right code
 * gets 429. The suite runs once per database backend, and the tests count on starting with no
 * wrong codes recorded.
 */
import { describe, expect, it } from 'vitest';
import { backends, hubForEachTest } from './testing/testDatabase';

const key = 'ERISIMKOD234';

describe.each(backends)('wrong codes on %s', (backend) => {
  const hub = hubForEachTest(backend, key);

  // Without a code the header is not sent at all, which differs from sending a blank one; the
  // second test needs both.
  const call = (path: string, code?: string) =>
    fetch(hub().url + path, { headers: code === undefined ? {} : { 'X-VZ-Key': code } });

  it('answers exactly 10 wrong codes of a burst as wrong and every other one as locked out', async () => {
    // Eighty different codes go out at once, so the count has to hold under parallel requests: 10
    // refused as wrong plus 70 locked out.
    const answers = await Promise.all(
      Array.from({ length: 80 }, (_, i) => call('/api/ping', `YANLIS${String(i).padStart(6, 'K')}`)),
    );
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 401)).toHaveLength(10);
    expect(statuses.filter((status) => status === 429)).toHaveLength(70);
    for (const answer of answers.filter((a) => a.status === 429)) {
      // Retry-After is in seconds.
      expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(590);
    }
    expect((await call('/api/ping', key)).status).toBe(429);
  });

  it('does not count requests without a code, on the sync and the backup paths alike', async () => {
    const paths = ['/api/ping', '/api/pull', '/sync/api/push', `/api/son-yedek/${'a'.repeat(32)}`];
    // Four rounds over four paths, twice each, make 32 refusals. That is far beyond the limit of
    // 10, yet the right code still works afterwards.
    for (let round = 0; round < 4; round++) {
      for (const path of paths) {
        expect((await call(path)).status, path).toBe(401);
        expect((await call(path, '  ')).status, path).toBe(401);
      }
    }
    expect((await call('/api/ping', key)).status).toBe(200);
    // A present, wrong code still counts.
    for (let i = 0; i < 10; i++) expect((await call('/api/ping', 'YANLISKOD234')).status).toBe(401);
    expect((await call('/api/ping', key)).status).toBe(429);
  });
});
