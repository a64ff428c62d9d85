/*
 * Seeds a page in Chromium once, then prints how export, encryption and restore compare with a
 * plainer form of the same work. Seeding comes first because the count it returns goes into each
 * label.
 */
import { median, ratioLine, withBenchPage } from './harness';

/**
 * The keys are plain strings, so the compiler can't check them; the ! marks below rely on the page
 * returning those series.
 */
type Times = Record<string, number[]>;
type BackupPage = {
  bench: {
    seed(): Promise<number>;
    exports(rounds: number): Promise<Times>;
    restores(rounds: number): Promise<Times>;
  };
};

await withBenchPage('backup', async (page) => {
  const count = await page.evaluate(() => (window as unknown as BackupPage).bench.seed());
  const agency = `${count.toLocaleString('en')} records`;
  const exported = await page.evaluate(() => (window as unknown as BackupPage).bench.exports(5));
  console.log(
    ratioLine(`exportBackup ÷ Dexie toArray, ${agency}`, median(exported.ours!), median(exported.raw!), 1.5),
  );
  console.log(
    ratioLine(
      `encrypted backup text ÷ plain backup text, ${agency}`,
      median(exported.encrypted!),
      median(exported.plain!),
      1.3,
    ),
  );
  const restored = await page.evaluate(() => (window as unknown as BackupPage).bench.restores(5));
  console.log(
    ratioLine(`restoreBackup ÷ Dexie bulkPut, ${agency}`, median(restored.ours!), median(restored.raw!), 1.5),
  );
});
