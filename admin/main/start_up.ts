import { reaction } from 'mobx';
import { ApiClient } from '@shared/core/api_client.ts';
import type { ServiceRegistry } from '@shared/core/registry.ts';
import { AppNotifications } from '@shared/notices/app_notifications.ts';
import { NativeNotifications } from '@shared/notifications/native_notifications.ts';
import { WebPushController } from '@shared/push/web_push_controller.ts';
import { CourierTracking } from '@shared/maps/courier_tracking.ts';
import { openPreferences, type PreferencesStore } from '@shared/platform/preferences.ts';
import { sessionEncryptedStore } from '@shared/platform/encrypted_store.ts';
import { DEVICE_SESSION_KEY } from '@shared/core/session_hint.ts';
import { AdminController } from '../controllers/admin_controller.ts';
import { START_KEYS } from '../controllers/appearance_ops.ts';
import { OrderMonitoringNotifications } from '../services/order_monitoring_notifications.ts';
import { AdminPermissions } from '../services/admin_permissions.ts';
import { openOrder } from '../screens/open_order.ts';
import { appNavigation } from '../routes/navigation.ts';

/** The notice centre start-up registered, if any; the root app's notice host shows it. */
export function registeredNotices(registry: ServiceRegistry): AppNotifications | undefined {
  return registry.find(AppNotifications);
}

export interface StartUpDeps {
  registry: ServiceRegistry;
  prepareNotifications?: () => Promise<void>;
  openPreferences?: () => Promise<PreferencesStore>;
  createApi?: () => ApiClient;
  createController?: (api: ApiClient, preferences: PreferencesStore) => AdminController;
  pushSupported?: () => boolean;
  prepareSecureStore?: () => Promise<void>;
  /**
   * Settles once the restore may begin: the root app's first frame is drawn, so that frame shows the restore
   * progress however fast the restore goes. Every step before runs meanwhile. None: the restore begins at once.
   */
  restoreAfter?: Promise<unknown>;
}

/**
 * Starts the long-lived services in their fixed order and connects those that follow the session. Answers
 * the controller once the restore has begun; the root app is drawn before, from the start values, and is
 * handed the controller then.
 */
export async function startUp(deps: StartUpDeps): Promise<AdminController> {
  const { registry } = deps;
  try {
    await (deps.prepareNotifications ?? NativeNotifications.prepare)();
  } catch {
    // The app works without system notifications.
  }
  // The encrypted store opens beside the preferences and begins reading the stored session, so the session
  // restore does not wait for either.
  const [preferences] = await Promise.all([
    (deps.openPreferences ?? (() => openPreferences(undefined, { keys: START_KEYS })))(),
    (deps.prepareSecureStore ?? (() => sessionEncryptedStore().prepare([DEVICE_SESSION_KEY])))(),
  ]);

  registry.put(AppNotifications, new AppNotifications());

  let controller = registry.find(AdminController);
  if (!controller) {
    const api = (deps.createApi ?? (() => new ApiClient()))();
    controller = (deps.createController ?? ((a, p) => new AdminController(a, p)))(api, preferences);
    registry.put(AdminController, controller);
  }
  const c = controller;
  c.orderOpener = openOrder;

  registry.put(OrderMonitoringNotifications, new OrderMonitoringNotifications(c));

  const tracking = registry.put(
    CourierTracking,
    new CourierTracking(
      c.api,
      () => c.signedIn && c.canDeliverOrders,
      () => c.role === 'Courier',
      { lifecycle: c.lifecycle ?? undefined },
    ),
  );
  reaction(
    () => [c.signedIn, c.role, c.permissions],
    () => tracking.sessionChanged(),
  );

  if ((deps.pushSupported ?? WebPushController.isSupported)()) {
    registry.put(
      WebPushController,
      new WebPushController({
        api: c.api,
        language: () => c.language,
        onOrderActivity: () => {
          void c.refreshOrderAttention();
          void c.refreshInBackground();
        },
        preferences,
        openOrder,
        hasNavigator: () => appNavigation() !== null,
      }),
    );
  }

  const permissions = registry.put(
    AdminPermissions,
    new AdminPermissions({
      isActive: () => c.signedIn && !c.restoring && !c.locked,
      canUseBackgroundLocation: () => c.role === 'Courier',
      onNotificationsAllowed: async () => {
        const push = registry.find(WebPushController);
        if (!push) return;
        if (push.state !== 'enabled' && !push.working) await push.initialize();
        if (push.state !== 'enabled' && !push.working) await push.enable({ requestPermission: false });
      },
      onLocationAllowed: () => {
        registry.find(CourierTracking)?.start({ request: false });
      },
    }),
  );
  reaction(
    () => [c.signedIn, c.restoring, c.locked, c.role],
    () => permissions.sessionChanged(),
  );

  await deps.restoreAfter;
  void c.restoreSession();
  return c;
}
