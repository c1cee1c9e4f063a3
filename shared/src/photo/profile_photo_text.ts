// The photo kit's texts, keyed by their Arabic, and the message that a failure of the kit shows.
import { ApiException } from '../core/api_client.ts';
import { PhotoPlatformError } from './photo_intake.ts';

const table: Readonly<Record<string, readonly [english: string, urdu: string]>> = {
  'تعديل الصورة الشخصية': ['Edit profile photo', 'پروفائل کی تصویر تبدیل کریں'],
  'الصورة الشخصية': ['Profile photo', 'پروفائل کی تصویر'],
  'اختيار من الأفاتار': ['Choose an avatar', 'اوتار منتخب کریں'],
  'اختيار من المعرض': ['Choose from gallery', 'گیلری سے منتخب کریں'],
  'استخدام الكاميرا': ['Use camera', 'کیمرہ استعمال کریں'],
  'اختر الأفاتار': ['Choose an avatar', 'اوتار منتخب کریں'],
  إغلاق: ['Close', 'بند کریں'],
  'أفاتار الذكور (@count)': ['Male avatars (@count)', 'مردوں کے اوتار (@count)'],
  'أفاتار الإناث (@count)': ['Female avatars (@count)', 'خواتین کے اوتار (@count)'],
  'أفاتار ذكر @number': ['Male avatar @number', 'مرد اوتار @number'],
  'أفاتار أنثى @number': ['Female avatar @number', 'خاتون اوتار @number'],
  'تعذر تحديث الصورة. حاول مجدداً.': [
    'Could not update photo. Please retry.',
    'تصویر تبدیل نہیں ہو سکی۔ دوبارہ کوشش کریں۔',
  ],
  'اسمح باستخدام الكاميرا أو الصور من إعدادات الجهاز ثم أعد المحاولة.': [
    'Allow camera or photos in device settings, then retry.',
    'آلے کی ترتیبات میں کیمرہ یا تصاویر کی اجازت دیں، پھر دوبارہ کوشش کریں۔',
  ],
  'الصورة كبيرة جداً. اختر صورة أصغر.': [
    'Photo is too large. Choose a smaller photo.',
    'تصویر بہت بڑی ہے۔ چھوٹی تصویر منتخب کریں۔',
  ],
  'تعذر قراءة الصورة. اختر صورة أخرى.': [
    'Could not read photo. Choose another photo.',
    'تصویر پڑھی نہیں جا سکی۔ دوسری تصویر منتخب کریں۔',
  ],
};

/**
 * The text of an Arabic key in the language ("en" English, "ur" Urdu, anything else Arabic), with every
 * "@name" replaced by its parameter. A key outside the table (a server's message) is shown as it is.
 */
export function profilePhotoText(
  language: string,
  key: string,
  parameters: Readonly<Record<string, string | number>> = {},
): string {
  const row = Object.hasOwn(table, key) ? table[key] : undefined;
  let text = row === undefined ? key : language === 'en' ? row[0] : language === 'ur' ? row[1] : key;
  for (const [name, value] of Object.entries(parameters)) text = text.replaceAll(`@${name}`, String(value));
  return text;
}

const accessCodes: ReadonlySet<string> = new Set([
  'camera_access_denied',
  'camera_access_restricted',
  'photo_access_denied',
  'photo_access_restricted',
]);

/** The message of a failure of the photo kit, in the language. */
export function customerPhotoError(language: string, error: unknown): string {
  if (error instanceof ApiException) return profilePhotoText(language, error.message);
  if (error instanceof PhotoPlatformError && accessCodes.has(error.code)) {
    return profilePhotoText(language, 'اسمح باستخدام الكاميرا أو الصور من إعدادات الجهاز ثم أعد المحاولة.');
  }
  return profilePhotoText(language, 'تعذر تحديث الصورة. حاول مجدداً.');
}
