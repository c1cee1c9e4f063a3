// The click-to-chat link of the messaging app for a phone number, with an optional prefilled message.
import { englishDigits } from '@admin/widgets/english_digits.ts';

const CHAT_HOST = 'https://wa.me';

/** The phone in international form without "+", or null when it cannot be one. */
function internationalNumber(phone: string): string | null {
  let digits = englishDigits(phone).replace(/\D/g, '');
  if (digits.startsWith('00')) digits = digits.slice(2);
  if (/^0[1-9]\d{8}$/.test(digits)) return `966${digits.slice(1)}`;
  if (/^5\d{8}$/.test(digits)) return `966${digits}`;
  if (/^[1-9]\d{7,14}$/.test(digits)) return digits;
  return null;
}

/**
 * The link that opens a chat with the phone, or null for a phone that is no usable number. The message goes in
 * through URLSearchParams, so "#", "&", ":" and Arabic letters are percent-encoded and arrive as written.
 */
export function orderWhatsAppUri(phone: string, message?: string): string | null {
  const number = internationalNumber(phone);
  if (number === null) return null;
  const url = new URL(`/${number}`, CHAT_HOST);
  if (message !== undefined && message !== '') url.search = new URLSearchParams({ text: message }).toString();
  return url.href;
}
