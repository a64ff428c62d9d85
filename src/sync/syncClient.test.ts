/*
 * Runs sync clients of test devices against a hub started anew for each test, then compares the
 * device tables, the status and the records the hub holds. Requests can pass through
 * `recordingFetch`, which notes them and lets a test fail one or edit the device at that very
 * moment. Most tests fill a device, call `connect`, which includes a first sync run, and look at
 * the result. Records that need an exact updatedAt or dirty value are written straight to the
 * Dexie table instead of through the store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StoredRecord } from '../core/store';
import type { WireRecord } from './mergeIncoming';
import type { FetchLike } from './syncRequest';
import {
  HUB_ALIAS,
  HUB_CODE,
  createTestDevice,
  deviceRecords,
  hubConfig,
  sortWire,
  startSyncHub,
  type TestDevice,
  type TestHub,
} from './testing/syncTestKit';

/**
 * One noted request; `records` is set only when the request had a text body, and holds the stored
 * records without their table names.
 */
interface Call {
  path: string;
  records?: StoredRecord[];
}

/** A fetch that notes every call and lets a test act while the request is under way. */
function recordingFetch(hub: TestHub, during?: (call: Call, index: number) => Promise<void> | void) {
  const calls: Call[] = [];
  const fetchFn: FetchLike = async (input, init) => {
    const url = new URL(input);
    const call: Call = { path: url.pathname };
    if (typeof init.body === 'string')
      call.records = JSON.parse(init.body).records.map((w: { r: StoredRecord }) => w.r);
    // Noted before the hook runs, so a hook that counts `calls` already sees the request it is
    // called for.
    calls.push(call);
    // A hook that throws makes the fetch reject before the hub is asked, just as a lost network
    // would; a hook that edits the device does so after the body was built.
    await during?.(call, calls.length - 1);
    return hub.fetch(input, init);
  };
  return { calls, fetchFn };
}

const pushSizes = (calls: Call[]) =>
  calls.filter((c) => c.path === '/api/push').map((c) => c.records!.length);
/**
 * Padding to four digits makes the ids sort as text in the same order as their numbers.
 */
const contact = (i: number) => ({
  id: `c${String(i).padStart(4, '0')}`,
  name: `Müşteri ${i}`,
  type: 'customer',
});

async function connect({ device, client }: TestDevice): Promise<void> {
  await device.store.setMeta('sync', null);
  // Resolves after a full run, so tests may check calls, status and tables right after `connect`.
  await client.setSyncConfig(hubConfig);
}

/**
 * Reassigned by tests that need a hub with other options; they stop the current one first, and
 * afterEach stops whichever is in place.
 */
let hub: TestHub;
beforeEach(async () => {
  hub = await startSyncHub();
});
afterEach(async () => {
  await hub.stop();
});

describe('push', () => {
  it('sends 1001 dirty records as 500, 500 and 1; a failed batch ends the run, earlier ones stay clean', async () => {
    // Only the third push fails. It is counted from `calls`, so the hook and the assertions have
    // to share one array.
    const { calls, fetchFn } = recordingFetch(hub, (call) => {
      if (call.path === '/api/push' && pushSizes(calls).length === 3 && fail)
        throw new TypeError('fetch failed');
    });
    let fail = true;
    const a = createTestDevice(hub, { fetch: fetchFn });
    await a.device.store.bulkPut(
      a.device.db.contacts,
      Array.from({ length: 1001 }, (_, i) => contact(i)),
    );

    await connect(a);
    // The third size is listed although its request never reached the hub, because calls are noted
    // before the hook throws.
    expect(pushSizes(calls)).toEqual([500, 500, 1]);
    expect(a.client.getSyncStatus()).toMatchObject({
      state: 'error',
      error: 'Merkeze ulaşılamıyor. Aynı ağda olduğunuzdan emin olun.',
    });
    expect(await a.device.db.contacts.where('dirty').equals(1).count()).toBe(1);

    fail = false;
    // Emptied in place, since `fetchFn` keeps pushing into this same array.
    calls.length = 0;
    await a.client.requestSync();
    // The 1000 records of the first two batches were marked clean as their batches succeeded, so
    // only the last one is left to send.
    expect(pushSizes(calls)).toEqual([1]);
    expect(a.client.getSyncStatus()).toMatchObject({ state: 'ok' });
    expect(await a.device.db.contacts.where('dirty').equals(1).count()).toBe(0);
    expect((await hub.records()).length).toBe(1001);
  });

  it('halves a batch refused as too large; a single oversized record fails the run and stays dirty', async () => {
    await hub.stop();
    hub = await startSyncHub({ maxBodyBytes: 100_000 });
    const { calls, fetchFn } = recordingFetch(hub);
    const a = createTestDevice(hub, { fetch: fetchFn });
    // About 30 kB of body per record: five do not fit, three do.
    const padded = (i: number) => ({ ...contact(i), note: 'ş'.repeat(15_000) });
    await a.device.store.bulkPut(a.device.db.contacts, [0, 1, 2, 3, 4].map(padded));

    await connect(a);
    // Five records make about 150 kB and are refused at the 100 kB limit; the halves of two (60
    // kB) and three (90 kB) both fit. The refused request counts as the first size.
    expect(pushSizes(calls)).toEqual([5, 2, 3]);
    expect(a.client.getSyncStatus().state).toBe('ok');
    expect((await hub.records()).length).toBe(5);

    calls.length = 0;
    // About 150 kB in a single record: there is nothing left to halve, so one push is tried and
    // the run ends with the error.
    await a.device.store.put(a.device.db.contacts, { ...contact(9), note: 'x'.repeat(150_000) });
    await a.client.requestSync();
    expect(pushSizes(calls)).toEqual([1]);
    expect(a.client.getSyncStatus()).toMatchObject({ state: 'error', error: 'Gönderilen veri çok büyük' });
    expect((await a.device.db.contacts.get('c0009'))?.dirty).toBe(1);
  });

  it('keeps a record dirty when it was edited while its batch was under way, and sends the edit next', async () => {
    // The edit falls between building the push body and the hub's answer. The test on the old name
    // keeps the hook from editing again when the next run pushes the corrected record.
    const { fetchFn } = recordingFetch(hub, async (call) => {
      if (
        call.path === '/api/push' &&
        call.records?.some((r) => r.id === 'c0001' && r.name === 'Müşteri 1')
      ) {
        await a.device.store.put(a.device.db.contacts, { id: 'c0001', name: 'Düzeltildi' });
      }
    });
    const a = createTestDevice(hub, { fetch: fetchFn });
    await a.device.store.bulkPut(a.device.db.contacts, [contact(0), contact(1)]);

    await connect(a);
    expect(await a.device.db.contacts.get('c0000')).toMatchObject({ dirty: 0 });
    // The hub accepted the version that was sent, not this one. Clearing the flag by id alone
    // would lose the edit, as no later run would send it.
    expect(await a.device.db.contacts.get('c0001')).toMatchObject({ dirty: 1, name: 'Düzeltildi' });

    await a.client.requestSync();
    expect(await a.device.db.contacts.get('c0001')).toMatchObject({ dirty: 0, name: 'Düzeltildi' });
    expect((await hub.records()).find((w) => w.r.id === 'c0001')?.r.name).toBe('Düzeltildi');
  });

  it('takes the hub copy it rejected, unless the record changed meanwhile', async () => {
    const a = createTestDevice(hub);
    await connect(a);
    // Builds the same two records with a chosen timestamp, so that A's copies (500) outrank B's
    // (400) at the hub.
    const versions = (updatedAt: number, name: string) =>
      ['x', 'y'].map((id) => ({ id, createdAt: 1, updatedAt, deleted: 0 as const, dirty: 1 as const, name }));
    await a.device.db.contacts.bulkPut(versions(500, 'A yeni'));
    await a.client.requestSync();

    const { fetchFn } = recordingFetch(hub, async (call) => {
      // Only `y` is edited while the push is under way; the store stamps it with the current
      // clock, far above 500.
      if (call.path === '/api/push')
        await b.device.store.put(b.device.db.contacts, { id: 'y', name: 'B düzeltti' });
      // With the pull failing, only the push answer tells B what the hub kept.
      if (call.path === '/api/pull') throw new TypeError('fetch failed');
    });
    const b = createTestDevice(hub, { fetch: fetchFn });
    await b.device.db.contacts.bulkPut(versions(400, 'B eski'));
    await connect(b);
    // `x` was untouched, so the newer copy from the push answer replaces it and is clean.
    expect(await b.device.db.contacts.get('x')).toEqual({ ...versions(500, 'A yeni')[0], dirty: 0 });
    expect(await b.device.db.contacts.get('y')).toMatchObject({ dirty: 1, name: 'B düzeltti' });
  });
});

describe('pull and merge', () => {
  it('settles ties for the incoming copy and keeps a strictly newer unsent edit', async () => {
    const a = createTestDevice(hub);
    await connect(a);
    await a.device.db.contacts.bulkPut(
      ['tie', 'newer', 'older'].map((id) => ({
        id,
        createdAt: 1,
        updatedAt: 1000,
        deleted: 0,
        dirty: 1,
        name: 'hub',
      })),
    );
    await a.client.requestSync();

    // The edits are made once only: a later pull, such as the one in the second run below, would
    // otherwise write all three back as unsent.
    let edited = false;
    const { fetchFn } = recordingFetch(hub, async (call) => {
      // Local edits land after B's push, while its first pull is under way.
      if (call.path !== '/api/pull' || edited) return;
      edited = true;
      await b.device.db.contacts.bulkPut([
        { id: 'tie', createdAt: 1, updatedAt: 1000, deleted: 0, dirty: 1, name: 'yerel' },
        { id: 'newer', createdAt: 1, updatedAt: 1001, deleted: 0, dirty: 1, name: 'yerel' },
        { id: 'older', createdAt: 1, updatedAt: 999, deleted: 0, dirty: 1, name: 'yerel' },
      ]);
    });
    const b = createTestDevice(hub, { fetch: fetchFn });
    await connect(b);
    const names = async () =>
      Object.fromEntries((await b.device.db.contacts.toArray()).map((r) => [r.id, [r.name, r.dirty]]));
    // Against the hub's 1000, the local 1000 and 999 are not strictly newer and give way; 1001
    // stays and keeps its dirty flag for the next push.
    expect(await names()).toEqual({ tie: ['hub', 0], newer: ['yerel', 1], older: ['hub', 0] });

    await b.client.requestSync();
    expect((await hub.records()).find((w) => w.r.id === 'newer')?.r.name).toBe('yerel');
  });

  it('offers a device with data to a new endpoint whole, soft-deleted records too, and pulls from 0', async () => {
    const a = createTestDevice(hub);
    await connect(a);
    await a.device.store.put(a.device.db.policies, { id: 'p-hub', no: 'H1' });
    await a.client.requestSync();

    const b = createTestDevice(hub);
    // Both records are already clean, so an ordinary push would skip them; only the change of
    // endpoint makes the device send them.
    await b.device.db.contacts.bulkPut([
      { id: 'clean', createdAt: 1, updatedAt: 5, deleted: 0, dirty: 0, name: 'Eski' },
      { id: 'gone', createdAt: 1, updatedAt: 6, deleted: 1, dirty: 0, name: 'Silinmiş' },
    ]);
    await b.device.store.setMeta('sync.instance', 'another-endpoint');
    // A position that belongs to the other endpoint. Pulling from 999 here would pass over
    // `p-hub`, which this hub stored under a much lower number.
    await b.device.store.setMeta('sync.lastSeq', 999);
    await connect(b);

    expect(b.client.getSyncStatus().state).toBe('ok');
    expect(sortWire(await hub.records())).toEqual(await deviceRecords(b.device));
    // Names the ids as well, since the comparison above would also hold if both sides lacked the
    // same record.
    expect((await deviceRecords(b.device)).map((w) => w.r.id)).toEqual(['clean', 'gone', 'p-hub']);
  });

  it('wipes the device when the hub reports it was reset from this device’s instance', async () => {
    const a = createTestDevice(hub);
    await a.device.store.put(a.device.db.contacts, contact(1));
    // An account beyond the default ones, to show that the wipe takes it away too.
    await a.device.store.put(a.device.db.accounts, { id: 'acc-extra', name: 'Ek', type: 'bank' });
    await connect(a);
    // The same hub comes back empty, while the device still holds the instance it had connected
    // to.
    await hub.stop();
    await hub.wipe();
    await hub.start();

    await a.client.requestSync();
    const defaults = [
      ['acc-cash', 'Nakit Kasa', 'cash'],
      ['acc-pos', 'Kredi Kartı (POS)', 'pos'],
      ['acc-bank', 'Banka Hesabı', 'bank'],
    ];
    // What remains is the three default accounts, written anew with updatedAt 1, so any real edit
    // of one is newer and wins.
    const expected: WireRecord[] = defaults.map(([id, name, type]) => ({
      t: 'accounts',
      r: { id, name, type, openingBalance: 0, createdAt: expect.any(Number), updatedAt: 1, deleted: 0 },
    }));
    expect(await deviceRecords(a.device)).toEqual(sortWire(expected));
    expect(sortWire(await hub.records())).toEqual(sortWire(expected));
    // The connection itself survives the wipe, so the device goes on syncing with the hub.
    expect(await a.device.store.getMeta('sync', null)).not.toBeNull();
  });
});

describe('runs and configuration', () => {
  it('with sample data, pings (taking the clock offset) and stops without pushing or pulling', async () => {
    await hub.stop();
    const hubNow = 10_000_000;
    hub = await startSyncHub({ now: () => hubNow });
    const { calls, fetchFn } = recordingFetch(hub);
    // Pairs of how far the device clock lags the hub (negative when it runs ahead) and the offset
    // expected. Up to 3000 ms counts as no difference; from 3001 ms the whole difference is taken,
    // not just the excess.
    for (const [skew, offset] of [
      [3000, 0],
      [3001, 3001],
      [-3001, -3001],
    ]) {
      const a = createTestDevice(hub, { fetch: fetchFn, wallClock: () => hubNow - skew });
      await a.device.store.put(a.device.db.contacts, contact(1));
      await a.device.store.setMeta('demo', true);
      calls.length = 0;
      await connect(a);
      expect(calls.map((c) => c.path)).toEqual(['/api/ping']);
      expect(a.client.getSyncStatus()).toEqual({ state: 'off' });
      // The fallback is null, so the first case passes only if a 0 was really stored.
      expect(await a.device.store.getMeta('clock.offset', null)).toBe(offset);
      // With a skew of 3001 the wall clock reads 9,996,999 and the offset brings the next
      // timestamp back to at least 10,000,000.
      expect(a.device.store.HybridClock.next()).toBeGreaterThanOrEqual(hubNow - skew + offset);
    }
    expect(await hub.records()).toEqual([]);
  });

  it('runs once more, not more, however many requests come during a run', async () => {
    const { calls, fetchFn } = recordingFetch(hub);
    const a = createTestDevice(hub, { fetch: fetchFn });
    // Written by hand because `setSyncConfig` would start a run of its own and spoil the count of
    // pings.
    await a.device.store.setMeta('sync', { url: hubConfig.url, secret: 'sync.key' });
    await a.secrets.setSecret('sync.key', HUB_CODE);
    const first = a.client.requestSync();
    // All three arrive while the first run is under way and share a single follow-up run, so a
    // change made during a run is still picked up without a queue building up.
    const more = [a.client.requestSync(), a.client.requestSync(), a.client.requestSync()];
    await Promise.all([first, ...more]);
    expect(calls.filter((c) => c.path === '/api/ping')).toHaveLength(2);
    // Nothing is running any more, so this request gets a run of its own.
    await a.client.requestSync();
    expect(calls.filter((c) => c.path === '/api/ping')).toHaveLength(3);
  });

  it('reports failures in the status, keeps lastSync, and clears all on disconnect', async () => {
    const a = createTestDevice(hub);
    await connect(a);
    const { lastSync } = a.client.getSyncStatus();
    expect(lastSync).toEqual(expect.any(Number));
    await a.client.setSyncConfig({ ...hubConfig, key: 'YANLIS-KOD-999' });
    // A failed run leaves lastSync at the time of the last good one and adds the error beside it.
    expect(a.client.getSyncStatus()).toEqual({ state: 'error', lastSync, error: 'Bağlantı kodu hatalı' });
    const lastSeq = await a.device.store.getMeta('sync.lastSeq', 0);

    await a.client.setSyncConfig(null);
    expect(a.client.getSyncStatus()).toEqual({ state: 'off', lastSync });
    expect(await a.client.getSyncConfig()).toBeNull();
    expect(await a.secrets.getSecret('sync.key')).toBeUndefined();
    expect(await a.device.store.getMeta('sync.instance', 'x')).toBe('');
    // The position is kept on disconnect. The two reads use different fallbacks (0 and -1), so a
    // missing row could not pass as equal.
    expect(await a.device.store.getMeta('sync.lastSeq', -1)).toBe(lastSeq);
  });

  it('keeps the code out of meta, also moving one written there in clear', async () => {
    const a = createTestDevice(hub);
    // The form with the code in clear next to the address; reading the configuration has to move
    // the code to the secrets and still return it.
    await a.device.store.setMeta('sync', { url: hubConfig.url, key: HUB_CODE });
    expect(await a.client.getSyncConfig()).toEqual(hubConfig);
    expect(JSON.stringify(await a.device.db.meta.toArray())).not.toContain(HUB_CODE);
    await a.client.requestSync();
    expect(a.client.getSyncStatus().state).toBe('ok');
  });
});

describe('resetLocalData', () => {
  it('empties every synced table, soft-deleted records too, purges drafts and keeps device settings', async () => {
    let purged = 0;
    const a = createTestDevice(hub, { purgeDrafts: () => purged++ });
    await connect(a);
    expect(await a.client.hasLocalData()).toBe(false);
    await a.device.store.put(a.device.db.contacts, contact(1));
    // The row stays in the table with its deleted flag set, so the reset has to look beyond
    // visible records.
    await a.device.store.softDelete(a.device.db.contacts, contact(1).id);
    await a.device.store.put(a.device.db.audit, { id: 'log-1', action: 'x' });
    expect(await a.client.hasLocalData()).toBe(true);
    await a.device.store.setMeta('demo', true);
    await a.device.store.setMeta('sync.lastSeq', 42);
    await a.device.store.setMeta('autoLock', 15);
    // The meta rows the reset must leave alone, which is all but the two it sets back itself.
    const kept = async () =>
      (await a.device.db.meta.toArray()).filter((row) => !['demo', 'sync.lastSeq'].includes(row.key));
    const before = await kept();

    await a.client.resetLocalData();
    expect(purged).toBe(1);
    expect((await deviceRecords(a.device)).map((w) => w.r.id)).toEqual(['acc-bank', 'acc-cash', 'acc-pos']);
    // The default accounts are there again, yet they do not count as local data.
    expect(await a.client.hasLocalData()).toBe(false);
    expect(await a.device.store.getMeta('demo', true)).toBe(false);
    // Back to 0 so that the next pull fetches everything again; -1 would mean the row is missing.
    expect(await a.device.store.getMeta('sync.lastSeq', -1)).toBe(0);
    expect(await kept()).toEqual(before);
    // Makes sure the connection and the device setting were among the rows compared, or the
    // equality above would prove little.
    expect(before.map((row) => row.key)).toEqual(
      expect.arrayContaining(['sync', 'sync.instance', 'autoLock']),
    );
  });
});

describe('connectWithCode', () => {
  // Spaces and dashes do not count towards the length of a code: both incomplete ones have seven
  // characters. The last has eight, so it passes that check and is refused as wrong instead.
  it.each([
    ['', HUB_CODE, 'Sunucu adresini yazın'],
    ['   ', HUB_CODE, 'Sunucu adresini yazın'],
    ['127.0.0.1', 'abc-1234', 'Bağlantı kodunu eksiksiz yazın'],
    ['127.0.0.1', ' a-b-c-1-2-3-4 ', 'Bağlantı kodunu eksiksiz yazın'],
    [HUB_ALIAS, 'abcd-1234', 'Bağlantı kodu hatalı'],
  ])('refuses address %j with code %j', async (address, code, message) => {
    const a = createTestDevice(hub);
    await expect(a.client.connectWithCode(address, code)).rejects.toThrow(message);
    // A refused attempt must leave no half-made connection behind.
    expect(await a.client.getSyncConfig()).toBeNull();
  });

  it('sends the code upper-cased with its dashes, takes over the data and gives the agency name', async () => {
    const a = createTestDevice(hub);
    await a.device.store.saveCompany({ name: 'Deniz Sigorta' });
    await a.device.store.put(a.device.db.contacts, contact(1));
    await connect(a);

    const port = new URL(hub.url()).port;
    // Uses the real fetch, because the address typed below is the one the hub actually listens on.
    const b = createTestDevice(hub, { fetch: (input, init) => fetch(input, init) });
    // B's own contact and its sample-data flag both have to be gone after connecting.
    await b.device.store.put(b.device.db.contacts, contact(7));
    await b.device.store.setMeta('demo', true);
    // The address is typed with spaces, a closing slash and no scheme, and the code in lower case;
    // the configuration read back below shows the cleaned form of both.
    expect(await b.client.connectWithCode(` 127.0.0.1:${port}/ `, HUB_CODE.toLowerCase())).toBe(
      'Deniz Sigorta',
    );
    expect(await b.client.getSyncConfig()).toEqual({ url: `http://127.0.0.1:${port}`, key: HUB_CODE });
    expect(await b.device.store.getMeta('demo', true)).toBe(false);
    const ids = (await deviceRecords(b.device)).map((w) => w.r.id).sort();
    // `c0007` is absent: connecting replaces B's data with the hub's rather than merging the two.
    expect(ids).toEqual(['company', 'c0001', 'acc-cash', 'acc-pos', 'acc-bank'].sort());
  });

  it('fails with the run’s error, and refuses another program’s server by name', async () => {
    // Ping and push get through and only the pull fails, so the error has to come from the run and
    // not from the first contact.
    const { fetchFn } = recordingFetch(hub, (call) => {
      if (call.path === '/api/pull') throw new TypeError('fetch failed');
    });
    const a = createTestDevice(hub, { fetch: fetchFn });
    await expect(a.client.connectWithCode(HUB_ALIAS, HUB_CODE)).rejects.toThrow('Merkeze ulaşılamıyor');
    expect(a.client.getSyncStatus().state).toBe('error');
    const other = createTestDevice(hub, {
      fetch: async () => new Response(JSON.stringify({ name: 'Kasa Pro' })),
    });
    await expect(other.client.connectWithCode('kasa.example', HUB_CODE)).rejects.toThrow(
      'Bu adres bir Kasa Pro sunucusu. Velnor Zarvo için kendi sunucu adresinizi yazın.',
    );
    // An answer without a name does not count as another program's server, so the ping returns it
    // instead of throwing.
    const nameless = createTestDevice(hub, { fetch: async () => new Response('{}') });
    expect(await nameless.client.pingServer(hubConfig)).toEqual({});
  });
});

describe('startSync', () => {
  it('applies the stored clock offset and follows the desktop host hub unless a typed address is set', async () => {
    const port = Number(new URL(hub.url()).port);
    // The host lists no network address, so the client has to reach the hub by the loopback
    // address and the port.
    const hubInfo = async () => ({ port, key: HUB_CODE, addresses: [] });
    const a = createTestDevice(hub, { fetch: (input, init) => fetch(input, init), hubInfo });
    await a.device.store.setMeta('clock.offset', 3_600_000);
    let offsetAtRun: number | undefined;
    // Subscribed before the start so the first run is not missed; completes at the first status
    // other than syncing.
    const done = new Promise<void>((resolve) =>
      a.client.subscribeSyncStatus((s) => {
        // Keeps the value of the first syncing status only, since the ping of a run may set a new
        // offset. It shows that the stored offset was applied before the run began.
        if (s.state === 'syncing') offsetAtRun ??= a.device.store.HybridClock.getOffset();
        else resolve();
      }),
    );
    const stop = a.client.startSync();
    await done;
    await stop();
    expect(offsetAtRun).toBe(3_600_000);
    // `auto` marks a connection taken from the desktop host, as opposed to one the user typed.
    expect(await a.client.getSyncConfig()).toEqual({
      url: `http://127.0.0.1:${port}`,
      key: HUB_CODE,
      auto: true,
    });
    expect(a.client.getSyncStatus().state).toBe('ok');

    const typed = createTestDevice(hub, { hubInfo });
    await typed.client.setSyncConfig(hubConfig);
    const stopTyped = typed.client.startSync();
    // A whole run passes before the check, so a switch to the host's own hub at the start would
    // show.
    await typed.client.requestSync();
    await stopTyped();
    expect(await typed.client.getSyncConfig()).toEqual(hubConfig);
  });
});
