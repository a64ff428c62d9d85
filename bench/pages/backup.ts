// Export and restore of a generated agency against Dexie's own reads and bulk writes of the same tables,
// alternating so both see the same machine load.
import { encryptBackup } from '../../src/backup/backupCrypto';
import { backupText, parseBackup, type BackupDocument } from '../../src/backup/backupDocument';
import { exportBackup } from '../../src/backup/backupFile';
import { restoreBackup } from '../../src/backup/restore';
import { db, syncedTables, type StoredRecord } from '../../src/core/store';
import { generateAgency } from '../../src/model/testing/generateAgency';

async function seed(): Promise<number> {
  await db.open();
  // One transaction empties the synced tables and `meta` together, so a failure part way leaves
  // the old contents whole instead of a mix.
  await db.transaction('rw', [...syncedTables, 'meta'], async () => {
    for (const name of [...syncedTables, 'meta'] as const) await db.table(name).clear();
  });
  const agency = generateAgency({
    seed: 7,
    contacts: 15_000,
    policies: 35_000,
    transactions: 100_000,
    today: '2026-03-15',
  });
  let count = 0;
  for (const [table, records] of Object.entries(agency)) {
    const target = db.table(table);
    count += records.length;
    // Writes in slices of 10,000: a table of 35,000 records takes four calls, the last with 5,000.
    // An empty table takes none.
    for (let i = 0; i < records.length; i += 10_000) await target.bulkPut(records.slice(i, i + 10_000));
  }
  return count;
}

async function timed<T>(work: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const result = await work();
  return [performance.now() - start, result];
}

async function rawRead(): Promise<Record<string, StoredRecord[]>> {
  const tables: Record<string, StoredRecord[]> = {};
  await db.transaction('r', [...syncedTables], async () => {
    // Tables are read one after another within a single transaction, so they all show the same
    // state.
    for (const name of syncedTables) tables[name] = await db[name].toArray();
  });
  return tables;
}

async function rawWrite(tables: Record<string, StoredRecord[]>): Promise<void> {
  await db.transaction('rw', [...syncedTables], async () => {
    // Puts overwrite records by key and nothing is cleared first. `tables` must hold a list for
    // every synced table, as the result of `rawRead` does.
    for (const name of syncedTables) await db[name].bulkPut(tables[name]!);
  });
}

async function exports(rounds: number) {
  const ours: number[] = [];
  const raw: number[] = [];
  const plain: number[] = [];
  const encrypted: number[] = [];
  // Each variant exports again from the start, so the times are cumulative: if `ours` took 400 ms
  // and `plain` 600 ms, making the text cost about 200 ms. No warm-up round is dropped here.
  for (let round = 0; round < rounds; round++) {
    raw.push((await timed(rawRead))[0]);
    ours.push((await timed(exportBackup))[0]);
    plain.push((await timed(async () => backupText(await exportBackup())))[0]);
    encrypted.push(
      (await timed(async () => encryptBackup(backupText(await exportBackup()), 'parola-123')))[0],
    );
  }
  return { ours, raw, plain, encrypted };
}

async function restores(rounds: number) {
  // Made once, before the loop, so that exporting and parsing stay out of the restore times.
  const document: BackupDocument = parseBackup(backupText(await exportBackup()));
  const ours: number[] = [];
  const raw: number[] = [];
  for (let round = 0; round < rounds; round++) {
    // Read outside the timed part; the write then puts back the same records the database already
    // holds.
    const records = await rawRead();
    raw.push((await timed(() => rawWrite(records)))[0]);
    ours.push((await timed(() => restoreBackup(document)))[0]);
  }
  return { ours, raw };
}

const bench = { seed, exports, restores };
(window as unknown as { bench: typeof bench; benchReady: boolean }).bench = bench;
// Says only that the functions are in place. The data comes from `seed`, which the caller has to
// run before the other two.
(window as unknown as { benchReady: boolean }).benchReady = true;
