// The policy list in Chromium on 30,000 policies, production build: opening the screen on a new
// snapshot against computing the ledger of the same data; one more search letter and a tab switch
// against a fresh render of the same filtered rows.
import { median, ratioLine, withBenchPage } from './harness';

type Times = Record<'first' | 'ledger' | 'keystroke' | 'keyFresh' | 'tab' | 'tabFresh' | 'rows', number[]>;

interface BenchPage {
  bench: { measure(rounds: number): Promise<Times> };
}

await withBenchPage('policyList', async (page) => {
  const t = await page.evaluate(() => (window as unknown as BenchPage).bench.measure(7));
  console.log(
    ratioLine(
      'policy list: first render ÷ computeLedger of the same data',
      median(t.first),
      median(t.ledger),
      1.5,
    ),
  );
  console.log(
    ratioLine(
      'policy list: redraw after one search letter ÷ fresh render of the same filtered rows',
      median(t.keystroke),
      median(t.keyFresh),
      1.2,
    ),
  );
  console.log(
    ratioLine(
      'policy list: tab switch ÷ fresh render of the same filtered rows',
      median(t.tab),
      median(t.tabFresh),
      1.2,
    ),
  );
  console.log(`rows drawn after the letter: median ${median(t.rows)}`);
});
