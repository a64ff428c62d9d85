import { writeCsv } from '../core/csv';
import { readSpreadsheet } from '../core/spreadsheet';
import { HybridClock, db, notifyChange } from '../core/store';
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

/** What importing the customers of a CSV or Excel file would add and leave out; writes nothing. */
export async function previewCustomers(file: Blob): Promise<CustomerImportPlan> {
  return planCustomerImport(await readSpreadsheet(file), await all<Contact>('contacts'), importEnvelope);
}

/**
 * Writes a previewed customer import in one transaction, leaving out anyone whose identity number
 * arrived meanwhile; resolves to how many were added.
 */
export async function writeCustomerImport(plan: CustomerImportPlan): Promise<number> {
  if (plan.added.length === 0) return 0;
  const added = await db.transaction('rw', db.contacts, async () => {
    const fresh = stillNewCustomers(plan.added, await all<Contact>('contacts'));
    await db.contacts.bulkPut(fresh as never[]);
    return fresh.length;
  });
  if (added > 0) notifyChange();
  return added;
}

/** Adds the customers of a CSV or Excel file in one write; resolves to how many were new. */
export async function importCustomers(file: Blob): Promise<number> {
  return writeCustomerImport(await previewCustomers(file));
}

/** The rows an import leaves out, with their reasons, as "atlanan-satirlar.csv". */
export function writeSkippedRows(plan: CustomerImportPlan) {
  const sheet = skippedRowsSheet(plan.skipped, CUSTOMER_TEMPLATE.header);
  return writeCsv(SKIPPED_ROWS_FILE, sheet.header, sheet.rows);
}

/** Adds the policies of a CSV or Excel file, with what they need, in one transaction. */
export async function importPolicies(file: Blob): Promise<{ added: number; skipped: number }> {
  const rows = await readSpreadsheet(file);
  return db
    .transaction('rw', [db.contacts, db.insurers, db.assets, db.policies], async () => {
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
      if (plan.contacts.length) await db.contacts.bulkPut(plan.contacts as never[]);
      if (plan.insurers.length) await db.insurers.bulkPut(plan.insurers as never[]);
      if (plan.assets.length) await db.assets.bulkPut(plan.assets as never[]);
      await db.policies.bulkPut(plan.policies as never[]);
      return { added: plan.policies.length, skipped: plan.skipped };
    })
    .then((result) => {
      notifyChange();
      return result;
    });
}
