import { appConfig } from '../core/appConfig';

/**
 * The international digits a click-to-chat link takes. Stored numbers are Turkish numbers in display
 * form («0532 111 22 33»); a number typed with its country code («+49 …», «0049 …») keeps it.
 */
export function chatDigits(phone: string | null | undefined): string {
  const digits = (phone ?? '').replace(/\D/g, '');
  if (digits.startsWith('00')) return digits.slice(2);
  if (digits.length === 11 && digits.startsWith('0')) return `90${digits.slice(1)}`;
  if (digits.length === 10) return `90${digits}`;
  return digits;
}

/** The chat with the customer, the message typed in; without a number WhatsApp lets the user pick the chat. */
export function chatLink(
  phone: string | null | undefined,
  text: string,
  host = appConfig.whatsappChatUrl,
): string {
  return `${host.replace(/\/+$/, '')}/${chatDigits(phone)}?text=${encodeURIComponent(text)}`;
}
