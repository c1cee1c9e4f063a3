import { describe, expect, it } from 'vitest';
import { revisionErrors } from '@admin/models/order_revision.ts';
import { t } from './texts.ts';

// The revision editor's texts as the screen quotes them: the Arabic text (the key), English, Urdu. Looked up
// through the whole catalogue, so that a row of an earlier table with the same key cannot answer instead.
const rows: readonly (readonly [string, string, string])[] = [
  ['تعديل الطلب', 'Edit order', 'آرڈر میں ترمیم کریں'],
  [
    'يُرسل التعديل للعميل للموافقة، ولا تتغير الأسعار قبل موافقته.',
    'The customer will review the proposed changes. Prices stay the same until they approve.',
    'مجوزہ تبدیلیاں صارف کی منظوری کے لیے جائیں گی۔ منظوری تک قیمتیں وہی رہیں گی۔',
  ],
  [
    'سعر الوحدة شامل الخيارات والضريبة',
    'Unit price incl. options and tax',
    'فی یونٹ قیمت، اضافوں اور ٹیکس سمیت',
  ],
  ['الصنف غير متوفر', 'Item unavailable', 'آئٹم دستیاب نہیں'],
  ['سبب التعديل (اختياري)', 'Reason for changes (optional)', 'تبدیلی کی وجہ (اختیاری)'],
  ['رجوع', 'Back', 'واپس'],
  ['إرسال التعديل للعميل', 'Send changes to customer', 'تبدیلیاں صارف کو بھیجیں'],
  [
    revisionErrors.unreadableLine,
    'Could not read this item. Refresh the order and try again.',
    'آئٹم پڑھا نہیں جا سکا۔ آرڈر تازہ کر کے دوبارہ کوشش کریں۔',
  ],
  [
    revisionErrors.badPrice,
    'Unit price must be SAR 0.01 to 10,000 with up to two decimal places.',
    'فی یونٹ قیمت 0.01 سے 10000 ریال تک، زیادہ سے زیادہ دو اعشاری ہندسوں کے ساتھ ہو۔',
  ],
  [
    revisionErrors.nothingKept,
    'At least one item must remain in the order.',
    'آرڈر میں کم از کم ایک آئٹم باقی رہنا چاہیے۔',
  ],
  [
    revisionErrors.nothingChanged,
    'Change an item price or mark an item unavailable first.',
    'پہلے آئٹم کی قیمت بدلیں یا اسے غیر دستیاب نشان زد کریں۔',
  ],
];

describe('texts of the revision editor', () => {
  it.each(rows)('%s reads %s and %s', (ar, en, ur) => {
    expect(t('ar', ar)).toBe(ar);
    expect(t('en', ar)).toBe(en);
    expect(t('ur', ar)).toBe(ur);
  });
});
