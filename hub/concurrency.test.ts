/*
 * Runs two hub processes on one database while four simulated devices edit and sync through them
 * and a background loop kills and restarts the hubs. Each answered push is noted in one shared
 * map, from record to the highest stamp sent. Once the killing stops, the devices sync until
 * settled and a new device pulls everything: it must hold every noted stamp or a later one, and
 * the other devices must match it exactly. The seed fixes the random sequences, but not the timing
 * between processes.
 */
import fs from 'node:fs';
import { afterEach, expect, it } from 'vitest';
import { seededRandom } from '../src/model/testing/generateAgency';
import { freshDatabase } from './testing/testDatabase';
import { spawnHub, tempDir, type HubProcess } from './testing/testSupport';

/**
 * Given to every hub through its environment, so the devices' requests carry the same code before
 * and after a restart.
 */
const key = 'ESZAMANKOD23';
const clientCount = 4;
const roundsPerClient = 30;
const sharedIds = 40;

interface Wire {
  t: string;
  r: { id: string; updatedAt: number } & Record<string, unknown>;
}

/** A device as the sync client keeps it: records by table and id, dirty flags, the last pulled number. */
class Device {
  readonly records = new Map<string, Wire>();
  readonly dirty = new Set<string>();
  lastSeq = 0;
  instance = '';

  constructor(
    readonly index: number,
    private readonly random: () => number,
  ) {}

  edit(stamp: number): void {
    const shared = this.random() < 0.7;
    // Shared ids, s0 to s39, make devices collide on the same records. A device's own id uses the
    // map's size, which never shrinks and grows with each such record, so the id is not used
    // twice.
    const id = shared ? `s${Math.floor(this.random() * sharedIds)}` : `d${this.index}-${this.records.size}`;
    // Some edits carry a clock behind the others', so the hub keeps its newer copy and returns it.
    const updatedAt = stamp * 10 + this.index - (this.random() < 0.25 ? 205 : 0);
    // Stamp 1030 on device 2 gives 10302, or 10097 when its clock is behind. The last digit is 0
    // to 3 in the first case and 5 to 8 in the second, so no two edits share an `updatedAt`.
    const wire: Wire = {
      t: this.random() < 0.5 ? 'contacts' : 'policies',
      r: { id, createdAt: 1, updatedAt, deleted: 0, by: this.index, note: `not ${stamp}` },
    };
    // The table belongs in the key because the same shared id can turn up in both contacts and
    // policies.
    const k = `${wire.t}/${id}`;
    this.records.set(k, wire);
    this.dirty.add(k);
  }
}

type Request = (path: string, body?: unknown) => Promise<unknown>;

/** One sync run: ping, push the dirty records in batches, pull in pages; a failure leaves the work done so far. */
async function syncRun(
  device: Device,
  request: Request,
  random: () => number,
  acknowledged: Map<string, number>,
) {
  const ping = (await request('/api/ping')) as { instanceId: string };
  // A device that meets another instance starts over: it pulls from 0 and marks all it holds for
  // pushing. A new device, with its empty instance, takes this path too.
  if (ping.instanceId !== device.instance) {
    device.lastSeq = 0;
    for (const k of device.records.keys()) device.dirty.add(k);
    device.instance = ping.instanceId;
  }
  const queue = [...device.dirty];
  while (queue.length > 0) {
    // Records leave the queue here but stay dirty until the answer arrives, so a batch whose
    // request fails is sent again in the next run.
    const batch = queue.splice(0, 1 + Math.floor(random() * 30)).map((k) => device.records.get(k)!);
    const { rejected } = (await request('/api/push', { records: batch })) as { rejected: Wire[] };
    const kept = new Map(rejected.map((wire) => [`${wire.t}/${wire.r.id}`, wire]));
    for (const wire of batch) {
      const k = `${wire.t}/${wire.r.id}`;
      // The highest stamp is kept: after 10302, a late 10097 changes nothing. A rejected record
      // counts as well, since the final check accepts a later stamp in its place.
      acknowledged.set(k, Math.max(acknowledged.get(k) ?? -Infinity, wire.r.updatedAt));
      if (kept.has(k)) device.records.set(k, kept.get(k)!);
      // Clearing the flag without comparing stamps relies on the device making no edits during its
      // own sync; the round loop awaits each run before editing again.
      device.dirty.delete(k);
    }
  }
  for (let more = true; more;) {
    const limit = 1 + Math.floor(random() * 40);
    const page = (await request(`/api/pull?since=${device.lastSeq}&limit=${limit}`)) as {
      records: Wire[];
      last: number;
      more: boolean;
    };
    for (const wire of page.records) {
      const k = `${wire.t}/${wire.r.id}`;
      const local = device.records.get(k);
      // The pulled copy replaces the local one unless that is both unsent and newer; on equal
      // stamps the hub's copy wins.
      if (!local || !device.dirty.has(k) || local.r.updatedAt <= wire.r.updatedAt) {
        device.records.set(k, wire);
        device.dirty.delete(k);
      }
    }
    // Moved on only after the whole page is stored, so a run broken off midway resumes after the
    // last finished page.
    device.lastSeq = page.last;
    more = page.more;
  }
}

async function fetchJson(url: string, path: string, body?: unknown): Promise<unknown> {
  const answer = await fetch(url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'X-VZ-Key': key, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(30_000),
  });
  if (answer.status !== 200) throw new Error(`${path}: ${answer.status}`);
  return answer.json();
}

const running: HubProcess[] = [];
let dataDirs: string[] = [];

afterEach(() => {
  for (const hub of running.splice(0)) hub.child.kill('SIGKILL');
  for (const dir of dataDirs) fs.rmSync(dir, { recursive: true, force: true });
  dataDirs = [];
});

it.each([1, 2, 3])(
  'two hub processes on one database, killed and restarted under several devices, lose nothing (seed %i)',
  { timeout: 300_000 },
  async (seed) => {
    const random = seededRandom(seed);
    const database = await freshDatabase();
    // Every start, a restart included, asks for a data folder of its own, while the database stays
    // the same.
    const start = async (slot: number) => {
      const dataDir = tempDir('concurrent');
      dataDirs.push(dataDir);
      const hub = await spawnHub(['--data', dataDir, '--database', database], { VZ_HUB_KEY: key });
      running[slot] = hub;
      return hub;
    };
    await Promise.all([start(0), start(1)]);

    // Each request goes to whichever hub the dice pick; one that is down fails the run, as a network error would.
    const request: Request = (path, body) => {
      // A killed hub keeps its slot until its successor is up, so requests can still be sent to
      // its dead address.
      const hub = running[Math.floor(random() * running.length)];
      return fetchJson(hub.url, path, body);
    };
    const acknowledged = new Map<string, number>();
    const devices = Array.from(
      { length: clientCount },
      (_, i) => new Device(i, seededRandom(seed * 100 + i)),
    );
    let stamp = 1000;
    let busy = true;
    let kills = 0;

    const killer = (async () => {
      while (busy) {
        await new Promise((resolve) => setTimeout(resolve, 300 + random() * 700));
        if (!busy) break;
        const slot = Math.floor(random() * 2);
        // Listening before the kill makes sure the exit event is not missed.
        const exited = new Promise((resolve) => running[slot].child.once('exit', resolve));
        running[slot].child.kill('SIGKILL');
        await exited;
        kills++;
        // Waiting for the restart before the next round means the loop never has both hubs down at
        // once.
        await start(slot);
      }
    })();

    await Promise.all(
      devices.map(async (device) => {
        // Devices go on until every one has had its rounds and the hubs have been killed a few times.
        for (let round = 0; round < roundsPerClient || kills < 3; round++) {
          const edits = Math.floor(random() * 6);
          for (let i = 0; i < edits; i++) device.edit(stamp++);
          // Failures are expected while hubs are being killed; whatever was not acknowledged stays
          // dirty for the next round.
          await syncRun(device, request, random, acknowledged).catch(() => {});
          await new Promise((resolve) => setTimeout(resolve, random() * 200));
        }
      }),
    );
    busy = false;
    // The last restart must be finished first, because the syncs below catch no errors.
    await killer;

    // Calm again: every device syncs until it has nothing left to push, then once more to take the others' work.
    for (const device of devices) {
      while (device.dirty.size > 0) await syncRun(device, request, random, acknowledged);
    }
    for (const device of devices) await syncRun(device, request, random, acknowledged);

    const fresh = new Device(99, random);
    await syncRun(fresh, request, random, acknowledged);
    for (const [k, updatedAt] of acknowledged) {
      // A record missing from the new device gives undefined, which fails the comparison too.
      expect(fresh.records.get(k)?.r.updatedAt, k).toBeGreaterThanOrEqual(updatedAt);
    }
    const sorted = (device: Device) => [...device.records.entries()].sort(([a], [b]) => a.localeCompare(b));
    // Maps keep insertion order, which differs between devices, so entries are sorted before whole
    // records are compared.
    for (const device of devices) expect(sorted(device), `device ${device.index}`).toEqual(sorted(fresh));
  },
);
