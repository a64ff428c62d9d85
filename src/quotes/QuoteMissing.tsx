/*
 * Shows the missing-record page for quotes, leading back to the list.
 */
import { MissingRecord } from '../ui/MissingRecord';

export const QuoteMissing = () => (
  <MissingRecord title="Teklif bulunamadı" backText="Tekliflere dön" backTo="/quotes" />
);
