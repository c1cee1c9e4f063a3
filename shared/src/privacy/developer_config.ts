/**
 * The details of the company that builds and looks after the app, shown in the credit block of the
 * about page. They belong to the build, not to the chain's data: only the credit line differs by language.
 */
export const developerConfig = {
  credit: {
    ar: 'صُمّم هذا التطبيق وطُوّر بواسطة استوديو قمر الوادي للبرمجيات',
    en: 'Designed and developed by Qamar Al-Wadi Software Studio',
    ur: 'یہ ایپ قمر الوادی سافٹ ویئر اسٹوڈیو نے ڈیزائن اور تیار کی ہے',
  },
  website: {
    address: 'https://qamar-alwadi.example',
    label: 'qamar-alwadi.example',
  },
  email: 'hello@qamar-alwadi.example',
  phones: ['+966 11 000 0000', '+966 50 000 0000'],
  location: 'https://www.google.com/maps/search/?api=1&query=24.7136,46.6753',
} as const;
