import { registry } from '@shared/core/registry.ts';
import { isServerId } from '@shared/core/paths.ts';
import { AdminController } from '../controllers/admin_controller.ts';

/** The detail of an order opens in monitoring mode for the monitoring role and on the monitoring tabs. */
export function monitoringMode(role: string, tab: string): boolean {
  return role === 'Monitoring' || tab.startsWith('monitoring-');
}

/**
 * Opens an order's detail dialog by id and answers when the dialog has closed. The id may come from outside
 * the app (the start address, a push message, a notice), so only an id in the server's format is opened;
 * anything else opens nothing and sends nothing.
 */
export async function openOrder(orderId: string): Promise<void> {
  if (!isServerId(orderId)) return;
  const c = registry.find(AdminController);
  const monitoring = c ? monitoringMode(c.role, c.currentTab) : false;
  const { showOrderDetail } = await import('./order_detail.tsx');
  await showOrderDetail(orderId, monitoring);
}
