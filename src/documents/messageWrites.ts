import { updateCompany } from '../core/store';

/** Stores the agency's own message texts, one per template. */
export async function saveMessageTexts(texts: Record<string, string>): Promise<void> {
  await updateCompany({ whatsapp: texts });
}
