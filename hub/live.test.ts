/*
 * Runs whole hubs on free local ports and talks to them over HTTP, to show when a held pull is
 * answered. Tests push records, open pulls that wait, and make a round trip before checking that a
 * pull is still open, which gives the hub a chance to answer too early. Each hub and data folder
 * started through the helper is put on a shared list, and the clean-up after each test empties
 * both lists.
 */
import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { startHub, type RunningHub } from './server';
import { backends, databaseFor, freshDatabase } from './testing/testDatabase';
import { tempDir } from './testing/testSupport';

const key = 'CANLIKOD2345';

interface PullAnswer {
  records: { t: string; r: { id: string } }[];
  last: number;
  more: boolean;
}

const hubs: RunningHub[] = [];
const dirs: string[] = [];

afterEach(async () => {
  // Hubs close before their folders are deleted; splice empties the list, so the next test does
  // not close them again.
  await Promise.all(hubs.splice(0).map((hub) => hub.close()));
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

async function start(database: string | undefined): Promise<RunningHub> {
  const dataDir = tempDir('live');
  dirs.push(dataDir);
  const hub = await startHub({ port: 0, host: '127.0.0.1', dataDir, database, key, log: () => {} });
  hubs.push(hub);
  return hub;
}

const headers = (code = key) => ({ 'Content-Type': 'application/json', 'X-VZ-Key': code });

async function push(hub: RunningHub, ids: string[]): Promise<void> {
  const records = ids.map((id) => ({ t: 'contacts', r: { id, createdAt: 1, updatedAt: 5, deleted: 0 } }));
  const answer = await fetch(`${hub.url}/api/push`, {
    method: 'POST',
    headers: headers(),
    body: JSON.stringify({ records }),
  });
  expect(answer.status).toBe(200);
  await answer.json();
}

/** A waiting pull: resolves with its answer's head at once; `body` settles when the hub answers. */
async function waitingPull(hub: RunningHub, since: number, wait: number, code = key) {
  // fetch resolves on the response head, so a caller can go on while the body is still held open.
  const response = await fetch(`${hub.url}/api/pull?since=${since}&limit=1000&wait=${wait}`, {
    headers: headers(code),
  });
  let settled = false;
  const body = response.json().finally(() => (settled = true)) as Promise<PullAnswer>;
  return { status: response.status, body, settled: () => settled };
}

/** Lets the hub answer what it would answer now: a full round trip through it. */
async function roundTrip(hub: RunningHub): Promise<void> {
  await (await fetch(`${hub.url}/api/ping`, { headers: headers() })).json();
}

describe.each(backends)('live pulls on %s', (backend) => {
  it('a waiting pull answers at the first push and not before; one behind answers at once', async () => {
    const hub = await start(await databaseFor(backend));
    await push(hub, ['c0']);
    // c0 was numbered 1, so nothing comes after 1 and this pull has to wait.
    const waiting = await waitingPull(hub, 1, 20);
    expect(waiting.status).toBe(200);
    await roundTrip(hub);
    // A push without records changes nothing, so it must not end the wait.
    await push(hub, []);
    await roundTrip(hub);
    expect(waiting.settled()).toBe(false);

    await push(hub, ['c1', 'c2']);
    // One push numbers c1 and c2 as 2 and 3, and the pull gets both in a single answer, hence last
    // 3.
    expect(await waiting.body).toEqual({
      records: [expect.objectContaining({ r: expect.objectContaining({ id: 'c1' }) }), expect.anything()],
      last: 3,
      more: false,
    });

    // From 0 there are already three records, so the first read has something to return and the 20
    // s are not used.
    const behind = await waitingPull(hub, 0, 20);
    expect((await behind.body).records.map(({ r }) => r.id)).toEqual(['c0', 'c1', 'c2']);
  });

  it('an empty wait ends on its own with nothing new, and a stopping hub answers every waiter', async () => {
    const hub = await start(await databaseFor(backend));
    await push(hub, ['c0']);
    const short = await waitingPull(hub, 1, 1);
    // With nothing new, last stays at the 1 the pull asked from, so the device can ask again from
    // the same place.
    expect(await short.body).toEqual({ records: [], last: 1, more: false });

    const held = await Promise.all([waitingPull(hub, 1, 25), waitingPull(hub, 1, 25)]);
    await roundTrip(hub);
    // Taken off the list, as the clean-up would otherwise close this hub a second time. The pulls
    // had 25 s to run, so their answers come from the closing.
    await hubs.pop()!.close();
    for (const pull of held) expect(await pull.body).toEqual({ records: [], last: 1, more: false });
  });

  it('refuses a wrong code before waiting and counts it like any other', async () => {
    const hub = await start(await databaseFor(backend));
    // Ten failures fill the limit. Each code differs, but they count together because they come
    // from one address.
    for (let i = 0; i < 10; i++) {
      const wrong = await waitingPull(hub, 0, 25, `YANLIS${i}KOD`);
      expect(wrong.status).toBe(401);
      expect(await wrong.body).toEqual({ error: 'Bağlantı kodu hatalı' });
    }
    // This pull carries the right code and is still refused: the lock-out holds for the address,
    // whatever code it sends.
    const locked = await waitingPull(hub, 0, 25);
    expect(locked.status).toBe(429);
  });

  it('refuses a wait that is not a counter', async () => {
    const hub = await start(await databaseFor(backend));
    const answer = await fetch(`${hub.url}/api/pull?since=0&wait=uzun`, { headers: headers() });
    expect(answer.status).toBe(400);
    await answer.json();
  });
});

it('two hub processes on one PostgreSQL wake the pulls waiting on each other', async () => {
  const database = await freshDatabase();
  const [first, second] = [await start(database), await start(database)];
  const onFirst = await waitingPull(first, 0, 20);
  const onSecond = await waitingPull(second, 0, 20);
  // A round trip through each hub shows that neither pull was answered before the push.
  await Promise.all([roundTrip(first), roundTrip(second)]);
  expect([onFirst.settled(), onSecond.settled()]).toEqual([false, false]);

  // The push goes to the second hub, so the first one's pull can only be woken by news through the
  // database.
  await push(second, ['c1']);
  expect((await onFirst.body).records.map(({ r }) => r.id)).toEqual(['c1']);
  expect((await onSecond.body).last).toBe(1);

  // The same in the other direction: the second hub waits after 1 and the push to the first is
  // numbered 2.
  const again = await waitingPull(second, 1, 20);
  await roundTrip(second);
  await push(first, ['c2']);
  expect(await again.body).toMatchObject({ last: 2, more: false });
});
