/*
 * Tells the user that a claim was not found and offers the way back to the claim list.
 */
import { MissingRecord } from '../ui/MissingRecord';

export const ClaimMissing = () => (
  <MissingRecord title="Hasar dosyası bulunamadı" backText="Hasarlara dön" backTo="/claims" />
);
