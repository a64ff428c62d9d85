import type { AppData } from '../app/DataProvider';
import { canChat, openWhatsAppChat, policyMessage } from '../documents';
import type { Contact, Policy } from '../model/records';
import { saveFollowUp } from './policyWrites';
import { contactedFollowUp } from './renewalFollowUp';

export const canRemind = (contact: Contact | undefined): contact is Contact => canChat(contact?.phone);

/**
 * Reminds the customer of the coming renewal and marks the day; without a customer phone it does
 * nothing. The WhatsApp message (the `renewal` template) is sent here, before the mark.
 */
export async function remindRenewal(
  policy: Policy,
  contact: Contact | undefined,
  data: AppData,
): Promise<boolean> {
  if (!canRemind(contact)) return false;
  openWhatsAppChat(contact.phone, policyMessage('renewal', policy, data));
  await saveFollowUp(policy, contactedFollowUp(policy.renewal, data.today));
  return true;
}
