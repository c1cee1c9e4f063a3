/**
 * An amount with exactly two decimals, a point, no group separators and ASCII digits. A value that rounds to
 * zero is written "0.00" whatever its sign, so that a negated zero or a tiny negative never reads "-0.00".
 */
export function formatAmount(amount: number): string {
  const text = amount.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}
