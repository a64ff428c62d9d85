import { writeCsv } from '../core/csv';
import type { SheetCell } from '../core/values';
import {
  HybridClock,
  bulkRestore,
  db,
  inTransaction,
  tableByName,
  type SyncedTableName,
} from '../core/store';
import type { ProgressJob } from '../ui/progress';
import { readSpreadsheetOffThread } from './spreadsheetRead';
import { today } from '../core/values';
import type { Asset, Contact, Insurer, Policy, RecordEnvelope } from '../model/records';
import {
  CUSTOMER_TEMPLATE,
  POLICY_TEMPLATE,
  SKIPPED_ROWS_FILE,
  planCustomerImport,
  planPolicyImport,
  skippedRowsSheet,
  stillNewCustomers,
  type CustomerImportPlan,
} from '../model/importRules';

/** Imported records are written as a pull would: fresh ids, marked for the next sync. */
export function importEnvelope(): RecordEnvelope {
  return {
    id: crypto.randomUUID(),
    createdAt: Date.now(),
    updatedAt: HybridClock.next(),
    deleted: 0,
    dirty: 1,
  };
}

export const writeCustomerTemplate = () =>
  writeCsv(CUSTOMER_TEMPLATE.name, CUSTOMER_TEMPLATE.header, [CUSTOMER_TEMPLATE.example]);
export const writePolicyTemplate = () =>
  writeCsv(POLICY_TEMPLATE.name, POLICY_TEMPLATE.header, [POLICY_TEMPLATE.example]);

const all = async <T>(name: 'contacts' | 'insurers' | 'assets' | 'policies') =>
  (await db[name].toArray()) as unknown as T[];

export const READ_PHASE = 'Dosya okunuyor';
const CHECK_PHASE = 'Satırlar denetleniyor';
export const WRITE_PHASE = 'Kaydediliyor';

/** The job an import runs as: it hears each phase, and may be stopped until the writing starts. */
export type ImportJob = Pick<ProgressJob, 'report' | 'throwIfCancelled' | 'commit'>;

async function readRows(file: Blob, job?: ImportJob): Promise<SheetCell[][]> {
  job?.report({ phase: READ_PHASE, done: 0 });
  const rows = await readSpreadsheetOffThread(file);
  job?.throwIfCancelled();
  job?.report({ phase: CHECK_PHASE, done: 0, total: rows.length });
  return rows;
}

/**
 * Writes the records, table by table in slices, with a rising count of all of them; inside the caller's
 * transaction, so an import is stored whole or not at all.
 */
async function writeAll(parts: [SyncedTableName, readonly RecordEnvelope[]][], job?: ImportJob) {
  const total = parts.reduce((sum, [, records]) => sum + records.length, 0);
  let before = 0;
  job?.report({ phase: WRITE_PHASE, done: 0, total });
  for (const [name, records] of parts) {
    await bulkRestore(tableByName(name), records as never[], (written) =>
      job?.report({ phase: WRITE_PHASE, done: before + written, total }),
    );
    before += records.length;
  }
}

/** A whole import may run long at a large agency; only a hung one runs this long. */
const IMPORT_LIMIT_MS = 5 * 60_000;

/** What importing the customers of a CSV or Excel file would add and leave out; writes nothing. */
export async function previewCustomers(file: Blob, job?: ImportJob): Promise<CustomerImportPlan> {
  const rows = await readRows(file, job);
  const plan = planCustomerImport(rows, await all<Contact>('contacts'), importEnvelope);
  job?.report({ phase: CHECK_PHASE, done: rows.length, total: rows.length });
  job?.throwIfCancelled();
  return plan;
}

/**
 * Writes a previewed customer import in one transaction, leaving out anyone whose identity number
 * arrived meanwhile; resolves to how many were added.
 */
export async function writeCustomerImport(plan: CustomerImportPlan, job?: ImportJob): Promise<number> {
  if (plan.added.length === 0) return 0;
  job?.commit();
  return inTransaction(
    async () => {
      const fresh = stillNewCustomers(plan.added, await all<Contact>('contacts'));
      await writeAll([['contacts', fresh]], job);
      return fresh.length;
    },
    { limitMs: IMPORT_LIMIT_MS },
  );
}

/** Adds the customers of a CSV or Excel file in one write; resolves to how many were new. */
export async function importCustomers(file: Blob, job?: ImportJob): Promise<number> {
  return writeCustomerImport(await previewCustomers(file, job), job);
}

/** The rows an import leaves out, with their reasons, as "atlanan-satirlar.csv". */
export function writeSkippedRows(plan: CustomerImportPlan) {
  const sheet = skippedRowsSheet(plan.skipped, CUSTOMER_TEMPLATE.header);
  return writeCsv(SKIPPED_ROWS_FILE, sheet.header, sheet.rows);
}

/**
 * Adds the policies of a CSV or Excel file, with what they need, in one transaction. The job may be stopped
 * while the file is read and checked; nothing is written until then.
 */
export async function importPolicies(
  file: Blob,
  job?: ImportJob,
): Promise<{ added: number; skipped: number }> {
  const rows = await readRows(file, job);
  return inTransaction(
    async () => {
      const plan = planPolicyImport(
        rows,
        {
          contacts: await all<Contact>('contacts'),
          insurers: await all<Insurer>('insurers'),
          assets: await all<Asset>('assets'),
          policies: await all<Policy>('policies'),
        },
        importEnvelope,
        today(),
      );
      job?.report({ phase: CHECK_PHASE, done: rows.length, total: rows.length });
      // Stopping now throws inside the transaction: nothing of the import is stored.
      job?.commit();
      await writeAll(
        [
          ['contacts', plan.contacts],
          ['insurers', plan.insurers],
          ['assets', plan.assets],
          ['policies', plan.policies],
        ],
        job,
      );
      return { added: plan.policies.length, skipped: plan.skipped };
    },
    { limitMs: IMPORT_LIMIT_MS },
  );
}
