// A full first sync of 50,000 records from the hub into Chromium, against fetching the same pages and
// writing them with Dexie's bulkPut. Run: npx tsx bench/firstSync.bench.ts [records]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { defaultAgencyStore } from '../hub/agencies';
import { openHubStorage, startHub } from '../hub/server';
import { median, ratioLine, withBenchPage } from './harness';

const total = Number(process.argv[2] ?? 50_000);
const rounds = 5;
const key = 'OLCUMKODU234';
const tables = ['contacts', 'policies', 'transactions', 'assets'] as const;

interface FirstSyncPage {
  bench: {
    run(
      url: string,
      key: string,
      rounds: number,
      expected: number,
    ): Promise<{ oursTimes: number[]; baselineTimes: number[] }>;
  };
}

/**
 * The index alone decides what varies, so every run seeds equal data. Record 5 goes to policies,
 * as 5 % 4 is 1, and refers to c-5; contact ids repeat after 5,000 records.
 */
function record(i: number) {
  const at = 1_700_000_000_000 + i;
  return {
    t: tables[i % tables.length]!,
    r: {
      id: `${i.toString(16).padStart(8, '0')}-4a1b-4c2d-9e3f-${(i * 7919).toString(16).padStart(12, '0')}`,
      createdAt: at,
      updatedAt: at,
      deleted: 0,
      createdBy: 'Ayşe Yılmaz',
      updatedBy: 'Ayşe Yılmaz',
      name: `Müşteri ${i}`,
      contactId: `c-${i % 5000}`,
      phone: `0532 ${String(i).padStart(7, '0')}`,
      city: 'İstanbul',
      date: '2026-11-02',
      amount: 1250.5,
      note: 'Kasko yenilemesi için aranacak, taksitli ödeme istiyor.',
    },
  };
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vz-first-sync-'));
const storage = await openHubStorage({ dataDir });
const store = await defaultAgencyStore(storage);
// Pushes at most 1,000 records at a time; a total of 2,500 gives batches of 1,000, 1,000 and 500.
for (let i = 0; i < total; i += 1000) {
  await store.push(Array.from({ length: Math.min(1000, total - i) }, (_, j) => record(i + j)));
}
// Seeding lets go of the storage before the hub opens the same directory.
await storage.close();

/**
 * Port 0 lets the system pick a free port, so the page has to be told hub.url.
 */
const hub = await startHub({ port: 0, host: '127.0.0.1', dataDir, key, log: () => {} });
try {
  await withBenchPage('firstSync', async (page) => {
    // The function runs inside the browser, where this module's variables don't exist, so the
    // values it needs are passed as a serialised argument.
    const times = await page.evaluate(
      ({ url, key, rounds, total }) =>
        (window as unknown as FirstSyncPage).bench.run(url, key, rounds, total),
      { url: hub.url, key, rounds, total },
    );
    console.log(
      ratioLine(
        `first sync ÷ fetch + Dexie bulkPut, ${total.toLocaleString('en')} records`,
        median(times.oursTimes),
        median(times.baselineTimes),
        1.3,
      ),
    );
  });
} finally {
  // The hub is closed first, so that it is not still using the directory when that is deleted.
  await hub.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
