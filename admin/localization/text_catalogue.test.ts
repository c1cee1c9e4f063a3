/*
 * Tests the text lookups at two levels. Through `t`, `t3`, `titleFor`, `staffRoleLabel` and
 * `localized` it checks what a screen would be given, including the fallbacks for unknown
 * languages, unknown keys and absent fields. Through the imported tables it checks the rules that
 * keep those lookups predictable: which keys may stand in which table, and which table wins when a
 * key stands in several. The expected texts are written out here and not read from the tables, so
 * a changed translation must be changed in both places.
 */
import { describe, expect, it } from 'vitest';
import {
  accessibilityTexts,
  advertisementTexts,
  analyticsTexts,
  financialReportTexts,
  frameTexts,
  menuDiscountTexts,
  screenTexts,
  themeTexts,
} from './text_catalogue.ts';
import { localized, staffRoleLabel, t, t3, titleFor } from './texts.ts';

// Rows as the screens quote them: key, English, Arabic, Urdu.
const quotedRows: readonly (readonly [string, string, string, string])[] = [
  [
    'session.restoreError',
    'Could not restore your session. Check the connection and try again.',
    'تعذر استعادة الجلسة. تحقق من الاتصال ثم حاول مجدداً.',
    'سیشن بحال نہیں ہو سکا۔ کنکشن چیک کریں اور دوبارہ کوشش کریں۔',
  ],
  ['common.retry', 'Retry', 'إعادة المحاولة', 'دوبارہ کوشش کریں'],
  ['common.signIn', 'Sign in', 'تسجيل الدخول', 'لاگ اِن'],
  ['common.signOut', 'Sign out', 'تسجيل الخروج', 'لاگ آؤٹ'],
  ['login.welcome', 'Welcome back', 'أهلاً بعودتك', 'واپسی پر خوش آمدید'],
  [
    'login.subtitle',
    'Everything about your restaurant in one place.',
    'كل تفاصيل مطعمك، في مكان واحد.',
    'آپ کے ریستوران کی تمام تفصیلات ایک جگہ۔',
  ],
  ['login.username', 'Username or email', 'اسم المستخدم أو البريد الإلكتروني', 'صارف کا نام یا ای میل'],
  [
    'login.usernameRequired',
    'Enter your username or email',
    'أدخل اسم المستخدم أو البريد الإلكتروني',
    'صارف کا نام یا ای میل درج کریں',
  ],
  ['login.password', 'Password', 'كلمة المرور', 'پاس ورڈ'],
  ['login.passwordRequired', 'Enter your password', 'أدخل كلمة المرور', 'پاس ورڈ درج کریں'],
  ['login.showPassword', 'Show password', 'إظهار كلمة المرور', 'پاس ورڈ دکھائیں'],
  ['login.hidePassword', 'Hide password', 'إخفاء كلمة المرور', 'پاس ورڈ چھپائیں'],
  [
    'login.help',
    'Dashboard for the Qarmo Sumbri team.\nContact the system manager for access.',
    'لوحة مخصصة لفريق قرمو سمبري\nللمساعدة في الدخول، تواصل مع مدير النظام.',
    'قرمو سمبري کی ٹیم کے لیے کنٹرول پینل۔\nرسائی کے لیے نظام کے مدیر سے رابطہ کریں۔',
  ],
  ['login.passion', 'Made with passion', 'صنعناها بشغف', 'شوق سے بنایا'],
  [
    'login.hero',
    'Small details.\nA great experience.',
    'تفاصيل صغيرة.\nتجربة كبيرة.',
    'چھوٹی تفصیلات۔\nشاندار تجربہ۔',
  ],
  [
    'login.heroSubtitle',
    'From the first order to the final bite,\neverything is in view.',
    'من أول طلب إلى آخر قرمو،\nكل شيء تحت نظرك.',
    'پہلے آرڈر سے آخری لقمے تک،\nسب کچھ آپ کی نظر میں۔',
  ],
  ['dashboard.openMenu', 'Open menu', 'فتح القائمة', 'مینو کھولیں'],
  ['dashboard.title', 'Dashboard', 'لوحة التحكم', 'کنٹرول پینل'],
  ['dashboard.refresh', 'Refresh data', 'تحديث البيانات', 'ڈیٹا تازہ کریں'],
  ['dashboard.loadError', 'Could not load data', 'تعذر تحميل البيانات', 'ڈیٹا لوڈ نہیں ہو سکا'],
  [
    'theme.companyLater',
    'Company settings — coming later',
    'إعدادات الشركة — لاحقًا',
    'کمپنی کی ترتیبات — جلد',
  ],
  ['common.restaurantManagement', 'Restaurant management', 'إدارة المطعم', 'ریستوران کا انتظام'],
  ['common.branchManager', 'Branch manager', 'مدير الفرع', 'برانچ مینیجر'],
  ['common.systemManagement', 'System management', 'إدارة النظام', 'نظام کا انتظام'],
  ['common.accountInfo', 'Account information', 'معلومات الحساب', 'اکاؤنٹ کی معلومات'],
  ['common.profile', 'Profile', 'الملف الشخصي', 'پروفائل'],
  ['common.language', 'Language', 'اللغة', 'زبان'],
  ['group.branches', 'Branch management', 'إدارة الفروع', 'شاخوں کا انتظام'],
  ['group.menu', 'Menu management', 'إدارة المنيو', 'مینو کا انتظام'],
  ['group.orders', 'Order management', 'إدارة الطلبات', 'آرڈرز کا انتظام'],
  ['group.marketing', 'Marketing and offers', 'إدارة التسويق والعروض', 'مارکیٹنگ اور پیشکشیں'],
  ['group.order-monitoring', 'Order monitoring', 'رقابة الطلبات', 'آرڈر نگرانی'],
  ['group.settings', 'Settings', 'الإعدادات', 'ترتیبات'],
  ['common.soon', 'Soon', 'لاحقًا', 'جلد'],
  ['common.sar', 'SAR', 'ر.س', 'سعودی ریال'],
  ['common.orders', 'orders', 'طلبات', 'آرڈرز'],
  [
    'تعذر تحديث البيانات؛ المعروض هو آخر تحديث ناجح.',
    'Refresh failed; showing the last successful update.',
    'تعذر تحديث البيانات؛ المعروض هو آخر تحديث ناجح.',
    'تازہ کاری ناکام؛ آخری کامیاب معلومات دکھائی جا رہی ہیں۔',
  ],
  ['حفظ', 'Save', 'حفظ', 'محفوظ کریں'],
  ['إلغاء', 'Cancel', 'إلغاء', 'منسوخ کریں'],
  ['تم تحديث الملف الشخصي.', 'Profile updated.', 'تم تحديث الملف الشخصي.', 'پروفائل اپ ڈیٹ ہو گیا۔'],
];

// The keys of the frame table; only these may stand in it.
const frameKeys = new Set([
  'dashboard.title',
  'dashboard.openMenu',
  'dashboard.refresh',
  'dashboard.demo',
  'dashboard.loadError',
  'common.retry',
  'common.signIn',
  'common.signOut',
  'common.soon',
  'common.profile',
  'common.language',
  'common.accountInfo',
  'common.branchManager',
  'common.systemManagement',
  'common.restaurantManagement',
  'common.sar',
  'common.orders',
  'common.comingSoon',
  'group.branches',
  'group.menu',
  'group.orders',
  'group.order-monitoring',
  'group.marketing',
  'overview.welcome',
  'overview.summary',
  'overview.live',
  'overview.completedSales',
  'overview.ordersToday',
  'overview.pendingOrders',
  'overview.recordedData',
  'overview.salesWeek',
  'overview.completedOrders',
  'overview.currencyTime',
  'overview.recentOrders',
  'overview.addProduct',
  'overview.manageOffers',
  'login.welcome',
  'login.subtitle',
  'login.demo',
  'login.username',
  'login.usernameRequired',
  'login.password',
  'login.passwordRequired',
  'login.showPassword',
  'login.hidePassword',
  'login.explore',
  'login.help',
  'login.passion',
  'login.hero',
  'login.heroSubtitle',
  'session.restoreError',
  'permissions.title',
  'permissions.subtitle',
  'permissions.systemManager',
  'permissions.operationsManager',
  'permissions.branchManager',
  'permissions.allBranches',
  'permissions.assignedBranch',
  'permissions.systemDescription',
  'permissions.operationsDescription',
  'permissions.branchDescription',
  'permissions.assignRoles',
]);

// Keys held by more than one table whose translations differ: the first table's texts are shown, and the later
// table's texts (which must exist, or precedence is not being tested) are not.
const duplicates: readonly {
  /**
   * The Arabic text, which is also the answer expected in Arabic.
   */
  key: string;
  en: string;
  ur: string;
  /**
   * What the screen table holds for the same key, listed only where it is compared. A language
   * left out is not checked against that table.
   */
  later: { en?: string; ur?: string };
}[] = [
  { key: 'اليوم', en: 'Today', ur: 'آج', later: { en: 'Day', ur: 'دن' } },
  { key: 'استلام', en: 'Pickup', ur: 'وصولی', later: { ur: 'خود وصولی' } },
  { key: 'إلى', en: 'To', ur: 'تک', later: { en: 'to' } },
  {
    key: 'اضغط إدخال للبحث',
    en: 'Press Enter to search',
    ur: 'تلاش کے لیے انٹر دبائیں',
    later: { ur: 'تلاش کے لیے Enter دبائیں' },
  },
  {
    key: 'رقم الطلب، الاسم أو الجوال',
    en: 'Order number, name or phone',
    ur: 'آرڈر نمبر، نام یا موبائل',
    later: { ur: 'آرڈر نمبر، نام یا فون' },
  },
];

// Tab id, English, Arabic, Urdu, in the canonical order.
const tabTitleRows: readonly (readonly [string, string, string, string])[] = [
  ['dashboard', 'Overview', 'نظرة عامة', 'جائزہ'],
  ['settings', 'Settings', 'الإعدادات', 'ترتیبات'],
  ['branches', 'Branches', 'الفروع', 'شاخیں'],
  ['branch-scope', 'Branch coverage', 'نطاق الفروع', 'شاخوں کی حدود'],
  ['delivery-zones', 'Delivery zones', 'مناطق التوصيل', 'ڈیلیوری کے علاقے'],
  ['categories', 'Categories', 'الفئات', 'زمرے'],
  ['modifier-groups', 'Item options', 'خيارات الأصناف', 'آئٹم کے اختیارات'],
  ['products', 'Products', 'الأصناف', 'آئٹمز'],
  ['orders', 'Direct orders', 'الطلبات المباشرة', 'براہِ راست آرڈرز'],
  ['all-orders', 'All orders', 'جميع الطلبات', 'تمام آرڈرز'],
  ['order-management', 'Order management', 'لوحة الطلبات', 'آرڈر مینجمنٹ'],
  ['delivery', 'Delivery', 'التوصيل', 'ڈیلیوری'],
  ['coupons', 'Coupons', 'كوبونات الخصم', 'رعایتی کوپن'],
  ['discounts', 'Discounts', 'الخصومات', 'رعایتیں'],
  ['advertisements', 'Advertisement banners', 'بنر الإعلانات', 'اشتہاری بینرز'],
  ['financial-reports', 'Financial reports', 'تقارير المالية', 'مالی رپورٹس'],
  ['sales-detailed', 'Detailed sales report', 'تقرير المبيعات تفصيلي', 'فروخت کی تفصیلی رپورٹ'],
  ['sales-summary', 'Sales summary report', 'تقرير المبيعات إجمالي', 'فروخت کی مجموعی رپورٹ'],
  [
    'discounts-report',
    'Detailed menu discounts report',
    'تقرير الخصومات تفصيلي',
    'مینو رعایتوں کی تفصیلی رپورٹ',
  ],
  [
    'discounts-summary',
    'Menu discounts summary report',
    'تقرير الخصومات إجمالي',
    'مینو رعایتوں کی مجموعی رپورٹ',
  ],
  [
    'coupons-detailed',
    'Detailed coupon codes report',
    'تقرير أكواد الخصم تفصيلي',
    'کوپن کوڈز کی تفصیلی رپورٹ',
  ],
  ['coupons-summary', 'Coupon codes summary report', 'تقرير أكواد الخصم إجمالي', 'کوپن کوڈز کی مجموعی رپورٹ'],
  ['couriers-report', 'Detailed courier report', 'تقرير المندوب تفصيلي', 'رائیڈر کی تفصیلی رپورٹ'],
  ['couriers-summary', 'Courier summary report', 'تقرير المندوب إجمالي', 'رائیڈر کی مجموعی رپورٹ'],
  ['monitoring-dashboard', 'Monitoring dashboard', 'لوحة المعلومات', 'نگرانی ڈیش بورڈ'],
  ['monitoring-live', 'Live monitoring', 'الرقابة المباشرة', 'براہ راست نگرانی'],
  ['monitoring-branches', 'Branch delay reports', 'تقارير تأخير طلبات الفروع', 'برانچ تاخیر رپورٹس'],
  ['monitoring-couriers', 'Delivery delay reports', 'تقارير تأخير طلبات التوصيل', 'ڈیلیوری تاخیر رپورٹس'],
  ['templates', 'Templates', 'القوالب', 'قالب'],
  ['public-website', 'Public website', 'الموقع العام', 'عوامی ویب سائٹ'],
  ['company-settings', 'Company', 'الشركة', 'کمپنی'],
  ['customers', 'Customer management', 'إدارة العملاء', 'صارفین کا انتظام'],
  ['branch-reviews', 'Branch ratings', 'تقييمات الفروع', 'برانچ کی درجہ بندی'],
  ['courier-reviews', 'Courier ratings', 'تقييمات المناديب', 'رائیڈرز کی درجہ بندی'],
  ['users', 'User management', 'إدارة المستخدمين', 'صارفین کا انتظام'],
  ['permissions', 'Permission management', 'إدارة الصلاحيات', 'اجازتوں کا انتظام'],
  ['audit', 'User activity log', 'سجل نشاط المستخدمين', 'صارفین کی سرگرمیوں کا ریکارڈ'],
  ['reports', 'Sales reports', 'تقارير المبيعات', 'فروخت کی رپورٹس'],
  ['operations', 'System health', 'صحة التشغيل', 'نظام کی صحت'],
];

// Role key, English, Arabic, Urdu.
const roleLabelRows: readonly (readonly [string, string, string, string])[] = [
  ['SuperAdmin', 'System manager', 'مدير النظام', 'سسٹم مینیجر'],
  ['Monitoring', 'Order monitoring', 'الرقابة', 'آرڈر نگرانی'],
  ['Accounting', 'Accounting', 'الحسابات', 'اکاؤنٹس'],
  ['Sales', 'Sales', 'المبيعات', 'سیلز'],
  ['Marketing', 'Marketing', 'التسويق', 'مارکیٹنگ'],
  ['Admin', 'Operations', 'إدارة التشغيل', 'آپریشنز'],
  ['BranchManager', 'Branch manager', 'مدير الفروع', 'برانچ مینیجر'],
  ['Cashier', 'Cashier', 'الكاشير', 'کیشیئر'],
  ['Courier', 'Delivery courier', 'مندوب توصيل', 'ڈیلیوری رائیڈر'],
  ['BranchAccounting', 'Branch accounting', 'حسابات فرع', 'برانچ اکاؤنٹس'],
];

describe('t', () => {
  it.each(quotedRows)('%s resolves to the quoted texts', (key, en, ar, ur) => {
    expect(t('en', key)).toBe(en);
    // For a dotted key this is the entry's own Arabic; for a key that is an Arabic text the row
    // repeats the key.
    expect(t('ar', key)).toBe(ar);
    expect(t('ur', key)).toBe(ur);
  });

  it.each(duplicates)('$key answers from the first table that holds it', ({ key, en, ur, later }) => {
    // Without an entry in a later table there is nothing to take precedence over, and the checks
    // on `t` below would pass whatever the table order.
    const laterEntry = screenTexts[key] ?? analyticsTexts[key];
    expect(laterEntry).toBeDefined();
    // A missing entry gives undefined here and fails, so the differing text really has to be in
    // the screen table.
    if (later.en !== undefined) expect(screenTexts[key]?.en).toBe(later.en);
    if (later.ur !== undefined) expect(screenTexts[key]?.ur).toBe(later.ur);
    // Entries of this table are pairs of English and Urdu without Arabic, unlike the objects of
    // the screen table.
    expect(financialReportTexts[key]).toEqual([en, ur]);
    expect(t('en', key)).toBe(en);
    expect(t('ur', key)).toBe(ur);
    // Neither the pair nor the later table supplies an Arabic text, so the key is the answer.
    expect(t('ar', key)).toBe(key);
  });

  it('prefers the analytics table to the later screen table', () => {
    // "استلام" stands in tables 1, 2 and 7; table 2 and table 7 agree, so only table 1 changes the answer.
    expect(analyticsTexts['استلام']).toEqual(['Pickup', 'خود وصولی']);
    expect(t('ur', 'استلام')).toBe('وصولی');
  });

  it('answers an Arabic text of the screen table with itself in Arabic', () => {
    const key = 'تعذر تحديث البيانات؛ المعروض هو آخر تحديث ناجح.';
    // Entries of the screen table carry no Arabic of their own, because the key already is that
    // text.
    expect(screenTexts[key]?.ar).toBeUndefined();
    expect(t('ar', key)).toBe(key);
  });

  // The first column only names the case. "constructor" and "toString" are found on any plain
  // object through its prototype, so a lookup that did not ask for own properties would return a
  // function instead of the key.
  it.each([
    ['a dotted key that no table holds', 'md.doesNotExist'],
    ['an Arabic text that no table holds', 'انتظر قليلًا'],
    ['a name inherited by every object', 'constructor'],
    ['another inherited name', 'toString'],
    ['the empty text', ''],
  ])('answers %s unchanged', (_, key) => {
    // All three languages are tried because the fallback to the key must not depend on the
    // language.
    for (const language of ['ar', 'en', 'ur']) expect(t(language, key)).toBe(key);
  });

  // The codes are matched exactly: "EN" in capitals is not English and gives the Arabic text, as
  // do "fr" and the empty code.
  it('reads any language code other than "en" and "ur" as Arabic', () => {
    expect(t('fr', 'dashboard.title')).toBe('لوحة التحكم');
    expect(t('', 'اليوم')).toBe('اليوم');
    expect(t('EN', 'common.retry')).toBe('إعادة المحاولة');
  });
});

describe('the catalogue tables', () => {
  it('keeps each dotted key in the table of its prefix', () => {
    // `group.settings` is the one key outside the `theme.` prefix that may stand here, which is
    // why it is absent from `frameKeys`.
    for (const key of Object.keys(themeTexts))
      expect(key.startsWith('theme.') || key === 'group.settings').toBe(true);
    // The dot is escaped so that the prefix must end there; a key such as "mdx" does not pass.
    for (const key of Object.keys(menuDiscountTexts)) expect(key).toMatch(/^md\./);
    for (const key of Object.keys(advertisementTexts)) expect(key).toMatch(/^ads\./);
    // The second argument to `expect` puts the key in the failure message. A key added to the
    // frame table has to be added to `frameKeys` as well.
    for (const key of Object.keys(frameTexts)) expect(frameKeys.has(key), key).toBe(true);
    for (const key of Object.keys(accessibilityTexts)) expect(key).toMatch(/^a11y\./);
  });

  it('has every keyboard and screen-reader text in the three languages', () => {
    // `toBeTruthy` rejects an empty text as well as a missing one, and the message names the key
    // and the language.
    for (const [key, entry] of Object.entries(accessibilityTexts))
      for (const language of ['ar', 'en', 'ur'] as const)
        expect(entry[language], `${key} ${language}`).toBeTruthy();
    // One entry is also read through `t`, which shows that the lookup reaches this table and not
    // only that the table is complete.
    expect(t('ur', 'a11y.skipToContent')).toBe('مرکزی مواد پر جائیں');
  });

  it('keys the Arabic tables by Arabic text, never by a dotted key', () => {
    const arabicKeyed = [financialReportTexts, analyticsTexts, screenTexts];
    // The pattern describes a whole dotted key, a lowercase word, a dot and then letters or
    // hyphens, as in "group.order-monitoring". Arabic sentences that merely end in a full stop do
    // not match it.
    for (const table of arabicKeyed)
      for (const key of Object.keys(table)) expect(key).not.toMatch(/^[a-z]+\.[A-Za-z-]+$/);
    // With no separate Arabic text in an entry, the key and the Arabic on the screen cannot drift
    // apart.
    for (const entry of Object.values(screenTexts)) expect(entry.ar).toBeUndefined();
  });
});

describe('t3', () => {
  // The arguments of `t3` run Arabic, English, Urdu, while the rows of this file put English
  // first. The "fr" row shows that an unknown language gets the first argument.
  it.each([
    ['ar', 'أ'],
    ['en', 'b'],
    ['ur', 'c'],
    ['fr', 'أ'],
  ])('in %s answers %s', (language, expected) => {
    // Three different letters are passed so that a swapped argument cannot go unnoticed.
    expect(t3(language, 'أ', 'b', 'c')).toBe(expected);
  });
});

describe('titleFor', () => {
  it('has every tab title in every language', () => {
    // The loop below would pass silently over a shortened list, so the count is fixed first.
    // Adding or removing a row means changing this number.
    expect(tabTitleRows).toHaveLength(39);
    for (const [tab, en, ar, ur] of tabTitleRows) {
      expect(titleFor('en', tab)).toBe(en);
      expect(titleFor('ar', tab)).toBe(ar);
      expect(titleFor('ur', tab)).toBe(ur);
      // "de" stands for a language the interface does not have and must read as Arabic, the same
      // rule that `t` follows.
      expect(titleFor('de', tab)).toBe(ar);
    }
  });

  // These titles cannot be guessed from the tab ids: "orders" reads "Direct orders", while "All
  // orders" belongs to the separate id "all-orders".
  it('answers the titles named for the live monitoring and direct orders tabs', () => {
    expect(titleFor('en', 'monitoring-live')).toBe('Live monitoring');
    expect(titleFor('en', 'orders')).toBe('Direct orders');
  });

  // `%j` prints the id as JSON, so the empty one is visible in the test name. "constructor" is
  // here because plain objects inherit that name.
  it.each(['no-such-tab', 'constructor', ''])('answers the unknown tab %j unchanged', (tab) => {
    expect(titleFor('en', tab)).toBe(tab);
    expect(titleFor('ar', tab)).toBe(tab);
  });
});

describe('staffRoleLabel', () => {
  it('has every role label in every language', () => {
    // Fixes the number of rows, so that a role dropped from the list does not go unnoticed by the
    // loop.
    expect(roleLabelRows).toHaveLength(10);
    for (const [role, en, ar, ur] of roleLabelRows) {
      expect(staffRoleLabel('en', role)).toBe(en);
      // The Arabic labels differ from the frame texts in places: the role "BranchManager" reads
      // "مدير الفروع", but `common.branchManager` reads "مدير الفرع".
      expect(staffRoleLabel('ar', role)).toBe(ar);
      expect(staffRoleLabel('ur', role)).toBe(ur);
    }
  });

  it('answers a role key outside the known roles unchanged', () => {
    expect(staffRoleLabel('en', 'Chef')).toBe('Chef');
    // Role keys are matched with their capitals, so "superadmin" is unknown although "SuperAdmin"
    // has a label.
    expect(staffRoleLabel('en', 'superadmin')).toBe('superadmin');
  });
});

describe('localized', () => {
  // The record has one gap of each kind: an Urdu name of spaces only, no English description at
  // all, and an Arabic name with spaces around it.
  const record = {
    nameAr: ' برجر ',
    nameEn: 'Burger',
    nameUr: '  ',
    descriptionAr: 'لذيذ',
    descriptionUr: 'مزیدار',
  };

  // The field read is the base followed by the language's suffix. For "ur" and "name" that is
  // `nameUr`, which is blank once trimmed, so `nameAr` answers, itself trimmed to "برجر". For "en"
  // and "description" the field is absent and the Arabic description answers. "fr" reads the
  // Arabic field directly.
  it.each([
    ['ar', 'name', 'برجر'],
    ['en', 'name', 'Burger'],
    ['ur', 'name', 'برجر'],
    ['en', 'description', 'لذيذ'],
    ['ur', 'description', 'مزیدار'],
    ['fr', 'description', 'لذيذ'],
  ])('in %s with base %s answers %s', (language, base, expected) => {
    expect(localized(language, record, base)).toBe(expected);
  });

  it('falls back to the Arabic field, never to another translation', () => {
    // Without a third argument the base is "name". Both the Urdu and the Arabic names are empty,
    // and the filled English one must not step in.
    expect(localized('ur', { nameAr: '', nameEn: 'Burger', nameUr: '' })).toBe('');
    // The same holds the other way round: a record with only an Urdu name gives the empty text in
    // English.
    expect(localized('en', { nameUr: 'برگر' })).toBe('');
  });

  it('answers the empty text for a missing record or field, and reads numbers as text', () => {
    // A missing record is accepted, so a caller can pass one that may be null or undefined and
    // still get a string.
    expect(localized('en', null)).toBe('');
    expect(localized('en', undefined)).toBe('');
    expect(localized('en', {})).toBe('');
    // Null counts as absent in the translated field and in the Arabic fallback alike; it must not
    // turn into the word "null".
    expect(localized('en', { nameEn: null, nameAr: null })).toBe('');
    // A number is turned into its digits, so 42 gives "42".
    expect(localized('ar', { nameAr: 42 })).toBe('42');
    // An object is no text: it is passed over like an empty field and the Arabic name answers,
    // where plain string conversion would give "[object Object]".
    expect(localized('en', { nameEn: { text: 'x' }, nameAr: 'س' })).toBe('س');
  });
});
