/*
 * Drives a hub over HTTP on each back end and checks how pushes are refused, stored and settled.
 * Each test sends bodies through `push`, reads the outcome from the answer's status, `error` or
 * `rejected`, and then calls `pullAll` to see what was really kept. A refusal is complete only
 * when that pull shows nothing of the refused push.
 */
import { describe, expect, it } from 'vitest';
import { backends, hubForEachTest } from './testing/testDatabase';

const key = 'KAYITKODU234';

interface Wire {
  t: string;
  r: { id: string; updatedAt: number } & Record<string, unknown>;
}

/**
 * `extra` is spread last, so it can add fields or replace the defaults.
 */
const record = (id: string, updatedAt: number, extra: Record<string, unknown> = {}): Wire => ({
  t: 'contacts',
  r: { id, createdAt: 1, updatedAt, deleted: 0, ...extra },
});

/** A value nested `levels` deep, counting the record itself as the first level. */
function nested(levels: number): unknown {
  // The innermost `{}` and the record count as two levels, so the loop adds `levels` - 2 wrappers.
  // For 32 it wraps 30 times: 30 + 1 + 1 = 32. Objects and arrays alternate, so both kinds of
  // bracket are counted.
  let value: unknown = {};
  for (let level = 2; level < levels; level++) value = level % 2 === 0 ? { a: value } : [value];
  return value;
}

describe.each(backends)('records on %s', (backend) => {
  const hub = hubForEachTest(backend, key);

  // Text is sent untouched, which lets a test send a body that `JSON.stringify` would not produce.
  async function push(body: unknown) {
    const res = await fetch(`${hub().url}/api/push`, {
      method: 'POST',
      headers: { 'X-VZ-Key': key, 'Content-Type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    return { status: res.status, json: await res.json() };
  }

  async function pullAll(): Promise<Wire[]> {
    const res = await fetch(`${hub().url}/api/pull?since=0`, { headers: { 'X-VZ-Key': key } });
    return (await res.json()).records;
  }

  it('refuses, naming the record, ids that cannot be kept apart, and stores nothing of the push', async () => {
    const cases: Array<[string, string]> = [
      ['a NUL', 'c\u0000'],
      ['a line break', 'c\n1'],
      ['a C1 control', 'c\u0085'],
      ['a lone high surrogate', 'c\ud800'],
      ['a lone low surrogate', '\udc01c'],
      ['201 characters', 'ç'.repeat(201)],
    ];
    // The good record comes first, so the error must name index 1, and an empty pull afterwards
    // proves that `c1` was not stored on its own.
    for (const [name, id] of cases) {
      const answer = await push({ records: [record('c1', 1), record(id, 1)] });
      expect(answer.status, name).toBe(400);
      expect(answer.json.error, name).toMatch(/^records\[1\]\.r\.id /);
    }
    expect(await pullAll()).toEqual([]);

    // The limit counts code points: 200 emoji are 400 UTF-16 units and still pass.
    const kept = ['Çağrı Öztürk-ğüşiöç', 'müşteri 😀', '😀'.repeat(200), 'ı'.repeat(200)];
    expect((await push({ records: kept.map((id) => record(id, 1)) })).status).toBe(200);
    expect((await pullAll()).map((wire) => wire.r.id)).toEqual(kept);
  });

  it('refuses a record nested deeper than 32 levels, however deep, before parsing it', async () => {
    const cases: Array<[number, number]> = [
      [32, 200],
      [33, 400],
      [3000, 400],
    ];
    // `levels` doubles as `updatedAt`, so the closing check for `[32, 32]` shows that only the
    // first push left records behind.
    for (const [levels, status] of cases) {
      const answer = await push({
        records: [record('c1', levels), record('c2', levels, { deep: nested(levels) })],
      });
      expect(answer.status, `${levels}`).toBe(status);
      if (status === 400) expect(answer.json.error).toBe('records[1].r 32 düzeyden derin');
    }
    // Written out, as no serialiser would go this deep; text holding brackets does not count.
    const abyss = `{"records":[{"t":"contacts","r":{"id":"[[[","updatedAt":1,"x":${'['.repeat(100_000)}${']'.repeat(100_000)}}}]}`;
    const answer = await push(abyss);
    expect(answer.status).toBe(400);
    expect(answer.json.error).toBe('records[0].r 32 düzeyden derin');
    expect((await pullAll()).map((wire) => wire.r.updatedAt)).toEqual([32, 32]);
  });

  it(
    'settles 100,000 copies of one record in a push in order, while the agency goes on syncing',
    { timeout: 120_000 },
    async () => {
      // Copy 0 carries 3 as well, so it wins on a tie and the note disappears.
      await push({ records: [record('c1', 3, { note: 'stored' })] });
      // Every even copy wins over the one before; every odd one is older and loses to the copy in force.
      const copies = Array.from({ length: 100_000 }, (_, i) => ({
        t: 'contacts',
        r: { id: 'c1', updatedAt: i % 2 === 0 ? i + 3 : 1 },
      }));
      const pushing = push({ records: copies });
      const other = await push({ records: [record('c2', 1)] });
      const answer = await pushing;
      expect(other.status).toBe(200);
      expect(answer.status).toBe(200);
      expect(answer.json.rejected).toHaveLength(50_000);
      // Copy 1 loses to copy 0 and gets it back as the record in force at that moment, not the
      // final one.
      expect(answer.json.rejected[0]).toEqual(copies[0]);
      expect(answer.json.rejected.at(-1)).toEqual(copies[99_998]);
      const stored = await pullAll();
      expect(stored.find((wire) => wire.r.id === 'c1')).toEqual(copies[99_998]);
      expect(stored).toHaveLength(2);
    },
  );
});
