/*
 * Stress test of the whole sync path: four devices with differing clocks make random edits while
 * requests fail and the hub goes up and down. Each version written is remembered in the shared Sim
 * record, both by the main loop and by the faulty fetch that edits during requests. Once the
 * faults are off and the devices have synced, hub and devices must hold the same records, each in
 * the latest version written.
 */
import { afterEach, expect, it } from 'vitest';
import type { StoredRecord, SyncedTableName } from '../core/store';
import type { WirePayload, WireRecord } from './mergeIncoming';
import type { FetchLike } from './syncRequest';
import {
  createTestDevice,
  deviceRecords,
  hubConfig,
  sortWire,
  startSyncHub,
  type TestDevice,
  type TestHub,
} from './testing/syncTestKit';

/** Small seeded generator (mulberry32): the same seed gives the same run. */
function random(seed: number) {
  let state = seed >>> 0;
  // The unsigned shifts keep the state within 32 bits, and dividing by 2 to the power of 32 gives
  // a number from 0 up to but not including 1, so pick cannot index past the end of its list.
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    chance: (p: number) => next() < p,
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!,
  };
}
type Random = ReturnType<typeof random>;

const TABLES: SyncedTableName[] = ['contacts', 'policies', 'accounts'];
/**
 * Clock offsets in milliseconds, matched to the devices by position: the third device runs seven
 * seconds behind, so its edits may carry older times than ones made before them.
 */
const SKEWS = [0, 5_000, -7_000, 2_000];
/** These devices also run as the program does: a live request open beside their runs, and their own timers. */
const LIVE = [false, false, true, true];
const OPERATIONS = 300;

interface Sim {
  hub: TestHub;
  devices: TestDevice[];
  /** Every version any device wrote, by table and id. */
  written: Map<string, WirePayload[]>;
  faults: { on: boolean };
}

const keyOf = (t: string, id: string) => `${t}/${id}`;

/**
 * The dirty flag is a device's own bookkeeping and is dropped, because these versions are later
 * compared with records as the hub holds them.
 */
function remember(sim: Sim, t: string, record: StoredRecord): void {
  const { dirty: _dirty, ...version } = record;
  const key = keyOf(t, record.id);
  sim.written.set(key, [...(sim.written.get(key) ?? []), version]);
}

/** One random local change: a create, an edit of a live record, or a soft delete. */
async function localWrite(sim: Sim, device: TestDevice, rnd: Random): Promise<void> {
  const t = rnd.pick(TABLES);
  const table = device.device.db.table<StoredRecord, string>(t);
  const live = (await table.toArray()).filter((r) => r.deleted !== 1);
  const roll = rnd.next();
  // With nothing live to edit or delete, a create is made whatever the roll. Otherwise 35 percent
  // are creates, 50 percent edits and 15 percent deletes.
  if (roll < 0.35 || live.length === 0) {
    const id = `${t}-${Math.floor(rnd.next() * 1e9).toString(36)}`;
    remember(sim, t, await device.device.store.put(table, { id, name: `yeni ${id}`, n: 0 }));
  } else if (roll < 0.85) {
    const target = rnd.pick(live);
    remember(sim, t, await device.device.store.put(table, { id: target.id, n: Number(target.n ?? 0) + 1 }));
  } else {
    const target = rnd.pick(live);
    await device.device.store.softDelete(table, target.id);
    // The deleted record is read back from the table, as its new version with its new time is what
    // the checks need.
    remember(sim, t, (await table.get(target.id))!);
  }
}

/** Requests that fail before they reach the hub or lose their answer, and local edits made mid-request. */
function faultyFetch(sim: Sim, deviceIndex: number, seed: number): FetchLike {
  // Each device draws its faults from its own sequence, apart from the main loop's: seed 7 and
  // device 2 give 219.
  const rnd = random(seed * 31 + deviceIndex);
  return async (input, init) => {
    // Looked up when a request is made, since the device list is still empty when these functions
    // are created.
    const device = sim.devices[deviceIndex]!;
    if (sim.faults.on && rnd.chance(0.1)) await localWrite(sim, device, rnd);
    if (sim.faults.on && typeof init.body === 'string' && rnd.chance(0.3)) {
      // Edit a record of the batch under way.
      const { t, r } = rnd.pick((JSON.parse(init.body) as { records: WireRecord[] }).records);
      const table = device.device.db.table<StoredRecord, string>(t);
      // A record that is gone or deleted in the meantime is skipped, so this edit does not bring
      // it back.
      if ((await table.get(r.id))?.deleted === 0) {
        remember(sim, t, await device.device.store.put(table, { id: r.id, n: -1 }));
      }
    }
    if (sim.faults.on && rnd.chance(0.07)) throw new TypeError('fetch failed');
    const response = await sim.hub.fetch(input, init);
    // Here the hub has already handled the request but the device sees a failure, so it will send
    // the same records again; the hub must cope with the repeat.
    if (sim.faults.on && rnd.chance(0.07)) {
      await response.body?.cancel();
      throw new TypeError('fetch failed');
    }
    return response;
  };
}

let hub: TestHub | undefined;
let stopLive: (() => Promise<void>)[] = [];
afterEach(async () => {
  // The live loops are stopped before the hub they talk to, also when a test failed halfway.
  for (const stop of stopLive) await stop();
  stopLive = [];
  await hub?.stop();
});

it.each([20261223, 7, 99991])(
  'four devices, two of them live, converge on the latest version of every record (seed %i)',
  async (seed) => {
    hub = await startSyncHub();
    const rnd = random(seed);
    const sim: Sim = { hub, devices: [], written: new Map(), faults: { on: true } };
    sim.devices = SKEWS.map((skew, i) =>
      createTestDevice(hub!, { wallClock: () => Date.now() + skew, fetch: faultyFetch(sim, i, seed) }),
    );
    for (const device of sim.devices) {
      await device.device.store.setMeta('sync', null);
      await device.client.setSyncConfig(hubConfig);
    }
    stopLive = sim.devices.filter((_, i) => LIVE[i]).map((device) => device.client.startSync());

    let hubUp = true;
    for (let step = 0; step < OPERATIONS; step++) {
      const roll = rnd.next();
      // Of the steps, about half are edits, 30 percent single syncs, 10 percent paired syncs, 5
      // percent hub restarts and 5 percent switches between up and down.
      if (roll < 0.5) {
        await localWrite(sim, rnd.pick(sim.devices), rnd);
      } else if (roll < 0.8) {
        await rnd.pick(sim.devices).client.requestSync();
      } else if (roll < 0.9) {
        // Two devices at once, so their pushes and pulls interleave at the hub.
        const [a, b] = [rnd.pick(sim.devices), rnd.pick(sim.devices)];
        // Both picks may fall on the same device, which then gets two sync requests at once.
        await Promise.all([a.client.requestSync(), b.client.requestSync()]);
      } else if (roll < 0.95) {
        await hub.stop();
        await hub.start();
        // A restart can also come while the hub is down, and leaves it running either way.
        hubUp = true;
      } else {
        if (hubUp) await hub.stop();
        else await hub.start();
        hubUp = !hubUp;
      }
    }

    // From here on nothing may fail or edit, and the live loops end too, so the rounds below run
    // on a settled set of records.
    sim.faults.on = false;
    if (!hubUp) await hub.start();
    for (const stop of stopLive) await stop();
    stopLive = [];
    // One round is not enough: the first device syncs before the others have pushed their last
    // edits and picks those up in the second.
    for (let round = 0; round < 2; round++) {
      for (const device of sim.devices) {
        await device.client.requestSync();
        expect(device.client.getSyncStatus()).toMatchObject({ state: 'ok' });
      }
    }

    const onHub = sortWire(await hub.records());
    for (const device of sim.devices) {
      expect(await deviceRecords(device.device)).toEqual(onHub);
      for (const t of TABLES)
        expect(await device.device.db.table(t).where('dirty').equals(1).count()).toBe(0);
    }
    const held = new Map(onHub.map((w: WireRecord) => [keyOf(w.t, w.r.id), w.r]));
    // Equal key sets show that no record was lost and none appeared that nobody wrote; deleted
    // ones count too.
    expect([...held.keys()].sort()).toEqual([...sim.written.keys()].sort());
    for (const [key, versions] of sim.written) {
      const latest = Math.max(...versions.map((v) => v.updatedAt));
      const final = held.get(key)!;
      expect(final.updatedAt, key).toBe(latest);
      // Two devices may have written a record with the same time, so any of the versions sharing
      // the latest time is accepted.
      expect(
        versions.filter((v) => v.updatedAt === latest),
        key,
      ).toContainEqual(final);
    }
  },
);
