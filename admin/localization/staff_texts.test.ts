/*
 * Pins the English and Urdu that `t` gives for the listed keys, one test case per row. The list
 * mixes Arabic texts used as keys with dotted keys, and the dotted ones get a test of their own in
 * Arabic.
 */
import { describe, expect, it } from 'vitest';
import { t } from './texts.ts';

// The catalogue entries of the staff screens as they quote them: key, English, Urdu.
const quoted: readonly (readonly [string, string, string])[] = [
  ['بحث', 'Search', 'تلاش کریں'],
  ['الصلاحية', 'Role', 'کردار'],
  ['الفرع', 'Branch', 'شاخ'],
  ['إضافة', 'Add', 'شامل کریں'],
  ['تعديل', 'Edit', 'ترمیم کریں'],
  ['لا توجد بيانات بعد', 'No data yet', 'ابھی کوئی ڈیٹا نہیں'],
  ['هذا الحقل مطلوب', 'This field is required', 'یہ فیلڈ ضروری ہے'],
  ['الملف الشخصي', 'Profile', 'پروفائل'],
  ['الاسم الكامل', 'Full name', 'پورا نام'],
  ['الاسم مطلوب', 'Name is required', 'نام ضروری ہے'],
  ['اسم المستخدم', 'Username', 'صارف کا نام'],
  [
    'اسم المستخدم 3 أحرف على الأقل',
    'Username must have at least 3 characters',
    'صارف کے نام میں کم از کم 3 حروف ہوں',
  ],
  ['البريد الإلكتروني (اختياري)', 'Email (optional)', 'ای میل (اختیاری)'],
  ['أدخل بريداً صحيحاً', 'Enter a valid email', 'درست ای میل درج کریں'],
  ['كلمة مرور جديدة (اختياري)', 'New password (optional)', 'نیا پاس ورڈ (اختیاری)'],
  ['4 أحرف على الأقل', 'At least 4 characters', 'کم از کم 4 حروف'],
  ['permissions.assignedBranch', 'Assigned branch only', 'صرف مقررہ شاخ'],
  ['permissions.allBranches', 'All branches', 'تمام شاخیں'],
];

describe('staff texts', () => {
  it.each(quoted)('%s reads as quoted in English and Urdu', (key, en, ur) => {
    // Comparing the pair at once shows both answers when either is wrong.
    expect([t('en', key), t('ur', key)]).toEqual([en, ur]);
  });

  it('reads the dotted keys in Arabic too', () => {
    // For a dotted key the Arabic has to come from the entry, because a missing one would put the
    // bare key on the screen. "كل الفروع" is this entry's own wording; the text key "جميع الفروع"
    // is a different entry with the same English.
    expect([t('ar', 'permissions.assignedBranch'), t('ar', 'permissions.allBranches')]).toEqual([
      'الفرع المعيّن فقط',
      'كل الفروع',
    ]);
  });
});
