// The order status and order type codes by name: the integers an order carries in "status" and "type" (and a
// timeline entry in its "status"). The app, the receipt, the courier map and the stand-in compare codes
// through these names, so that one table says which number means what. Plain data only; the labels live in
// the app's text catalogue, keyed by the same names.

/** The thirteen order status codes, in code order. */
export const ORDER_STATUS = {
  draft: 1,
  awaitingPayment: 2,
  new: 3,
  confirmed: 4,
  preparing: 5,
  ready: 6,
  outForDelivery: 7,
  completed: 8,
  rejected: 9,
  cancelled: 10,
  refunded: 11,
  awaitingApproval: 12,
  customerApproved: 13,
} as const satisfies Record<string, number>;

export type OrderStatusCode = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS];

/** From a new order to out for delivery, in the order an order passes them: the order in the branch's hands. */
export const IN_PROGRESS_STATUSES = [
  ORDER_STATUS.new,
  ORDER_STATUS.confirmed,
  ORDER_STATUS.preparing,
  ORDER_STATUS.ready,
  ORDER_STATUS.outForDelivery,
] as const;

/** The order type codes: a delivery to the customer's address, or a pickup at the branch. */
export const ORDER_TYPE = {
  delivery: 1,
  pickup: 2,
} as const satisfies Record<string, number>;

export type OrderTypeCode = (typeof ORDER_TYPE)[keyof typeof ORDER_TYPE];

const statusCodes: ReadonlySet<unknown> = new Set(Object.values(ORDER_STATUS));
const typeCodes: ReadonlySet<unknown> = new Set(Object.values(ORDER_TYPE));

export function isOrderStatus(value: unknown): value is OrderStatusCode {
  return statusCodes.has(value);
}

export function isOrderType(value: unknown): value is OrderTypeCode {
  return typeCodes.has(value);
}
