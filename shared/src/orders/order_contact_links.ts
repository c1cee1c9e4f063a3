// Telephone and messaging links for a customer's phone number as the order stores it. Numbers are typed by
// staff and customers in any form: with spaces or dashes, with "+" or "00", in Arabic-Indic or Persian digits,
// as a national Saudi number with or without its leading 0. Links are built from the digits alone, so nothing
// but a number ever reaches the dialler or the messaging app.
import { asciiDigits } from '../core/ascii_digits.ts';

/** The host of the messaging app's click-to-chat address; a build setting, by default the app's own. */
function whatsAppChatHost(): string {
  const value: unknown = (import.meta.env as Record<string, unknown> | undefined)?.VITE_WHATSAPP_CHAT_HOST;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : 'https://wa.me';
}

const nonDigit = /[^0-9]/g;

/**
 * The ASCII digits of a phone text: Arabic-Indic (U+0660–U+0669) and Persian (U+06F0–U+06F9) digits become
 * 0–9, then everything that is not an ASCII digit is dropped.
 */
export function phoneDigits(phone: string): string {
  return asciiDigits(phone).replace(nonDigit, '');
}

/**
 * The digits of the international number (no "+"), or "" when the text is no usable number. A national
 * Saudi number (0 and nine digits, or a mobile's nine digits starting with 5) gets the country code 966;
 * any other number of 8 to 15 digits not starting with 0 is taken as already international.
 */
export function internationalPhone(phone: string): string {
  let digits = phoneDigits(phone);
  if (digits.startsWith('00')) digits = digits.slice(2);
  if (/^0[1-9]\d{8}$/.test(digits)) return `966${digits.slice(1)}`;
  if (/^5\d{8}$/.test(digits)) return `966${digits}`;
  if (/^[1-9]\d{7,14}$/.test(digits)) return digits;
  return '';
}

/**
 * The "tel:" link of the number, or null when it is no usable number. A Saudi number (966 and nine digits)
 * is dialled in its national form, 0 and the nine digits; every other number as "+" and its digits.
 */
export function orderPhoneUri(phone: string): string | null {
  const international = internationalPhone(phone);
  if (international === '') return null;
  const dialled =
    international.startsWith('966') && international.length === 12
      ? `0${international.slice(3)}`
      : `+${international}`;
  return new URL(`tel:${dialled}`).href;
}

/**
 * The click-to-chat link of the number, or null when it is no usable number: the path "/" and the
 * international digits, and the message, when one is given and not empty, in the query parameter "text".
 */
export function orderWhatsAppUri(
  phone: string,
  options: { readonly message?: string | null } = {},
): string | null {
  const international = internationalPhone(phone);
  if (international === '') return null;
  const url = new URL(`/${international}`, whatsAppChatHost());
  const { message } = options;
  if (message != null && message !== '') url.search = new URLSearchParams({ text: message }).toString();
  return url.href;
}

/**
 * The courier's first message to a customer: a greeting by name, the courier introducing himself, and a
 * request for the delivery location. Always Arabic, whatever the interface language.
 */
export function courierWhatsAppIntroduction(customerName: string, courierName: string): string {
  return (
    `مرحباً عميلنا ${customerName.trim()}\n` +
    `معك مندوب مطعم قرمو سمبري ${courierName.trim()}\n` +
    'الرجاء إرسال لوكيشن توصيل الطلب للتأكيد.'
  );
}
