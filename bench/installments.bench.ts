// Saving one collection from the instalments screen until the screen shows the new state, against
// computing the ledger alone on the same snapshot, in Chromium on the production build of a bench page:
// 10,000 contacts, 30,000 policies and 100,000 transactions.
import { median, ratioLine, withBenchPage } from './harness';

const ROUNDS = 15;

interface BenchPage {
  bench: { measure(rounds: number): Promise<{ shown: number[]; ledger: number[] }> };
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
});
