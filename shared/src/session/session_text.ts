/** The texts about biometric sign-in, shared by the unlock screen, the login screen and the controller. */
export type SessionTextKey =
  | 'title'
  | 'subtitle'
  | 'unlock'
  | 'logout'
  | 'enable'
  | 'biometrics'
  | 'description'
  | 'unavailable'
  | 'cancelled'
  | 'error';

/**
 * The `Record` type ties this table to `SessionTextKey`: a new key without an entry, or an entry
 * lacking one of the three languages, does not compile. `sessionText` therefore needs no check for
 * a missing text. `Readonly` is a compile-time rule too and covers the entries of the table, not
 * the strings inside each entry.
 */
const texts: Readonly<Record<SessionTextKey, { en: string; ar: string; ur: string }>> = {
  title: { en: 'Unlock the app', ar: 'فتح التطبيق', ur: 'ایپ کھولیں' },
  subtitle: {
    en: 'Your account is saved. Verify your identity to continue.',
    ar: 'حسابك محفوظ. أكّد هويتك للمتابعة.',
    ur: 'آپ کا اکاؤنٹ محفوظ ہے۔ جاری رکھنے کے لیے شناخت کی تصدیق کریں۔',
  },
  unlock: {
    en: 'Continue with biometrics',
    ar: 'المتابعة بالسمات الحيوية',
    ur: 'بایومیٹرکس کے ساتھ جاری رکھیں',
  },
  logout: {
    en: 'Sign out and use another account',
    ar: 'تسجيل الخروج واستخدام حساب آخر',
    ur: 'سائن آؤٹ کر کے دوسرا اکاؤنٹ استعمال کریں',
  },
  enable: {
    en: 'Confirm biometric sign-in',
    ar: 'تأكيد تفعيل الدخول بالسمات الحيوية',
    ur: 'بایومیٹرک سائن ان کی تصدیق کریں',
  },
  biometrics: { en: 'Biometrics', ar: 'السمات الحيوية', ur: 'بایومیٹرکس' },
  description: {
    en: 'Unlock your saved account with face or fingerprint',
    ar: 'فتح حسابك المحفوظ ببصمة الوجه أو الإصبع',
    ur: 'چہرے یا فنگر پرنٹ سے محفوظ اکاؤنٹ کھولیں',
  },
  unavailable: {
    en: 'Biometrics are unavailable on this device',
    ar: 'السمات الحيوية غير متاحة على هذا الجهاز',
    ur: 'اس آلے پر بایومیٹرکس دستیاب نہیں',
  },
  cancelled: {
    en: 'Biometrics were not confirmed. You can try again.',
    ar: 'لم يتم تأكيد السمات الحيوية. يمكنك المحاولة مجددًا.',
    ur: 'بایومیٹرکس کی تصدیق نہیں ہوئی۔ دوبارہ کوشش کریں۔',
  },
  error: {
    en: 'Could not unlock your account. Check your connection and retry.',
    ar: 'تعذر فتح الحساب الآن. تحقق من الاتصال وأعد المحاولة.',
    ur: 'اکاؤنٹ نہیں کھل سکا۔ کنکشن چیک کر کے دوبارہ کوشش کریں۔',
  },
};

/** The text of a key: English for "en", Urdu for "ur", Arabic for any other language. */
export function sessionText(language: string, key: SessionTextKey): string {
  const entry = texts[key];
  // The match is exact, with no trimming, case folding or region handling: "en" gives English, but
  // "EN" or "en-US" passes both checks and ends at Arabic. Callers have to pass the bare lowercase
  // code.
  if (language === 'en') return entry.en;
  if (language === 'ur') return entry.ur;
  // An unknown language is not an error: "fr" with `title` returns the Arabic title, and the
  // screen's test relies on that.
  return entry.ar;
}
