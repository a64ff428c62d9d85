// Saving one collection from the instalments screen until the screen shows the new state, against
// computing the ledger alone on the same snapshot, in Chromium on the production build of a bench page:
// 10,000 contacts, 30,000 policies and 100,000 transactions; beside it, a bare write of one record to
// the same table.
import { median, ratioLine, withBenchPage } from './harness';

const ROUNDS = 15;

interface BenchPage {
  bench: { measure(rounds: number): Promise<{ shown: number[]; ledger: number[]; bare: number[] }> };
}

await withBenchPage('installments', async (page) => {
  const times = await page.evaluate(
    (rounds) => (window as unknown as BenchPage).bench.measure(rounds),
    ROUNDS,
  );
  console.log(
    ratioLine(
      'one collection saved on /installments until shown ÷ computeLedger alone',
      median(times.shown),
      median(times.ledger),
      0.3,
    ),
  );
  // The floor under the save: what the browser's storage takes for the one record, with no program around it.
  console.log(
    `bare IndexedDB write of one transaction ÷ computeLedger alone: ${(median(times.bare) / median(times.ledger)).toFixed(2)} (${median(times.bare).toFixed(1)} ms)`,
  );
});
