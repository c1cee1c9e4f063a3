// The order workflow as the detail dialog offers it: which steps a user may take on an order in which status.
// The rules only decide what the dialog shows; the server decides in the end and refuses what it does not allow.
import type { TabId } from '@shared/contract/access.ts';
import { ORDER_STATUS, ORDER_TYPE } from '@shared/contract/order_codes.ts';
import { isAssigned, isDeliveryOrder, isPaidOnline, statusCode, type OrderRecord } from './order_record.ts';

/** What the rules read of the signed-in user (the controller fits it). */
export interface WorkflowUser {
  readonly role: string;
  readonly userId: string;
  /** The user may deliver orders (a courier). */
  readonly canDeliverOrders: boolean;
  can(tab: TabId, action?: string): boolean;
}

/** The controls of the action bar, and the assign button of the assignment card. */
export type OrderControl =
  | 'accept'
  | 'edit'
  | 'collected'
  | 'delivered'
  | 'next'
  | 'assignmentHint'
  | 'reject'
  | 'cancel'
  | 'refund'
  | 'assign';

const status = (order: OrderRecord) => statusCode(order.status);
const isPickupOrder = (order: OrderRecord) => order.type === ORDER_TYPE.pickup;

/** In the kitchen or on its way: preparing, ready or out for delivery. */
const inKitchenOrOnTheWay = (s: number | null) =>
  s === ORDER_STATUS.preparing || s === ORDER_STATUS.ready || s === ORDER_STATUS.outForDelivery;

/** Awaiting the branch's acceptance: a new order, or one whose customer approved the changes. */
const awaitsAcceptance = (s: number | null) => s === ORDER_STATUS.new || s === ORDER_STATUS.customerApproved;

/** Some payment of the order is paid (status 3) by a provider other than cash. */
export function paidOnline(order: OrderRecord): boolean {
  return isPaidOnline(order);
}

/** A system manager may accept and advance this order in its branch's stead. */
export function fallbackAccept(user: WorkflowUser, order: OrderRecord): boolean {
  return user.role === 'SuperAdmin' && order.fallbackAccept === true;
}

/** The user may move a pickup order on from preparing and ready. */
export function canAdvancePickup(user: WorkflowUser, order: OrderRecord): boolean {
  return user.can('orders', 'edit') || fallbackAccept(user, order);
}

/**
 * The status the next-step button moves the order to, or null. A delivery order has no next step after
 * Confirmed: past Preparing its only status controls are the courier's.
 */
export function nextStatus(user: WorkflowUser, order: OrderRecord): number | null {
  const s = status(order);
  if (s === ORDER_STATUS.confirmed) return user.can('orders', 'edit') ? ORDER_STATUS.preparing : null;
  if (!isPickupOrder(order) || !canAdvancePickup(user, order)) return null;
  if (s === ORDER_STATUS.preparing) return ORDER_STATUS.ready;
  if (s === ORDER_STATUS.ready) return ORDER_STATUS.completed;
  return null;
}

/** The catalogue key of the next step's label; empty when there is no step. */
export function nextLabel(next: number | null): string {
  if (next === ORDER_STATUS.preparing) return 'بدء التحضير';
  if (next === ORDER_STATUS.ready) return 'جاهز للاستلام';
  if (next === ORDER_STATUS.completed) return 'تم الاستلام';
  return '';
}

/** A ready delivery order that nobody has been assigned to yet: it may not leave the branch. */
export function deliveryNeedsAssignment(order: OrderRecord): boolean {
  return isDeliveryOrder(order) && status(order) === ORDER_STATUS.ready && !isAssigned(order);
}

/** The user may assign the courier of a delivery order in the kitchen or on its way. */
export function canAssign(user: WorkflowUser, order: OrderRecord): boolean {
  const right = user.can('orders', 'assign') || (user.role === 'SuperAdmin' && order.fallbackAssign === true);
  return right && isDeliveryOrder(order) && inKitchenOrOnTheWay(status(order));
}

/**
 * The assignment dialog offers to remove the assignment to a cashier, and to a system manager only when he
 * may accept the order in its branch's stead; the right to assign it in the branch's stead does not count.
 */
export function canRemoveAssignment(user: WorkflowUser, order: OrderRecord): boolean {
  return isAssigned(order) && (user.role === 'Cashier' || fallbackAccept(user, order));
}

/** The controls the order offers this user, in the order of the action bar. */
export function offeredControls(user: WorkflowUser, order: OrderRecord): ReadonlySet<OrderControl> {
  const s = status(order);
  const delivery = isDeliveryOrder(order);
  const online = paidOnline(order);
  const mayCancel = user.can('orders', 'cancel');
  const offered = new Set<OrderControl>();
  if ((user.can('orders', 'accept') || fallbackAccept(user, order)) && awaitsAcceptance(s)) {
    offered.add('accept');
  }
  if (user.can('orders', 'edit') && s === ORDER_STATUS.new && order.paymentMethod === 'cash') {
    offered.add('edit');
  }
  if (
    user.canDeliverOrders &&
    delivery &&
    inKitchenOrOnTheWay(s) &&
    (order.canTakeDelivery === true || order.canCompleteDelivery === true)
  ) {
    offered.add('collected');
    offered.add('delivered');
  }
  const needsAssignment = deliveryNeedsAssignment(order);
  if (nextStatus(user, order) !== null && !needsAssignment) offered.add('next');
  const assign = canAssign(user, order);
  if (assign && needsAssignment) offered.add('assignmentHint');
  if (mayCancel && awaitsAcceptance(s) && !online) offered.add('reject');
  const cancellable =
    awaitsAcceptance(s) || s === ORDER_STATUS.confirmed || s === ORDER_STATUS.awaitingApproval;
  if (mayCancel && cancellable && !online) offered.add('cancel');
  if (mayCancel && online) offered.add('refund');
  if (assign) offered.add('assign');
  return offered;
}

/** Whether an offered control may be pressed now: not while an action runs or the order is stale. */
export function controlEnabled(
  control: OrderControl,
  order: OrderRecord,
  state: { busy: boolean; stale: boolean },
): boolean {
  if (state.busy || state.stale) return false;
  if (control === 'collected') return order.canTakeDelivery === true;
  if (control === 'delivered') return order.canCompleteDelivery === true;
  return true;
}

/** The courier's block (tracking card and chat): a delivery assigned to him that he may now complete. */
export function showsCourierBlock(user: WorkflowUser, order: OrderRecord): boolean {
  return (
    user.canDeliverOrders && isDeliveryOrder(order) && order.canCompleteDelivery === true && isAssigned(order)
  );
}

/** The call and message buttons: a courier's delivery, or a system manager's own delivery. */
export function showsContactActions(user: WorkflowUser, order: OrderRecord): boolean {
  if (!isDeliveryOrder(order)) return false;
  return (
    user.role === 'Courier' ||
    (user.role === 'SuperAdmin' && order.assignedUserId !== undefined && order.assignedUserId === user.userId)
  );
}

/** The assignment card: someone is assigned, or the user may assign. */
export function showsAssignmentCard(user: WorkflowUser, order: OrderRecord): boolean {
  return isAssigned(order) || canAssign(user, order);
}
