import { db, getMeta } from './store';

/** Whether the device holds the sample data set, also when it arrived through sync or a backup. */
export async function isSampleData(): Promise<boolean> {
  if (await getMeta('demo', false)) return true;
  const company = await db.settings.get('company');
  const companyName =
    company && !company.deleted ? (company.value as { name?: string } | undefined)?.name : '';
  if (companyName !== 'Örnek Sigorta') return false;
  // Soft-deleted records count too: the sample set stays recognisable after edits.
  return (await db.contacts.where('name').equals('Ahmet Yılmaz').count()) > 0;
}
