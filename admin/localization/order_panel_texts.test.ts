/*
 * Pins the wording that `t` gives for a list of Arabic keys, one test case per row with Arabic,
 * English and Urdu checked in turn. The lookups go through the whole catalogue and not through one
 * table. That matters because several of these keys stand in more than one table with different
 * translations, so the rows also fix which table answers.
 */
import { describe, expect, it } from 'vitest';
import { t } from './texts.ts';

// The texts of the orders panel, the order table, the counters and the filter bar as the screens quote them:
// the Arabic text (the key), English, Urdu.
const rows: readonly (readonly [string, string, string])[] = [
  ['لوحة معلومات الطلبات', 'Order management dashboard', 'آرڈرز کا معلوماتی پینل'],
  ['طلبات تستاهل اهتمامك', 'Orders that need your attention', 'آپ کی توجہ کے منتظر آرڈرز'],
  [
    'تابع التحضير والتسليم، وافتح الطلب للاطلاع على تفاصيله.',
    'Track preparation and handoff. Open an order to view its details.',
    'تیاری اور حوالگی پر نظر رکھیں۔ تفصیلات دیکھنے کے لیے آرڈر کھولیں۔',
  ],
  [
    'مؤشرات الجدول تشمل جميع النتائج المطابقة للفلاتر، وليس الصفحة الحالية فقط.',
    'Metrics cover all matching results, across every page.',
    'اشاریے فلٹرز سے مماثل تمام نتائج کا احاطہ کرتے ہیں۔',
  ],
  ['الصفحة السابقة', 'Previous page', 'پچھلا صفحہ'],
  ['صفحة', 'Page', 'صفحہ'],
  ['طلب', 'orders', 'آرڈرز'],
  ['الصفحة التالية', 'Next page', 'اگلا صفحہ'],
  ['لا توجد طلبات هنا', 'No orders here', 'یہاں کوئی آرڈر نہیں'],
  [
    'ستظهر الطلبات الجديدة عند وصولها.',
    'New orders will appear when they arrive.',
    'نئے آرڈرز آتے ہی یہاں ظاہر ہوں گے۔',
  ],
  ['الطلب', 'Order', 'آرڈر'],
  ['العميل', 'Customer', 'صارف'],
  ['الفرع', 'Branch', 'شاخ'],
  ['الخدمة', 'Service', 'سروس'],
  ['المبلغ', 'Amount', 'رقم'],
  ['الحالة', 'Status', 'حالت'],
  ['توصيل', 'Delivery', 'ڈیلیوری'],
  ['استلام', 'Pickup', 'وصولی'],
  ['دفع عند الاستلام', 'Cash on delivery', 'وصولی پر ادائیگی'],
  ['دفع إلكتروني', 'Online payment', 'آن لائن ادائیگی'],
  ['إجمالي الطلبات', 'Total orders', 'کل آرڈرز'],
  ['طلبات قيد التنفيذ', 'Active orders', 'جاری آرڈرز'],
  ['الطلبات المكتملة', 'Completed orders', 'مکمل آرڈرز'],
  ['مبيعات الطلبات المكتملة', 'Completed order revenue', 'مکمل آرڈرز کی آمدنی'],
  ['رقم الطلب، الاسم أو الجوال', 'Order number, name or phone', 'آرڈر نمبر، نام یا موبائل'],
  ['اضغط إدخال للبحث', 'Press Enter to search', 'تلاش کے لیے انٹر دبائیں'],
  ['حالة الطلب', 'Order status', 'آرڈر کی حالت'],
  ['جميع الحالات', 'All statuses', 'تمام حالتیں'],
  ['نوع الطلب', 'Order type', 'آرڈر کی قسم'],
  ['كل أنواع الطلب', 'All order types', 'آرڈر کی تمام اقسام'],
  ['جميع الفروع', 'All branches', 'تمام شاخیں'],
  ['اليوم', 'Today', 'آج'],
  ['آخر 7 أيام', 'Last 7 days', 'گزشتہ 7 دن'],
  ['آخر 30 يوم', 'Last 30 days', 'گزشتہ 30 دن'],
  ['كل التواريخ', 'All dates', 'تمام تاریخیں'],
  ['تحديد فترة', 'Custom dates', 'تاریخیں منتخب کریں'],
];

describe('texts of the order screens', () => {
  // The three placeholders take the row's values in order, so a failing case is named by its key
  // and both expected texts.
  it.each(rows)('%s reads %s and %s', (ar, en, ur) => {
    // The key is itself the Arabic text and must come back unchanged.
    expect(t('ar', ar)).toBe(ar);
    // For "اليوم" the expected "Today" comes from the financial report table; the screen table
    // holds "Day" for the same key and must not win.
    expect(t('en', ar)).toBe(en);
    // The Urdu of "استلام" depends on table order too: "وصولی" is expected here, while the
    // analytics table holds "خود وصولی".
    expect(t('ur', ar)).toBe(ur);
  });
});
