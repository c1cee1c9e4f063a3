const easternDigit = /[٠-٩۰-۹]/g;
const arabicDecimalSeparator = /٫/g;

/**
 * The text with Arabic-Indic (U+0660–U+0669) and Persian (U+06F0–U+06F9) digits replaced by the ASCII digits
 * of the same value, one character for one; everything else stays as it is.
 */
export function asciiDigits(text: string): string {
  return text.replace(easternDigit, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code < 0x06f0 ? code - 0x0660 : code - 0x06f0);
  });
}

/**
 * The text with ASCII digits: Arabic-Indic (U+0660–U+0669) and Persian (U+06F0–U+06F9) digits become 0–9 and the
 * Arabic decimal separator "٫" becomes ".". Everything else, the Arabic thousands separator and comma included,
 * stays as it is.
 */
export function englishDigits(text: string): string {
  return asciiDigits(text).replace(arabicDecimalSeparator, '.');
}
