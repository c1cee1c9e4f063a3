import type { Area } from '../context.ts';
import { fail, readBody } from '../http.ts';
import { f } from '../validation.ts';
import { requireSignIn } from '../access.ts';

const missingTextText = 'أدخل النص المراد ترجمته.';

// Common menu words and their English and Urdu. The stand-in translates word by word; it has no grammar.
const words: Readonly<Record<string, readonly [en: string, ur: string]>> = {
  برجر: ['Burger', 'برگر'],
  دجاج: ['Chicken', 'چکن'],
  لحم: ['Meat', 'گوشت'],
  شاورما: ['Shawarma', 'شوارما'],
  بطاطس: ['Fries', 'فرائز'],
  سلطة: ['Salad', 'سلاد'],
  جبن: ['Cheese', 'پنیر'],
  جبنة: ['Cheese', 'پنیر'],
  صوص: ['Sauce', 'ساس'],
  ثوم: ['Garlic', 'لہسن'],
  حار: ['Spicy', 'تیز'],
  وجبة: ['Meal', 'میل'],
  عائلية: ['Family', 'فیملی'],
  كبير: ['Large', 'بڑا'],
  وسط: ['Medium', 'درمیانہ'],
  صغير: ['Small', 'چھوٹا'],
  مشروب: ['Drink', 'مشروب'],
  مشروبات: ['Drinks', 'مشروبات'],
  عصير: ['Juice', 'جوس'],
  برتقال: ['Orange', 'مالٹا'],
  ماء: ['Water', 'پانی'],
  قهوة: ['Coffee', 'کافی'],
  شاي: ['Tea', 'چائے'],
  حلويات: ['Desserts', 'میٹھے'],
  إضافات: ['Extras', 'اضافی'],
  مع: ['with', 'کے ساتھ'],
  بدون: ['without', 'کے بغیر'],
  عرض: ['Offer', 'پیشکش'],
  خصم: ['Discount', 'رعایت'],
};

function lookUp(word: string): readonly [string, string] | undefined {
  if (Object.hasOwn(words, word)) return words[word];
  // The definite article: "الدجاج" is "دجاج".
  if (word.startsWith('ال') && Object.hasOwn(words, word.slice(2))) return words[word.slice(2)];
  return undefined;
}

/**
 * A deterministic stand-in translation: every word known gives the words' English and Urdu in the same order;
 * otherwise the text comes back marked, so that a screen shows plainly that it was not translated.
 */
export function standInTranslation(text: string): { en: string; ur: string } {
  const parts = text.split(/\s+/).filter((w) => w !== '');
  const known = parts.map(lookUp);
  if (known.every((k) => k !== undefined)) {
    return {
      en: known.map((k) => k![0]).join(' '),
      ur: known.map((k) => k![1]).join(' '),
    };
  }
  return { en: `[EN] ${text}`, ur: `[UR] ${text}` };
}

/** Translation of Arabic texts for the editors, for signed-in staff. */
export const translateArea: Area = (api, ctx) => {
  api.post('/admin/translate', requireSignIn(ctx), async (c) => {
    const body = await readBody(c, { text: f.text() });
    const text = typeof body.text === 'string' ? body.text.trim() : '';
    if (text === '') return fail(c, 400, missingTextText);
    return c.json(standInTranslation(text));
  });
};
