// Numbers typed by staff, read strictly. The lenient readings of the language would let through what no form
// should: Number("") is 0, Number("0x10") is 16, parseFloat("12abc") is 12, and "NaN" or "Infinity" read as
// numbers that JSON then sends as null. These accept plain decimal notation only, after trimming; callers turn
// Arabic-Indic digits into ASCII ones first (the number fields do so while typing).

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** A finite decimal number written in plain notation (an exponent allowed), or null. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** A whole number written with digits only (a sign allowed) that is exactly representable, or null. */
export function parseInteger(text: string): number | null {
  const trimmed = text.trim();
  if (!INTEGER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}
