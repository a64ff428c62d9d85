// The dashboard, the reports and the header search in Chromium on 30,000 policies, production build.
import { median, ratioLine, withBenchPage } from './harness';

/**
 * ledger and pass are the yardsticks; the other three series are divided by one of them.
 */
type Times = Record<'first' | 'ledger' | 'tab' | 'key' | 'pass', number[]>;

interface BenchPage {
  bench: { measure(rounds: number): Promise<Times> };
}

await withBenchPage('dashboard', async (page) => {
  const t = await page.evaluate(() => (window as unknown as BenchPage).bench.measure(7));
  // Both the first render and the tab switch are divided by this median: if it is 100 ms, each may
  // take 150 ms before its line is marked as over goal.
  const ledger = median(t.ledger);
  console.log(
    ratioLine('dashboard: first render ÷ computeLedger of the same data', median(t.first), ledger, 1.5),
  );
  console.log(ratioLine('reports: tab switch ÷ computeLedger of the same data', median(t.tab), ledger, 1.5));
  console.log(
    ratioLine(
      'search: one keystroke ÷ one plain matchesSearch pass over the same records',
      median(t.key),
      median(t.pass),
      2,
    ),
  );
});
