/*
 * Drives the store page in a browser and prints how many times longer the record store takes than
 * Dexie for the same kind of write. Each scenario runs inside the page for five rounds, and the
 * two lists of times come back for their medians to be compared here. The calls are awaited one
 * after another because they all clear and fill the same contacts table.
 */
import { median, ratioLine, withBenchPage } from './harness';

interface Times {
  storeTimes: number[];
  rawTimes: number[];
}
type StorePage = {
  bench: {
    bulk(n: number, r: number): Promise<Times>;
    single(n: number, r: number, u: boolean, d?: boolean): Promise<Times>;
    together(transactions: number, perTransaction: number, r: number): Promise<Times>;
  };
};

await withBenchPage('store', async (page) => {
  const bulk = await page.evaluate(() => (window as unknown as StorePage).bench.bulk(50_000, 5));
  console.log(
    ratioLine(
      'store bulkPut ÷ Dexie bulkPut, 50,000 contacts',
      median(bulk.storeTimes),
      median(bulk.rawTimes),
      1.3,
    ),
  );
  const fresh = await page.evaluate(() => (window as unknown as StorePage).bench.single(300, 5, false));
  console.log(
    ratioLine('store put ÷ Dexie put, new records', median(fresh.storeTimes), median(fresh.rawTimes), 2),
  );
  // The third argument seeds the 300 rows first, so both sides overwrite existing records.
  const update = await page.evaluate(() => (window as unknown as StorePage).bench.single(300, 5, true));
  console.log(
    ratioLine(
      'store put ÷ Dexie put, edits of stored records',
      median(update.storeTimes),
      median(update.rawTimes),
      2,
    ),
  );
  // The fourth argument switches the raw side to Dexie's update with just name and phone, while
  // the store still receives whole records.
  const merged = await page.evaluate(() => (window as unknown as StorePage).bench.single(300, 5, true, true));
  console.log(
    ratioLine(
      'store put ÷ Dexie update, edits of stored records',
      median(merged.storeTimes),
      median(merged.rawTimes),
      2,
    ),
  );
  const together = await page.evaluate(() => (window as unknown as StorePage).bench.together(50, 5, 5));
  console.log(
    ratioLine(
      'store inTransaction ÷ Dexie transaction, 50 × 5 new records',
      median(together.storeTimes),
      median(together.rawTimes),
      2,
    ),
  );
});
