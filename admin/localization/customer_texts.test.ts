/*
 * Pins the English and Urdu that `t` gives for a short list of keys, one test case per row, and
 * checks that keys which are Arabic texts read as themselves in Arabic.
 */
import { describe, expect, it } from 'vitest';
import { t } from './texts.ts';

// The catalogue texts of the customer screens as they quote them: the key, English, Urdu.
const rows: readonly (readonly [string, string, string])[] = [
  ['لا توجد بيانات بعد', 'No data yet', 'ابھی کوئی ڈیٹا نہیں'],
  [
    'أضف أول عنصر أو جرّب بحثاً مختلفاً.',
    'Add the first item or try another search.',
    'پہلا آئٹم شامل کریں یا کوئی اور تلاش آزمائیں۔',
  ],
  ['common.sar', 'SAR', 'سعودی ریال'],
  ['الاسم الكامل', 'Full name', 'پورا نام'],
  ['البريد الإلكتروني (اختياري)', 'Email (optional)', 'ای میل (اختیاری)'],
  ['هذا الحقل مطلوب', 'This field is required', 'یہ فیلڈ ضروری ہے'],
  ['إغلاق', 'Close', 'بند کریں'],
  ['تعديل', 'Edit', 'ترمیم کریں'],
  ['إلغاء', 'Cancel', 'منسوخ کریں'],
  ['تأكيد', 'Confirm', 'تصدیق کریں'],
  ['حفظ', 'Save', 'محفوظ کریں'],
];

describe('customer screen texts', () => {
  it.each(rows)('%s', (key, en, ur) => {
    expect([t('en', key), t('ur', key)]).toEqual([en, ur]);
    // A dotted key is a name and not a text: `common.sar` reads "ر.س" in Arabic, so it cannot
    // equal its key.
    if (!key.startsWith('common.')) expect(t('ar', key)).toBe(key);
  });
});
