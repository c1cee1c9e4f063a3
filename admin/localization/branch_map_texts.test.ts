/*
 * Pins the wording that `t` gives for a fixed set of Arabic keys. Each row becomes its own test
 * case, looked up in English, Urdu and Arabic, so a changed translation fails under the key it
 * belongs to. A separate case covers a text that is left untranslated on purpose of the test and
 * must come back as it went in.
 */
import { describe, expect, it } from 'vitest';
import { t } from './texts.ts';

// Texts of the branch maps and fields as their screens quote them: Arabic key, English, Urdu.
const rows: readonly (readonly [string, string, string])[] = [
  [
    'حدد نطاق الفرع أولاً قبل إضافة منطقة التوصيل.',
    'Set branch coverage before adding a delivery zone.',
    'ڈیلیوری علاقہ شامل کرنے سے پہلے شاخ کی حدود مقرر کریں۔',
  ],
  [
    'منطقة التوصيل يجب أن تقع بالكامل داخل نطاق الفرع.',
    'The delivery zone must be entirely within branch coverage.',
    'ڈیلیوری کا علاقہ مکمل طور پر شاخ کی حدود کے اندر ہونا چاہیے۔',
  ],
  [
    'منطقة التوصيل تتداخل مع المنطقة',
    'Delivery zone overlaps with zone',
    'ڈیلیوری کا علاقہ اس علاقے سے متداخل ہے:',
  ],
  ['النقطة', 'Point', 'نقطہ'],
  ['نقطة', 'points', 'نقاط'],
  ['تراجع', 'Undo', 'واپس کریں'],
  ['مسح الحدود', 'Clear boundary', 'حدود صاف کریں'],
  ['جميع الفروع', 'All branches', 'تمام شاخیں'],
  ['نطاق', 'Coverage for', 'حدود'],
  ['حفظ نطاق الفرع', 'Save branch coverage', 'شاخ کی حدود محفوظ کریں'],
  ['تم حفظ نطاق الفرع.', 'Branch coverage saved.', 'شاخ کی حدود محفوظ ہو گئیں۔'],
  ['الدوام مفتوح طوال الوقت', 'Open 24 hours', 'چوبیس گھنٹے کھلا'],
  ['الخميس', 'Thursday', 'جمعرات'],
  ['اعتماد الموقع', 'Use this location', 'یہ مقام استعمال کریں'],
  ['إجراءات العنصر', 'Item actions', 'آئٹم کی کارروائیاں'],
  ['أرشفة', 'Archive', 'آرکائیو کریں'],
];

describe('the branch map texts', () => {
  it.each(rows)('%s reads in English and Urdu as quoted', (arabic, english, urdu) => {
    expect(t('en', arabic)).toBe(english);
    expect(t('ur', arabic)).toBe(urdu);
    // The Arabic text doubles as the key, so the Arabic lookup has to hand the key back unchanged.
    expect(t('ar', arabic)).toBe(arabic);
  });

  it('has no entry for the crossing boundary: it reads in Arabic in every language', () => {
    const text = 'حدود منطقة التوصيل تتقاطع مع نفسها.';
    // A key without an entry is answered with itself, so both lookups give the same Arabic
    // sentence. Adding a translation to the catalogue makes this case fail.
    expect([t('en', text), t('ur', text)]).toEqual([text, text]);
  });
});
