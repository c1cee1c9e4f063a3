import { pick3 } from '@shared/kit/kit_context.tsx';
import { developerConfig } from './developer_config.ts';

type Texts = readonly [ar: string, en: string, ur: string];

const privacyTitle: Texts = ['سياسة الخصوصية', 'Privacy policy', 'رازداری کی پالیسی'];
const back: Texts = ['رجوع', 'Back', 'واپس'];

/** The fixed texts of the privacy page: "title", and the back text for any other key. */
export function privacyText(language: string, key: string): string {
  return pick3(language, ...(key === 'title' ? privacyTitle : back));
}

// The Arabic labels end in a space and a colon; the English and Urdu ones have none.
const appInfoTexts: Readonly<Record<string, Texts>> = {
  title: ['معلومات التطبيق', 'App information', 'ایپ کی معلومات'],
  developer: [developerConfig.credit.ar, developerConfig.credit.en, developerConfig.credit.ur],
  contact: ['بيانات التواصل :', 'Contact details', 'رابطے کی تفصیلات'],
  website: ['الموقع الإلكتروني :', 'Website', 'ویب سائٹ'],
  email: ['البريد الإلكتروني :', 'Email', 'ای میل'],
  phone: ['هاتف :', 'Phone', 'فون'],
  address: ['العنوان :', 'Address', 'پتہ'],
  maps: ['عرض الموقع على خرائط Google', 'Open in Google Maps', 'گوگل میپس میں کھولیں'],
  version: ['الإصدار', 'Version', 'ورژن'],
  back,
};

const linkError: Texts = [
  'تعذر فتح الرابط، يرجى المحاولة مرة أخرى.',
  'Unable to open the link. Please try again.',
  'لنک نہیں کھل سکا۔ دوبارہ کوشش کریں۔',
];

/** The texts of the about page and its credit block; any key outside the table gives the link error. */
export function appInfoText(language: string, key: string): string {
  const texts = Object.hasOwn(appInfoTexts, key) ? appInfoTexts[key]! : linkError;
  return pick3(language, ...texts);
}
