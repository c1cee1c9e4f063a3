// The texts of the customer screens (the list, the management dialog and its confirmations, the profile editor),
// each as Arabic, English and Urdu, chosen by the interface language. Texts shared with the rest of the app
// ("إلغاء", "common.sar", …) come from the catalogue instead.

export type Text3 = readonly [ar: string, en: string, ur: string];

/**
 * Every entry must hold exactly three strings, which the satisfies clause checks while the keys
 * stay literal; a plain Record annotation would widen them to string and lose the key type below.
 * Entries that look like duplicates are separate on purpose of wording: block and blockTitle agree
 * in Arabic and English but differ in Urdu, and codeExpired and sessionExpired share "Expired" but
 * differ in Arabic. Compare all three languages before merging two keys. The order inside an entry
 * is not checked by the compiler, since all three parts are strings.
 */
export const customerTexts = {
  // The list.
  title: ['إدارة العملاء', 'Customer management', 'صارفین کا انتظام'],
  refresh: ['تحديث', 'Refresh', 'تازہ کریں'],
  subtitle: [
    'الحسابات والطلبات والعناوين وسجلات الدخول والتحقق.',
    'Accounts, orders, addresses, sessions and verification history.',
    'اکاؤنٹس، آرڈرز، پتے، سیشن اور تصدیق کی تاریخ۔',
  ],
  countTotal: ['إجمالي العملاء', 'All customers', 'تمام صارفین'],
  countActive: ['حسابات نشطة', 'Active accounts', 'فعال اکاؤنٹس'],
  countBlocked: ['حسابات محظورة', 'Blocked accounts', 'مسدود اکاؤنٹس'],
  countNew: ['جدد خلال 30 يومًا', 'New in 30 days', '30 دن میں نئے'],
  searchHint: ['الاسم أو رقم الجوال أو البريد الإلكتروني', 'Name, phone or email', 'نام، فون یا ای میل'],
  filterLabel: ['حالة الحساب', 'Account state', 'اکاؤنٹ کی حالت'],
  filterAll: ['الكل', 'All', 'سب'],
  active: ['نشط', 'Active', 'فعال'],
  blocked: ['محظور', 'Blocked', 'مسدود'],
  filterDeletion: ['طلبات حذف الحساب', 'Deletion requests', 'حذف کی درخواستیں'],
  avatar: ['صورة العميل', 'Customer photo', 'صارف کی تصویر'],
  deletionPill: ['طلب حذف الحساب', 'Deletion requested', 'حذف کی درخواست'],
  orderCount: ['الطلبات', 'Orders', 'آرڈرز'],
  listPurchases: ['إجمالي المشتريات المكتملة', 'Completed purchases', 'مکمل خریداری'],
  manage: ['إدارة العميل', 'Manage customer', 'صارف کا انتظام'],

  // The management dialog: header, actions, tabs and footer.
  joined: ['تاريخ التسجيل', 'Joined', 'شمولیت'],
  completed: ['مكتملة', 'Completed', 'مکمل'],
  purchases: ['إجمالي المشتريات', 'Purchases', 'خریداری'],
  unblock: ['إلغاء الحظر', 'Unblock', 'بحال کریں'],
  block: ['حظر العميل', 'Block customer', 'صارف مسدود کریں'],
  endSessions: ['إنهاء الجلسات', 'End sessions', 'سیشن ختم کریں'],
  cancelCodes: ['إلغاء الرموز المعلقة', 'Cancel pending codes', 'زیر التوا کوڈ منسوخ کریں'],
  tabAddresses: ['العناوين', 'Addresses', 'پتے'],
  tabCodes: ['الرموز والتحقق', 'Codes and verification', 'کوڈ اور تصدیق'],
  tabSessions: ['جلسات الدخول', 'Sessions', 'سیشن'],
  tabDiscounts: ['الخصومات والكوبونات', 'Discounts and coupons', 'رعایتیں اور کوپن'],
  tabAudit: ['سجل الإدارة', 'Management history', 'انتظامی تاریخ'],
  footer: [
    'تُعرض أحدث السجلات أولًا. استخدم عرض المزيد للسجلات الأقدم.',
    'Newest records appear first. Use Show more for older entries.',
    'تازہ ترین ریکارڈ پہلے دکھتے ہیں۔ پرانے اندراجات کے لیے مزید دکھائیں استعمال کریں۔',
  ],
  history: ['سجل العميل', 'Customer history', 'صارف کی تاریخ'],

  // Tab contents.
  pickup: ['استلام', 'Pickup', 'پک اپ'],
  delivery: ['توصيل', 'Delivery', 'ڈیلیوری'],
  viewOrder: ['عرض الطلب', 'View order', 'آرڈر دیکھیں'],
  location: ['الموقع', 'Location', 'مقام'],
  doNotRingBell: ['عدم قرع الجرس', 'Do not ring', 'گھنٹی نہ بجائیں'],
  leaveAtDoor: ['اتركه عند الباب', 'Leave at door', 'دروازے پر چھوڑیں'],
  callOnArrival: ['اتصل عند الوصول', 'Call on arrival', 'پہنچنے پر کال کریں'],
  securityNote: [
    'لأمان الحساب تُعرض حالة الرمز ومحاولاته فقط، ولا تُعرض رموز الدخول السرية.',
    'For account security, only verification status and attempts are shown. Secret login codes are never displayed.',
    'اکاؤنٹ کے تحفظ کے لیے صرف تصدیق کی حالت اور کوششیں دکھائی جاتی ہیں، خفیہ کوڈ نہیں۔',
  ],
  registration: ['إنشاء حساب', 'Registration', 'رجسٹریشن'],
  signIn: ['تسجيل الدخول', 'Sign in', 'لاگ ان'],
  failedAttempts: ['المحاولات غير الصحيحة', 'Failed attempts', 'ناکام کوششیں'],
  expires: ['انتهاء الصلاحية', 'Expires', 'میعاد'],
  started: ['بدأت', 'Started', 'آغاز'],
  ended: ['انتهت', 'Ended', 'اختتام'],
  verified: ['تم التحقق', 'Verified', 'تصدیق شدہ'],
  consumed: ['ملغى / مستهلك', 'Cancelled / consumed', 'منسوخ / استعمال شدہ'],
  codeExpired: ['منتهي', 'Expired', 'میعاد ختم'],
  pending: ['بانتظار التحقق', 'Pending', 'زیر التوا'],
  sessionEnded: ['جلسة منتهية / مجددة', 'Ended / rotated session', 'ختم / تجدید شدہ سیشن'],
  sessionExpired: ['منتهية الصلاحية', 'Expired', 'میعاد ختم'],
  sessionActive: ['جلسة نشطة', 'Active session', 'فعال سیشن'],
  noRecords: ['لا توجد سجلات', 'No records', 'کوئی ریکارڈ نہیں'],
  showMore: ['عرض المزيد', 'Show more', 'مزید دکھائیں'],

  // Confirmations and the block dialog.
  endSessionsTitle: ['إنهاء جميع الجلسات؟', 'End all sessions?', 'تمام سیشن ختم کریں؟'],
  endSessionsMessage: [
    'سيحتاج العميل إلى تسجيل الدخول مجددًا على أجهزته.',
    'The customer will need to sign in again on their devices.',
    'صارف کو اپنے آلات پر دوبارہ لاگ ان کرنا ہوگا۔',
  ],
  cancelCodesTitle: [
    'إلغاء رموز التحقق المعلقة؟',
    'Cancel pending verification?',
    'زیر التوا تصدیق منسوخ کریں؟',
  ],
  cancelCodesMessage: [
    'سيحتاج العميل إلى طلب رمز تحقق جديد.',
    'The customer will need to request a new code.',
    'صارف کو نیا کوڈ مانگنا ہوگا۔',
  ],
  blockTitle: ['حظر العميل', 'Block customer', 'صارف کو مسدود کریں'],
  unblockTitle: ['إلغاء حظر العميل', 'Unblock customer', 'صارف کو بحال کریں'],
  blockMessage: [
    'سيتم إنهاء جلساته الحالية ومنع تسجيل الدخول والطلبات حتى إلغاء الحظر.',
    'Current sessions will end. Sign-in and ordering will be blocked until you unblock the account.',
    'موجودہ سیشن ختم ہوں گے اور بحالی تک لاگ ان اور آرڈرز بند ہوں گے۔',
  ],
  unblockMessage: [
    'سيتمكن العميل من تسجيل الدخول مجددًا برمز تحقق جديد.',
    'The customer can sign in again with a new verification code.',
    'صارف نئے تصدیقی کوڈ سے دوبارہ لاگ ان کر سکے گا۔',
  ],
  blockReason: ['سبب الحظر (اختياري)', 'Reason (optional)', 'وجہ (اختیاری)'],

  // The profile editor.
  editTitle: ['تعديل بيانات العميل', 'Edit customer', 'صارف کی معلومات بدلیں'],
  phone: ['رقم الجوال', 'Mobile number', 'موبائل نمبر'],
  phoneNote: [
    'تغيير رقم الجوال ينهي الجلسات الحالية. استخدم الرقم الدولي مع رمز الدولة.',
    'Changing the phone ends current sessions. Use an international number with country code.',
    'فون بدلنے سے موجودہ سیشن ختم ہوں گے۔ ملک کے کوڈ کے ساتھ بین الاقوامی نمبر دیں۔',
  ],
  gender: ['الجنس', 'Gender', 'جنس'],
  genderNone: ['غير محدد', 'Not specified', 'غیر متعین'],
  genderMale: ['ذكر', 'Male', 'مرد'],
  genderFemale: ['أنثى', 'Female', 'عورت'],
  invalidPhone: ['أدخل رقم جوال صحيحاً', 'Enter a valid phone number', 'درست موبائل نمبر درج کریں'],
} as const satisfies Record<string, Text3>;

/**
 * Derived from the table, so adding an entry makes its key usable at once, and renaming or
 * removing one turns each typed use of the old key into a compile error. The audit labels below
 * work differently: their keys are action names that arrive with the customer's record, so they
 * are typed as plain strings and a lookup can find nothing. Whoever reads that table has to handle
 * the missing case, as with "merged-accounts", which the dialog shows unchanged.
 */
export type CustomerTextKey = keyof typeof customerTexts;

/** Management log actions and their labels; any other action is shown as it is. */
export const auditLabels: Readonly<Record<string, Text3>> = {
  'account-deletion-request': [
    'طلب العميل حذف حسابه',
    'Account deletion requested',
    'اکاؤنٹ حذف کرنے کی درخواست',
  ],
  block: ['حظر العميل', 'Customer blocked', 'صارف مسدود'],
  unblock: ['إلغاء الحظر', 'Customer unblocked', 'صارف بحال'],
  update: ['تعديل البيانات', 'Profile updated', 'معلومات تبدیل'],
  'revoke-sessions': ['إنهاء الجلسات', 'Sessions ended', 'سیشن ختم'],
  'invalidate-verification': ['إلغاء الرموز المعلقة', 'Pending codes cancelled', 'زیر التوا کوڈ منسوخ'],
};

/** A text of the customer screens in the language of `host`. */
export function say(host: { t3(ar: string, en: string, ur: string): string }, key: CustomerTextKey): string {
  // Unpacks by position, so the names here must follow the order of Text3. For invalidPhone this
  // gives the Arabic text first, "Enter a valid phone number" second and the Urdu text third.
  // Swapping two texts in the table would still compile and would simply show the wrong language.
  // No fallback is needed, because the key type admits only keys that exist in the table.
  const [ar, en, ur] = customerTexts[key];
  // The host makes the choice on each call and nothing is kept here, so a caller that draws the
  // text must call again after the language changes. A result that is stored keeps the language it
  // was made in: the phone message of the profile check stays as it was until the next save runs
  // the checks again. Asking for t3 alone lets callers pass a narrow host, as the profile
  // validation does with its two-method pick.
  return host.t3(ar, en, ur);
}
