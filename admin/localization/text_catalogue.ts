// The built-in text catalogue of the back office: every text a screen looks up by key, in three languages, and
// the titles of the workspace tabs and the labels of the staff roles.
//
// The texts stand in seven tables that lookups search in order, so that a key held by two tables answers from
// the first of them. Tables 1 and 2 are keyed by their Arabic text and give the English and the Urdu; tables 3 to 6
// are keyed by a dotted key and give all three languages; table 7 is keyed by its Arabic text and gives the
// English and the Urdu. A table may lack a language: lookups then fall back as `t` describes.

/** The English and the Urdu of a text keyed by its Arabic. */
export type TextPair = readonly [en: string, ur: string];

/** The texts of one key, by language code. */
export interface TextEntry {
  /**
   * Left out where the table key is itself the Arabic text, so a missing value there is normal and
   * means the Arabic has to come from the key. In `screenTexts`, the row keyed 'تفاصيل الطلب'
   * holds just 'Order details' and its Urdu. Rows with a dotted key must set it, because 'md.add'
   * is no text to show a user. `staffTexts` mixes both kinds: 'بحث' has no `ar`, while
   * 'permissions.allBranches' carries 'كل الفروع'. The need therefore follows from the row's key
   * and not from its table, and the compiler does not check it. Rewording an Arabic key renames
   * the entry, so callers must change with it.
   */
  readonly ar?: string;
  readonly en?: string;
  readonly ur?: string;
}

/** The three texts of one item. */
export interface Texts3 {
  /**
   * Required here, unlike in `TextEntry`, because the items are keyed by identifiers such as
   * 'Cashier' or 'monitoring-live', which hold no Arabic to fall back on. Leaving a language out
   * of `staffRoleLabels` or `monitoringTabTitles` is therefore a compile error and not a blank
   * label at run time. A value of this type can be passed where a `TextEntry` is expected, but not
   * the other way round, since a `TextEntry` may lack a language.
   */
  readonly ar: string;
  /**
   * Keeping the three languages in one object means a new monitoring tab is one entry that the
   * compiler checks for completeness. The other tabs are spread over `tabTitlesAr`, `tabTitlesEn`
   * and `tabTitlesUr`, where a new tab needs the same key added three times and nothing in their
   * types reports a forgotten one. The completeness covers just the fields of an existing item:
   * the maps are keyed by plain `string`, so an unknown role or tab id still yields undefined at
   * run time, and reading `en` from that throws.
   */
  readonly en: string;
  /**
   * As with the other fields, `readonly` stops assignments at compile time but does not freeze the
   * object. The label objects are module-level constants shared by their importers, so code that
   * gets round the type and writes to one changes the label for the other users of that object
   * too. To vary a label, build a new object. Two labels may also share a wording, so a label
   * cannot serve as an identifier: the tabs 'customers' and 'users' both read 'صارفین کا انتظام'
   * in Urdu. Compare keys, not texts.
   */
  readonly ur: string;
}

/** Table 1: the financial reports and their filters. */
export const financialReportTexts: Readonly<Record<string, TextPair>> = {
  اليوم: ['Today', 'آج'],
  استلام: ['Pickup', 'وصولی'],
  إلى: ['To', 'تک'],
  'اضغط إدخال للبحث': ['Press Enter to search', 'تلاش کے لیے انٹر دبائیں'],
  'رقم الطلب، الاسم أو الجوال': ['Order number, name or phone', 'آرڈر نمبر، نام یا موبائل'],

  // --- Financial reports: filters and cell texts ---
  الفرع: ['Branch', 'شاخ'],
  'جميع الفروع': ['All branches', 'تمام شاخیں'],
  'الفرع المخصص': ['Assigned branch', 'مقررہ شاخ'],
  'عرض الخصم': ['Discount offer', 'رعایتی پیشکش'],
  'جميع عروض الخصم': ['All discount offers', 'تمام رعایتی پیشکشیں'],
  'عرض غير متاح': ['Unavailable offer', 'غیر دستیاب پیشکش'],
  'كود الخصم': ['Coupon code', 'کوپن کوڈ'],
  'جميع أكواد الخصم': ['All coupon codes', 'تمام کوپن کوڈز'],
  المندوب: ['Courier', 'رائیڈر'],
  'جميع المناديب': ['All couriers', 'تمام رائیڈرز'],
  'نوع الطلب': ['Order type', 'آرڈر کی قسم'],
  'كل أنواع الطلب': ['All order types', 'آرڈر کی تمام اقسام'],
  توصيل: ['Delivery', 'ڈیلیوری'],
  'طريقة الدفع': ['Payment method', 'ادائیگی کا طریقہ'],
  'جميع طرق الدفع': ['All payment methods', 'ادائیگی کے تمام طریقے'],
  نقدي: ['Cash', 'نقد'],
  إلكتروني: ['Online', 'آن لائن'],
  'تجميع حسب': ['Group by', 'گروپ بندی'],
  'حسب اليوم': ['Day', 'دن کے مطابق'],
  'غير مسند': ['Unassigned', 'غیر تفویض شدہ'],
  'مستخدم غير متاح': ['Unavailable user', 'صارف دستیاب نہیں'],

  // --- Financial reports: column and metric card headings ---
  الطلب: ['Order', 'آرڈر'],
  التاريخ: ['Date', 'تاریخ'],
  العميل: ['Customer', 'صارف'],
  'قبل الخصم شامل التوصيل': ['Before discounts, including delivery', 'رعایت سے پہلے، ڈیلیوری سمیت'],
  'إجمالي الخصومات': ['Total discounts', 'کل رعایتیں'],
  'صافي رسوم التوصيل': ['Net delivery fees', 'خالص ڈیلیوری فیس'],
  'الضريبة المضمنة': ['Included tax', 'شامل ٹیکس'],
  'المبيعات بعد الخصم': ['Sales after discounts', 'رعایت کے بعد فروخت'],
  'المبيعات دون الضريبة': ['Sales excluding tax', 'ٹیکس کے بغیر فروخت'],
  'عدد الطلبات': ['Order count', 'آرڈرز کی تعداد'],
  'خصم المنيو': ['Menu discount', 'مینو کی رعایت'],
  'خصم الكوبونات': ['Coupon discount', 'کوپن کی رعایت'],
  'متوسط الطلب': ['Average order', 'اوسط آرڈر'],
  'رقم الجوال': ['Mobile number', 'موبائل نمبر'],
  'مبيعات الطلبات المخفضة': ['Discounted order sales', 'رعایتی آرڈرز کی فروخت'],
  'طلبات بخصومات': ['Discounted orders', 'رعایتی آرڈرز'],
  'متوسط خصم الطلب': ['Average order discount', 'اوسط آرڈر رعایت'],
  'خصم أكواد الخصم': ['Coupon discounts', 'کوپن کی رعایتیں'],
  'حالة الطلب': ['Order status', 'آرڈر کی حالت'],
  'قيمة الطلب': ['Order value', 'آرڈر کی قیمت'],
  'الطلبات المسندة': ['Assigned orders', 'تفویض کردہ آرڈرز'],
  المكتملة: ['Completed', 'مکمل'],
  'قيد التنفيذ': ['In progress', 'زیر تکمیل'],
  'ملغاة أو مرفوضة أو مستردة': ['Cancelled, rejected or refunded', 'منسوخ، مسترد یا رقم واپس'],
  'نقدي للمكتمل': ['Completed cash sales', 'مکمل نقد فروخت'],
  'إلكتروني للمكتمل': ['Completed online sales', 'مکمل آن لائن فروخت'],
  'مبيعات المكتمل': ['Completed sales', 'مکمل فروخت'],
  'عروض مستخدمة': ['Offers used', 'استعمال شدہ پیشکشیں'],
  'أكواد مستخدمة': ['Codes used', 'استعمال شدہ کوڈ'],
  'عدد المناديب': ['Courier count', 'رائیڈرز کی تعداد'],

  // --- Financial reports: notes under the titles ---
  'الطلبات المكتملة حسب تاريخ الطلب بتوقيت السعودية؛ يشمل تاريخ البداية والنهاية.': [
    'Completed orders by order date in Saudi time; both start and end dates are included.',
    'سعودی وقت میں آرڈر کی تاریخ کے مطابق مکمل آرڈرز؛ آغاز اور اختتام دونوں تاریخیں شامل ہیں۔',
  ],
  'الطلبات المكتملة بتوقيت السعودية؛ المبيعات لقيمة الطلب كاملًا، والخصم للعرض أو الكود المختار.': [
    'Completed orders in Saudi time; sales show the full order value, discounts follow the selected offer or code.',
    'سعودی وقت کے مکمل آرڈرز؛ فروخت مکمل آرڈر کی قیمت اور رعایت منتخب پیشکش یا کوڈ کے مطابق ہے۔',
  ],
  'طلبات التوصيل بتوقيت السعودية؛ قيمة الطلب تظهر لكل الحالات، ومؤشرات المبيعات للمكتملة فقط.': [
    'Delivery orders in Saudi time; values show all statuses, sales metrics include completed orders only.',
    'سعودی وقت کے ڈیلیوری آرڈرز؛ قیمت تمام حالتوں کی جبکہ فروخت کے اعداد صرف مکمل آرڈرز کے ہیں۔',
  ],
  'طلبات التوصيل حسب تاريخ الطلب بتوقيت السعودية؛ المبالغ للطلبات المكتملة فقط.': [
    'Delivery orders by order date in Saudi time; amounts cover completed orders only.',
    'سعودی وقت میں آرڈر کی تاریخ کے مطابق ڈیلیوری؛ رقوم صرف مکمل آرڈرز کی ہیں۔',
  ],

  // --- Financial reports: the report screen ---
  أسبوع: ['Week', 'ہفتہ'],
  شهر: ['Month', 'مہینہ'],
  من: ['From', 'سے'],
  'عرض التقرير': ['View report', 'رپورٹ دیکھیں'],
  'تصدير Excel': ['Export Excel', 'Excel برآمد کریں'],
  'تصدير CSV': ['Export CSV', 'CSV برآمد کریں'],
  'تعذر تحميل خيارات الفلاتر.': ['Could not load filter options.', 'فلٹر کے اختیارات لوڈ نہیں ہو سکے۔'],
  'لا توجد بيانات للفلاتر المختارة': ['No data for these filters', 'ان فلٹرز کے لیے کوئی ڈیٹا نہیں'],
  'اختر فترة أو فلاتر أخرى.': ['Choose another period or filters.', 'دوسری مدت یا فلٹر منتخب کریں۔'],
  'الصفحة السابقة': ['Previous page', 'پچھلا صفحہ'],
  'الصفحة التالية': ['Next page', 'اگلا صفحہ'],
  صفحة: ['Page', 'صفحہ'],
  سجل: ['records', 'ریکارڈ'],
  'اختر فترة صحيحة لا تتجاوز سنة.': [
    'Choose a valid period of up to one year.',
    'ایک سال تک کی درست مدت منتخب کریں۔',
  ],
  'تغيرت الفلاتر؛ أعد التصدير.': ['Filters changed; export again.', 'فلٹر بدل گئے؛ دوبارہ برآمد کریں۔'],
  'قلص الفترة لتصدير 10000 سجل أو أقل.': [
    'Narrow the period to export 10,000 records or fewer.',
    'دس ہزار یا کم ریکارڈ برآمد کرنے کے لیے مدت کم کریں۔',
  ],
  'تغيرت بيانات التقرير؛ أعد التصدير.': [
    'Report data changed; export again.',
    'رپورٹ کا ڈیٹا بدل گیا؛ دوبارہ برآمد کریں۔',
  ],

  // --- Financial reports: the cards of the reports home ---
  'الطلبات المكتملة ومبالغها وضرائبها بالتفصيل.': [
    'Completed orders, amounts and taxes in detail.',
    'مکمل آرڈرز، رقوم اور ٹیکس کی تفصیل۔',
  ],
  'إجماليات المبيعات حسب الفرع أو اليوم.': [
    'Sales totals by branch or day.',
    'شاخ یا دن کے مطابق فروخت کا مجموعہ۔',
  ],
  'خصومات المنيو لكل طلب، لجميع العروض أو عرض محدد.': [
    'Menu discounts by order, for all offers or one selected offer.',
    'تمام یا منتخب پیشکش کے لیے ہر آرڈر کی مینو رعایتیں۔',
  ],
  'إجمالي خصومات المنيو لكل فرع، لجميع العروض أو عرض محدد.': [
    'Menu discount totals by branch, for all offers or one selected offer.',
    'تمام یا منتخب پیشکش کے لیے ہر شاخ کی مینو رعایتوں کا مجموعہ۔',
  ],
  'أكواد الخصم ومبالغها لكل طلب، لجميع الأكواد أو كود محدد.': [
    'Coupon codes and discounts by order, for all codes or one selected code.',
    'تمام یا منتخب کوڈ کے لیے ہر آرڈر کے کوپن اور رعایتیں۔',
  ],
  'إجمالي خصومات الأكواد لكل فرع، لجميع الأكواد أو كود محدد.': [
    'Coupon discount totals by branch, for all codes or one selected code.',
    'تمام یا منتخب کوڈ کے لیے ہر شاخ کی کوپن رعایتوں کا مجموعہ۔',
  ],
  'طلبات كل مندوب وحالاتها وقيمتها بالتفصيل.': [
    'Each courier’s orders, statuses and order values.',
    'ہر رائیڈر کے آرڈرز، حالت اور آرڈر کی تفصیلی قیمت۔',
  ],
  'إجماليات كل مندوب داخل كل فرع وحصيلة الطلبات المكتملة.': [
    'Totals per courier within each branch and completed order proceeds.',
    'ہر شاخ میں ہر رائیڈر کے مجموعے اور مکمل آرڈرز کی آمدنی۔',
  ],

  // --- Order status labels, as the financial reports show them ---
  مسودة: ['Draft', 'مسودہ'],
  'بانتظار الدفع': ['Awaiting payment', 'ادائیگی کا انتظار'],
  'طلب جديد': ['New order', 'نیا آرڈر'],
  مؤكد: ['Confirmed', 'تصدیق شدہ'],
  'قيد التحضير': ['Preparing', 'تیار ہو رہا ہے'],
  جاهز: ['Ready', 'تیار'],
  'خارج للتوصيل': ['Out for delivery', 'ڈیلیوری کے لیے روانہ'],
  مكتمل: ['Completed', 'مکمل'],
  مرفوض: ['Rejected', 'مسترد'],
  ملغي: ['Cancelled', 'منسوخ'],
  'تم الاسترداد': ['Refunded', 'رقم واپس ہوئی'],
  'بانتظار موافقة العميل': ['Awaiting customer approval', 'صارف کی منظوری کا انتظار'],
  'وافق العميل على التعديل': ['Customer approved the changes', 'صارف نے تبدیلیاں منظور کر لیں'],
};

/** Table 2: the analytics overview. */
export const analyticsTexts: Readonly<Record<string, TextPair>> = {
  استلام: ['Pickup', 'خود وصولی'],

  // ---- Analytics overview, daily sales chart and sales report ----
  'ملخص الأداء': ['Performance overview', 'کارکردگی کا خلاصہ'],
  'المبيعات للطلبات المكتملة فقط، بعد الخصومات وشاملة الضريبة ورسوم التوصيل.': [
    'Revenue includes completed orders only, after discounts, including tax and delivery.',
    'آمدنی صرف مکمل آرڈرز کی ہے، رعایت کے بعد اور ٹیکس و ڈیلیوری سمیت۔',
  ],
  'طلبات التوصيل': ['Delivery orders', 'ڈیلیوری آرڈرز'],
  'طلبات الاستلام': ['Pickup orders', 'خود وصولی کے آرڈرز'],
  'الملغاة والمرفوضة والمستردة': ['Cancelled, rejected and refunded', 'منسوخ، مسترد اور واپس کردہ'],
  'متوسط الطلب المكتمل': ['Average completed order', 'مکمل آرڈر کی اوسط'],
  'إجمالي الخصومات': ['Total discounts', 'کل رعایتیں'],
  'خصومات الأصناف': ['Menu discounts', 'آئٹمز کی رعایتیں'],
  'خصومات الكوبونات': ['Coupon discounts', 'کوپن کی رعایتیں'],
  'طلبات استخدمت كوبونات': ['Orders using coupons', 'کوپن استعمال کرنے والے آرڈرز'],
  'مبيعات نقدية': ['Cash revenue', 'نقد آمدنی'],
  'مبيعات إلكترونية': ['Online revenue', 'آن لائن آمدنی'],
  الضريبة: ['Tax', 'ٹیکس'],
  'رسوم التوصيل المحصلة': ['Net delivery charges', 'وصول شدہ ڈیلیوری فیس'],
  'المبيعات حسب اليوم': ['Daily revenue', 'یومیہ آمدنی'],
  'توزيع حالات الطلبات': ['Order status breakdown', 'آرڈرز کی حالتیں'],
  'لا توجد بيانات في هذه الفترة': ['No data in this period', 'اس مدت میں کوئی ڈیٹا نہیں'],
  'الأصناف المسجلة': ['Configured products', 'درج شدہ آئٹمز'],
  الفروع: ['Branches', 'شاخیں'],
  الفئات: ['Categories', 'زمرے'],
  'الأصناف المتاحة': ['Available products', 'دستیاب آئٹمز'],
  'الوحدات المباعة': ['Units sold', 'فروخت شدہ یونٹس'],
  'عروض الخصم الفعالة': ['Active discount offers', 'فعال رعایتی پیشکشیں'],
  'بيانات الأصناف والعروض تعكس وضعها الحالي ضمن الفروع المسموحة.': [
    'Catalog and offer counts reflect their current state within your branch access.',
    'آئٹمز اور پیشکشیں مجاز شاخوں کی موجودہ حالت دکھاتی ہیں۔',
  ],
  'الأصناف الأكثر طلباً': ['Top products', 'سب سے زیادہ طلب کیے گئے آئٹمز'],
  'مبيعات الأصناف قبل كوبون الطلب': ['Item revenue before order coupons', 'آرڈر کوپن سے پہلے آئٹمز کی فروخت'],
  الكمية: ['Quantity', 'مقدار'],
  'أداء الفروع': ['Branch performance', 'شاخوں کی کارکردگی'],
  'أحدث الطلبات في الفترة': ['Recent orders in this period', 'اس مدت کے حالیہ آرڈرز'],
  'الصورة أوضح بالأرقام': ['A clearer view in numbers', 'اعداد و شمار سے واضح تصویر'],
  'مبيعات الطلبات المكتملة خلال الفترة المختارة. تشمل الفترة يومي البداية والنهاية بتوقيت السعودية.': [
    'Sales from completed orders in the selected period. The first and the last day are both included, in Saudi time.',
    'منتخب مدت میں مکمل آرڈرز کی فروخت۔ آغاز اور اختتام کے دونوں دن سعودی وقت کے مطابق شامل ہیں۔',
  ],
  المبيعات: ['Sales', 'فروخت'],
  الإجمالي: ['Total', 'کل'],
  'لا توجد مبيعات في هذه الفترة': ['No sales in this period', 'اس مدت میں کوئی فروخت نہیں'],
  'اختر فترة مختلفة.': ['Choose a different period.', 'کوئی اور مدت منتخب کریں۔'],
  'رقم الطلب': ['Order number', 'آرڈر نمبر'],
  المجموع: ['Subtotal', 'ذیلی کل'],
  الخصم: ['Discount', 'رعایت'],
  التوصيل: ['Delivery', 'ڈیلیوری'],
  // ---- end of the analytics and sales report texts ----
};

/** Table 3: the theme editor ("theme." keys) and the settings group. */
export const themeTexts: Readonly<Record<string, TextEntry>> = {
  'group.settings': { ar: 'الإعدادات', en: 'Settings', ur: 'ترتیبات' },
  'theme.companyLater': {
    ar: 'إعدادات الشركة — لاحقًا',
    en: 'Company settings — coming later',
    ur: 'کمپنی کی ترتیبات — جلد',
  },
  // ---- Customer themes panel ----
  'theme.intro': {
    ar: 'اختر قالبًا وعدّل مظهره ثم انشره مباشرة في تطبيقي العملاء ولوحة التحكم.',
    en: 'Choose a template, customize it and publish directly to both apps.',
    ur: 'قالب منتخب کریں، شکل تبدیل کریں اور دونوں ایپس میں براہ راست شائع کریں۔',
  },
  'theme.live': { ar: 'المنشور حاليًا', en: 'Currently published', ur: 'ابھی شائع شدہ' },
  'theme.draft': { ar: 'تعديلات لم تُنشر', en: 'Unpublished changes', ur: 'غیر شائع شدہ تبدیلیاں' },
  'theme.presets': { ar: 'القوالب المتاحة', en: 'Available templates', ur: 'دستیاب قالب' },
  'theme.colors': { ar: 'الألوان', en: 'Colors', ur: 'رنگ' },
  'theme.primary': { ar: 'اللون الرئيسي', en: 'Primary', ur: 'بنیادی رنگ' },
  'theme.accent': { ar: 'اللون المساعد', en: 'Accent', ur: 'اضافی رنگ' },
  'theme.background': { ar: 'خلفية التطبيق', en: 'App background', ur: 'ایپ کا پس منظر' },
  'theme.surface': { ar: 'خلفية البطاقات', en: 'Card background', ur: 'کارڈ کا پس منظر' },
  'theme.text': { ar: 'لون النص', en: 'Text', ur: 'متن کا رنگ' },
  'theme.chooseColor': { ar: 'اختيار اللون', en: 'Choose color', ur: 'رنگ منتخب کریں' },
  'theme.layout': { ar: 'شكل الأصناف', en: 'Product layout', ur: 'آئٹمز کی ترتیب' },
  'theme.rows': { ar: 'قائمة أفقية', en: 'Horizontal list', ur: 'افقی فہرست' },
  'theme.cards': { ar: 'بطاقات مصورة', en: 'Image cards', ur: 'تصویری کارڈ' },
  'theme.categories': { ar: 'شكل الفئات', en: 'Category style', ur: 'زمروں کی شکل' },
  'theme.circles': { ar: 'دوائر', en: 'Circles', ur: 'دائرے' },
  'theme.pills': { ar: 'مستطيلات مستديرة', en: 'Rounded tiles', ur: 'گول کنارے والے خانے' },
  'theme.radius': { ar: 'استدارة الزوايا', en: 'Corner radius', ur: 'کناروں کی گولائی' },
  'theme.banner': { ar: 'أقصى عرض للبنر', en: 'Maximum banner width', ur: 'بینر کی زیادہ سے زیادہ چوڑائی' },
  'theme.shadow': { ar: 'ظلال البطاقات', en: 'Card shadows', ur: 'کارڈ کے سائے' },
  'theme.preview': { ar: 'معاينة مباشرة', en: 'Live preview', ur: 'براہ راست پیش منظر' },
  'theme.previewNote': {
    ar: 'المعاينة للتعديل فقط. يُطبّق المظهر في التطبيقين عند الضغط على نشر القالب.',
    en: 'This is a preview. Changes reach both apps only after publishing.',
    ur: 'یہ پیش منظر ہے۔ شائع کرنے کے بعد تبدیلیاں دونوں ایپس میں نظر آئیں گی۔',
  },
  'theme.restoreDefaults': {
    ar: 'استعادة الافتراضي للقالب',
    en: 'Restore template defaults',
    ur: 'قالب کی اصل ترتیبات بحال کریں',
  },
  'theme.defaultsRestored': {
    ar: 'تمت استعادة الإعدادات الافتراضية للقالب. اضغط نشر لتطبيقها.',
    en: 'Template defaults restored. Publish to apply them.',
    ur: 'قالب کی اصل ترتیبات بحال ہوگئیں۔ لاگو کرنے کے لیے شائع کریں۔',
  },
  'theme.publish': { ar: 'نشر القالب', en: 'Publish theme', ur: 'قالب شائع کریں' },
  'theme.confirm': {
    ar: 'سيُطبّق هذا المظهر في تطبيقي العملاء ولوحة التحكم خلال 30 ثانية.',
    en: 'Both apps will show this appearance within 30 seconds.',
    ur: 'دونوں ایپس میں یہ شکل 30 سیکنڈ کے اندر نظر آئے گی۔',
  },
  'theme.cancel': { ar: 'إلغاء', en: 'Cancel', ur: 'منسوخ' },
  'theme.published': {
    ar: 'تم نشر القالب لتطبيقي العملاء ولوحة التحكم بنجاح.',
    en: 'Theme published successfully.',
    ur: 'قالب کامیابی سے شائع ہوگیا۔',
  },
  'theme.invalidColor': { ar: 'استخدم #RRGGBB', en: 'Use #RRGGBB', ur: '#RRGGBB استعمال کریں' },
  // ---- end of the customer themes panel ----
};

/** Table 4: the menu-discount editor ("md." keys); "@number" and "@quantity" are filled in by the caller. */
export const menuDiscountTexts: Readonly<Record<string, TextEntry>> = {
  // ---- Menu discounts: rules, scopes, types and the rule checks ----
  'md.category': { ar: 'فئة', en: 'Category', ur: 'زمرہ' },
  'md.product': { ar: 'صنف', en: 'Item', ur: 'آئٹم' },
  'md.option': { ar: 'خيار تابع لصنف', en: 'Linked item option', ur: 'آئٹم سے منسلک اختیار' },
  'md.percent': { ar: 'نسبة مئوية', en: 'Percentage', ur: 'فیصد' },
  'md.fixed': { ar: 'مبلغ ثابت', en: 'Fixed amount', ur: 'مقررہ رقم' },
  'md.invalidValue': {
    ar: 'أدخل قيمة موجبة بمنزلتين عشريتين كحد أقصى؛ النسبة لا تتجاوز 100%.',
    en: 'Enter a positive value with up to two decimals; percentages must not exceed 100%.',
    ur: 'دو اعشاری مقامات تک مثبت قدر درج کریں؛ فیصد 100 سے زیادہ نہ ہو۔',
  },
  'md.missingTarget': {
    ar: 'اختر نطاقاً صحيحاً لكل قاعدة.',
    en: 'Choose a valid target for every rule.',
    ur: 'ہر قاعدے کے لیے درست ہدف منتخب کریں۔',
  },
  'md.invalidLimits': {
    ar: 'راجع الكميات: أعداد صحيحة موجبة، والكلية لا تقل عن المستهلك، وحصة العميل لا تتجاوز الكلية.',
    en: 'Use positive whole quantities. Total must cover usage; the customer limit cannot exceed the total.',
    ur: 'مثبت صحیح مقدار درج کریں۔ کل مقدار استعمال سے کم نہ ہو، اور صارف کی حد کل سے زیادہ نہ ہو۔',
  },
  // ---- Menu discounts: the editor ----
  'md.add': { ar: 'إضافة خصم', en: 'Add discount', ur: 'رعایت شامل کریں' },
  'md.edit': { ar: 'تعديل خصم القائمة', en: 'Edit menu discount', ur: 'مینو کی رعایت میں ترمیم' },
  'md.nameAr': { ar: 'اسم الخصم بالعربية', en: 'Arabic discount name', ur: 'رعایت کا عربی نام' },
  'md.descriptionAr': { ar: 'وصف الخصم بالعربية', en: 'Arabic description', ur: 'عربی تفصیل' },
  'md.required': { ar: 'هذا الحقل مطلوب', en: 'This field is required', ur: 'یہ خانہ ضروری ہے' },
  'md.allBranches': {
    ar: 'تطبيق على جميع الفروع',
    en: 'Apply to all branches',
    ur: 'تمام شاخوں پر لاگو کریں',
  },
  'md.selectBranches': {
    ar: 'اختر الفروع المشمولة بالخصم',
    en: 'Choose participating branches',
    ur: 'شامل شاخیں منتخب کریں',
  },
  'md.unlimited': { ar: 'غير محدد', en: 'Unlimited', ur: 'لامحدود' },
  'md.clearDate': { ar: 'إلغاء تحديد التاريخ', en: 'Clear date', ur: 'تاریخ صاف کریں' },
  'md.scheduleHint': {
    ar: 'تشمل المدة يوم البداية والنهاية بتوقيت السعودية. يظهر قسم العروض بعد الكل عند توفر عروض مؤهلة للعميل.',
    en: 'Dates include the entire first and last Saudi day. Offers appear after All when eligible discounts are available.',
    ur: 'تاریخیں سعودی وقت کے پہلے اور آخری دن کو شامل کرتی ہیں۔ اہل رعایتیں ہونے پر پیشکشیں سب کے بعد دکھائی دیتی ہیں۔',
  },
  'md.rules': { ar: 'قواعد الخصم', en: 'Discount rules', ur: 'رعایت کے قواعد' },
  'md.addRule': { ar: 'إضافة قاعدة', en: 'Add rule', ur: 'قاعدہ شامل کریں' },
  // ---- Menu discounts: the target picker and the per-item limits ----
  'md.pickTargets': {
    ar: 'اختر الفئات أو الأصناف أو الخيارات',
    en: 'Select categories, items or options',
    ur: 'زمرے، اشیا یا اختیارات منتخب کریں',
  },
  'md.pickProduct': { ar: 'اختيار الصنف', en: 'Choose item', ur: 'آئٹم منتخب کریں' },
  'md.targetSearch': {
    ar: 'بحث بالاسم أو رمز الصنف',
    en: 'Search name or item code',
    ur: 'نام یا آئٹم کوڈ سے تلاش',
  },
  'md.selectedCount': { ar: 'المحدد: @number', en: 'Selected: @number', ur: 'منتخب: @number' },
  'md.confirmTargets': { ar: 'تأكيد الاختيار', en: 'Confirm selection', ur: 'انتخاب کی تصدیق کریں' },
  'md.used': { ar: 'المستهلك: @quantity', en: 'Used: @quantity', ur: 'استعمال شدہ: @quantity' },
  'md.totalLimit': { ar: 'الكمية الكلية', en: 'Total quantity', ur: 'کل مقدار' },
  'md.customerLimit': { ar: 'حصة كل عميل', en: 'Per customer limit', ur: 'ہر صارف کی حد' },
  // ---- Menu discounts: the rule card ----
  'md.rule': { ar: 'القاعدة @number', en: 'Rule @number', ur: 'قاعدہ @number' },
  'md.collapse': { ar: 'طي القاعدة', en: 'Collapse rule', ur: 'قاعدہ سمیٹیں' },
  'md.expand': { ar: 'فتح القاعدة', en: 'Expand rule', ur: 'قاعدہ کھولیں' },
  'md.removeRule': { ar: 'حذف القاعدة', en: 'Remove rule', ur: 'قاعدہ ہٹائیں' },
  'md.scope': { ar: 'نطاق الخصم', en: 'Discount scope', ur: 'رعایت کا دائرہ' },
  'md.pickTarget': { ar: 'اختيار نطاق الخصم', en: 'Choose discount target', ur: 'رعایت کا ہدف منتخب کریں' },
  'md.pickOption': { ar: 'اختيار الخيار', en: 'Choose option', ur: 'اختیار منتخب کریں' },
  'md.editTargets': {
    ar: 'تعديل التحديد (@number)',
    en: 'Edit selection (@number)',
    ur: 'انتخاب میں ترمیم (@number)',
  },
  'md.type': { ar: 'نوع الخصم', en: 'Discount type', ur: 'رعایت کی قسم' },
  'md.value': { ar: 'قيمة الخصم', en: 'Discount value', ur: 'رعایت کی قدر' },
  'md.optionsHint': {
    ar: 'اختر الصنف ثم حدد خياراته. يمكنك اختيار صنف آخر وإضافة خياراته إلى القاعدة نفسها.',
    en: 'Choose an item and its options. You can add options from other items to the same rule.',
    ur: 'آئٹم اور اس کے اختیارات منتخب کریں۔ اسی قاعدے میں دوسری اشیا کے اختیارات بھی شامل کر سکتے ہیں۔',
  },
  'md.quantities': {
    ar: 'كميات العرض لكل صنف',
    en: 'Offer quantities per item',
    ur: 'ہر آئٹم کی پیشکش کی مقدار',
  },
  'md.limitsHint': {
    ar: 'اترك الكمية فارغة لتكون غير محدودة. يُحسب الاستهلاك لكل صنف مستقلاً، والكمية الزائدة تباع بالسعر العادي.',
    en: 'Leave limits blank for unlimited quantities. Usage is counted separately per item; excess units use the regular price.',
    ur: 'لامحدود مقدار کے لیے خالی چھوڑیں۔ ہر آئٹم کا استعمال الگ شمار ہوتا ہے؛ اضافی مقدار عام قیمت پر ہے۔',
  },
  // The accessible name of a target chip's remove button, after the target's name.
  'md.removeTarget': { ar: 'إزالة من القاعدة', en: 'Remove from the rule', ur: 'قاعدے سے ہٹائیں' },
  'md.limitMode': { ar: 'طريقة تحديد الكميات', en: 'Quantity limits', ur: 'مقدار کی حدود' },
  'md.uniformLimits': {
    ar: 'كميات موحدة لجميع الأصناف',
    en: 'Same limits for all items',
    ur: 'تمام اشیا کے لیے یکساں حدود',
  },
  'md.perItemLimits': { ar: 'تحديد الكميات لكل صنف', en: 'Set limits per item', ur: 'ہر آئٹم کی الگ حدود' },
  // ---- Menu discounts: the list and the usage dialog ----
  'md.description': {
    ar: 'خصومات تلقائية على الفئات والأصناف والخيارات، حسب الفروع والمدة والكميات.',
    en: 'Automatic category, item and option discounts with branch, date and quantity limits.',
    ur: 'شاخ، تاریخ اور مقدار کی حدود کے ساتھ زمروں، اشیا اور اختیارات پر خودکار رعایتیں۔',
  },
  'md.search': { ar: 'بحث باسم الخصم', en: 'Search discount name', ur: 'رعایت کے نام سے تلاش' },
  'md.status': { ar: 'حالة الخصم', en: 'Discount status', ur: 'رعایت کی حالت' },
  'md.validity': { ar: 'صلاحية العرض', en: 'Offer validity', ur: 'پیشکش کی مدت' },
  'md.all': { ar: 'جميع المدد', en: 'All periods', ur: 'تمام مدتیں' },
  'md.valid': { ar: 'ساري', en: 'Current', ur: 'جاری' },
  'md.expired': { ar: 'منتهي', en: 'Expired', ur: 'ختم شدہ' },
  'md.not_started': { ar: 'لم يبدأ', en: 'Not started', ur: 'ابھی شروع نہیں ہوا' },
  'md.open': { ar: 'بدون مدة محددة', en: 'Open ended', ur: 'بغیر مقررہ مدت' },
  'md.empty': { ar: 'لا توجد خصومات للقائمة', en: 'No menu discounts', ur: 'مینو کی کوئی رعایت نہیں' },
  'md.ruleCount': { ar: '@number قواعد', en: '@number rules', ur: '@number قواعد' },
  'md.branchCount': { ar: '@number فروع', en: '@number branches', ur: '@number شاخیں' },
  'md.usage': { ar: 'استهلاك العرض', en: 'Offer usage', ur: 'پیشکش کا استعمال' },
  'md.usageSearch': {
    ar: 'بحث باسم العميل أو رقم جواله',
    en: 'Search customer name or phone',
    ur: 'صارف کے نام یا فون سے تلاش',
  },
  'md.usageEmpty': {
    ar: 'لم يُستخدم هذا العرض بعد',
    en: 'This offer has not been used yet',
    ur: 'یہ پیشکش ابھی استعمال نہیں ہوئی',
  },
  // ---- end of the menu discount texts ----
};

/** Table 5: the advertisement editor ("ads." keys). */
export const advertisementTexts: Readonly<Record<string, TextEntry>> = {
  // ---- Advertisements list (the menu discount screens share some of these texts) ----
  'ads.description': {
    ar: 'إدارة صور وفيديو إعلانات العميل والفروع ومواعيد العرض.',
    en: 'Manage banner images, video, branches and display dates.',
    ur: 'بینر کی تصاویر، ویڈیو، شاخیں اور نمائش کی تاریخیں منظم کریں۔',
  },
  'ads.add': { ar: 'إضافة إعلان', en: 'Add advertisement', ur: 'اشتہار شامل کریں' },
  'ads.search': { ar: 'بحث باسم الإعلان', en: 'Search advertisement name', ur: 'اشتہار کے نام سے تلاش' },
  'ads.searchAction': { ar: 'بحث', en: 'Search', ur: 'تلاش' },
  'ads.status': { ar: 'حالة الإعلان', en: 'Advertisement status', ur: 'اشتہار کی حالت' },
  'ads.all': { ar: 'الكل', en: 'All', ur: 'سب' },
  'ads.active': { ar: 'مفعّل', en: 'Enabled', ur: 'فعال' },
  'ads.inactive': { ar: 'غير مفعّل', en: 'Disabled', ur: 'غیر فعال' },
  'ads.start': { ar: 'تاريخ البداية', en: 'Start date', ur: 'آغاز کی تاریخ' },
  'ads.end': { ar: 'تاريخ النهاية', en: 'End date', ur: 'اختتام کی تاریخ' },
  'ads.clear': { ar: 'مسح الفلاتر', en: 'Clear filters', ur: 'فلٹر صاف کریں' },
  'ads.empty': { ar: 'لا توجد إعلانات', en: 'No advertisements', ur: 'کوئی اشتہار نہیں' },
  'ads.previous': { ar: 'السابق', en: 'Previous', ur: 'پچھلا' },
  'ads.next': { ar: 'التالي', en: 'Next', ur: 'اگلا' },
  'ads.live': { ar: 'يعرض الآن', en: 'Showing now', ur: 'اب دکھایا جا رہا ہے' },
  'ads.scheduled': { ar: 'مجدول', en: 'Scheduled', ur: 'مقرر شدہ' },
  'ads.expired': { ar: 'منتهي', en: 'Expired', ur: 'ختم ہو چکا' },
  'ads.allBranches': { ar: 'كل الفروع', en: 'All branches', ur: 'تمام شاخیں' },
  'ads.specificBranches': { ar: 'فروع محددة', en: 'Selected branches', ur: 'منتخب شاخیں' },
  'ads.video': { ar: 'فيديو', en: 'Video', ur: 'ویڈیو' },
  'ads.view': { ar: 'عرض الإعلان', en: 'View advertisement', ur: 'اشتہار دیکھیں' },
  'ads.enable': { ar: 'تفعيل', en: 'Enable', ur: 'فعال کریں' },
  'ads.disable': { ar: 'إيقاف', en: 'Disable', ur: 'غیر فعال کریں' },
  'ads.delete': { ar: 'حذف الإعلان', en: 'Delete advertisement', ur: 'اشتہار حذف کریں' },
  'ads.deleteConfirm': {
    ar: 'هل تريد حذف هذا الإعلان؟',
    en: 'Delete this advertisement?',
    ur: 'یہ اشتہار حذف کریں؟',
  },
  // ---- Advertisement editor ----
  'ads.edit': { ar: 'تعديل الإعلان', en: 'Edit advertisement', ur: 'اشتہار میں ترمیم' },
  'ads.nameAr': { ar: 'اسم الإعلان بالعربية', en: 'Arabic advertisement name', ur: 'اشتہار کا عربی نام' },
  'ads.required': {
    ar: 'أدخل اسم الإعلان بالعربية',
    en: 'Enter the Arabic advertisement name',
    ur: 'اشتہار کا عربی نام درج کریں',
  },
  'ads.scheduleHint': {
    ar: 'يظهر الإعلان المفعّل خلال المدة المحددة فقط، حتى نهاية يوم الانتهاء بتوقيت السعودية.',
    en: 'Enabled advertisements appear only within their date range, through the final day in Saudi time.',
    ur: 'فعال اشتہارات صرف مقررہ تاریخوں میں سعودی وقت کے آخری دن تک دکھائی دیتے ہیں۔',
  },
  'ads.images': { ar: 'صور الإعلان', en: 'Advertisement images', ur: 'اشتہار کی تصاویر' },
  'ads.imagesHint': {
    ar: 'أضف حتى 20 صورة ورتبها حسب ظهورها للعميل. الصور تعرض كاملة داخل الإطار.',
    en: 'Add up to 20 images in customer display order. Images fill the frame without cropping.',
    ur: 'صارف کو دکھانے کی ترتیب میں 20 تک تصاویر شامل کریں۔ تصاویر کاٹے بغیر فریم میں دکھائی جائیں گی۔',
  },
  'ads.earlier': { ar: 'تقديم الصورة', en: 'Move image earlier', ur: 'تصویر پہلے کریں' },
  'ads.later': { ar: 'تأخير الصورة', en: 'Move image later', ur: 'تصویر بعد میں کریں' },
  'ads.removeImage': { ar: 'إزالة الصورة', en: 'Remove image', ur: 'تصویر ہٹائیں' },
  'ads.upload': { ar: 'إضافة صور', en: 'Add images', ur: 'تصاویر شامل کریں' },
  // The Arabic and Urdu texts hold the dimensions in a left-to-right isolate.
  'ads.recommendedImageSize': {
    ar: 'المقاس المستحسن: \u20661600 × 700\u2069 بكسل (العرض × الارتفاع).',
    en: 'Recommended size: 1600 × 700 pixels (width × height).',
    ur: 'تجویز کردہ سائز: \u20661600 × 700\u2069 پکسل (چوڑائی × اونچائی)۔',
  },
  'ads.uploadVideo': { ar: 'رفع فيديو', en: 'Upload video', ur: 'ویڈیو اپ لوڈ کریں' },
  'ads.replaceVideo': { ar: 'استبدال الفيديو', en: 'Replace video', ur: 'ویڈیو تبدیل کریں' },
  'ads.removeVideo': { ar: 'إزالة الفيديو', en: 'Remove video', ur: 'ویڈیو ہٹائیں' },
  'ads.videoHint': {
    ar: 'فيديو MP4 واحد، بحد أقصى 20 ميجابايت. الأبعاد المستحسنة: 1600 × 700 بكسل (أفقي).',
    en: 'One MP4 video, maximum 20 MB. Recommended: 1600 × 700 pixels (landscape).',
    ur: 'ایک MP4 ویڈیو، زیادہ سے زیادہ 20 میگابائٹ۔ تجویز کردہ: 1600 × 700 پکسل (افقی)۔',
  },
  'ads.invalidDates': {
    ar: 'تاريخ النهاية يجب أن يكون في تاريخ البداية أو بعده.',
    en: 'The end date must be on or after the start date.',
    ur: 'اختتام کی تاریخ آغاز کی تاریخ یا اس کے بعد ہونی چاہیے۔',
  },
  'ads.branchRequired': {
    ar: 'حدد فرعًا واحدًا على الأقل.',
    en: 'Select at least one branch.',
    ur: 'کم از کم ایک شاخ منتخب کریں۔',
  },
  'ads.mediaRequired': {
    ar: 'اختر الصور أو الفيديو وأضف الملفات المطلوبة.',
    en: 'Choose images or video and add the required media.',
    ur: 'تصاویر یا ویڈیو منتخب کرکے مطلوبہ فائل شامل کریں۔',
  },
  'ads.imageRequired': {
    ar: 'أضف صورة واحدة على الأقل للإعلان.',
    en: 'Add at least one advertisement image.',
    ur: 'اشتہار کی کم از کم ایک تصویر شامل کریں۔',
  },
  'ads.imageLimit': {
    ar: 'الحد الأقصى 20 صورة، وحجم كل صورة 6 ميجابايت.',
    en: 'Maximum 20 images, up to 6 MB each.',
    ur: 'زیادہ سے زیادہ 20 تصاویر، ہر ایک 6 ایم بی تک۔',
  },
  'ads.videoLimit': {
    ar: 'اختر فيديو MP4 واحدًا لا يتجاوز 20 ميجابايت.',
    en: 'Choose one MP4 video up to 20 MB.',
    ur: '20 میگابائٹ تک ایک MP4 ویڈیو منتخب کریں۔',
  },
  'ads.uploadFailed': {
    ar: 'تعذر رفع الصورة. حاول مجدداً.',
    en: 'Image upload failed. Try again.',
    ur: 'تصویر اپ لوڈ نہیں ہوئی۔ دوبارہ کوشش کریں۔',
  },
  'ads.translationFailed': {
    ar: 'لم تكتمل الترجمة الإنجليزية والأردية. تحقق من الاتصال ثم أعد الحفظ للمحاولة مجددًا.',
    en: 'English and Urdu translations are incomplete. Check your connection and save again to retry.',
    ur: 'انگریزی اور اردو تراجم مکمل نہیں ہوئے۔ رابطہ چیک کریں اور دوبارہ محفوظ کرنے کی کوشش کریں۔',
  },
  // ---- end of the advertisement texts ----
};

/** Table 6: the app frame and shared texts. */
export const frameTexts: Readonly<Record<string, TextEntry>> = {
  'dashboard.title': { ar: 'لوحة التحكم', en: 'Dashboard', ur: 'کنٹرول پینل' },
  'dashboard.openMenu': { ar: 'فتح القائمة', en: 'Open menu', ur: 'مینو کھولیں' },
  'dashboard.refresh': { ar: 'تحديث البيانات', en: 'Refresh data', ur: 'ڈیٹا تازہ کریں' },
  'dashboard.loadError': { ar: 'تعذر تحميل البيانات', en: 'Could not load data', ur: 'ڈیٹا لوڈ نہیں ہو سکا' },
  'common.retry': { ar: 'إعادة المحاولة', en: 'Retry', ur: 'دوبارہ کوشش کریں' },
  'common.signIn': { ar: 'تسجيل الدخول', en: 'Sign in', ur: 'لاگ اِن' },
  'common.signOut': { ar: 'تسجيل الخروج', en: 'Sign out', ur: 'لاگ آؤٹ' },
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
  'login.welcome': { ar: 'أهلاً بعودتك', en: 'Welcome back', ur: 'واپسی پر خوش آمدید' },
  'login.subtitle': {
    ar: 'كل تفاصيل مطعمك، في مكان واحد.',
    en: 'Everything about your restaurant in one place.',
    ur: 'آپ کے ریستوران کی تمام تفصیلات ایک جگہ۔',
  },
  'login.username': {
    ar: 'اسم المستخدم أو البريد الإلكتروني',
    en: 'Username or email',
    ur: 'صارف کا نام یا ای میل',
  },
  'login.usernameRequired': {
    ar: 'أدخل اسم المستخدم أو البريد الإلكتروني',
    en: 'Enter your username or email',
    ur: 'صارف کا نام یا ای میل درج کریں',
  },
  'login.password': { ar: 'كلمة المرور', en: 'Password', ur: 'پاس ورڈ' },
  'login.passwordRequired': { ar: 'أدخل كلمة المرور', en: 'Enter your password', ur: 'پاس ورڈ درج کریں' },
  'login.showPassword': { ar: 'إظهار كلمة المرور', en: 'Show password', ur: 'پاس ورڈ دکھائیں' },
  'login.hidePassword': { ar: 'إخفاء كلمة المرور', en: 'Hide password', ur: 'پاس ورڈ چھپائیں' },
  'login.help': {
    ar: 'لوحة مخصصة لفريق قرمو سمبري\nللمساعدة في الدخول، تواصل مع مدير النظام.',
    en: 'Dashboard for the Qarmo Sumbri team.\nContact the system manager for access.',
    ur: 'قرمو سمبري کی ٹیم کے لیے کنٹرول پینل۔\nرسائی کے لیے نظام کے مدیر سے رابطہ کریں۔',
  },
  'login.passion': { ar: 'صنعناها بشغف', en: 'Made with passion', ur: 'شوق سے بنایا' },
  'login.hero': {
    ar: 'تفاصيل صغيرة.\nتجربة كبيرة.',
    en: 'Small details.\nA great experience.',
    ur: 'چھوٹی تفصیلات۔\nشاندار تجربہ۔',
  },
  'login.heroSubtitle': {
    ar: 'من أول طلب إلى آخر قرمو،\nكل شيء تحت نظرك.',
    en: 'From the first order to the final bite,\neverything is in view.',
    ur: 'پہلے آرڈر سے آخری لقمے تک،\nسب کچھ آپ کی نظر میں۔',
  },
  'session.restoreError': {
    ar: 'تعذر استعادة الجلسة. تحقق من الاتصال ثم حاول مجدداً.',
    en: 'Could not restore your session. Check the connection and try again.',
    ur: 'سیشن بحال نہیں ہو سکا۔ کنکشن چیک کریں اور دوبارہ کوشش کریں۔',
  },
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

  // ---- Orders: status codes, order types, payment, the orders panel, the order counters and filter bar ----
  مسودة: { en: 'Draft', ur: 'مسودہ' },
  'بانتظار الدفع': { en: 'Awaiting payment', ur: 'ادائیگی کا انتظار' },
  'طلب جديد': { en: 'New order', ur: 'نیا آرڈر' },
  مؤكد: { en: 'Confirmed', ur: 'تصدیق شدہ' },
  'قيد التحضير': { en: 'Preparing', ur: 'تیار ہو رہا ہے' },
  جاهز: { en: 'Ready', ur: 'تیار' },
  'خارج للتوصيل': { en: 'Out for delivery', ur: 'ڈیلیوری کے لیے روانہ' },
  مكتمل: { en: 'Completed', ur: 'مکمل' },
  مرفوض: { en: 'Rejected', ur: 'مسترد' },
  ملغي: { en: 'Cancelled', ur: 'منسوخ' },
  'تم الاسترداد': { en: 'Refunded', ur: 'رقم واپس ہوئی' },
  'بانتظار موافقة العميل': { en: 'Awaiting customer approval', ur: 'صارف کی منظوری کا انتظار' },
  'وافق العميل على التعديل': { en: 'Customer approved the changes', ur: 'صارف نے تبدیلیاں منظور کر لیں' },
  توصيل: { en: 'Delivery', ur: 'ڈیلیوری' },
  'دفع عند الاستلام': { en: 'Cash on delivery', ur: 'وصولی پر ادائیگی' },
  'دفع إلكتروني': { en: 'Online payment', ur: 'آن لائن ادائیگی' },
  'لوحة معلومات الطلبات': { en: 'Order management dashboard', ur: 'آرڈرز کا معلوماتی پینل' },
  'طلبات تستاهل اهتمامك': { en: 'Orders that need your attention', ur: 'آپ کی توجہ کے منتظر آرڈرز' },
  'تابع التحضير والتسليم، وافتح الطلب للاطلاع على تفاصيله.': {
    en: 'Track preparation and handoff. Open an order to view its details.',
    ur: 'تیاری اور حوالگی پر نظر رکھیں۔ تفصیلات دیکھنے کے لیے آرڈر کھولیں۔',
  },
  'مؤشرات الجدول تشمل جميع النتائج المطابقة للفلاتر، وليس الصفحة الحالية فقط.': {
    en: 'Metrics cover all matching results, across every page.',
    ur: 'اشاریے فلٹرز سے مماثل تمام نتائج کا احاطہ کرتے ہیں۔',
  },
  'الصفحة السابقة': { en: 'Previous page', ur: 'پچھلا صفحہ' },
  صفحة: { en: 'Page', ur: 'صفحہ' },
  طلب: { en: 'orders', ur: 'آرڈرز' },
  'الصفحة التالية': { en: 'Next page', ur: 'اگلا صفحہ' },
  'لا توجد طلبات هنا': { en: 'No orders here', ur: 'یہاں کوئی آرڈر نہیں' },
  'ستظهر الطلبات الجديدة عند وصولها.': {
    en: 'New orders will appear when they arrive.',
    ur: 'نئے آرڈرز آتے ہی یہاں ظاہر ہوں گے۔',
  },
  الطلب: { en: 'Order', ur: 'آرڈر' },
  العميل: { en: 'Customer', ur: 'صارف' },
  الفرع: { en: 'Branch', ur: 'شاخ' },
  الخدمة: { en: 'Service', ur: 'سروس' },
  المبلغ: { en: 'Amount', ur: 'رقم' },
  الحالة: { en: 'Status', ur: 'حالت' },
  'إجمالي الطلبات': { en: 'Total orders', ur: 'کل آرڈرز' },
  'طلبات قيد التنفيذ': { en: 'Active orders', ur: 'جاری آرڈرز' },
  'الطلبات المكتملة': { en: 'Completed orders', ur: 'مکمل آرڈرز' },
  'مبيعات الطلبات المكتملة': { en: 'Completed order revenue', ur: 'مکمل آرڈرز کی آمدنی' },
  'حالة الطلب': { en: 'Order status', ur: 'آرڈر کی حالت' },
  'جميع الحالات': { en: 'All statuses', ur: 'تمام حالتیں' },
  'نوع الطلب': { en: 'Order type', ur: 'آرڈر کی قسم' },
  'كل أنواع الطلب': { en: 'All order types', ur: 'آرڈر کی تمام اقسام' },
  'جميع الفروع': { en: 'All branches', ur: 'تمام شاخیں' },
  'آخر 7 أيام': { en: 'Last 7 days', ur: 'گزشتہ 7 دن' },
  'آخر 30 يوم': { en: 'Last 30 days', ur: 'گزشتہ 30 دن' },
  'كل التواريخ': { en: 'All dates', ur: 'تمام تاریخیں' },
  'تحديد فترة': { en: 'Custom dates', ur: 'تاریخیں منتخب کریں' },
  الفترة: { en: 'Period', ur: 'مدت' },
  من: { en: 'From', ur: 'سے' },
  'اختر اليوم الأول ثم الأخير.': {
    en: 'Choose the first day, then the last.',
    ur: 'پہلا دن، پھر آخری دن منتخب کریں۔',
  },
  'الشهر السابق': { en: 'Previous month', ur: 'پچھلا مہینہ' },
  'الشهر التالي': { en: 'Next month', ur: 'اگلا مہینہ' },
  إلغاء: { en: 'Cancel', ur: 'منسوخ کریں' },
  تأكيد: { en: 'Confirm', ur: 'تصدیق کریں' },
  إغلاق: { en: 'Close', ur: 'بند کریں' },
  // ---- end of the orders texts ----
  // ---- Order detail: the dialog, its workflow actions and the delivery information ----
  'تفاصيل الطلب': { en: 'Order details', ur: 'آرڈر کی تفصیلات' },
  'ملاحظات الطلب': { en: 'Order notes', ur: 'آرڈر کے نوٹس' },
  'فتح موقع العميل': { en: 'Open customer location', ur: 'صارف کا مقام کھولیں' },
  'المسؤول عن الطلب': { en: 'Assigned staff member', ur: 'آرڈر کا ذمہ دار' },
  'لم يُسند الطلب بعد': { en: 'No one assigned yet', ur: 'ابھی کسی کو تفویض نہیں کیا گیا' },
  'إسناد السائق': { en: 'Assign driver', ur: 'ڈرائیور تفویض کریں' },
  'تغيير الإسناد': { en: 'Change assignment', ur: 'تفویض تبدیل کریں' },
  'الأصناف والاختيارات': { en: 'Items and options', ur: 'آئٹمز اور اختیارات' },
  'ملاحظات للمطبخ': { en: 'Kitchen notes', ur: 'باورچی خانے کے لیے نوٹس' },
  المجموع: { en: 'Subtotal', ur: 'ذیلی کل' },
  الخصم: { en: 'Discount', ur: 'رعایت' },
  التوصيل: { en: 'Delivery', ur: 'ڈیلیوری' },
  الإجمالي: { en: 'Total', ur: 'کل' },
  'سجل الحالات': { en: 'Status history', ur: 'حالتوں کا ریکارڈ' },
  'تحديث الطلب': { en: 'Refresh order', ur: 'آرڈر تازہ کریں' },
  'رفض العميل التعديل': { en: 'Customer declined the changes', ur: 'صارف نے تبدیلیاں مسترد کر دیں' },
  'ألغي مقترح التعديل': { en: 'Change proposal cancelled', ur: 'تبدیلی کی تجویز منسوخ ہو گئی' },
  'سبب التعديل': { en: 'Reason for changes', ur: 'تبدیلی کی وجہ' },
  'غير متوفر': { en: 'Unavailable', ur: 'دستیاب نہیں' },
  'سعر الوحدة': { en: 'Unit price', ur: 'فی یونٹ قیمت' },
  'الإجمالي المقترح': { en: 'Proposed total', ur: 'مجوزہ کل' },
  'قبول الطلب': { en: 'Accept order', ur: 'آرڈر قبول کریں' },
  'تعديل الطلب': { en: 'Edit order', ur: 'آرڈر میں ترمیم کریں' },
  'تم التوصيل': { en: 'Delivered', ur: 'پہنچا دیا گیا' },
  'أسند الطلب إلى مسؤول من الفرع قبل خروجه للتوصيل.': {
    en: 'Assign a branch staff member before dispatching this order.',
    ur: 'ڈیلیوری روانہ کرنے سے پہلے شاخ کے عملے کو آرڈر تفویض کریں۔',
  },
  'رفض الطلب': { en: 'Reject order', ur: 'آرڈر مسترد کریں' },
  'إلغاء الطلب': { en: 'Cancel order', ur: 'آرڈر منسوخ کریں' },
  'استرداد كامل': { en: 'Full refund', ur: 'مکمل واپسی' },
  'بدء التحضير': { en: 'Start preparation', ur: 'تیاری شروع کریں' },
  'جاهز للاستلام': { en: 'Ready for pickup', ur: 'وصولی کے لیے تیار' },
  'تم الاستلام': { en: 'Picked up', ur: 'وصول کر لیا گیا' },
  'استرداد المبلغ كاملاً': { en: 'Refund the full amount', ur: 'پوری رقم واپس کریں' },
  'تغيرت حالة الطلب. حدّث التفاصيل وراجعها قبل أي إجراء جديد.': {
    en: 'The order changed. Refresh and review it before taking another action.',
    ur: 'آرڈر تبدیل ہو گیا ہے۔ اگلی کارروائی سے پہلے اسے تازہ کر کے دیکھیں۔',
  },
  'تم تنفيذ الإجراء، لكن تعذر تحديث تفاصيل الطلب. حدّث الطلب قبل إجراء آخر.': {
    en: 'The action succeeded, but order details could not refresh. Refresh before taking another action.',
    ur: 'کارروائی مکمل ہوئی، مگر آرڈر کی تفصیلات تازہ نہیں ہو سکیں۔ اگلی کارروائی سے پہلے تازہ کریں۔',
  },
  السبب: { en: 'Reason', ur: 'وجہ' },
  'إلغاء الإسناد': { en: 'Remove assignment', ur: 'تفویض ختم کریں' },
  'العنوان ومعلومات التوصيل': { en: 'Address and delivery information', ur: 'پتہ اور ڈیلیوری کی معلومات' },
  العنوان: { en: 'Address', ur: 'پتہ' },
  'اسم العنوان': { en: 'Address name', ur: 'پتے کا نام' },
  'نوع العنوان': { en: 'Address type', ur: 'پتے کی قسم' },
  'عنوان سريع': { en: 'Quick address', ur: 'فوری پتہ' },
  'عنوان دائم': { en: 'Permanent address', ur: 'مستقل پتہ' },
  'تصنيف العنوان': { en: 'Address category', ur: 'پتے کی درجہ بندی' },
  العمل: { en: 'Work', ur: 'دفتر' },
  آخر: { en: 'Other', ur: 'دیگر' },
  المنزل: { en: 'Home', ur: 'گھر' },
  'الحي والشارع': { en: 'District and street', ur: 'محلہ اور گلی' },
  'اسم أو رقم المبنى': { en: 'Building name or number', ur: 'عمارت کا نام یا نمبر' },
  'رقم الشقة': { en: 'Apartment number', ur: 'اپارٹمنٹ نمبر' },
  الدور: { en: 'Floor', ur: 'منزل' },
  'تعليمات التوصيل': { en: 'Delivery instructions', ur: 'ڈیلیوری کی ہدایات' },
  'عدم قرع الجرس': { en: 'Do not ring the bell', ur: 'گھنٹی نہ بجائیں' },
  'اترك الطلب عند الباب': { en: 'Leave the order at the door', ur: 'آرڈر دروازے پر چھوڑ دیں' },
  'اتصل عند الوصول': { en: 'Call on arrival', ur: 'پہنچ کر کال کریں' },
  'رقم تواصل إضافي': { en: 'Additional contact number', ur: 'اضافی رابطہ نمبر' },
  'ملاحظات التوصيل': { en: 'Delivery notes', ur: 'ڈیلیوری نوٹس' },
  // ---- end of the order detail texts ----
};

// ---------------------------------------------------------------------------------------------------------
// Record editor: field tables, form, translation and upload, option groups, option editor, kind sections.

/** The texts of the record editor and its dialogs, keyed by the Arabic text. */
export const recordEditorTexts: Readonly<Record<string, TextEntry>> = {
  'اسم الصنف بالعربية': { en: 'Item name in Arabic', ur: 'آئٹم کا عربی نام' },
  'الاسم بالإنجليزية': { en: 'Name in English', ur: 'انگریزی نام' },
  'الاسم بالأوردية': { en: 'Name in Urdu', ur: 'اردو نام' },
  الفئة: { en: 'Category', ur: 'زمرہ' },
  'وصف الصنف': { en: 'Item description in Arabic', ur: 'آئٹم کی عربی تفصیل' },
  'الوصف بالإنجليزية': { en: 'Description in English', ur: 'انگریزی تفصیل' },
  'الوصف بالأوردية': { en: 'Description in Urdu', ur: 'اردو تفصیل' },
  'السعر (ر.س)': { en: 'Price (SAR)', ur: 'قیمت (سعودی ریال)' },
  'نسبة الضريبة %': { en: 'Tax rate %', ur: 'ٹیکس کی شرح %' },
  'السعر يشمل الضريبة': { en: 'Price includes tax', ur: 'قیمت میں ٹیکس شامل ہے' },
  'صورة الصنف': { en: 'Item image', ur: 'آئٹم کی تصویر' },
  'الصنف منشور': { en: 'Item published', ur: 'آئٹم شائع ہے' },
  'يظهر ضمن اختياراتنا': { en: 'Show in our picks', ur: 'ہماری پسند میں دکھائیں' },
  'صنف حار': { en: 'Spicy item', ur: 'مرچ والا آئٹم' },
  'اسم الفئة': { en: 'Category name in Arabic', ur: 'زمرے کا عربی نام' },
  'الفئة منشورة': { en: 'Category published', ur: 'زمرہ شائع ہے' },
  'الفرع مفعل': { en: 'Branch enabled', ur: 'برانچ فعال ہے' },
  'اسم الفرع': { en: 'Branch name in Arabic', ur: 'شاخ کا عربی نام' },
  'رقم التواصل': { en: 'Contact number', ur: 'رابطہ نمبر' },
  'عنوان الفرع': { en: 'Branch address in Arabic', ur: 'شاخ کا عربی پتہ' },
  'عنوان الفرع بالإنجليزية': { en: 'Branch address in English', ur: 'شاخ کا انگریزی پتہ' },
  'عنوان الفرع بالأوردية': { en: 'Branch address in Urdu', ur: 'شاخ کا اردو پتہ' },
  'مدة التحضير (دقائق)': { en: 'Preparation time (minutes)', ur: 'تیاری کا وقت (منٹ)' },
  'الحد الأدنى لطلب التوصيل (ر.س)': {
    en: 'Delivery minimum order (SAR)',
    ur: 'ڈیلیوری کے لیے کم از کم آرڈر (ریال)',
  },
  'طريقة تسعير التوصيل': { en: 'Delivery pricing method', ur: 'ڈیلیوری کی قیمت کا طریقہ' },
  'رسوم التوصيل الثابتة (ر.س)': { en: 'Fixed delivery fee (SAR)', ur: 'مقررہ ڈیلیوری فیس (ریال)' },
  'المسافة الأساسية (كم)': { en: 'Base distance (km)', ur: 'بنیادی فاصلہ (کلومیٹر)' },
  'رسوم المسافة الأساسية (ر.س)': { en: 'Base distance fee (SAR)', ur: 'بنیادی فاصلے کی فیس (ریال)' },
  'رسوم كل كم إضافي (ر.س)': { en: 'Fee per extra km (SAR)', ur: 'ہر اضافی کلومیٹر کی فیس (ریال)' },
  'الحد الأعلى لرسوم التوصيل (اختياري)': {
    en: 'Maximum delivery fee (optional)',
    ur: 'زیادہ سے زیادہ ڈیلیوری فیس (اختیاری)',
  },
  'إعداد التوصيل المجاني': { en: 'Free delivery setting', ur: 'مفت ڈیلیوری کی ترتیب' },
  'مبلغ التوصيل المجاني (ر.س)': { en: 'Free delivery threshold (SAR)', ur: 'مفت ڈیلیوری کی حد (ریال)' },
  'الفرع مفتوح للطلبات الآن': { en: 'Branch is accepting orders now', ur: 'شاخ ابھی آرڈرز لے رہی ہے' },
  'التوصيل متاح': { en: 'Delivery available', ur: 'ڈیلیوری دستیاب ہے' },
  'الاستلام متاح': { en: 'Pickup available', ur: 'خود وصولی دستیاب ہے' },
  'توصيل مجاني': { en: 'Free delivery', ur: 'مفت ڈیلیوری' },
  'سعر ثابت': { en: 'Fixed price', ur: 'مقررہ قیمت' },
  'حسب المسافة': { en: 'By distance', ur: 'فاصلے کے مطابق' },
  'حسب مناطق التوصيل': { en: 'By delivery zone', ur: 'ڈیلیوری علاقے کے مطابق' },
  'غير مفعل': { en: 'Disabled', ur: 'غیر فعال' },
  'مجاني دائمًا': { en: 'Always free', ur: 'ہمیشہ مفت' },
  'مجاني فوق مبلغ معين': { en: 'Free above a set amount', ur: 'مقررہ رقم سے اوپر مفت' },
  'اسم المنطقة': { en: 'Zone name in Arabic', ur: 'علاقے کا عربی نام' },
  'اسم المنطقة بالإنجليزية': { en: 'Zone name in English', ur: 'علاقے کا انگریزی نام' },
  'اسم المنطقة بالأوردية': { en: 'Zone name in Urdu', ur: 'علاقے کا اردو نام' },
  'الفرع المسؤول': { en: 'Assigned branch', ur: 'متعلقہ شاخ' },
  'رسوم التوصيل (شاملة الضريبة)': { en: 'Delivery fee (tax included)', ur: 'ڈیلیوری فیس (ٹیکس سمیت)' },
  'مدة التوصيل (دقائق)': { en: 'Delivery time (minutes)', ur: 'ڈیلیوری کا وقت (منٹ)' },
  'المنطقة مفعّلة': { en: 'Zone active', ur: 'علاقہ فعال ہے' },
  'كود الخصم': { en: 'Coupon code', ur: 'کوپن کوڈ' },
  'نوع الخصم': { en: 'Discount type', ur: 'رعایت کی قسم' },
  'قيمة الخصم': { en: 'Discount value', ur: 'رعایت کی قیمت' },
  'الحد الأدنى للسلة': { en: 'Minimum basket value', ur: 'کم از کم ٹوکری کی قیمت' },
  'بداية العرض': { en: 'Offer start', ur: 'پیشکش کا آغاز' },
  'نهاية العرض': { en: 'Offer end', ur: 'پیشکش کا اختتام' },
  'الحد الأقصى للاستخدام (فارغ = بلا حد)': {
    en: 'Usage limit (blank = unlimited)',
    ur: 'استعمال کی حد (خالی = کوئی حد نہیں)',
  },
  'الكوبون مفعّل': { en: 'Coupon active', ur: 'کوپن فعال ہے' },
  'مبلغ ثابت': { en: 'Fixed amount', ur: 'مقررہ رقم' },
  'نسبة مئوية': { en: 'Percentage', ur: 'فیصد' },
  'اسم مجموعة الخيارات': { en: 'Option group name in Arabic', ur: 'اختیارات کے گروپ کا عربی نام' },
  'أقل عدد من الاختيارات': { en: 'Minimum selections', ur: 'کم از کم انتخاب' },
  'أكبر عدد من الاختيارات': { en: 'Maximum selections', ur: 'زیادہ سے زیادہ انتخاب' },
  'الاختيار إلزامي': { en: 'Selection required', ur: 'انتخاب ضروری ہے' },
  إضافة: { en: 'Add', ur: 'شامل کریں' },
  تعديل: { en: 'Edit', ur: 'ترمیم کریں' },
  إغلاق: { en: 'Close', ur: 'بند کریں' },
  'حفظ التغييرات': { en: 'Save changes', ur: 'تبدیلیاں محفوظ کریں' },
  إلغاء: { en: 'Cancel', ur: 'منسوخ کریں' },
  رجوع: { en: 'Back', ur: 'واپس' },
  'إعادة المحاولة': { en: 'Retry', ur: 'دوبارہ کوشش کریں' },
  'تم حفظ البيانات.': { en: 'Data saved.', ur: 'ڈیٹا محفوظ ہو گیا۔' },
  'انتظر تحميل مناطق الفرع.': {
    en: 'Wait for branch zones to load.',
    ur: 'شاخ کے علاقے لوڈ ہونے کا انتظار کریں۔',
  },
  'اختر الفرع المسؤول أولًا.': { en: 'Choose the assigned branch first.', ur: 'پہلے متعلقہ شاخ منتخب کریں۔' },
  'ارسم منطقة التوصيل على الخريطة أولاً.': {
    en: 'Draw the delivery zone on the map first.',
    ur: 'پہلے نقشے پر ڈیلیوری کا علاقہ بنائیں۔',
  },
  'أضف خياراً واحداً على الأقل.': { en: 'Add at least one option.', ur: 'کم از کم ایک اختیار شامل کریں۔' },
  'تُترجم تلقائياً للإنجليزية والأوردية بعد مغادرة الحقل': {
    en: 'Automatically translated to English and Urdu when you leave the field',
    ur: 'فیلڈ چھوڑنے پر انگریزی اور اردو میں خودکار ترجمہ ہوگا',
  },
  'رفع صورة • PNG / JPG / WebP': {
    en: 'Upload image • PNG / JPG / WebP',
    ur: 'تصویر اپ لوڈ کریں • PNG / JPG / WebP',
  },
  'المقاس المستحسن: 1024 × 1024 بكسل (صورة مربعة).': {
    en: 'Recommended size: 1024 × 1024 pixels (square image).',
    ur: 'تجویز کردہ سائز: 1024 × 1024 پکسل (مربع تصویر)۔',
  },
  'هذا الحقل مطلوب': { en: 'This field is required', ur: 'یہ فیلڈ ضروری ہے' },
  'أدخل رقماً صحيحاً': { en: 'Enter a valid number', ur: 'درست نمبر درج کریں' },
  'أدخل قيمة صفر أو أكبر.': { en: 'Enter zero or a greater value.', ur: 'صفر یا اس سے زیادہ قدر درج کریں۔' },
  'أدخل قيمة أكبر من صفر.': { en: 'Enter a value greater than zero.', ur: 'صفر سے زیادہ قدر درج کریں۔' },
  'تعذرت الترجمة لبعض الحقول. تحقق من الاتصال ثم أعد المحاولة.': {
    en: 'Some fields could not be translated. Check the connection and try again.',
    ur: 'کچھ فیلڈز کا ترجمہ نہیں ہو سکا۔ کنکشن چیک کریں اور دوبارہ کوشش کریں۔',
  },
  'تعذرت الترجمة تلقائياً: ': { en: 'Automatic translation failed: ', ur: 'خودکار ترجمہ نہیں ہو سکا: ' },
  'اختر صورة لا تتجاوز 6 ميجابايت.': {
    en: 'Choose an image no larger than 6 MB.',
    ur: '6 میگابائٹ سے چھوٹی تصویر منتخب کریں۔',
  },
  'تعذر رفع الصورة. أعد المحاولة.': {
    en: 'The image could not be uploaded. Try again.',
    ur: 'تصویر اپ لوڈ نہیں ہو سکی۔ دوبارہ کوشش کریں۔',
  },
  'مجموعات الاختيارات': { en: 'Option groups', ur: 'اختیارات کے گروپ' },
  'اختر الخيارات التي تظهر لهذا الصنف، واستخدم الأسهم لترتيب ظهورها.': {
    en: 'Choose the options shown for this item and use the arrows to set their order.',
    ur: 'اس آئٹم کے لیے دکھائے جانے والے اختیارات منتخب کریں اور ترتیب کے لیے تیر استعمال کریں۔',
  },
  'لم تضف مجموعات خيارات لهذا الصنف بعد.': {
    en: 'No option groups have been added to this item yet.',
    ur: 'اس آئٹم میں ابھی تک اختیارات کے گروپ شامل نہیں کیے گئے۔',
  },
  'مجموعة غير موجودة': { en: 'Group unavailable', ur: 'گروپ دستیاب نہیں' },
  'طي المجموعة': { en: 'Collapse group', ur: 'گروپ سمیٹیں' },
  'فتح المجموعة': { en: 'Expand group', ur: 'گروپ کھولیں' },
  'تحريك لأعلى': { en: 'Move up', ur: 'اوپر لے جائیں' },
  'تحريك لأسفل': { en: 'Move down', ur: 'نیچے لے جائیں' },
  'إزالة المجموعة من الصنف': { en: 'Remove group from item', ur: 'گروپ کو آئٹم سے ہٹائیں' },
  'أضف خيارًا واحدًا على الأقل لهذه المجموعة.': {
    en: 'Add at least one option to this group.',
    ur: 'اس گروپ میں کم از کم ایک اختیار شامل کریں۔',
  },
  'ر.س': { en: 'SAR', ur: 'سعودی ریال' },
  'خيار جديد': { en: 'New option', ur: 'نیا اختیار' },
  'إزالة الخيار من الصنف': { en: 'Remove option from item', ur: 'اختیار کو آئٹم سے ہٹائیں' },
  'إضافة خيار موجود': { en: 'Add existing option', ur: 'موجودہ اختیار شامل کریں' },
  'إنشاء خيار جديد': { en: 'Create new option', ur: 'نیا اختیار بنائیں' },
  'إضافة مجموعة رئيسية': { en: 'Add option group', ur: 'اختیارات کا گروپ شامل کریں' },
  'كل مجموعات الخيارات مضافة إلى الصنف.': {
    en: 'All option groups are already added to this item.',
    ur: 'تمام اختیاری گروپ پہلے ہی اس آئٹم میں شامل ہیں۔',
  },
  'اختر مجموعة الخيارات الرئيسية': { en: 'Choose an option group', ur: 'اختیارات کا گروپ منتخب کریں' },
  'اختر خيارًا موجودًا': { en: 'Choose an existing option', ur: 'موجودہ اختیار منتخب کریں' },
  'لا توجد خيارات متاحة أخرى في هذه المجموعة.': {
    en: 'There are no more available options in this group.',
    ur: 'اس گروپ میں مزید دستیاب اختیارات نہیں ہیں۔',
  },
  'ابحث بالاسم أو الرمز…': { en: 'Search by name or code…', ur: 'نام یا کوڈ سے تلاش کریں…' },
  'الخيارات داخل المجموعة': { en: 'Options in this group', ur: 'اس گروپ کے اختیارات' },
  متاح: { en: 'Available', ur: 'دستیاب' },
  'غير متاح': { en: 'Unavailable', ur: 'دستیاب نہیں' },
  تعطيل: { en: 'Disable', ur: 'غیر فعال کریں' },
  'خيار الصنف': { en: 'Item option', ur: 'آئٹم کا اختیار' },
  'اسم الخيار بالعربية': { en: 'Option name in Arabic', ur: 'اختیار کا عربی نام' },
  'تُترجم عند مغادرة الحقل': { en: 'Translated when you leave the field', ur: 'فیلڈ چھوڑنے پر ترجمہ ہوگا' },
  'السعر الإضافي': { en: 'Additional price', ur: 'اضافی قیمت' },
  حفظ: { en: 'Save', ur: 'محفوظ کریں' },
  'تعذرت الترجمة': { en: 'Translation failed', ur: 'ترجمہ نہیں ہو سکا' },
  'أدخل اسم الخيار وسعراً إضافياً صحيحاً.': {
    en: 'Enter the option name and a valid additional price.',
    ur: 'اختیار کا نام اور درست اضافی قیمت درج کریں۔',
  },
  'حدود منطقة التوصيل': { en: 'Delivery zone boundaries', ur: 'ڈیلیوری علاقے کی حدود' },
  'اضغط على الخريطة لإضافة نقطة عند أقرب ضلع، واسحب النقاط لتعديل الحدود.': {
    en: 'Tap the map to add a point on the nearest edge, and drag points to adjust the boundary.',
    ur: 'قریبی کنارے پر نقطہ شامل کرنے کے لیے نقشے پر ٹیپ کریں، اور حد بدلنے کے لیے نقاط کو کھینچیں۔',
  },
  'تعذر تحميل مناطق الفرع. أعد فتح النافذة وحاول مجددًا.': {
    en: 'Could not load branch zones. Reopen this form and try again.',
    ur: 'شاخ کے علاقے لوڈ نہیں ہو سکے۔ یہ فارم دوبارہ کھول کر کوشش کریں۔',
  },
  'البيانات الأساسية': { en: 'Basic details', ur: 'بنیادی معلومات' },
  'الحد الأدنى ينطبق على طلبات التوصيل فقط، ويُحسب بعد خصومات الأصناف وقبل الكوبون.': {
    en: 'The minimum applies to delivery only, after item discounts and before coupons.',
    ur: 'کم از کم حد صرف ڈیلیوری پر لاگو ہے، آئٹم رعایتوں کے بعد اور کوپن سے پہلے۔',
  },
  'تُحدد الرسوم داخل كل منطقة توصيل تابعة لهذا الفرع.': {
    en: 'Set the fee in each delivery zone assigned to this branch.',
    ur: 'اس شاخ کے ہر ڈیلیوری علاقے میں فیس مقرر کریں۔',
  },
  'يُحسب مبلغ التوصيل المجاني بعد خصومات الأصناف وقبل الكوبون.': {
    en: 'The free delivery threshold is checked after item discounts and before coupons.',
    ur: 'مفت ڈیلیوری کی حد آئٹم رعایتوں کے بعد اور کوپن سے پہلے جانچی جاتی ہے۔',
  },
  'إعدادات التوصيل': { en: 'Delivery settings', ur: 'ڈیلیوری کی ترتیبات' },
  'إعدادات التوافر': { en: 'Availability settings', ur: 'دستیابی کی ترتیبات' },
  'إعدادات جدول الدوام': { en: 'Working schedule', ur: 'کام کا شیڈول' },
  'إزالة الصورة': { en: 'Remove photo', ur: 'تصویر ہٹائیں' },
};

// ---------------------------------------------------------------------------------------------------------
// Branches and maps: the zone map, the coverage panel and the branch fields.

/** Table 8: the branch maps and the branch fields; keyed by the Arabic text. */
export const branchMapTexts: Readonly<Record<string, TextEntry>> = {
  'حدد نطاق الفرع أولاً قبل إضافة منطقة التوصيل.': {
    en: 'Set branch coverage before adding a delivery zone.',
    ur: 'ڈیلیوری علاقہ شامل کرنے سے پہلے شاخ کی حدود مقرر کریں۔',
  },
  'منطقة التوصيل يجب أن تقع بالكامل داخل نطاق الفرع.': {
    en: 'The delivery zone must be entirely within branch coverage.',
    ur: 'ڈیلیوری کا علاقہ مکمل طور پر شاخ کی حدود کے اندر ہونا چاہیے۔',
  },
  'منطقة التوصيل تتداخل مع المنطقة': {
    en: 'Delivery zone overlaps with zone',
    ur: 'ڈیلیوری کا علاقہ اس علاقے سے متداخل ہے:',
  },
  النقطة: { en: 'Point', ur: 'نقطہ' },
  'نطاق الفرع': { en: 'Branch coverage', ur: 'شاخ کی حدود' },
  'المنطقة الجديدة': { en: 'New zone', ur: 'نیا علاقہ' },
  نقطة: { en: 'points', ur: 'نقاط' },
  تراجع: { en: 'Undo', ur: 'واپس کریں' },
  'مسح الحدود': { en: 'Clear boundary', ur: 'حدود صاف کریں' },
  'اختر فرعاً لتعديل نطاقه فقط مع بقاء نطاقات الفروع الأخرى للعرض. اضغط على الخريطة لإضافة نقطة عند أقرب ضلع، واسحب نقاط الفرع المحدد أو اضغط عليها لتحديدها وحذفها.':
    {
      en: 'Choose a branch to edit its coverage while other branches remain visible for reference. Tap the map to add a point along the nearest edge. Drag the selected branch’s points, or tap one to select and delete it.',
      ur: 'ترمیم کے لیے ایک شاخ منتخب کریں؛ دوسری شاخوں کی حدود صرف دیکھنے کے لیے نظر آئیں گی۔ قریبی کنارے پر نقطہ شامل کرنے کے لیے نقشے پر دبائیں۔ صرف منتخب شاخ کے نقاط کو گھسیٹیں یا منتخب کر کے حذف کریں۔',
    },
  'جميع الفروع': { en: 'All branches', ur: 'تمام شاخیں' },
  'اختر فرعاً لعرض نطاقه وتعديله.': {
    en: 'Choose a branch to view and edit its coverage.',
    ur: 'حدود دیکھنے اور ترمیم کرنے کے لیے شاخ منتخب کریں۔',
  },
  نطاق: { en: 'Coverage for', ur: 'حدود' },
  'تحريك لأعلى': { en: 'Move up', ur: 'اوپر منتقل کریں' },
  'تحريك لأسفل': { en: 'Move down', ur: 'نیچے منتقل کریں' },
  'تحريك لليمين': { en: 'Move right', ur: 'دائیں منتقل کریں' },
  'تحريك لليسار': { en: 'Move left', ur: 'بائیں منتقل کریں' },
  'حذف النقطة': { en: 'Delete point', ur: 'نقطہ حذف کریں' },
  'النطاق مفعل': { en: 'Coverage active', ur: 'حدود فعال ہیں' },
  'حفظ نطاق الفرع': { en: 'Save branch coverage', ur: 'شاخ کی حدود محفوظ کریں' },
  'تم حفظ نطاق الفرع.': { en: 'Branch coverage saved.', ur: 'شاخ کی حدود محفوظ ہو گئیں۔' },
  'حدد ثلاث نقاط على الأقل لنطاق الفرع.': {
    en: 'Set at least three points for the branch coverage.',
    ur: 'شاخ کی حدود کے لیے کم از کم تین نقاط مقرر کریں۔',
  },
  'الدوام مفتوح طوال الوقت': { en: 'Open 24 hours', ur: 'چوبیس گھنٹے کھلا' },
  الأحد: { en: 'Sunday', ur: 'اتوار' },
  الاثنين: { en: 'Monday', ur: 'پیر' },
  الثلاثاء: { en: 'Tuesday', ur: 'منگل' },
  الأربعاء: { en: 'Wednesday', ur: 'بدھ' },
  الخميس: { en: 'Thursday', ur: 'جمعرات' },
  الجمعة: { en: 'Friday', ur: 'جمعہ' },
  السبت: { en: 'Saturday', ur: 'ہفتہ' },
  'موقع الفرع': { en: 'Branch location', ur: 'شاخ کا مقام' },
  الموقع: { en: 'Location', ur: 'مقام' },
  'عرض الخريطة': { en: 'Show map', ur: 'نقشہ دکھائیں' },
  'اختر موقع الفرع': { en: 'Choose branch location', ur: 'شاخ کا مقام منتخب کریں' },
  'اضغط على الخريطة أو ابحث لتحديد الموقع.': {
    en: 'Tap the map or search to select the location.',
    ur: 'مقام منتخب کرنے کے لیے نقشے پر دبائیں یا تلاش کریں۔',
  },
  إلغاء: { en: 'Cancel', ur: 'منسوخ کریں' },
  'اعتماد الموقع': { en: 'Use this location', ur: 'یہ مقام استعمال کریں' },
  'المقاس المستحسن: 1024 × 1024 بكسل (صورة مربعة).': {
    en: 'Recommended size: 1024 × 1024 pixels (square image).',
    ur: 'تجویز کردہ سائز: 1024 × 1024 پکسل (مربع تصویر)۔',
  },
  'إجراءات العنصر': { en: 'Item actions', ur: 'آئٹم کی کارروائیاں' },
  تعديل: { en: 'Edit', ur: 'ترمیم کریں' },
  أرشفة: { en: 'Archive', ur: 'آرکائیو کریں' },
};

// ---------------------------------------------------------------------------------------------------------
// Catalogue panel: tabs, filters, cards, rows, record actions, product grid and availability per branch.
// Archiving has archive words in Urdu, never the words of saving ("محفوظ کریں" is the save button's).

/** Table 9: the catalogue panel and the product availability dialog; keyed by the Arabic text. */
export const catalogPanelTexts: Readonly<Record<string, TextEntry>> = {
  'صور واضحة وأسعار محدثة، لكل صنف وفي كل فرع.': {
    en: 'Clear images and current prices for each item at every branch.',
    ur: 'ہر شاخ میں ہر آئٹم کی واضح تصاویر اور تازہ قیمتیں۔',
  },
  'ارسم التغطية وحدد رسوم التوصيل لكل منطقة.': {
    en: 'Draw coverage and set the fee for each zone.',
    ur: 'ہر علاقے کی حد بنائیں اور اس کی فیس مقرر کریں۔',
  },
  'درجة الحار والإضافات وحدود اختيار العميل.': {
    en: 'Spice levels, extras and customer selection limits.',
    ur: 'مرچ کی سطح، اضافے اور صارف کے انتخاب کی حدیں۔',
  },
  'خصومات واضحة بمدة وحد استخدام محددين.': {
    en: 'Discounts with clear periods and usage limits.',
    ur: 'واضح مدت اور استعمال کی حدود والی رعایتیں۔',
  },
  'آخر 200 عملية إدارية مسجلة.': {
    en: 'The latest 200 recorded admin actions.',
    ur: 'انتظامیہ کی تازہ ترین 200 کارروائیاں۔',
  },
  'رتب المنيو ليسهل على العميل اكتشاف وجبته.': {
    en: 'Organize the menu so customers can find their meal easily.',
    ur: 'مینو ترتیب دیں تاکہ صارفین اپنا کھانا آسانی سے تلاش کر سکیں۔',
  },
  منشور: { en: 'Published', ur: 'شائع شدہ' },
  'غير منشور': { en: 'Unpublished', ur: 'غیر شائع شدہ' },
  'لا توجد بيانات بعد': { en: 'No data yet', ur: 'ابھی کوئی ڈیٹا نہیں' },
  'أضف أول عنصر أو جرّب بحثاً مختلفاً.': {
    en: 'Add the first item or try another search.',
    ur: 'پہلا آئٹم شامل کریں یا کوئی اور تلاش آزمائیں۔',
  },
  مفعّل: { en: 'Active', ur: 'فعال' },
  معطّل: { en: 'Inactive', ur: 'غیر فعال' },
  اختياري: { en: 'Optional', ur: 'اختیاری' },
  اختيارات: { en: 'selections', ur: 'انتخاب' },
  خيارات: { en: 'options', ur: 'اختیارات' },
  رسوم: { en: 'Fee', ur: 'فیس' },
  استُخدم: { en: 'Used', ur: 'استعمال ہوا' },
  مرة: { en: 'times', ur: 'بار' },
  ينتهي: { en: 'Ends', ur: 'اختتام' },
  'أرشفة العنصر؟': { en: 'Archive item?', ur: 'آئٹم آرکائیو کریں؟' },
  'سيُخفى من الطلبات الجديدة، وتبقى بيانات الطلبات السابقة محفوظة.': {
    en: 'It will be hidden from new orders. Previous order data will remain saved.',
    ur: 'یہ نئے آرڈرز سے چھپ جائے گا۔ پچھلے آرڈرز کا ڈیٹا محفوظ رہے گا۔',
  },
  'تمت الأرشفة.': { en: 'Archived.', ur: 'آرکائیو ہو گیا۔' },
  'أرشفة الصنف': { en: 'Archive item', ur: 'آئٹم آرکائیو کریں' },
  'التوفر والأسعار': { en: 'Availability and prices', ur: 'دستیابی اور قیمتیں' },
  'التوفر والأسعار حسب الفرع': {
    en: 'Availability and prices by branch',
    ur: 'شاخ کے لحاظ سے دستیابی اور قیمتیں',
  },
  'اترك سعر الفرع فارغاً لاعتماد السعر الأساسي.': {
    en: 'Leave the branch price blank to use the base price.',
    ur: 'بنیادی قیمت استعمال کرنے کے لیے شاخ کی قیمت خالی چھوڑیں۔',
  },
  'سعر الفرع': { en: 'Branch price', ur: 'شاخ کی قیمت' },
  'راجع الأسعار المدخلة.': { en: 'Check the entered prices.', ur: 'درج کی گئی قیمتیں چیک کریں۔' },
  'تم تحديث التوفر والأسعار.': {
    en: 'Availability and prices updated.',
    ur: 'دستیابی اور قیمتیں اپ ڈیٹ ہو گئیں۔',
  },
  'حُفظت هذه الفروع: ': { en: 'These branches were saved: ', ur: 'یہ شاخیں محفوظ ہو گئیں: ' },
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

// ---------- Own account photo ----------
// The profile dialog's photo save, keyed by the Arabic text; searched after the tables above.

/** The buttons and the notice of saving the own account's photo. */
export const accountPhotoTexts: Readonly<Record<string, TextEntry>> = {
  حفظ: { en: 'Save', ur: 'محفوظ کریں' },
  إلغاء: { en: 'Cancel', ur: 'منسوخ کریں' },
  'تم تحديث الملف الشخصي.': { en: 'Profile updated.', ur: 'پروفائل اپ ڈیٹ ہو گیا۔' },
};

// ---------- End of the own account photo ----------

// ---------- Customers ----------
// The catalogue texts of the customers list, the management dialog and the profile editor, keyed by the Arabic
// text; the screens' own texts are chosen by `t3`.

/** The empty list and the profile fields of the customer screens. */
export const customerCatalogueTexts: Readonly<Record<string, TextEntry>> = {
  'لا توجد بيانات بعد': { en: 'No data yet', ur: 'ابھی کوئی ڈیٹا نہیں' },
  'أضف أول عنصر أو جرّب بحثاً مختلفاً.': {
    en: 'Add the first item or try another search.',
    ur: 'پہلا آئٹم شامل کریں یا کوئی اور تلاش آزمائیں۔',
  },
  'الاسم الكامل': { en: 'Full name', ur: 'پورا نام' },
  'البريد الإلكتروني (اختياري)': { en: 'Email (optional)', ur: 'ای میل (اختیاری)' },
};

// ---------- End of the customers ----------
// ---------- Staff, own account and role permissions ----------
// The staff users list and editor, the own account profile and the role permissions view; searched after the
// tables above. The Arabic-keyed rows give the English and the Urdu.

/** The catalogue entries of the staff screens. */
export const staffTexts: Readonly<Record<string, TextEntry>> = {
  بحث: { en: 'Search', ur: 'تلاش کریں' },
  الصلاحية: { en: 'Role', ur: 'کردار' },
  'لا توجد بيانات بعد': { en: 'No data yet', ur: 'ابھی کوئی ڈیٹا نہیں' },
  'الملف الشخصي': { en: 'Profile', ur: 'پروفائل' },
  'الاسم الكامل': { en: 'Full name', ur: 'پورا نام' },
  'الاسم مطلوب': { en: 'Name is required', ur: 'نام ضروری ہے' },
  'اسم المستخدم': { en: 'Username', ur: 'صارف کا نام' },
  'اسم المستخدم 3 أحرف على الأقل': {
    en: 'Username must have at least 3 characters',
    ur: 'صارف کے نام میں کم از کم 3 حروف ہوں',
  },
  'البريد الإلكتروني (اختياري)': { en: 'Email (optional)', ur: 'ای میل (اختیاری)' },
  'أدخل بريداً صحيحاً': { en: 'Enter a valid email', ur: 'درست ای میل درج کریں' },
  'كلمة مرور جديدة (اختياري)': { en: 'New password (optional)', ur: 'نیا پاس ورڈ (اختیاری)' },
  '4 أحرف على الأقل': { en: 'At least 4 characters', ur: 'کم از کم 4 حروف' },
  'permissions.assignedBranch': { ar: 'الفرع المعيّن فقط', en: 'Assigned branch only', ur: 'صرف مقررہ شاخ' },
  'permissions.allBranches': { ar: 'كل الفروع', en: 'All branches', ur: 'تمام شاخیں' },
};

// ---------- End of the staff, own account and role permissions ----------

// ---------- Order revision editor ----------
// The editor of a change proposal to the customer, keyed by the Arabic text; searched after the tables above.

/** The labels and the checks of the revision editor. */
export const orderRevisionTexts: Readonly<Record<string, TextEntry>> = {
  'يُرسل التعديل للعميل للموافقة، ولا تتغير الأسعار قبل موافقته.': {
    en: 'The customer will review the proposed changes. Prices stay the same until they approve.',
    ur: 'مجوزہ تبدیلیاں صارف کی منظوری کے لیے جائیں گی۔ منظوری تک قیمتیں وہی رہیں گی۔',
  },
  'سعر الوحدة شامل الخيارات والضريبة': {
    en: 'Unit price incl. options and tax',
    ur: 'فی یونٹ قیمت، اضافوں اور ٹیکس سمیت',
  },
  'الصنف غير متوفر': { en: 'Item unavailable', ur: 'آئٹم دستیاب نہیں' },
  'سبب التعديل (اختياري)': { en: 'Reason for changes (optional)', ur: 'تبدیلی کی وجہ (اختیاری)' },
  'إرسال التعديل للعميل': { en: 'Send changes to customer', ur: 'تبدیلیاں صارف کو بھیجیں' },
  'تعذر قراءة الصنف. حدّث الطلب وحاول مجددًا.': {
    en: 'Could not read this item. Refresh the order and try again.',
    ur: 'آئٹم پڑھا نہیں جا سکا۔ آرڈر تازہ کر کے دوبارہ کوشش کریں۔',
  },
  'سعر الوحدة من 0.01 إلى 10000 ريال بمنزلتين عشريتين.': {
    en: 'Unit price must be SAR 0.01 to 10,000 with up to two decimal places.',
    ur: 'فی یونٹ قیمت 0.01 سے 10000 ریال تک، زیادہ سے زیادہ دو اعشاری ہندسوں کے ساتھ ہو۔',
  },
  'يجب بقاء صنف واحد على الأقل في الطلب.': {
    en: 'At least one item must remain in the order.',
    ur: 'آرڈر میں کم از کم ایک آئٹم باقی رہنا چاہیے۔',
  },
  'غيّر سعر صنف أو حدده غير متوفر أولاً.': {
    en: 'Change an item price or mark an item unavailable first.',
    ur: 'پہلے آئٹم کی قیمت بدلیں یا اسے غیر دستیاب نشان زد کریں۔',
  },
};

// ---------- End of the order revision editor ----------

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
  recordEditorTexts,
  branchMapTexts,
  catalogPanelTexts,
  accessibilityTexts,
  accountPhotoTexts,
  customerCatalogueTexts,
  staffTexts,
  orderRevisionTexts,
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
