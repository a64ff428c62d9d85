import { db, getMeta } from '../core/store';
import { companyOf } from './snapshot';

/** Whether the device holds the sample data set, also when it arrived through sync or a backup. */
export async function isSampleData(): Promise<boolean> {
  if (await getMeta('demo', false)) return true;
  if (companyOf(await db.settings.get('company')).name !== 'Örnek Sigorta') return false;
  // Soft-deleted records count too: the sample set stays recognisable after edits.
  return (await db.contacts.where('name').equals('Ahmet Yılmaz').count()) > 0;
}
