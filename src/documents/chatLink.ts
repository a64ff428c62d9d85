import { appConfig } from '../core/appConfig';
import { isMobilePhone } from '../core/values';

/**
 * The international digits a click-to-chat link takes, or nothing when the number has no WhatsApp:
 * a Turkish landline or a text that is no number. Stored numbers are Turkish numbers in display form
 * («0532 111 22 33»); a foreign number typed with its country code («+49 …», «0049 …») keeps it.
 */
export function chatDigits(phone: string | null | undefined): string {
  const text = (phone ?? '').trim();
  const digits = text.replace(/\D/g, '');
  if (isMobilePhone(text)) {
    if (digits.startsWith('00')) return digits.slice(2);
    if (digits.length === 11) return `90${digits.slice(1)}`;
    return digits.length === 10 ? `90${digits}` : digits;
  }
  const foreign = /^(?:\+|00)/.test(text) && !/^(?:00)?90/.test(digits) && digits.length >= 8;
  return foreign ? digits.replace(/^00/, '') : '';
}

/** WhatsApp is offered only for numbers it can reach: Turkish mobiles and foreign numbers. */
export function canChat(phone: string | null | undefined): boolean {
  return chatDigits(phone) !== '';
}

/** The chat with the customer, the message typed in; without a number WhatsApp lets the user pick the chat. */
export function chatLink(
  phone: string | null | undefined,
  text: string,
  host = appConfig.whatsappChatUrl,
): string {
  return `${host.replace(/\/+$/, '')}/${chatDigits(phone)}?text=${encodeURIComponent(text)}`;
}
