// The snapshot every screen reads, in Chromium, on an agency of 10,000 contacts, 30,000 policies and
// 100,000 transactions: its first load against Dexie's toArray of the same tables, and the time from a
// one-record write to the redrawn screen against computing the ledger alone.
import { median, ratioLine, withBenchPage } from './harness';

interface BenchPage {
  bench: {
    firstLoad(rounds: number): Promise<{ raw: number[]; withLedger: number[]; withoutLedger: number[] }>;
    writeToRedraw(rounds: number): Promise<{ redraw: number[]; ledger: number[] }>;
  };
}

await withBenchPage('appData', async (page) => {
  const load = await page.evaluate(() => (window as unknown as BenchPage).bench.firstLoad(5));
  const raw = median(load.raw);
  console.log(
    ratioLine(
      'first AppData without the ledger ÷ toArray of the nine tables',
      median(load.withoutLedger),
      raw,
      1.5,
    ),
  );
  console.log(
    `first AppData with the ledger ÷ toArray of the nine tables: ${(median(load.withLedger) / raw).toFixed(2)} (${median(load.withLedger).toFixed(1)} ms vs ${raw.toFixed(1)} ms)`,
  );

  const write = await page.evaluate(() => (window as unknown as BenchPage).bench.writeToRedraw(7));
  console.log(
    ratioLine(
      'one-record write to redrawn screen ÷ computeLedger alone',
      median(write.redraw),
      median(write.ledger),
      0.2,
    ),
  );
});
