// A page that exposes the record store to the browser test through `window.vz`.
import { liveQuery } from '../../src/core/liveQuery';
import { bulkPut, db, inTransaction, put, softDelete } from '../../src/core/store';
import { formatMoney } from '../../src/core/values';

const output = document.getElementById('live')!;
/**
 * Counts how often the query has reported, which shows a rerun even when the number of contacts
 * stays the same.
 */
let liveRuns = 0;
liveQuery(() => db.contacts.count()).subscribe((count) => {
  liveRuns++;
  output.textContent = String(count);
  output.dataset.runs = String(liveRuns);
});

// The write helpers take a table name instead of a table object, since a test outside the page can
// pass only serialisable values.
Object.assign(window, {
  vz: {
    db,
    put: (table: string, record: Record<string, unknown>) => put(db.table(table), record),
    bulkPut: (table: string, records: Record<string, unknown>[]) => bulkPut(db.table(table), records),
    softDelete: (table: string, id: string) => softDelete(db.table(table), id),
    inTransaction,
    formatMoney,
    ready: true,
  },
});
