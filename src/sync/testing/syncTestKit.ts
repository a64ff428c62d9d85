import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { defaultAgencyStore } from '../../../hub/agencies';
import { openHubStorage, type RunningHub } from '../../../hub/server';
import { startLoopbackHub, tempDir } from '../../../hub/testing/testSupport';
import { createDevice, type Device } from '../../core/device';
import { syncedTables, type StoredRecord } from '../../core/store';
import type { WireRecord } from '../mergeIncoming';
import { createSecretStore, type SecretStore } from '../../host/secrets';
import { createSyncClient, type SyncClientOptions } from '../syncClient';
import type { FetchLike, SyncConfig } from '../syncRequest';

const APP_NAME = 'Velnor Zarvo';
export const HUB_CODE = 'TESTKOD-2345-ABCD';
/** Devices address the hub by this name; the test's fetch sends it to wherever the hub listens now. */
export const HUB_ALIAS = 'http://hub.test';

export interface TestHub {
  readonly dataDir: string;
  url(): string;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Wipes the hub's data set as `npm run hub -- reset` does (the hub must be stopped). */
  wipe(): Promise<void>;
  /** Every record the hub holds, pulled from sequence 0. */
  records(): Promise<WireRecord[]>;
  /** A fetch that routes the alias to the running hub; `wrap` can make requests fail. */
  fetch: FetchLike;
}

/** A hub the devices of a test sync with; it can be stopped, wiped and started again on the same data. */
export async function startSyncHub(
  options: { maxBodyBytes?: number; now?: () => number } = {},
): Promise<TestHub> {
  const dataDir = tempDir('sync');
  let running: RunningHub | null = null;
  const hub: TestHub = {
    dataDir,
    url: () => running?.url ?? 'http://127.0.0.1:9',
    async start() {
      running = await startLoopbackHub(dataDir, HUB_CODE, { staticDir: dataDir, ...options });
    },
    async stop() {
      const closing = running?.close();
      running = null;
      await closing;
    },
    async wipe() {
      const storage = await openHubStorage({ dataDir });
      try {
        await (await defaultAgencyStore(storage)).reset();
      } finally {
        await storage.close();
      }
    },
    async records() {
      const all: WireRecord[] = [];
      for (let since = 0, more = true; more;) {
        const response = await fetch(`${hub.url()}/api/pull?since=${since}&limit=1000`, {
          headers: { 'X-VZ-Key': HUB_CODE },
        });
        const page = (await response.json()) as { records: WireRecord[]; last: number; more: boolean };
        all.push(...page.records);
        ({ last: since, more } = page);
      }
      return all;
    },
    fetch: (input, init) => fetch(input.replace(/^http:\/\/hub\.test(:\d+)?/, hub.url()), init),
  };
  await hub.start();
  return hub;
}

export const hubConfig: SyncConfig = { url: HUB_ALIAS, key: HUB_CODE };

export interface TestDevice {
  device: Device;
  client: ReturnType<typeof createSyncClient>;
  secrets: SecretStore;
}

let deviceCount = 0;

/** A device with its own IndexedDB, record store and sync client talking to the test hub. */
export function createTestDevice(
  hub: TestHub,
  options: Partial<Omit<SyncClientOptions, 'device' | 'secrets'>> & { wallClock?: () => number } = {},
): TestDevice {
  const indexedDB = new IDBFactory();
  const device = createDevice({
    indexedDB,
    IDBKeyRange,
    name: `device-${++deviceCount}`,
    wallClock: options.wallClock,
  });
  const secrets = createSecretStore({ indexedDB, IDBKeyRange });
  const client = createSyncClient({
    appName: APP_NAME,
    fetch: hub.fetch,
    now: options.wallClock,
    ...options,
    device,
    secrets,
  });
  return { device, client, secrets };
}

/** A device's whole data set as it would travel, sorted by table and id. */
export async function deviceRecords(device: Device): Promise<WireRecord[]> {
  const all: WireRecord[] = [];
  for (const t of syncedTables) {
    const rows = await device.db.table<StoredRecord, string>(t).toArray();
    for (const { dirty: _dirty, ...r } of rows) all.push({ t, r });
  }
  return sortWire(all);
}

export function sortWire(records: WireRecord[]): WireRecord[] {
  const key = (w: WireRecord) => `${syncedTables.indexOf(w.t as never)}:${w.r.id}`;
  return [...records].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}
