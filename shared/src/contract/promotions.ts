// The promotion vocabulary: the codes of a menu discount rule's scope and type, the checks of a rule's value and
// quantity limits, and where a discount or an advertisement stands on a calendar day. Plain data and pure
// functions only, so that the app, the stand-in server and its seed decide alike. Labels live in the app's text
// catalogue.

/** The page size of the menu discount and advertisement lists. */
export const PROMOTION_PAGE_SIZE = 20;

/** What a rule lowers: a category, a product (the default), or an option of a product. */
export const SCOPE_CATEGORY = 1;
export const SCOPE_PRODUCT = 3;
export const SCOPE_OPTION = 4;

/** The scope codes in the order the scope choice offers them. */
export const SCOPE_CODES = [SCOPE_CATEGORY, SCOPE_PRODUCT, SCOPE_OPTION] as const;

export type DiscountScope = (typeof SCOPE_CODES)[number];

/** How a rule lowers the price: by a percentage (the default) or by a fixed amount in riyals. */
export const PERCENTAGE = 1;
export const FIXED_AMOUNT = 2;

export const DISCOUNT_TYPE_CODES = [PERCENTAGE, FIXED_AMOUNT] as const;

export type DiscountType = (typeof DISCOUNT_TYPE_CODES)[number];

export function isDiscountScope(value: unknown): value is DiscountScope {
  return (SCOPE_CODES as readonly unknown[]).includes(value);
}

export function isDiscountType(value: unknown): value is DiscountType {
  return (DISCOUNT_TYPE_CODES as readonly unknown[]).includes(value);
}

/** The most targets one rule may hold. */
export const MAX_TARGETS = 100;

/** The largest quantity a limit may name. */
export const MAX_LIMIT_QUANTITY = 1_000_000_000;

/**
 * Whether a discount value can be saved: above 0, at most 100 for a percentage and at most 10000 for a fixed
 * amount (any other type is held to the fixed amount's bound), with at most two decimals.
 */
export function validDiscountAmount(value: number, discountType: number): boolean {
  if (!(value > 0) || value > (discountType === PERCENTAGE ? 100 : 10000)) return false;
  const cents = value * 100;
  return Math.abs(cents - Math.round(cents)) <= 0.000001;
}

/**
 * Whether a pair of quantity limits holds (null stands for unlimited): each a whole number from 1 to 1000000000,
 * the total not below the units already sold, and the customer's limit not above the total.
 */
export function validLimits(total: number | null, perCustomer: number | null, used: number): boolean {
  const inRange = (n: number | null) =>
    n === null || (Number.isInteger(n) && n >= 1 && n <= MAX_LIMIT_QUANTITY);
  if (!inRange(total) || !inRange(perCustomer)) return false;
  if (total === null) return true;
  return total >= used && (perCustomer === null || perCustomer <= total);
}

/** Where a promotion stands on a day, as the discounts list names it. */
export const VALIDITIES = ['valid', 'expired', 'not_started', 'open'] as const;

export type Validity = (typeof VALIDITIES)[number];

/** The validity filter of the discounts list, in the order its drop-down offers the values; "all" filters nothing. */
export const VALIDITY_FILTERS = ['all', ...VALIDITIES] as const;

export type ValidityFilter = (typeof VALIDITY_FILTERS)[number];

export function isValidity(value: unknown): value is Validity {
  return (VALIDITIES as readonly unknown[]).includes(value);
}

/**
 * Where a promotion with these first and last days (YYYY-MM-DD, null for none) stands on a day: ended before it,
 * starting after it, without days, or running. Both boundary days count as running.
 */
export function validityOn(startDate: string | null, endDate: string | null, today: string): Validity {
  if (endDate !== null && endDate < today) return 'expired';
  if (startDate !== null && startDate > today) return 'not_started';
  if (startDate === null && endDate === null) return 'open';
  return 'valid';
}
