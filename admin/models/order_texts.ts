// Order fields in the interface language, and the option lines of an order line with their quantities and
// prices. The order table, the order detail, the revision editor, the receipt and the reports use them; the
// option lines are the shared package's, which the receipt reads too.
import type { Json } from '@shared/core/api_client.ts';
import { languageSuffix, orderModifierLabels } from '@shared/orders/order_modifier_labels.ts';

export { orderModifierLabels };

type Fields = { readonly [key: string]: Json | undefined };

/** A value written as text: texts as they are, numbers and flags by their text form, null or absent as empty. */
function written(value: Json | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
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
  const suffix = languageSuffix(controller.language);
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
