import type { IncomingRecord } from './storage';

/**
 * Cuts a push into runs, in order, where no run names the same record twice: each run can then be stored by
 * one statement and still behave as if the records were stored one after the other.
 */
export function splitAtRepeats(records: IncomingRecord[]): IncomingRecord[][] {
  const runs: IncomingRecord[][] = [];
  let run: IncomingRecord[] = [];
  let seen = new Set<string>();
  for (const record of records) {
    const key = `${record.t}\n${record.r.id}`;
    if (seen.has(key)) {
      runs.push(run);
      run = [];
      seen = new Set();
    }
    seen.add(key);
    run.push(record);
  }
  if (run.length > 0) runs.push(run);
  return runs;
}
