// Record store against Dexie's own calls on the same table, alternating so both see the same machine load.
import { createDevice } from '../../src/core/device';
import type { StoredRecord } from '../../src/core/db';
import { newId } from '../../src/core/recordStore';

/**
 * Times saves made through the store and saves made straight on the Dexie table, and returns both
 * lists of durations to the script that drives the page. Rows come from contacts, enveloped adds
 * the bookkeeping fields that the raw Dexie side has to bring itself, and timed measures one
 * asynchronous run. The three measuring functions empty db.contacts before each side's turn, so
 * they share that table and must not overlap.
 */
const { db, store } = createDevice({ name: 'bench-store' });

function contacts(count: number, withIds: boolean) {
  return Array.from({ length: count }, (_, i) => ({
    ...(withIds ? { id: `c-${i}` } : {}),
    type: 'customer',
    name: `Müşteri ${i}`,
    phone: `0532 ${String(1000000 + i).slice(0, 3)} ${String(i % 100).padStart(2, '0')} 00`,
    city: 'İstanbul',
    notes: 'Kasko ve trafik yenileme takibi',
  }));
}

/**
 * The spread comes after newId(), so a record that already has an id keeps it. updatedAt grows by
 * one millisecond per index.
 */
function enveloped(records: Array<Record<string, unknown>>): StoredRecord[] {
  const now = Date.now();
  return records.map((r, i) => ({
    id: newId(),
    ...r,
    createdAt: now,
    updatedAt: now + i,
    deleted: 0,
    dirty: 1,
  }));
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

async function bulk(count: number, rounds: number) {
  const input = contacts(count, false);
  const raw = enveloped(input);
  const storeTimes: number[] = [];
  const rawTimes: number[] = [];
  for (let round = 0; round < rounds; round++) {
    await db.contacts.clear();
    rawTimes.push(await timed(() => db.contacts.bulkPut(raw)));
    await db.contacts.clear();
    storeTimes.push(await timed(() => store.bulkPut(db.contacts, input)));
  }
  return { storeTimes, rawTimes };
}

async function single(count: number, rounds: number, update: boolean, dexieUpdate = false) {
  const input = contacts(count, true);
  // raw carries the ids c-0, c-1 and so on, the same as input, so in an update run both sides
  // write over the rows seeded below.
  const raw = enveloped(input).map((r, i): StoredRecord => ({ ...r, id: `c-${i}` }));
  const storeTimes: number[] = [];
  const rawTimes: number[] = [];
  for (let round = 0; round < rounds; round++) {
    await db.contacts.clear();
    // Seeding stays outside timed, so filling the table for an edit run is charged to neither
    // side.
    if (update) await db.contacts.bulkPut(raw);
    rawTimes.push(
      await timed(async () => {
        if (dexieUpdate)
          for (const r of raw) await db.contacts.update(r.id, { name: r.name, phone: r.phone });
        else for (const r of raw) await db.contacts.put(r);
      }),
    );
    await db.contacts.clear();
    if (update) await db.contacts.bulkPut(raw);
    // For new records the store gets rows without an id; for edits it gets input, whose ids are
    // already in the table.
    const records = update ? input : contacts(count, false);
    storeTimes.push(
      await timed(async () => {
        for (const r of records) await store.put(db.contacts, r);
      }),
    );
  }
  return { storeTimes, rawTimes };
}

// Several records landing together: the record store's transaction against Dexie's own over the same tables.
async function together(transactions: number, perTransaction: number, rounds: number) {
  const tables = [...store.syncedTables.map((name) => db.table(name)), db.meta];
  // Batches are built before any clock starts: 50 transactions of 5 give 50 arrays of five rows,
  // reused in every round by the raw side.
  const batches = Array.from({ length: transactions }, () => enveloped(contacts(perTransaction, false)));
  const storeTimes: number[] = [];
  const rawTimes: number[] = [];
  for (let round = 0; round < rounds; round++) {
    await db.contacts.clear();
    rawTimes.push(
      await timed(async () => {
        for (const batch of batches)
          await db.transaction('rw', tables, async () => {
            for (const r of batch) await db.contacts.put(r);
          });
      }),
    );
    await db.contacts.clear();
    storeTimes.push(
      await timed(async () => {
        for (const batch of batches)
          await store.inTransaction(async () => {
            for (const r of batch) await store.put(db.contacts, r);
          });
      }),
    );
  }
  return { storeTimes, rawTimes };
}

Object.assign(window, { bench: { bulk, single, together }, benchReady: true });
