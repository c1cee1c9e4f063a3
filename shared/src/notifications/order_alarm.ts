/**
 * The pending-order alarm. System notifications and the insistent sound come with the notification
 * service; until it is wired in, these calls only keep the set of orders that would be ringing.
 */
const pending = new Set<string>();

export const OrderAlarm = {
  start(orderId: string, _title: string, _message: string): void {
    pending.add(orderId);
  },
  setActive(active: boolean): void {
    if (!active) pending.clear();
  },
  dismiss(orderId: string): void {
    pending.delete(orderId);
  },
  pendingOrders(): string[] {
    return [...pending];
  },
};
