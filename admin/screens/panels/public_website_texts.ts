// The texts of the public website page, each in Arabic, English and Urdu, chosen by the interface language.
import { t3 } from '@admin/localization/texts.ts';

/**
 * Every entry holds its wording in the fixed order Arabic, English, Urdu, and websiteText relies
 * on that position, so two swapped strings would still compile and show the wrong language. "as
 * const" keeps the keys and tuples literal, while "satisfies" checks that each entry has exactly
 * three strings without widening the keys to plain string. The limits named in the wording, such
 * as 6 MB or 7 to 15 digits, are only text here: a changed limit has to be rewritten in all three
 * strings of its entry.
 */
const texts = {
  title: ['إعدادات الموقع العام', 'Public website settings', 'عوامی ویب سائٹ کی ترتیبات'],
  openSite: ['فتح الموقع', 'Open website', 'ویب سائٹ کھولیں'],
  intro: [
    'تعديل النصوص والصورة وبيانات التواصل، مع معاينة بألوان القالب المفعّل.',
    'Edit text, hero image and contact details, with a preview using the active theme.',
    'فعال قالب کے رنگوں میں پیش منظر کے ساتھ متن، تصویر اور رابطے کی معلومات تبدیل کریں۔',
  ],
  status: ['إصدار النشر', 'Published revision', 'شائع شدہ ورژن'],
  statusDraft: ['مسودة محفوظة', 'Saved draft', 'محفوظ مسودہ'],
  language: ['لغة المحتوى', 'Content language', 'مواد کی زبان'],
  headline: ['العبارة الرئيسية', 'Main headline', 'مرکزی عنوان'],
  introduction: ['المقدمة', 'Introduction', 'تعارف'],
  vision: ['الرؤية', 'Vision', 'وژن'],
  mission: ['الرسالة', 'Mission', 'پیغام'],
  goal: ['الهدف', 'Goal', 'مقصد'],
  phone: ['رقم التواصل', 'Contact phone', 'رابطہ نمبر'],
  phoneHint: [
    'يظهر في الموقع العام. اتركه فارغًا لإخفاء رقم التواصل العام.',
    'Shown on the public website. Leave blank to hide the general contact number.',
    'عوامی ویب سائٹ پر دکھایا جاتا ہے۔ عمومی رابطہ نمبر چھپانے کے لیے خالی چھوڑ دیں۔',
  ],
  email: ['بريد التواصل', 'Contact email', 'رابطے کی ای میل'],
  upload: ['رفع الصورة الرئيسية', 'Upload hero image', 'مرکزی تصویر اپ لوڈ کریں'],
  defaultPicture: ['الصورة الافتراضية', 'Default image', 'پہلے سے طے شدہ تصویر'],
  pictureHint: [
    'يفضل صورة أفقية 1680×940. الألوان والمنيو والفروع تُقرأ من إعداداتها الحالية.',
    'A landscape image around 1680×940 works best. Colors, menu and branches use their existing settings.',
    '1680×940 کی افقی تصویر بہتر ہے۔ رنگ، مینو اور شاخیں موجودہ ترتیبات سے آتی ہیں۔',
  ],
  orderNow: ['اطلب الآن', 'Order now', 'ابھی آرڈر کریں'],
  publish: ['نشر التعديلات', 'Publish changes', 'تبدیلیاں شائع کریں'],
  draft: ['حفظ مسودة', 'Save draft', 'مسودہ محفوظ کریں'],
  reload: ['إعادة تحميل المحفوظ', 'Reload saved content', 'محفوظ مواد دوبارہ لوڈ کریں'],
  published: [
    'نُشرت التعديلات. تتحدث صفحات الموقع خلال دقيقة.',
    'Published. Website pages update within a minute.',
    'شائع ہو گیا۔ ویب سائٹ ایک منٹ میں تازہ ہوگی۔',
  ],
  draftSaved: [
    'حُفظت المسودة دون تغيير الموقع المنشور.',
    'Draft saved. Published content is unchanged.',
    'مسودہ محفوظ ہو گیا۔ شائع شدہ مواد تبدیل نہیں ہوا۔',
  ],
  incomplete: [
    'أكمل محتوى اللغة المختارة.',
    'Complete this language’s content.',
    'اس زبان کا مواد مکمل کریں۔',
  ],
  tooLarge: ['اختر صورة حتى 6 ميجابايت.', 'Choose an image up to 6 MB.', '6 MB تک کی تصویر منتخب کریں۔'],
  required: ['هذا الحقل مطلوب.', 'Required.', 'ضروری ہے۔'],
  badEmail: ['أدخل بريدًا صحيحًا.', 'Enter a valid email.', 'درست ای میل درج کریں۔'],
  badPhone: [
    'أدخل رقم تواصل صحيحًا من 7 إلى 15 رقمًا.',
    'Enter a valid phone number with 7 to 15 digits.',
    '7 سے 15 ہندسوں پر مشتمل درست رابطہ نمبر درج کریں۔',
  ],
} as const satisfies Record<string, readonly [string, string, string]>;

/**
 * Derived from the table, so a new entry is accepted by websiteText at once, and a misspelt or
 * removed key fails to compile at its callers.
 */
export type WebsiteTextKey = keyof typeof texts;

/** A text of the page in the language. */
export function websiteText(language: string, key: WebsiteTextKey): string {
  // The key type guarantees an entry, so there is no fallback for a missing one. For 'draft' this
  // yields 'حفظ مسودة', 'Save draft' and 'مسودہ محفوظ کریں'.
  const [ar, en, ur] = texts[key];
  // The choice of language is left entirely to t3, which takes the strings in the table's own
  // order.
  return t3(language, ar, en, ur);
}
