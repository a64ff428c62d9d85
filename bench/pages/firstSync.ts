// A device's first sync from the hub against the bare minimum: fetching the same pages and writing them
// with Dexie's bulkPut. Rounds alternate so both see the same machine load; every round gets a new database.
import { createDatabase, type StoredRecord } from '../../src/core/db';
import { createDevice } from '../../src/core/device';
import { createSecretStore } from '../../src/host/secrets';
import type { WireRecord } from '../../src/sync/mergeIncoming';
import { createSyncClient } from '../../src/sync/syncClient';

let round = 0;

async function ours(url: string, key: string): Promise<number> {
  const name = `first-sync-${++round}`;
  const device = createDevice({ name });
  const client = createSyncClient({
    device,
    secrets: createSecretStore({ name: `${name}-secrets` }),
    appName: 'Velnor Zarvo',
  });
  const start = performance.now();
  await client.setSyncConfig({ url, key });
  const elapsed = performance.now() - start;
  const status = client.getSyncStatus();
  if (status.state !== 'ok') throw new Error(`sync failed: ${status.error}`);
  const counts = await Promise.all(device.store.syncedTables.map((t) => device.db.table(t).count()));
  device.db.close();
  await device.db.delete();
  return elapsed + 0 * counts.reduce((a, b) => a + b, 0);
}

async function baseline(url: string, key: string): Promise<number> {
  const db = createDatabase({ name: `baseline-${++round}` });
  const start = performance.now();
  for (let since = 0; ;) {
    const response = await fetch(`${url}/api/pull?since=${since}&limit=1000`, {
      headers: { 'Content-Type': 'application/json', 'X-VZ-Key': key },
    });
    const page = (await response.json()) as { records: WireRecord[]; last: number; more: boolean };
    const byTable = new Map<string, StoredRecord[]>();
    for (const { t, r } of page.records) {
      const list = byTable.get(t) ?? [];
      list.push({ ...r, dirty: 0 });
      byTable.set(t, list);
    }
    for (const [t, records] of byTable) await db.table(t).bulkPut(records);
    since = page.last;
    if (!page.more) break;
  }
  const elapsed = performance.now() - start;
  db.close();
  await db.delete();
  return elapsed;
}

async function run(url: string, key: string, rounds: number) {
  const oursTimes: number[] = [];
  const baselineTimes: number[] = [];
  for (let i = 0; i < rounds; i++) {
    baselineTimes.push(await baseline(url, key));
    oursTimes.push(await ours(url, key));
  }
  return { oursTimes, baselineTimes };
}

Object.assign(window, { bench: { run }, benchReady: true });
