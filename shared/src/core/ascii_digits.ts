const easternDigit = /[٠-٩۰-۹]/g;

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
