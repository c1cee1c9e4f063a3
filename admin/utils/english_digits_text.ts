// The digits rule of the fields that rewrite what staff type (widgets/english_digits.ts), apart from React, for code
// that runs before React is there.
import { asciiDigits } from '@shared/core/ascii_digits.ts';

const arabicDecimalSeparator = /٫/g;

/**
 * The text with ASCII digits: Arabic-Indic (U+0660–U+0669) and Persian (U+06F0–U+06F9) digits become 0–9 and the
 * Arabic decimal separator "٫" becomes ".". Everything else, the Arabic thousands separator and comma included,
 * stays as it is.
 */
export function englishDigits(text: string): string {
  return asciiDigits(text).replace(arabicDecimalSeparator, '.');
}
