// What the order chat needs to know of an order, read from the orders table through these two functions only,
// so that the orders model (statuses, delivery) decides them wherever it keeps its orders.
import { ORDER_STATUS } from '@shared/contract/order_codes.ts';
import type { ServerContext } from '../context.ts';
import { tables } from './data_tables.ts';

export interface OrderFacts {
  id: string;
  /** The status code (1 to 13). */
  status: number;
  branchId: string | null;
  /** The staff user responsible for the delivery, if any. */
  assignedUserId: string | null;
}

/** The order's facts, or null when there is no such order. */
export function orderFacts(ctx: ServerContext, orderId: string): OrderFacts | null {
  const row = tables.orders(ctx).find((o) => String(o.id) === orderId);
  if (!row) return null;
  return {
    id: String(row.id),
    status: Number(row.status),
    branchId: row.branchId === null || row.branchId === undefined ? null : String(row.branchId),
    assignedUserId:
      row.assignedUserId === null || row.assignedUserId === undefined ? null : String(row.assignedUserId),
  };
}

/** Moves an order to a status (a test control stands in for the order workflow); false when there is none. */
export function setOrderStatus(ctx: ServerContext, orderId: string, status: number): boolean {
  const row = tables.orders(ctx).find((o) => String(o.id) === orderId);
  if (!row) return false;
  row.status = status;
  return true;
}

/** The statuses after which an order is over: completed, rejected, cancelled and refunded. */
export const finishedStatuses: ReadonlySet<number> = new Set([
  ORDER_STATUS.completed,
  ORDER_STATUS.rejected,
  ORDER_STATUS.cancelled,
  ORDER_STATUS.refunded,
]);
