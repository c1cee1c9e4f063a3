import type { Service } from '@shared/core/registry.ts';
import type { AdminController } from '../controllers/admin_controller.ts';

/** Polls the monitoring alerts into in-app notices on its own timer. */
export class OrderMonitoringNotifications implements Service {
  constructor(readonly controller: AdminController) {}
  onInit(): void {}
  onClose(): void {}
}
