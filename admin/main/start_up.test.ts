import { describe, expect, it } from 'vitest';
import { ServiceRegistry } from '@shared/core/registry.ts';
import { ApiClient } from '@shared/core/api_client.ts';
import { AppNotifications } from '@shared/notices/app_notifications.ts';
import { WebPushController } from '@shared/push/web_push_controller.ts';
import { CourierTracking } from '@shared/maps/courier_tracking.ts';
import { MemoryPreferences } from '@shared/platform/preferences.ts';
import { AdminController } from '../controllers/admin_controller.ts';
import { OrderMonitoringNotifications } from '../services/order_monitoring_notifications.ts';
import { AdminPermissions } from '../services/admin_permissions.ts';
import { startUp } from './start_up.ts';

const order = [
  AppNotifications,
  AdminController,
  OrderMonitoringNotifications,
  CourierTracking,
  WebPushController,
  AdminPermissions,
];

describe('start-up', () => {
  it('registers the services in their start order and hands the controller the order opener', async () => {
    const registry = new ServiceRegistry();
    const c = await startUp({ registry, openPreferences: async () => new MemoryPreferences() });
    expect(registry.registered().map((s) => (s as object).constructor)).toEqual(order);
    expect(c.orderOpener).toBeTypeOf('function');
  });

  it('reuses a controller that is already registered and creates no second REST client', async () => {
    const registry = new ServiceRegistry();
    const existing = registry.put(
      AdminController,
      new AdminController(new ApiClient(), new MemoryPreferences()),
    );
    let created = 0;
    const c = await startUp({
      registry,
      openPreferences: async () => new MemoryPreferences(),
      createApi: () => {
        created++;
        return new ApiClient();
      },
    });
    expect(c).toBe(existing);
    expect(created).toBe(0);
  });

  it('still starts when preparing notifications fails, and without push when it is unsupported', async () => {
    const registry = new ServiceRegistry();
    await startUp({
      registry,
      openPreferences: async () => new MemoryPreferences(),
      prepareNotifications: () => Promise.reject(new Error('no service worker')),
      pushSupported: () => false,
    });
    expect(registry.isRegistered(AdminController)).toBe(true);
    expect(registry.isRegistered(WebPushController)).toBe(false);
  });

  it('tells the courier service of each change of signed-in, role and permissions, not at installation', async () => {
    const registry = new ServiceRegistry();
    const c = await startUp({ registry, openPreferences: async () => new MemoryPreferences() });
    const tracking = registry.get(CourierTracking);
    let calls = 0;
    tracking.sessionChanged = () => void calls++;
    expect(calls).toBe(0);
    c.role = 'Courier';
    c.permissions = new Set(['delivery.deliver']);
    expect(calls).toBe(2);
  });
});
