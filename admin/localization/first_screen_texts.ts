// The texts of the first screens, drawn before start-up has loaded the text catalogue: the login form and the
// gate's restore page. They are a table of their own, which the catalogue's frame table (table 6) includes
// unchanged, so the start of the app carries these few and not the whole catalogue.
import type { TextEntry } from './text_catalogue.ts';

export const firstScreenTexts: Readonly<Record<string, TextEntry>> = {
  'common.retry': { ar: 'إعادة المحاولة', en: 'Retry', ur: 'دوبارہ کوشش کریں' },
  'common.signIn': { ar: 'تسجيل الدخول', en: 'Sign in', ur: 'لاگ اِن' },
  'common.signOut': { ar: 'تسجيل الخروج', en: 'Sign out', ur: 'لاگ آؤٹ' },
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

/** A text of the first screens in the language, as the catalogue's lookup answers it; other keys unchanged. */
export function firstScreenText(language: string, key: string): string {
  const entry = Object.hasOwn(firstScreenTexts, key) ? firstScreenTexts[key] : undefined;
  if (entry === undefined) return key;
  const lang = language === 'en' || language === 'ur' ? language : 'ar';
  return entry[lang] ?? entry.ar ?? key;
}
