/*
 * Checks how raw values of an order record become the label, colour, amount or state shown for
 * them. The labels go through the real text catalogue, so one case covers both the code table and
 * its translations. Malformed values stand beside good ones, because the record is plain JSON and
 * a reading must fall back to a fixed result.
 */
import { describe, expect, it } from 'vitest';
import { t } from '@admin/localization/texts.ts';
import {
  isPaidOnline,
  orderAmount,
  orderStatusColor,
  orderStatusLabel,
  orderTypeLabel,
  paymentMethodLabel,
  revisionState,
  type OrderRecord,
} from './order_record.ts';

/**
 * Binds the language first, which leaves the one-argument lookup that the label functions take as
 * Translate.
 */
const inLanguage = (language: string) => (key: string) => t(language, key);

describe('status codes', () => {
  it.each([
    [1, 'مسودة', 'Draft', 'مسودہ', '#F3611E'],
    [2, 'بانتظار الدفع', 'Awaiting payment', 'ادائیگی کا انتظار', '#E9AB57'],
    [3, 'طلب جديد', 'New order', 'نیا آرڈر', '#F3611E'],
    [4, 'مؤكد', 'Confirmed', 'تصدیق شدہ', '#F3611E'],
    [5, 'قيد التحضير', 'Preparing', 'تیار ہو رہا ہے', '#F3611E'],
    [6, 'جاهز', 'Ready', 'تیار', '#F3611E'],
    [7, 'خارج للتوصيل', 'Out for delivery', 'ڈیلیوری کے لیے روانہ', '#F3611E'],
    [8, 'مكتمل', 'Completed', 'مکمل', '#287454'],
    [9, 'مرفوض', 'Rejected', 'مسترد', '#808080'],
    [10, 'ملغي', 'Cancelled', 'منسوخ', '#808080'],
    [11, 'تم الاسترداد', 'Refunded', 'رقم واپس ہوئی', '#808080'],
    [12, 'بانتظار موافقة العميل', 'Awaiting customer approval', 'صارف کی منظوری کا انتظار', '#E9AB57'],
    [
      13,
      'وافق العميل على التعديل',
      'Customer approved the changes',
      'صارف نے تبدیلیاں منظور کر لیں',
      '#F3611E',
    ],
  ])('%i reads "%s", "%s", "%s" in %s', (code, ar, en, ur, color) => {
    // The Arabic label doubles as the lookup key, so rewording it in the table also requires
    // moving the English and Urdu entries to the new key.
    expect(orderStatusLabel(inLanguage('ar'), code)).toBe(ar);
    expect(orderStatusLabel(inLanguage('en'), code)).toBe(en);
    expect(orderStatusLabel(inLanguage('ur'), code)).toBe(ur);
    expect(orderStatusColor(code)).toBe(color);
  });

  // 0 and 14 are integers missing from the table, while '5' and 5.5 already fail the integer test
  // in statusCode. The colour reading then turns that null into code 0.
  it.each([[0], [14], ['5'], [5.5], [null], [undefined]])(
    '%j has an empty label in the primary colour',
    (code) => {
      expect(orderStatusLabel(inLanguage('en'), code as never)).toBe('');
      expect(orderStatusColor(code as never)).toBe('#F3611E');
    },
  );
});

describe('readings of the record', () => {
  it.each<[OrderRecord, string, string]>([
    [{ type: 1 }, 'Delivery', 'ڈیلیوری'],
    [{ type: 2 }, 'Pickup', 'وصولی'],
    [{ type: 0 }, 'Pickup', 'وصولی'],
    [{}, 'Pickup', 'وصولی'],
  ])('an order of %j is labelled %s / %s', (order, en, ur) => {
    expect(orderTypeLabel(inLanguage('en'), order)).toBe(en);
    expect(orderTypeLabel(inLanguage('ur'), order)).toBe(ur);
  });

  // The provider is compared with its exact case, so 'cash' counts as an online provider here. A
  // null payments value ends the reading before the list is searched.
  it.each<[OrderRecord, boolean]>([
    [{ payments: [{ status: 3, provider: 'Cash' }] }, false],
    [{ payments: [{ status: 3, provider: 'Card' }] }, true],
    [{ payments: [{ status: 3, provider: 'cash' }] }, true],
    [{ payments: [{ status: 4, provider: 'Card' }] }, false],
    [{ payments: null }, false],
    [{}, false],
  ])('%j is paid online: %s', (order, paid) => {
    expect(isPaidOnline(order)).toBe(paid);
  });

  // The payment method is spelled "cash" in lower case, unlike the provider "Cash" in a payment,
  // so the two comparisons can't share one constant.
  it('labels the payment method: only "cash" is cash on delivery', () => {
    expect(paymentMethodLabel(inLanguage('en'), { paymentMethod: 'cash' })).toBe('Cash on delivery');
    expect(paymentMethodLabel(inLanguage('en'), { paymentMethod: 'Cash' })).toBe('Online payment');
    expect(paymentMethodLabel(inLanguage('ur'), {})).toBe('آن لائن ادائیگی');
  });

  // Text is not parsed: '12' gives 0, not 12.
  it('counts an absent or non-numeric amount as 0', () => {
    expect(orderAmount({ grandTotal: 12.5 }, 'grandTotal')).toBe(12.5);
    expect(orderAmount({}, 'grandTotal')).toBe(0);
    expect(orderAmount({ grandTotal: '12' }, 'grandTotal')).toBe(0);
  });

  it('reads a revision status without regard to case', () => {
    expect(revisionState({ status: 'APPROVED' })).toBe('approved');
    expect(revisionState({ status: 'Cancelled' })).toBe('cancelled');
    expect(revisionState({ status: 'sent' })).toBe('pending');
    expect(revisionState(null)).toBe('pending');
  });
});
