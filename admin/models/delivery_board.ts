// The sections of the delivery board, derived from the rows of the "delivery" tab each time the board draws.
// Rows keep the order in which the controller holds them; no section sorts.
import { ORDER_STATUS, ORDER_TYPE } from '@shared/contract/order_codes.ts';
import type { OrderRecord } from './order_record.ts';

export interface DeliverySections {
  /** Rows the courier has not taken yet, whatever their status and assignee. */
  readonly newDeliveries: readonly OrderRecord[];
  /** The user's own deliveries, shown on the courier's delivery map. */
  readonly ownSequence: readonly OrderRecord[];
  /** Taken rows on their way that are not the user's own. */
  readonly inProgress: readonly OrderRecord[];
}

const pickedUp = (row: OrderRecord) =>
  row.courierPickedUpAtUtc !== undefined && row.courierPickedUpAtUtc !== null;

/**
 * Splits the rows. A row may stand in two sections: the user's own delivery that is preparing or ready and not
 * yet taken is both new and in his sequence. A taken delivery of his own is in his sequence, never in progress.
 */
export function deliverySections(
  rows: readonly OrderRecord[],
  user: { readonly userId: string; readonly canDeliverOrders: boolean },
): DeliverySections {
  const all = [...rows];
  const newDeliveries = all.filter((row) => !pickedUp(row));
  const taken = all.filter((row) => pickedUp(row) && row.status === ORDER_STATUS.outForDelivery);
  const ownSequence =
    user.canDeliverOrders && user.userId !== ''
      ? all.filter(
          (row) =>
            row.assignedUserId === user.userId &&
            row.type === ORDER_TYPE.delivery &&
            (row.status === ORDER_STATUS.preparing ||
              row.status === ORDER_STATUS.ready ||
              row.status === ORDER_STATUS.outForDelivery),
        )
      : [];
  const own = new Set(ownSequence);
  return { newDeliveries, ownSequence, inProgress: taken.filter((row) => !own.has(row)) };
}
