/*
 * Checks how typed phone numbers become international digits, dialling links and chat links, and
 * what the courier's introduction says. The tables send each spelling through all three phone
 * functions, because both link builders rest on internationalPhone and must accept and refuse the
 * same input.
 */
import { describe, expect, it } from 'vitest';
import {
  courierWhatsAppIntroduction,
  internationalPhone,
  orderPhoneUri,
  orderWhatsAppUri,
} from './order_contact_links.ts';

describe('phone links', () => {
  it.each([
    // A national mobile in every common spelling reaches the same international number and national dialling.
    ['0512345678', '966512345678', 'tel:0512345678'],
    ['512345678', '966512345678', 'tel:0512345678'],
    ['+966512345678', '966512345678', 'tel:0512345678'],
    ['00966 51-234-5678', '966512345678', 'tel:0512345678'],
    ['٠٥١٢٣٤٥٦٧٨', '966512345678', 'tel:0512345678'],
    ['۰۵۱۲ ۳۴۵ ۶۷۸', '966512345678', 'tel:0512345678'],
    ['+٩٦٦ ٥١٢٣٤٥٦٧٨', '966512345678', 'tel:0512345678'],
    // "+966" and then the national 0 keeps the 0: thirteen digits, dialled as typed.
    ['+966 0512345678', '9660512345678', 'tel:+9660512345678'],
    // A Saudi landline.
    ['011 234 5678', '966112345678', 'tel:0112345678'],
    // Foreign numbers keep their digits and are dialled with "+".
    ['+44 7911 123456', '447911123456', 'tel:+447911123456'],
    ['0044 7911 123456', '447911123456', 'tel:+447911123456'],
  ])('%s → %s', (typed, international, tel) => {
    expect(internationalPhone(typed)).toBe(international);
    // Dialling turns a Saudi number back: 966512345678 has twelve digits, so 966 is cut off and 0
    // put in front. The thirteen digits of 9660512345678 miss that case and keep "+".
    expect(orderPhoneUri(typed)).toBe(tel);
    // Relies on the default chat host; a test run with VITE_WHATSAPP_CHAT_HOST set to another host
    // would fail here.
    expect(orderWhatsAppUri(typed)).toBe(`https://wa.me/${international}`);
  });

  // A leading "00" is removed before the length is checked, so 0012345 is judged as 12345, which
  // is below the minimum of eight digits.
  it.each([
    ['five digits', '12345'],
    ['"00" and two digits', '0012'],
    ['seven digits', '1234567'],
    ['sixteen digits', '1234567890123456'],
    ['a national number one digit short', '051234567'],
    ['a leading zero that is no Saudi number', '0012345'],
    ['no digits at all', 'call me'],
    ['empty', ''],
  ])('gives no links for %s', (_, typed) => {
    expect(internationalPhone(typed)).toBe('');
    expect(orderPhoneUri(typed)).toBeNull();
    // The number is checked before the message, so a message alone never yields a link.
    expect(orderWhatsAppUri(typed, { message: 'hi' })).toBeNull();
  });

  it('keeps the longest international number of fifteen digits', () => {
    // The pattern takes one digit from 1 to 9 and up to fourteen more, fifteen in all.
    expect(internationalPhone('+123456789012345')).toBe('123456789012345');
    expect(orderPhoneUri('+123456789012345')).toBe('tel:+123456789012345');
  });

  it('carries a message as the encoded "text" parameter, and none when it is empty', () => {
    const link = orderWhatsAppUri('0512345678', { message: 'مرحباً & #1\nثانٍ' });
    const url = new URL(link!);
    expect(url.origin + url.pathname).toBe('https://wa.me/966512345678');
    expect([...url.searchParams.keys()]).toEqual(['text']);
    expect(url.searchParams.get('text')).toBe('مرحباً & #1\nثانٍ');
    // A raw "#1" would start the URL's fragment and cut the message short, and a raw "&" would
    // begin another parameter.
    expect(link).not.toMatch(/[ &#]1|\n/u);
    expect(orderWhatsAppUri('0512345678', { message: '' })).toBe('https://wa.me/966512345678');
    expect(orderWhatsAppUri('0512345678', { message: null })).toBe('https://wa.me/966512345678');
  });
});

describe('courierWhatsAppIntroduction', () => {
  it('is Arabic with both names trimmed, one per line', () => {
    // The comparison is exact, so a space or tab left around a name would fail it.
    expect(courierWhatsAppIntroduction('  سارة  ', '\tأحمد ')).toBe(
      'مرحباً عميلنا سارة\nمعك مندوب مطعم قرمو سمبري أحمد\nالرجاء إرسال لوكيشن توصيل الطلب للتأكيد.',
    );
  });
});
