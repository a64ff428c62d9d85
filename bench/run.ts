// Runs every benchmark of this folder, one after another, each in its own process; a failing one does
// not stop the others, and the end of the run names those that failed.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { BUILT_PAGES_ENV, buildBenchPages } from './pageBuild';

const dir = import.meta.dirname;
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((name) => f.includes(name)))
  .sort();

console.log('building the benchmark pages for production…');
const pages = await buildBenchPages();
const failed: string[] = [];
for (const file of files) {
  console.log(`\n# ${file}`);
  const result = spawnSync(
    process.execPath,
    [join(dir, '../node_modules/tsx/dist/cli.mjs'), join(dir, file)],
    { stdio: 'inherit', env: { ...process.env, [BUILT_PAGES_ENV]: pages } },
  );
  if (result.status !== 0) {
    failed.push(file);
    console.log(`# ${file} FAILED (${result.error?.message ?? `exit ${result.status ?? result.signal}`})`);
  }
}
console.log(
  failed.length
    ? `\n${failed.length} of ${files.length} benchmarks failed: ${failed.join(', ')}`
    : `\nall ${files.length} benchmarks ran`,
);
process.exit(failed.length ? 1 : 0);
