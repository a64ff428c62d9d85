// The customer list search in Chromium on 10,000 contacts: the redraw after one more letter against a
// fresh render of the same filtered list. Near 1 means a keystroke only filters and draws; the
// per-contact figures are not worked out again.
import { median, ratioLine, withBenchPage } from './harness';

interface BenchPage {
  bench: {
    measure(rounds: number): Promise<{ keystroke: number[]; fresh: number[]; rows: number[] }>;
  };
}

await withBenchPage('customerList', async (page) => {
  const times = await page.evaluate(() => (window as unknown as BenchPage).bench.measure(15));
  console.log(
    ratioLine(
      'customer list: redraw after one more letter ÷ fresh render of the same filtered list',
      median(times.keystroke),
      median(times.fresh),
      1.2,
    ),
  );
  console.log(`rows shown after the letter: median ${median(times.rows)}`);
});
