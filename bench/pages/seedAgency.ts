import type { VzDatabase } from '../../src/core/store';
import { generateAgency, type AgencySize } from '../../src/model/testing/generateAgency';

/** Writes a generated agency into an emptied database: one bulkPut per table, in one transaction. */
export async function seedAgency(db: VzDatabase, size: AgencySize): Promise<void> {
  await db.delete();
  await db.open();
  const agency = generateAgency(size);
  const tables = Object.keys(agency);
  await db.transaction('rw', tables, async () => {
    for (const [table, records] of Object.entries(agency)) await db.table(table).bulkPut(records);
  });
}
