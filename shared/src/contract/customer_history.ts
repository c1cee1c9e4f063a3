// The history sections of a customer account, which the back office reads and the server serves, in pages of a
// fixed size, newest first.

export const CUSTOMER_HISTORY_SECTIONS = [
  'orders',
  'addresses',
  'verification',
  'sessions',
  'discounts',
  'coupons',
  'audit',
] as const;

export type CustomerHistorySection = (typeof CUSTOMER_HISTORY_SECTIONS)[number];

/** Rows of a history page. */
export const CUSTOMER_HISTORY_PAGE = 100;
