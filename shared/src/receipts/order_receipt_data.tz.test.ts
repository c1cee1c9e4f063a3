/*
 * Feeds order times in several notations to OrderReceiptData and checks the date text the receipt
 * shows, which must not depend on the device's zone.
 */
import { describe, expect, it } from 'vitest';
import { OrderReceiptData } from './order_receipt_data.ts';

// 23:30 at -05:00 is 04:30 UTC the next day and so reads 07:30. A date alone counts as midnight
// UTC, hence 03:00.
describe('receipt order date', () => {
  it.each([
    // Without a zone the time is UTC, shown in Saudi time whatever the device's zone.
    ['2024-03-07T11:05:00', '2024/03/07  14:05'],
    ['2024-03-07T11:05:00.1234567', '2024/03/07  14:05'],
    ['2024-03-07T11:05:00Z', '2024/03/07  14:05'],
    ['2024-03-07t11:05:00z', '2024/03/07  14:05'],
    ['2024-03-07T11:05:00+03:00', '2024/03/07  11:05'],
    ['2024-03-07T11:05:00+0300', '2024/03/07  11:05'],
    ['2024-03-07T23:30:00-05:00', '2024/03/08  07:30'],
    ['2024-12-31T21:00:00Z', '2025/01/01  00:00'],
    ['2024-03-07', '2024/03/07  03:00'],
    ['not a time', '—'],
    ['2024-02-30T10:00:00', '—'],
    ['', '—'],
  ])('%j reads as %s', (createdAtUtc, shown) => {
    expect(OrderReceiptData.fromOrder({ createdAtUtc }, 'en').formattedDate).toBe(shown);
  });

  it('has no time when the order has none', () => {
    const data = OrderReceiptData.fromOrder({}, 'ar');
    expect([data.createdAt, data.formattedDate]).toEqual([null, '—']);
  });
});
