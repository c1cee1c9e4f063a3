// The checks the record editor makes of its fields when the save button is pressed. Each answers the catalogue
// key of the message (an Arabic text that the form shows through `t`), or null when the field passes.
import type { Json } from '@shared/core/api_client.ts';
import { parseDecimal, parseInteger } from '../utils/strict_number.ts';
import type { FieldSpec } from './record_fields.ts';

export const REQUIRED_TEXT = 'هذا الحقل مطلوب';
export const NUMBER_TEXT = 'أدخل رقماً صحيحاً';
export const NOT_NEGATIVE_TEXT = 'أدخل قيمة صفر أو أكبر.';
export const ABOVE_ZERO_TEXT = 'أدخل قيمة أكبر من صفر.';

/** Where the field stands: the branch form checks its amounts further. */
export interface ValidationContext {
  readonly kind: string;
  /** The value of the branch's free-delivery mode field. */
  readonly freeDeliveryMode?: Json | undefined;
}

/** The check of a field typed as text (text, numbers, images); the first failing rule gives the message. */
export function textFieldError(spec: FieldSpec, text: string, context: ValidationContext): string | null {
  const trimmed = text.trim();
  if (spec.required && trimmed === '') return REQUIRED_TEXT;
  if (trimmed === '' || !spec.isNumeric) return null;
  const integral = spec.type === 'integer' || spec.type === 'nullableInt';
  const value = integral ? parseInteger(trimmed) : parseDecimal(trimmed);
  if (value === null) return NUMBER_TEXT;
  if (context.kind === 'branches' && spec.type !== 'nullableInt') {
    if (value < 0) return NOT_NEGATIVE_TEXT;
    const threshold = spec.key === 'freeDeliveryThreshold' && context.freeDeliveryMode === 'threshold';
    if (value === 0 && (spec.key === 'baseDistanceKm' || threshold)) return ABOVE_ZERO_TEXT;
  }
  return null;
}

/** The value a drop-down shows: its stored value as text when that is one of the choices, else none. */
export function chosenOption(spec: FieldSpec, value: Json | undefined): string | null {
  if (value === null || value === undefined) return null;
  const text = String(value);
  return spec.options?.some(([key]) => key === text) ? text : null;
}

/** The check of a drop-down: a required one must show a choice. */
export function choiceFieldError(spec: FieldSpec, value: Json | undefined): string | null {
  return spec.required && chosenOption(spec, value) === null ? REQUIRED_TEXT : null;
}
