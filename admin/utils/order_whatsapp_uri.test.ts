/*
 * Checks which phones become a chat link and that a prefilled message can be read back from it
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { orderWhatsAppUri } from './order_whatsapp_uri.ts';

describe('click-to-chat links', () => {
  // "0012345" loses its "00" and keeps five digits, too few for an international number; "0123"
  // fits neither local form.
  it.each([
    ['0551234567', 'https://wa.me/966551234567'],
    ['٠٥٥١٢٣٤٥٦٧', 'https://wa.me/966551234567'],
    ['551234567', 'https://wa.me/966551234567'],
    ['00966 55 123 4567', 'https://wa.me/966551234567'],
    ['+44 20 7946 0958', 'https://wa.me/442079460958'],
    ['', null],
    ['0123', null],
    ['0012345', null],
  ])('%j gives %j', (phone, link) => {
    expect(orderWhatsAppUri(phone)).toBe(link);
  });

  it('carries the message exactly, "#", ":" and Arabic letters encoded', () => {
    const message = 'تحذير: الطلب رقم #1042 تأخر 2:05 دقيقة & more';
    const link = orderWhatsAppUri('0551234567', message)!;
    // A bare "#" would end the query and turn the rest into a fragment.
    expect(link).not.toContain('#');
    const url = new URL(link);
    expect(url.pathname).toBe('/966551234567');
    expect(url.hash).toBe('');
    expect(url.searchParams.get('text')).toBe(message);
  });
});
