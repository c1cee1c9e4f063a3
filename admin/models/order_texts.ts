// Order fields in the interface language, and the option lines of an order line with their quantities and
// prices. The order table, the order detail, the revision editor, the receipt and the reports use them.
import type { Json } from '@shared/core/api_client.ts';

type Fields = { readonly [key: string]: Json | undefined };

/** "en" English, "ur" Urdu, any other code Arabic. */
function suffixOf(language: string): '' | 'En' | 'Ur' {
  return language === 'en' ? 'En' : language === 'ur' ? 'Ur' : '';
}

function translated(language: string, arabic: string, english: string, urdu: string): string {
  return language === 'en' ? english : language === 'ur' ? urdu : arabic;
}

/** A value written as text: texts as they are, numbers and flags by their text form, null or absent as empty. */
function written(value: Json | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A count: a number's whole part, or the fallback when it is absent or not a number. */
function count(value: Json | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/** An amount; absent or not a number counts as missing. */
function amount(value: Json | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function isMap(value: Json | undefined): value is { [key: string]: Json } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A field of an order or a line in the language: for English and Urdu the sibling with "En" or "Ur" appended
 * when it is not blank (trimmed), otherwise the plain field as it is (untrimmed); Arabic reads only the plain
 * field. An absent field gives the empty text.
 */
export function localizedOrderText(
  controller: { readonly language: string },
  record: Fields,
  field: string,
): string {
  const suffix = suffixOf(controller.language);
  if (suffix !== '') {
    const sibling = record[field + suffix];
    if (sibling !== undefined && sibling !== null) {
      const text = written(sibling).trim();
      if (text !== '') return text;
    }
  }
  return written(record[field]);
}

/** The option lines of an order line in the controller's language. */
export function localizedOrderModifiers(controller: { readonly language: string }, line: Fields): string[] {
  return orderModifierLabels(line, controller.language);
}

/** The label of one chosen option: name × count (per-meal note) • price. */
function optionLabel(detail: { [key: string]: Json }, lineQuantity: number, language: string): string {
  const suffix = suffixOf(language);
  const own = suffix === '' ? '' : written(detail['name' + suffix]).trim();
  const name = own !== '' ? own : written(detail.name);
  const perMeal = count(detail.quantity, 1);
  const total =
    typeof detail.totalQuantity === 'number' ? count(detail.totalQuantity, 0) : lineQuantity * perMeal;
  const hasUnitPrice = amount(detail.unitPrice) !== null;
  const unitPrice = amount(detail.unitPrice) ?? 0;
  const free = typeof detail.isFree === 'boolean' ? detail.isFree : unitPrice <= 0;
  const price = amount(detail.totalPrice) ?? unitPrice * total;
  const note =
    lineQuantity <= 1 || detail.quantityIsTotal === true
      ? ''
      : ` (${perMeal} ${translated(language, 'لكل وجبة', 'per meal', 'فی کھانا')})`;
  const priceText =
    !free && !hasUnitPrice
      ? translated(language, 'مدفوع', 'Paid', 'بامعاوضہ')
      : free
        ? translated(language, 'مجاني', 'Free', 'مفت')
        : `${price.toFixed(2)} ${translated(language, 'ر.س', 'SAR', 'ریال')}`;
  return `${name} \u00D7 ${total}${note} \u2022 ${priceText}`;
}

/**
 * The option labels of an order line, one per option in the record's order: from the structured
 * "modifierDetails" when there are any (elements that are not maps are skipped), else from the ready texts of
 * "modifiers" in the language, else from the plain "modifiers".
 */
export function orderModifierLabels(line: Fields, language: string): string[] {
  const details = line.modifierDetails;
  if (Array.isArray(details) && details.length > 0) {
    const lineQuantity = count(line.quantity, 1);
    return details.filter(isMap).map((d) => optionLabel(d, lineQuantity, language));
  }
  const own = line['modifiers' + suffixOf(language)];
  const list = Array.isArray(own) && own.length > 0 ? own : line.modifiers;
  return Array.isArray(list) ? list.map(written) : [];
}
