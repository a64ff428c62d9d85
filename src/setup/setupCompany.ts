import { bulkPut, db, inTransaction, saveCompany, setMeta } from '../core/store';
import { INVALID_PHONE, isValidPhone } from '../core/values';
import type { CompanySettings } from '../model/records';
import { catalogInsurerTemplate } from '../model/insurerCatalog';
import { GUESSABLE_PIN, hashAppPin, isGuessablePin, isPinText } from '../security';
import { DEFAULT_ACCOUNTS } from '../sync';

/** Whether this device holds an agency already. */
export async function hasCompany(): Promise<boolean> {
  const company = await db.settings.get('company');
  return Boolean(company && !company.deleted);
}

interface CompanyFields extends Partial<Omit<CompanySettings, 'name' | 'email'>> {
  name: string;
  phone?: string;
  /** The sample agency has none. */
  email?: string;
}

/** The agency record and, on an empty device, the three starting accounts. */
export async function setupCompany(fields: CompanyFields): Promise<void> {
  await inTransaction(async () => {
    await saveCompany({ ...fields });
    if ((await db.accounts.count()) > 0) return;
    const stored = await bulkPut(
      db.accounts,
      DEFAULT_ACCOUNTS.map((account) => ({ ...account, openingBalance: 0 })),
    );
    // The oldest possible stamp: copies already held by a sync endpoint win over these.
    await db.accounts.bulkUpdate(stored.map((account) => ({ key: account.id, changes: { updatedAt: 1 } })));
  });
}

/** Every first-run path ends here: the device counts as set up from now on. */
export async function finishOnboarding(onDone: () => void): Promise<void> {
  await setMeta('onboarded', true);
  onDone();
}

export interface CompanyForm {
  name: string;
  phone: string;
  email: string;
  pin: string;
  insurers: readonly string[];
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/** The first failing check's message, in the order the form asks them; null when all pass. */
export function companyFormError(form: CompanyForm): string | null {
  if (!form.name.trim()) return 'Acente adını yazın';
  if (form.phone.trim() && !isValidPhone(form.phone)) return INVALID_PHONE;
  if (!EMAIL.test(form.email)) return 'E-posta adresini kontrol edin';
  if (!isPinText(form.pin)) return 'Giriş şifresi belirleyin';
  if (isGuessablePin(form.pin)) return GUESSABLE_PIN;
  return null;
}

/**
 * Saves the new agency with its log-in PIN and chosen insurers in one transaction, so that a failure
 * never leaves a set-up agency without the PIN its owner chose.
 */
export async function saveCompanyForm(form: CompanyForm): Promise<void> {
  const error = companyFormError(form);
  if (error) throw new Error(error);
  const pinHash = await hashAppPin(form.pin);
  const phone = form.phone.trim();
  await inTransaction(async () => {
    await setupCompany({ name: form.name.trim(), ...(phone ? { phone } : {}), email: form.email });
    if (form.insurers.length > 0 && (await db.insurers.count()) === 0) {
      await bulkPut(db.insurers, form.insurers.map(catalogInsurerTemplate));
    }
    await setMeta('pin', pinHash);
  });
}
