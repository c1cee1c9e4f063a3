/*
 * Runs startUp over fakes and inspects what it leaves behind: the services in the registry, the
 * controller it answers and the point at which the session restore begins. Each test takes its
 * dependencies from deps(), overriding what it needs, and deps() records the new registry in a
 * shared list that is emptied after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { ServiceRegistry } from '@shared/core/registry.ts';
import { ApiClient } from '@shared/core/api_client.ts';
import { AppNotifications } from '@shared/notices/app_notifications.ts';
import { WebPushController } from '@shared/push/web_push_controller.ts';
import { CourierTracking } from '@shared/maps/courier_tracking.ts';
import { MemoryPreferences, type PreferencesStore } from '@shared/platform/preferences.ts';
import { MemoryEncryptedStore } from '@shared/platform/encrypted_store.ts';
import { FakeBiometricPlatform } from '@shared/platform/biometric.ts';
import { FakeLifecycle } from '@shared/platform/lifecycle.ts';
import { createSessionLock } from '@shared/platform/session_lock.ts';
import { AdminController } from '../controllers/admin_controller.ts';
import { FakeServer } from '../controllers/controller_fixture.ts';
import { OrderMonitoringNotifications } from '../services/order_monitoring_notifications.ts';
import { AdminPermissions } from '../services/admin_permissions.ts';
import { startUp, type StartUpDeps } from './start_up.ts';

/**
 * This follows the sequence of put calls in startUp. The services after AdminController are built
 * from the controller or its API client, so it has to be there before them. WebPushController
 * belongs in the list because deps() reports push as supported.
 */
const order = [
  AppNotifications,
  AdminController,
  OrderMonitoringNotifications,
  CourierTracking,
  WebPushController,
  AdminPermissions,
];

/** Every registry a test started, closed after it so that no controller keeps its timers running. */
const started: ServiceRegistry[] = [];
afterEach(async () => {
  // splice(0) hands over the registries and empties the list in one step, so none is closed a
  // second time after the next test.
  for (const registry of started.splice(0)) await registry.closeAll();
});

/** Start-up over a scripted server (every call answers 404) and the platform fakes. */
function deps(over: Partial<StartUpDeps> = {}): StartUpDeps & { registry: ServiceRegistry } {
  const registry = new ServiceRegistry();
  started.push(registry);
  const server = new FakeServer();
  return {
    registry,
    prepareNotifications: async () => {},
    prepareSecureStore: async () => {},
    openPreferences: async () => new MemoryPreferences(),
    pushSupported: () => true,
    createApi: () => new ApiClient({ baseUrl: 'https://srv.test/api', fetch: server.fetch }),
    // The controller shares the registry that startUp fills. The overrides are spread after this
    // entry, so a test's own functions replace the defaults.
    createController: (api, preferences) => controller(registry, api, preferences),
    ...over,
  };
}

function controller(registry: ServiceRegistry, api: ApiClient, preferences: PreferencesStore) {
  return new AdminController(api, preferences, {
    registry,
    lifecycle: new FakeLifecycle(),
    encryptedStore: new MemoryEncryptedStore(),
    biometricPlatform: new FakeBiometricPlatform(),
    sessionLock: createSessionLock(null),
  });
}

describe('start-up', () => {
  it('registers the services in their start order and hands the controller the order opener', async () => {
    const d = deps();
    const c = await startUp(d);
    expect(d.registry.registered().map((s) => (s as object).constructor)).toEqual(order);
    expect(c.orderOpener).toBeTypeOf('function');
  });

  it('reuses a controller that is already registered and creates no second REST client', async () => {
    let created = 0;
    const d = deps({
      createApi: () => {
        created++;
        return new ApiClient();
      },
    });
    // The controller has to be registered before startUp runs, because startUp looks it up first
    // and calls neither createApi nor createController when it finds one.
    const existing = d.registry.put(
      AdminController,
      controller(d.registry, new ApiClient({ fetch: new FakeServer().fetch }), new MemoryPreferences()),
    );
    const c = await startUp(d);
    expect(c).toBe(existing);
    expect(created).toBe(0);
  });

  it('still starts when preparing notifications fails, and without push when it is unsupported', async () => {
    const d = deps({
      // startUp catches this rejection and carries on, while the false from pushSupported skips
      // just the push registration.
      prepareNotifications: () => Promise.reject(new Error('no service worker')),
      pushSupported: () => false,
    });
    await startUp(d);
    expect(d.registry.isRegistered(AdminController)).toBe(true);
    expect(d.registry.isRegistered(WebPushController)).toBe(false);
  });

  it('tells the courier service of each change of signed-in, role and permissions, not at installation', async () => {
    const d = deps();
    const c = await startUp(d);
    const tracking = d.registry.get(CourierTracking);
    let calls = 0;
    // Replacing the method on the instance works because the reaction looks up sessionChanged on
    // the service at every run.
    tracking.sessionChanged = () => void calls++;
    expect(calls).toBe(0);
    // Two separate actions end two batches, so the reaction runs twice; both assignments in one
    // action would count once.
    runInAction(() => (c.role = 'Courier'));
    runInAction(() => (c.permissions = new Set(['delivery.deliver'])));
    expect(calls).toBe(2);
  });

  it('begins the restore only once it may, with every service registered before', async () => {
    let allow = () => {};
    // The promise executor runs synchronously, so allow already holds the resolver when startUp is
    // called.
    const d = deps({ restoreAfter: new Promise<void>((done) => (allow = done)) });
    const starting = startUp(d);
    // The timer fires after the pending promise steps, by which time startUp has registered
    // everything and is waiting on restoreAfter.
    await new Promise((r) => setTimeout(r, 0));
    expect(d.registry.registered().map((s) => (s as object).constructor)).toEqual(order);
    const c = d.registry.get(AdminController);
    expect(c.restoring).toBe(false);
    allow();
    // startUp does not wait for the restore it begins, so the restore is still under way when the
    // controller arrives.
    expect(await starting).toBe(c);
    expect(c.restoring).toBe(true);
  });
});
