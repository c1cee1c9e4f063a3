// The texts of the push settings: the general table and the device texts that take precedence over it.
import { pick3 } from '../kit/kit_context.tsx';

/**
 * The position alone decides the language: pick hands the three texts on as Arabic, English, Urdu,
 * and the labels in the tuple are not checked. Two swapped texts still compile and show the wrong
 * language.
 */
type Texts3 = readonly [ar: string, en: string, ur: string];

/**
 * "as const" keeps the exact keys, from which PushTextKey is derived, while "satisfies" makes an
 * entry without exactly three texts a compile error. A plain Record annotation would widen the
 * keys to string.
 */
const general = {
  title: ['الإشعارات', 'Notifications', 'اطلاعات'],
  loading: ['جارٍ تجهيز الإشعارات…', 'Preparing notifications…', 'اطلاعات کی تیاری…'],
  working: ['جارٍ تحديث الإشعارات…', 'Updating notifications…', 'اطلاعات اپ ڈیٹ ہو رہی ہیں…'],
  bindingFailed: [
    'لم يكتمل تفعيل تحديثات الطلبات لهذا الحساب. أعد المحاولة.',
    'Order notifications are not active for this account. Retry activation.',
    'اس اکاؤنٹ کے آرڈر کی اطلاعات فعال نہیں ہوئیں۔ دوبارہ کوشش کریں۔',
  ],
  enable: ['تفعيل الإشعارات', 'Enable notifications', 'اطلاعات فعال کریں'],
  disable: ['إيقاف الإشعارات', 'Turn off notifications', 'اطلاعات بند کریں'],
  retry: ['إعادة المحاولة', 'Try again', 'دوبارہ کوشش کریں'],
  test: ['إرسال إشعار تجريبي', 'Send a test notification', 'آزمائشی اطلاع بھیجیں'],
  testSent: ['تم إرسال الإشعار التجريبي', 'Test notification sent', 'آزمائشی اطلاع بھیج دی گئی'],
  testFailed: [
    'تعذر إرسال الإشعار التجريبي. أعد المحاولة.',
    'Could not send the test notification. Try again.',
    'آزمائشی اطلاع نہیں بھیجی جا سکی۔ دوبارہ کوشش کریں۔',
  ],
  copy: ['نسخ معرف الجهاز للاختبار', 'Copy device ID for testing', 'جانچ کے لیے ڈیوائس آئی ڈی کاپی کریں'],
  copied: ['تم نسخ معرف الجهاز', 'Device ID copied', 'ڈیوائس آئی ڈی کاپی ہو گئی'],
  close: ['إغلاق', 'Close', 'بند کریں'],
} as const satisfies Record<string, Texts3>;

/**
 * Four keys are controller states by name, so pushStatusKey can return the state itself; "loading"
 * has its text in the general table, and "failed" has none because pushStatusKey turns it into
 * "bindingFailed" first. Renaming a state means renaming its key here.
 */
const device = {
  unsupported: [
    'خدمة الإشعارات غير متاحة على هذا الجهاز.',
    'Push notifications are unavailable on this device.',
    'اس ڈیوائس پر پش اطلاعات دستیاب نہیں ہیں۔',
  ],
  servicesUnavailable: [
    'أبقِ التطبيق مفتوحًا لتصلك تنبيهات الطلبات. إشعارات التطبيق المغلق غير متاحة حاليًا على هذا الجهاز. السماح بالإذن وحده لا يفعّل هذه الخدمة.',
    'Keep the app open for order alerts. Notifications while the app is closed are currently unavailable on this device. Granting permission alone does not activate this service.',
    'آرڈر کی اطلاعات کے لیے ایپ کھلی رکھیں۔ اس ڈیوائس پر بند ایپ کی اطلاعات فی الحال دستیاب نہیں۔ صرف اجازت دینے سے یہ سروس فعال نہیں ہوتی۔',
  ],
  enabled: [
    'الإشعارات مفعّلة على هذا الجهاز',
    'Notifications are enabled on this device',
    'اس ڈیوائس پر اطلاعات فعال ہیں',
  ],
  disabled: [
    'فعّل إشعارات الطلبات والعروض على هذا الجهاز',
    'Enable order and offer notifications on this device',
    'اس ڈیوائس پر آرڈرز اور پیشکشوں کی اطلاعات فعال کریں',
  ],
  company: [
    'فعّل إشعارات طلبات الشركة على هذا الجهاز',
    'Enable company order notifications on this device',
    'اس ڈیوائس پر کمپنی کے آرڈرز کی اطلاعات فعال کریں',
  ],
  blocked: [
    'اسمح بالإشعارات من إعدادات التطبيق في جهازك ثم أعد المحاولة.',
    'Allow notifications in the device app settings, then try again.',
    'ڈیوائس کی ایپ سیٹنگز میں اطلاعات کی اجازت دے کر دوبارہ کوشش کریں۔',
  ],
} as const satisfies Record<string, Texts3>;

/**
 * Derived from the table, so adding or removing a text changes the accepted keys with it.
 */
export type PushTextKey = keyof typeof general;
export type DeviceTextKey = keyof typeof device;
/** A key of either table. */
export type StatusTextKey = PushTextKey | DeviceTextKey;

function pick(texts: Texts3, language: string): string {
  return pick3(language, texts[0], texts[1], texts[2]);
}

/** A text of the general table in the language ("en" English, "ur" Urdu, anything else Arabic). */
export function pushText(key: PushTextKey, language: string): string {
  return pick(general[key], language);
}

/**
 * A status text: "unsupported" reads as the services text when the device lacks the services push needs;
 * the device table wins over the general one.
 */
export function statusText(key: StatusTextKey, language: string, servicesUnavailable: boolean): string {
  // Only "unsupported" is replaced: with servicesUnavailable true, "blocked" still reads as
  // "blocked".
  const k = key === 'unsupported' && servicesUnavailable ? 'servicesUnavailable' : key;
  // The lookup decides at run time which table holds the key, which the compiler can't follow,
  // hence the casts. "company" is found in the device table; "working" is not and goes on to
  // pushText. A key in neither table would give pick an undefined entry and throw.
  return Object.hasOwn(device, k)
    ? pick(device[k as DeviceTextKey], language)
    : pushText(k as PushTextKey, language);
}
