// The order record as the server sends it: a plain map of JSON keys, read key by key. There is no order class;
// keys the app does not read stay in the map untouched, so a merged or copied order still carries them. This
// module holds the readings that the order screens, the monitoring and the reports share: the status codes with
// their labels, the order type and payment labels, and the few derived tests (delivery, cash, paid online,
// assigned).
import type { Json } from '@shared/core/api_client.ts';
import { statusColor } from '@shared/kit/colors.ts';
import { ORDER_STATUS, ORDER_TYPE, type OrderStatusCode } from '@shared/contract/order_codes.ts';

/** One order, or a row of an order list, as a map of JSON keys. */
export type OrderRecord = { readonly [key: string]: Json };

/** Looks a text up in the interface language (the controller's `t`). */
export type Translate = (key: string) => string;

/**
 * The thirteen status codes and their Arabic labels, in code order. The Arabic label is also the catalogue key
 * of its English and Urdu texts.
 */
export const orderStatusLabels: Readonly<Record<number, string>> = {
  [ORDER_STATUS.draft]: 'مسودة',
  [ORDER_STATUS.awaitingPayment]: 'بانتظار الدفع',
  [ORDER_STATUS.new]: 'طلب جديد',
  [ORDER_STATUS.confirmed]: 'مؤكد',
  [ORDER_STATUS.preparing]: 'قيد التحضير',
  [ORDER_STATUS.ready]: 'جاهز',
  [ORDER_STATUS.outForDelivery]: 'خارج للتوصيل',
  [ORDER_STATUS.completed]: 'مكتمل',
  [ORDER_STATUS.rejected]: 'مرفوض',
  [ORDER_STATUS.cancelled]: 'ملغي',
  [ORDER_STATUS.refunded]: 'تم الاسترداد',
  [ORDER_STATUS.awaitingApproval]: 'بانتظار موافقة العميل',
  [ORDER_STATUS.customerApproved]: 'وافق العميل على التعديل',
} satisfies Record<OrderStatusCode, string>;

/** The status codes of the table, in code order. */
export const ORDER_STATUS_CODES: readonly number[] = Object.keys(orderStatusLabels).map(Number);

/** A status code as the record carries it: an integer, or null for anything else. */
export function statusCode(value: Json | undefined): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** The label of a status in the interface language; the empty text for a code the table lacks. */
export function orderStatusLabel(t: Translate, status: Json | undefined): string {
  const code = statusCode(status);
  const arabic =
    code !== null && Object.hasOwn(orderStatusLabels, code) ? orderStatusLabels[code] : undefined;
  return arabic === undefined ? '' : t(arabic);
}

/** The badge colour of a status; codes outside the table take the primary colour. */
export function orderStatusColor(status: Json | undefined): string {
  return statusColor(statusCode(status) ?? 0);
}

/** A delivery order: "type" is 1. Labels and icons treat every other type as pickup. */
export function isDeliveryOrder(order: OrderRecord): boolean {
  return order.type === ORDER_TYPE.delivery;
}

/** The service label: "توصيل" for a delivery order, "استلام" for every other type. */
export function orderTypeLabel(t: Translate, order: OrderRecord): string {
  return t(isDeliveryOrder(order) ? 'توصيل' : 'استلام');
}

/** A cash order: "paymentMethod" is "cash". */
export function isCashOrder(order: OrderRecord): boolean {
  return order.paymentMethod === 'cash';
}

/** The payment label: cash on delivery for "cash", online payment for any other value or none. */
export function paymentMethodLabel(t: Translate, order: OrderRecord): string {
  return t(isCashOrder(order) ? 'دفع عند الاستلام' : 'دفع إلكتروني');
}

/**
 * Paid online: some payment has status 3 (paid) and a provider other than "Cash" (with this exact case). An
 * order without a list of payments is not paid online.
 */
export function isPaidOnline(order: OrderRecord): boolean {
  const payments = order.payments;
  if (!Array.isArray(payments)) return false;
  return payments.some(
    (p) =>
      typeof p === 'object' && p !== null && !Array.isArray(p) && p.status === 3 && p.provider !== 'Cash',
  );
}

/** Assigned: "assignedUserId" is present and not null. */
export function isAssigned(order: OrderRecord): boolean {
  return order.assignedUserId !== undefined && order.assignedUserId !== null;
}

/** An amount of the record in riyals; an absent or non-numeric amount counts as 0. */
export function orderAmount(order: OrderRecord, key: string): number {
  const value = order[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The order number as people read it, without the "#" that is written before it; empty when absent. */
export function orderNumber(order: OrderRecord): string {
  const value = order.number;
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** A text key of the record; the empty text when it is absent or not a text. */
export function orderText(order: OrderRecord, key: string): string {
  const value = order[key];
  return typeof value === 'string' ? value : '';
}

export type RevisionState = 'approved' | 'rejected' | 'cancelled' | 'pending';

/** The state of a change proposal: its "status" compared without regard to case; anything else awaits the customer. */
export function revisionState(revision: Json | undefined): RevisionState {
  const status =
    typeof revision === 'object' && revision !== null && !Array.isArray(revision) ? revision.status : null;
  const word = typeof status === 'string' ? status.toLowerCase() : '';
  return word === 'approved' || word === 'rejected' || word === 'cancelled' ? word : 'pending';
}

/** A value of the record written as text: a text as it is, a number by its digits, anything else empty. */
export function valueText(value: Json | undefined): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
