/*
 * Pins the English and Urdu that `t` gives for a list of keys, one test case per row. A second
 * test works on meaning instead of exact wording: it compares the Urdu of four archive texts with
 * the Urdu of the save button, so that the two actions cannot come to read alike even if the
 * quoted rows are edited.
 */
import { describe, expect, it } from 'vitest';
import { t } from './texts.ts';

// Texts of the catalogue panel and the availability dialog as the screens quote them: Arabic key, English, Urdu.
const rows: readonly (readonly [string, string, string])[] = [
  ['إضافة', 'Add', 'شامل کریں'],
  ['ابحث بالاسم أو الرمز…', 'Search by name or code…', 'نام یا کوڈ سے تلاش کریں…'],
  ['الفئة', 'Category', 'زمرہ'],
  ['منشور', 'Published', 'شائع شدہ'],
  ['غير منشور', 'Unpublished', 'غیر شائع شدہ'],
  ['إغلاق', 'Close', 'بند کریں'],
  ['لا توجد بيانات بعد', 'No data yet', 'ابھی کوئی ڈیٹا نہیں'],
  [
    'أضف أول عنصر أو جرّب بحثاً مختلفاً.',
    'Add the first item or try another search.',
    'پہلا آئٹم شامل کریں یا کوئی اور تلاش آزمائیں۔',
  ],
  [
    'آخر 200 عملية إدارية مسجلة.',
    'The latest 200 recorded admin actions.',
    'انتظامیہ کی تازہ ترین 200 کارروائیاں۔',
  ],
  ['إجراءات العنصر', 'Item actions', 'آئٹم کی کارروائیاں'],
  ['تعديل', 'Edit', 'ترمیم کریں'],
  ['مفعّل', 'Active', 'فعال'],
  ['معطّل', 'Inactive', 'غیر فعال'],
  ['الاختيار إلزامي', 'Selection required', 'انتخاب ضروری ہے'],
  ['من', 'From', 'سے'],
  ['إلى', 'To', 'تک'],
  ['اختيارات', 'selections', 'انتخاب'],
  ['خيارات', 'options', 'اختیارات'],
  ['رسوم', 'Fee', 'فیس'],
  ['common.sar', 'SAR', 'سعودی ریال'],
  ['توصيل مجاني', 'Free delivery', 'مفت ڈیلیوری'],
  ['استُخدم', 'Used', 'استعمال ہوا'],
  ['مرة', 'times', 'بار'],
  ['ينتهي', 'Ends', 'اختتام'],
  ['رجوع', 'Back', 'واپس'],
  ['التوفر والأسعار حسب الفرع', 'Availability and prices by branch', 'شاخ کے لحاظ سے دستیابی اور قیمتیں'],
  ['سعر الفرع', 'Branch price', 'شاخ کی قیمت'],
  ['حفظ', 'Save', 'محفوظ کریں'],
  ['راجع الأسعار المدخلة.', 'Check the entered prices.', 'درج کی گئی قیمتیں چیک کریں۔'],
  ['تم تحديث التوفر والأسعار.', 'Availability and prices updated.', 'دستیابی اور قیمتیں اپ ڈیٹ ہو گئیں۔'],
  ['التوفر والأسعار', 'Availability and prices', 'دستیابی اور قیمتیں'],
  // Archiving reads as archiving in Urdu, never as saving.
  ['أرشفة', 'Archive', 'آرکائیو کریں'],
  ['أرشفة العنصر؟', 'Archive item?', 'آئٹم آرکائیو کریں؟'],
  ['تمت الأرشفة.', 'Archived.', 'آرکائیو ہو گیا۔'],
  ['أرشفة الصنف', 'Archive item', 'آئٹم آرکائیو کریں'],
];

describe('the catalogue texts', () => {
  it.each(rows)('%s reads in English and Urdu as quoted', (arabic, english, urdu) => {
    // Both languages are compared as one pair, so a failure shows the two answers together. Arabic
    // is not looked up here.
    expect([t('en', arabic), t('ur', arabic)]).toEqual([english, urdu]);
  });

  it('never gives an archive text the Urdu of the save button', () => {
    // The save text is read from the catalogue and not written out, so the check follows any later
    // rewording of the button.
    const save = t('ur', 'حفظ');
    const archive = ['أرشفة', 'أرشفة العنصر؟', 'تمت الأرشفة.', 'أرشفة الصنف'].map((k) => t('ur', k));
    // The filter keeps the offending texts, and comparing with an empty list prints them on
    // failure. The literal catches the "saved" wording, which does not contain the button's full
    // phrase. Sharing only the closing verb is allowed, as the archive button and the save button
    // do.
    expect(archive.filter((text) => text.includes(save) || text.includes('محفوظ ہو'))).toEqual([]);
  });
});
