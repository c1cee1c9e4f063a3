// The built-in text catalogue of the back office: every text a screen looks up by key, in three languages, and
// the titles of the workspace tabs and the labels of the staff roles.
//
// The texts stand in seven tables that lookups search in order, so that a key held by two tables answers from
// the first of them. Tables 1 and 2 are keyed by their Arabic text and give the English and the Urdu; tables 3 to 6
// are keyed by a dotted key and give all three languages; table 7 is keyed by its Arabic text and gives the
// English and the Urdu. A table may lack a language: lookups then fall back as `t` describes.
import { firstScreenTexts } from './first_screen_texts.ts';

/** The English and the Urdu of a text keyed by its Arabic. */
export type TextPair = readonly [en: string, ur: string];

/** The texts of one key, by language code. */
export interface TextEntry {
  readonly ar?: string;
  readonly en?: string;
  readonly ur?: string;
}

/** The three texts of one item. */
export interface Texts3 {
  readonly ar: string;
  readonly en: string;
  readonly ur: string;
}

/** Table 1: the financial reports and their filters. */
export const financialReportTexts: Readonly<Record<string, TextPair>> = {
  اليوم: ['Today', 'آج'],
  استلام: ['Pickup', 'وصولی'],
  إلى: ['To', 'تک'],
  'اضغط إدخال للبحث': ['Press Enter to search', 'تلاش کے لیے انٹر دبائیں'],
  'رقم الطلب، الاسم أو الجوال': ['Order number, name or phone', 'آرڈر نمبر، نام یا موبائل'],
};

/** Table 2: the analytics overview. */
export const analyticsTexts: Readonly<Record<string, TextPair>> = {
  استلام: ['Pickup', 'خود وصولی'],
};

/** Table 3: the theme editor ("theme." keys) and the settings group. */
export const themeTexts: Readonly<Record<string, TextEntry>> = {
  'group.settings': { ar: 'الإعدادات', en: 'Settings', ur: 'ترتیبات' },
  'theme.companyLater': {
    ar: 'إعدادات الشركة — لاحقًا',
    en: 'Company settings — coming later',
    ur: 'کمپنی کی ترتیبات — جلد',
  },
};

/** Table 4: the menu-discount editor ("md." keys); "@number" and "@quantity" are filled in by the caller. */
export const menuDiscountTexts: Readonly<Record<string, TextEntry>> = {};

/** Table 5: the advertisement editor ("ads." keys). */
export const advertisementTexts: Readonly<Record<string, TextEntry>> = {};

/** Table 6: the app frame and shared texts. */
export const frameTexts: Readonly<Record<string, TextEntry>> = {
  ...firstScreenTexts,
  'dashboard.title': { ar: 'لوحة التحكم', en: 'Dashboard', ur: 'کنٹرول پینل' },
  'dashboard.openMenu': { ar: 'فتح القائمة', en: 'Open menu', ur: 'مینو کھولیں' },
  'dashboard.refresh': { ar: 'تحديث البيانات', en: 'Refresh data', ur: 'ڈیٹا تازہ کریں' },
  'dashboard.loadError': { ar: 'تعذر تحميل البيانات', en: 'Could not load data', ur: 'ڈیٹا لوڈ نہیں ہو سکا' },
  'common.soon': { ar: 'لاحقًا', en: 'Soon', ur: 'جلد' },
  'common.profile': { ar: 'الملف الشخصي', en: 'Profile', ur: 'پروفائل' },
  'common.language': { ar: 'اللغة', en: 'Language', ur: 'زبان' },
  'common.accountInfo': { ar: 'معلومات الحساب', en: 'Account information', ur: 'اکاؤنٹ کی معلومات' },
  'common.branchManager': { ar: 'مدير الفرع', en: 'Branch manager', ur: 'برانچ مینیجر' },
  'common.systemManagement': { ar: 'إدارة النظام', en: 'System management', ur: 'نظام کا انتظام' },
  'common.restaurantManagement': {
    ar: 'إدارة المطعم',
    en: 'Restaurant management',
    ur: 'ریستوران کا انتظام',
  },
  'common.sar': { ar: 'ر.س', en: 'SAR', ur: 'سعودی ریال' },
  'common.orders': { ar: 'طلبات', en: 'orders', ur: 'آرڈرز' },
  'group.branches': { ar: 'إدارة الفروع', en: 'Branch management', ur: 'شاخوں کا انتظام' },
  'group.menu': { ar: 'إدارة المنيو', en: 'Menu management', ur: 'مینو کا انتظام' },
  'group.orders': { ar: 'إدارة الطلبات', en: 'Order management', ur: 'آرڈرز کا انتظام' },
  'group.order-monitoring': { ar: 'رقابة الطلبات', en: 'Order monitoring', ur: 'آرڈر نگرانی' },
  'group.marketing': { ar: 'إدارة التسويق والعروض', en: 'Marketing and offers', ur: 'مارکیٹنگ اور پیشکشیں' },
};

/** Table 7: the record editor, the catalogue, settings and the order screens; keyed by the Arabic text. */
export const screenTexts: Readonly<Record<string, TextEntry>> = {
  اليوم: { en: 'Day', ur: 'دن' },
  استلام: { en: 'Pickup', ur: 'خود وصولی' },
  إلى: { en: 'to', ur: 'تک' },
  'اضغط إدخال للبحث': { en: 'Press Enter to search', ur: 'تلاش کے لیے Enter دبائیں' },
  'رقم الطلب، الاسم أو الجوال': { en: 'Order number, name or phone', ur: 'آرڈر نمبر، نام یا فون' },
  'تعذر تحديث البيانات؛ المعروض هو آخر تحديث ناجح.': {
    en: 'Refresh failed; showing the last successful update.',
    ur: 'تازہ کاری ناکام؛ آخری کامیاب معلومات دکھائی جا رہی ہیں۔',
  },
  'اختر فترة لا تتجاوز سنة.': {
    en: 'Choose a period of no more than one year.',
    ur: 'زیادہ سے زیادہ ایک سال کی مدت منتخب کریں۔',
  },
  'قائمة مرجعية غير صالحة': { en: 'Invalid reference list', ur: 'حوالہ جاتی فہرست درست نہیں' },
};

// ---------- Keyboard and screen-reader aids ----------
// The app's own texts for keyboard and screen-reader users ("a11y." keys), searched after the seven tables.

/** The skip link and the other names that only assistive technology and keyboard users meet. */
export const accessibilityTexts: Readonly<Record<string, TextEntry>> = {
  'a11y.skipToContent': {
    ar: 'انتقل إلى المحتوى الرئيسي',
    en: 'Skip to main content',
    ur: 'مرکزی مواد پر جائیں',
  },
};

// ---------- End of the keyboard and screen-reader aids ----------

/** The tables keyed by Arabic text with (English, Urdu) pairs, in search order. */
export const pairTables: readonly Readonly<Record<string, TextPair>>[] = [
  financialReportTexts,
  analyticsTexts,
];

/** The tables of per-language entries, in search order after the pair tables. */
export const entryTables: readonly Readonly<Record<string, TextEntry>>[] = [
  themeTexts,
  menuDiscountTexts,
  advertisementTexts,
  frameTexts,
  screenTexts,
  accessibilityTexts,
];

/** The Arabic titles of the workspace tabs other than the monitoring tabs. */
export const tabTitlesAr: Readonly<Record<string, string>> = {
  dashboard: 'نظرة عامة',
  settings: 'الإعدادات',
  branches: 'الفروع',
  'branch-scope': 'نطاق الفروع',
  'delivery-zones': 'مناطق التوصيل',
  categories: 'الفئات',
  'modifier-groups': 'خيارات الأصناف',
  products: 'الأصناف',
  orders: 'الطلبات المباشرة',
  'all-orders': 'جميع الطلبات',
  'order-management': 'لوحة الطلبات',
  delivery: 'التوصيل',
  coupons: 'كوبونات الخصم',
  discounts: 'الخصومات',
  advertisements: 'بنر الإعلانات',
  'financial-reports': 'تقارير المالية',
  'sales-detailed': 'تقرير المبيعات تفصيلي',
  'sales-summary': 'تقرير المبيعات إجمالي',
  'discounts-report': 'تقرير الخصومات تفصيلي',
  'discounts-summary': 'تقرير الخصومات إجمالي',
  'coupons-detailed': 'تقرير أكواد الخصم تفصيلي',
  'coupons-summary': 'تقرير أكواد الخصم إجمالي',
  'couriers-report': 'تقرير المندوب تفصيلي',
  'couriers-summary': 'تقرير المندوب إجمالي',
  templates: 'القوالب',
  'public-website': 'الموقع العام',
  'company-settings': 'الشركة',
  customers: 'إدارة العملاء',
  'branch-reviews': 'تقييمات الفروع',
  'courier-reviews': 'تقييمات المناديب',
  users: 'إدارة المستخدمين',
  permissions: 'إدارة الصلاحيات',
  audit: 'سجل نشاط المستخدمين',
  reports: 'تقارير المبيعات',
  operations: 'صحة التشغيل',
};

/** The English titles of the workspace tabs other than the monitoring tabs. */
export const tabTitlesEn: Readonly<Record<string, string>> = {
  dashboard: 'Overview',
  settings: 'Settings',
  branches: 'Branches',
  'branch-scope': 'Branch coverage',
  'delivery-zones': 'Delivery zones',
  categories: 'Categories',
  'modifier-groups': 'Item options',
  products: 'Products',
  orders: 'Direct orders',
  'all-orders': 'All orders',
  'order-management': 'Order management',
  delivery: 'Delivery',
  coupons: 'Coupons',
  discounts: 'Discounts',
  advertisements: 'Advertisement banners',
  'financial-reports': 'Financial reports',
  'sales-detailed': 'Detailed sales report',
  'sales-summary': 'Sales summary report',
  'discounts-report': 'Detailed menu discounts report',
  'discounts-summary': 'Menu discounts summary report',
  'coupons-detailed': 'Detailed coupon codes report',
  'coupons-summary': 'Coupon codes summary report',
  'couriers-report': 'Detailed courier report',
  'couriers-summary': 'Courier summary report',
  templates: 'Templates',
  'public-website': 'Public website',
  'company-settings': 'Company',
  customers: 'Customer management',
  'branch-reviews': 'Branch ratings',
  'courier-reviews': 'Courier ratings',
  users: 'User management',
  permissions: 'Permission management',
  audit: 'User activity log',
  reports: 'Sales reports',
  operations: 'System health',
};

/** The Urdu titles of the workspace tabs other than the monitoring tabs. */
export const tabTitlesUr: Readonly<Record<string, string>> = {
  dashboard: 'جائزہ',
  settings: 'ترتیبات',
  branches: 'شاخیں',
  'branch-scope': 'شاخوں کی حدود',
  'delivery-zones': 'ڈیلیوری کے علاقے',
  categories: 'زمرے',
  'modifier-groups': 'آئٹم کے اختیارات',
  products: 'آئٹمز',
  orders: 'براہِ راست آرڈرز',
  'all-orders': 'تمام آرڈرز',
  'order-management': 'آرڈر مینجمنٹ',
  delivery: 'ڈیلیوری',
  coupons: 'رعایتی کوپن',
  discounts: 'رعایتیں',
  advertisements: 'اشتہاری بینرز',
  'financial-reports': 'مالی رپورٹس',
  'sales-detailed': 'فروخت کی تفصیلی رپورٹ',
  'sales-summary': 'فروخت کی مجموعی رپورٹ',
  'discounts-report': 'مینو رعایتوں کی تفصیلی رپورٹ',
  'discounts-summary': 'مینو رعایتوں کی مجموعی رپورٹ',
  'coupons-detailed': 'کوپن کوڈز کی تفصیلی رپورٹ',
  'coupons-summary': 'کوپن کوڈز کی مجموعی رپورٹ',
  'couriers-report': 'رائیڈر کی تفصیلی رپورٹ',
  'couriers-summary': 'رائیڈر کی مجموعی رپورٹ',
  templates: 'قالب',
  'public-website': 'عوامی ویب سائٹ',
  'company-settings': 'کمپنی',
  customers: 'صارفین کا انتظام',
  'branch-reviews': 'برانچ کی درجہ بندی',
  'courier-reviews': 'رائیڈرز کی درجہ بندی',
  users: 'صارفین کا انتظام',
  permissions: 'اجازتوں کا انتظام',
  audit: 'صارفین کی سرگرمیوں کا ریکارڈ',
  reports: 'فروخت کی رپورٹس',
  operations: 'نظام کی صحت',
};

/** The titles of the four monitoring tabs, kept together. */
export const monitoringTabTitles: Readonly<Record<string, Texts3>> = {
  'monitoring-dashboard': { ar: 'لوحة المعلومات', en: 'Monitoring dashboard', ur: 'نگرانی ڈیش بورڈ' },
  'monitoring-live': { ar: 'الرقابة المباشرة', en: 'Live monitoring', ur: 'براہ راست نگرانی' },
  'monitoring-branches': {
    ar: 'تقارير تأخير طلبات الفروع',
    en: 'Branch delay reports',
    ur: 'برانچ تاخیر رپورٹس',
  },
  'monitoring-couriers': {
    ar: 'تقارير تأخير طلبات التوصيل',
    en: 'Delivery delay reports',
    ur: 'ڈیلیوری تاخیر رپورٹس',
  },
};

/** The labels of the ten staff roles. */
export const staffRoleLabels: Readonly<Record<string, Texts3>> = {
  SuperAdmin: { ar: 'مدير النظام', en: 'System manager', ur: 'سسٹم مینیجر' },
  Monitoring: { ar: 'الرقابة', en: 'Order monitoring', ur: 'آرڈر نگرانی' },
  Accounting: { ar: 'الحسابات', en: 'Accounting', ur: 'اکاؤنٹس' },
  Sales: { ar: 'المبيعات', en: 'Sales', ur: 'سیلز' },
  Marketing: { ar: 'التسويق', en: 'Marketing', ur: 'مارکیٹنگ' },
  Admin: { ar: 'إدارة التشغيل', en: 'Operations', ur: 'آپریشنز' },
  BranchManager: { ar: 'مدير الفروع', en: 'Branch manager', ur: 'برانچ مینیجر' },
  Cashier: { ar: 'الكاشير', en: 'Cashier', ur: 'کیشیئر' },
  Courier: { ar: 'مندوب توصيل', en: 'Delivery courier', ur: 'ڈیلیوری رائیڈر' },
  BranchAccounting: { ar: 'حسابات فرع', en: 'Branch accounting', ur: 'برانچ اکاؤنٹس' },
};
