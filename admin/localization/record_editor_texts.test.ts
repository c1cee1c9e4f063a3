/*
 * Collects the labels, option names and messages that the record editor's modules export and looks
 * them up in the catalogue, so a text added there without a translation fails here. A few texts
 * are also pinned word for word, since the first check only asks that a translation exists.
 */
import { describe, expect, it } from 'vitest';
import { fieldsFor } from '../widgets/record_fields.ts';
import { TEXT } from '../widgets/record_editor_state.ts';
import { OPTION_TEXT } from '../widgets/option_editor.tsx';
import {
  ABOVE_ZERO_TEXT,
  NOT_NEGATIVE_TEXT,
  NUMBER_TEXT,
  REQUIRED_TEXT,
} from '../widgets/record_validation.ts';
import { t } from './texts.ts';

/**
 * With no branches or categories there are no names from data among the options, which would have
 * no catalogue entry.
 */
const source = { branches: [], categories: [], localized: () => '', now: () => 0 };
const KINDS = ['products', 'categories', 'branches', 'delivery-zones', 'coupons', 'modifier-groups'];
/**
 * Urdu letters fall in this range as well, so the pattern can only judge English answers.
 */
const arabic = /[\u0600-\u06ff]/;

/** Every label and option of the field tables, and every message of the editor. */
const shown = [
  ...KINDS.flatMap((kind) =>
    fieldsFor(kind, source)
      // The icon fields' labels are never shown.
      .filter((f) => f.type !== 'hidden' && f.type !== 'categoryIcon')
      .flatMap((f) => [f.label, ...(f.options ?? []).map(([, label]) => label)]),
  ),
  ...Object.values(TEXT),
  ...Object.values(OPTION_TEXT),
  REQUIRED_TEXT,
  NUMBER_TEXT,
  NOT_NEGATIVE_TEXT,
  ABOVE_ZERO_TEXT,
];

describe('record editor texts', () => {
  it('has English and Urdu for every label, choice and message of the editor', () => {
    // An untranslated key comes back as itself. In English that shows as Arabic script; in Urdu,
    // which shares the script, only equality with the key reveals it. A translation spelled
    // exactly like its Arabic key would therefore be reported too.
    const missing = [...new Set(shown)].filter((key) => arabic.test(t('en', key)) || t('ur', key) === key);
    expect(missing).toEqual([]);
  });

  it.each([
    ['اسم الصنف بالعربية', 'Item name in Arabic', 'آئٹم کا عربی نام'],
    ['الحد الأدنى لطلب التوصيل (ر.س)', 'Delivery minimum order (SAR)', 'ڈیلیوری کے لیے کم از کم آرڈر (ریال)'],
    ['هذا الحقل مطلوب', 'This field is required', 'یہ فیلڈ ضروری ہے'],
    ['تم حفظ البيانات.', 'Data saved.', 'ڈیٹا محفوظ ہو گیا۔'],
    [
      'ارسم منطقة التوصيل على الخريطة أولاً.',
      'Draw the delivery zone on the map first.',
      'پہلے نقشے پر ڈیلیوری کا علاقہ بنائیں۔',
    ],
  ])('quotes %s as the tables give it', (key, en, ur) => {
    expect([t('en', key), t('ur', key)]).toEqual([en, ur]);
  });
});
