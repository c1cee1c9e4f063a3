// The texts of the order chat by role, and the time of a message.
import { pick3 } from '../kit/kit_context.tsx';
import { parseServerTime } from '../kit/date_label.ts';

const texts = {
  subtitleOpen: ['Order conversation', 'محادثة الطلب', 'آرڈر کی گفتگو'],
  subtitleClosed: [
    'Delivery complete • Conversation history',
    'انتهى التوصيل • سجل المحادثة',
    'ڈیلیوری مکمل • گفتگو کا ریکارڈ',
  ],
  earlier: ['Earlier messages', 'الرسائل السابقة', 'پچھلے پیغامات'],
  removePhoto: ['Remove photo', 'إزالة الصورة', 'تصویر ہٹائیں'],
  attachPhoto: ['Attach photo', 'إرفاق صورة', 'تصویر منسلک کریں'],
  hint: ['Write a message…', 'اكتب رسالة…', 'پیغام لکھیں…'],
  send: ['Send', 'إرسال', 'بھیجیں'],
  closedNotice: [
    'Messaging closed after delivery. Your history is retained.',
    'أُغلقت المراسلة بعد انتهاء التوصيل. السجل محفوظ.',
    'ڈیلیوری کے بعد پیغام رسانی بند ہے۔ ریکارڈ محفوظ ہے۔',
  ],
  library: ['Choose from gallery', 'اختيار من المعرض', 'گیلری سے منتخب کریں'],
  camera: ['Use camera', 'استخدام الكاميرا', 'کیمرہ استعمال کریں'],
  photoFailure: [
    'Unable to open the photo or camera. Check permission and retry.',
    'تعذر فتح الصورة أو الكاميرا. راجع الإذن وحاول مجدداً.',
    'تصویر یا کیمرہ نہیں کھل سکا۔ اجازت دیکھ کر دوبارہ کوشش کریں۔',
  ],
  photoRetry: ['Load photo', 'تحميل الصورة', 'تصویر لوڈ کریں'],
  viewerTitle: ['Photo', 'الصورة', 'تصویر'],
  // Names of the page's own icon buttons for screen readers.
  back: ['Back', 'رجوع', 'واپس'],
  refresh: ['Refresh', 'تحديث', 'تازہ کریں'],
  close: ['Close', 'إغلاق', 'بند کریں'],
  messages: ['Messages', 'الرسائل', 'پیغامات'],
} as const satisfies Record<string, readonly [string, string, string]>;

export type ChatTextRole = keyof typeof texts;

/** The text of a role in the language: "en" English, "ur" Urdu, anything else Arabic. */
export function chatText(language: string, role: ChatTextRole): string {
  const [en, ar, ur] = texts[role];
  return pick3(language, ar, en, ur);
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A message time as day/month • hours:minutes in the device's local time (7/3 • 09:05); a time without a zone
 * is read as UTC. Null when it is no time.
 */
export function chatTime(createdAtUtc: unknown): string | null {
  const ms = typeof createdAtUtc === 'string' ? parseServerTime(createdAtUtc) : null;
  if (ms === null) return null;
  const d = new Date(ms);
  return `${d.getDate()}/${d.getMonth() + 1} • ${two(d.getHours())}:${two(d.getMinutes())}`;
}
