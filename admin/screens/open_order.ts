/** Orders asked to open before the order dialog exists; the orders screens take them over. */
export const requestedOrders: string[] = [];

/** Opens an order's detail dialog by id. */
export function openOrder(orderId: string): void {
  requestedOrders.push(orderId);
}
