// Importing a 50,000-row customer file in Chromium against one bulkPut of the same records.
import { median, ratioLine, withBenchPage } from './harness';

interface BenchPage {
  bench: { measure(rounds: number): Promise<{ imported: number[]; bulk: number[] }> };
}

await withBenchPage('customerImport', async (page) => {
  const t = await page.evaluate(() => (window as unknown as BenchPage).bench.measure(3));
  console.log(
    ratioLine(
      'import of 50,000 customer rows ÷ bulkPut of the same records',
      median(t.imported),
      median(t.bulk),
      2,
    ),
  );
});
