// A device's first sync from the hub against the bare minimum: fetching the same pages and writing them
// with Dexie's bulkPut. Rounds alternate so both see the same machine load; every round gets a new database.
import { createDatabase, type StoredRecord, type VzDatabase } from '../../src/core/db';
import { syncedTables } from '../../src/core/tables';
import { createDevice } from '../../src/core/device';
import { createSecretStore } from '../../src/host/secrets';
import type { WireRecord } from '../../src/sync/mergeIncoming';
import { createSyncClient } from '../../src/sync/syncClient';

/**
 * Shared by both kinds of round, so no database name repeats while the page lives: the first pass
 * uses `baseline-1`, then `first-sync-2`.
 */
let round = 0;

/** A round that lost records would measure less work, so each one proves it holds the whole data set. */
async function dropAfterCheck(db: VzDatabase, expected: number): Promise<void> {
  // Counted before the database goes, but compared only after it is deleted, so a round that fails
  // the check leaves no records behind.
  const counts = await Promise.all(syncedTables.map((t) => db.table(t).count()));
  const held = counts.reduce((a, b) => a + b, 0);
  db.close();
  await db.delete();
  if (held !== expected) throw new Error(`${db.name}: ${held} records, ${expected} expected`);
}

/**
 * A deletion waits while a connection to that database is still open, so callers must close theirs
 * first or this promise stays pending.
 */
function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

async function ours(url: string, key: string, expected: number): Promise<number> {
  const name = `first-sync-${++round}`;
  const device = createDevice({ name });
  const secrets = createSecretStore({ name: `${name}-secrets` });
  const client = createSyncClient({ device, secrets, appName: 'Velnor Zarvo' });
  // The clock starts after the device, secret store and client are created, and stops before the
  // status check and clean-up.
  const start = performance.now();
  await client.setSyncConfig({ url, key });
  const elapsed = performance.now() - start;
  const status = client.getSyncStatus();
  if (status.state !== 'ok') throw new Error(`sync failed: ${status.error}`);
  await dropAfterCheck(device.db, expected);
  secrets.close();
  await deleteDatabase(`${name}-secrets`);
  return elapsed;
}

async function baseline(url: string, key: string, expected: number): Promise<number> {
  const db = createDatabase({ name: `baseline-${++round}` });
  const start = performance.now();
  // `since` is the cursor: it starts at 0 and moves to each page's `last` until the hub reports no
  // more. At 1,000 records a page, 2,500 records need at least three requests.
  for (let since = 0; ;) {
    const response = await fetch(`${url}/api/pull?since=${since}&limit=1000`, {
      headers: { 'Content-Type': 'application/json', 'X-VZ-Key': key },
    });
    const page = (await response.json()) as { records: WireRecord[]; last: number; more: boolean };
    // Grouping by table lets each page cost one `bulkPut` per table it touches instead of one
    // write per record.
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
  // Taken before the count and deletion, as in `ours`, so neither figure includes the check.
  const elapsed = performance.now() - start;
  await dropAfterCheck(db, expected);
  return elapsed;
}

async function run(url: string, key: string, rounds: number, expected: number) {
  const oursTimes: number[] = [];
  const baselineTimes: number[] = [];
  // Results at the same index come from the same pass. The first pass is kept, with no warm-up
  // round dropped.
  for (let i = 0; i < rounds; i++) {
    baselineTimes.push(await baseline(url, key, expected));
    oursTimes.push(await ours(url, key, expected));
  }
  return { oursTimes, baselineTimes };
}

Object.assign(window, { bench: { run }, benchReady: true });
