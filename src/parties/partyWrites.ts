import { store as programStore, type RecordStore } from '../core/store';
import { catalogInsurerTemplate } from '../model/insurerCatalog';
import type { Contact } from '../model/records';
import type { ContactDeletePlan } from './deleteRules';

/**
 * A blocked plan is excluded by type, so callers must deal with a refusal first.
 */
type Plan = Exclude<ContactDeletePlan, { blocked: string }>;

/** A customer goes together with its assets, quotes and claims; whoever it referred keeps no dangling link. */
export async function deleteContactWithLinks(
  contact: Contact,
  plan: Plan,
  store: RecordStore = programStore,
): Promise<void> {
  const table = store.tableByName;
  await store.inTransaction(async () => {
    for (const a of plan.assets) await store.softDelete(table('assets'), a.id);
    for (const q of plan.quotes) await store.softDelete(table('quotes'), q.id);
    for (const c of plan.claims) await store.softDelete(table('claims'), c.id);
    for (const c of plan.referred) await store.put(table('contacts'), { id: c.id, refContactId: undefined });
    await store.softDelete(table('contacts'), contact.id);
  });
}

/** Adds the chosen catalog insurers with their catalog rates and logos. */
export async function addCatalogInsurers(
  names: readonly string[],
  store: RecordStore = programStore,
): Promise<void> {
  await store.bulkPut(store.tableByName('insurers'), names.map(catalogInsurerTemplate));
}
