// The option lines of an order line (its chosen modifiers) with quantities and prices, in a language. The
// order screens and the receipt show them.
import { formatAmount } from '../kit/amount.ts';

/** A JSON object as the server sends it: values read by key. */
export type JsonFields = { readonly [key: string]: unknown };

export function isJsonMap(value: unknown): value is JsonFields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The suffix of a field's sibling in a language: "En" for "en", "Ur" for "ur", none otherwise. */
export function languageSuffix(language: string): '' | 'En' | 'Ur' {
  return language === 'en' ? 'En' : language === 'ur' ? 'Ur' : '';
}

function translated(language: string, arabic: string, english: string, urdu: string): string {
  return language === 'en' ? english : language === 'ur' ? urdu : arabic;
}

/** A value written as text; absent or null as the empty text. */
function written(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** A count: a number's whole part, or the fallback when it is absent or not a number. */
function count(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

function amount(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** One chosen option: name × count (per-meal note) • price. */
function optionLabel(detail: JsonFields, lineQuantity: number, language: string): string {
  const suffix = languageSuffix(language);
  const own = suffix === '' ? '' : written(detail['name' + suffix]).trim();
  const name = own !== '' ? own : written(detail.name);
  const perMeal = count(detail.quantity, 1);
  const total =
    typeof detail.totalQuantity === 'number' ? count(detail.totalQuantity, 0) : lineQuantity * perMeal;
  const unitPrice = amount(detail.unitPrice);
  const free = typeof detail.isFree === 'boolean' ? detail.isFree : (unitPrice ?? 0) <= 0;
  const price = amount(detail.totalPrice) ?? (unitPrice ?? 0) * total;
  const note =
    lineQuantity <= 1 || detail.quantityIsTotal === true
      ? ''
      : ` (${perMeal} ${translated(language, 'لكل وجبة', 'per meal', 'فی کھانا')})`;
  const priceText =
    !free && unitPrice === null
      ? translated(language, 'مدفوع', 'Paid', 'بامعاوضہ')
      : free
        ? translated(language, 'مجاني', 'Free', 'مفت')
        : `${formatAmount(price)} ${translated(language, 'ر.س', 'SAR', 'ریال')}`;
  return `${name} \u00D7 ${total}${note} \u2022 ${priceText}`;
}

/**
 * The option labels of an order line, one per option in the record's order: from the structured
 * "modifierDetails" when there are any (elements that are not maps are skipped), else from the ready texts of
 * "modifiers" in the language, else from the plain "modifiers". "en" is English, "ur" Urdu, anything else Arabic.
 */
export function orderModifierLabels(line: JsonFields, language: string): string[] {
  const details = line.modifierDetails;
  if (Array.isArray(details) && details.length > 0) {
    const lineQuantity = count(line.quantity, 1);
    return details.filter(isJsonMap).map((d) => optionLabel(d, lineQuantity, language));
  }
  const own = line['modifiers' + languageSuffix(language)];
  const list = Array.isArray(own) && own.length > 0 ? own : line.modifiers;
  return Array.isArray(list) ? list.map(written) : [];
}
