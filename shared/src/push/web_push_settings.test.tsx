/*
 * Draws the push settings and the bell around one real controller and checks their texts, buttons
 * and effects. The push service, notifications, preferences, clipboard and server replies are all
 * fakes. A test starts a controller with `started`, forces the state it needs with `set` and then
 * draws both parts with `view`, so what appears does not depend on a real registration. Button
 * presses run the real controller code, and their effects are read from the fakes, the page or the
 * controller's state.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ApiClient } from '../core/api_client.ts';
import { ServiceRegistry } from '../core/registry.ts';
import { KitProvider } from '../kit/kit_context.tsx';
import { OverlayRoot } from '../kit/overlay_root.tsx';
import { MemoryPreferences } from '../platform/preferences.ts';
import { FakePushService } from '../platform/push_service.ts';
import { FakeNotificationService } from '../platform/notifications.ts';
import { FakeClipboard } from '../platform/clipboard.ts';
import { NativeNotifications } from '../notifications/native_notifications.ts';
import { PushRuntime } from './push_runtime.ts';
import { WebPushController, type WebPushState } from './web_push_controller.ts';
import { WebPushButton } from './web_push_button.tsx';
import { WebPushSettings } from './web_push_settings.tsx';

/**
 * Replaced before each test; its `calls` list shows which push operations a button press reached.
 */
let push: FakePushService;
/**
 * Read by the fake server at the moment of a request, so a test can turn it on after start-up has
 * finished.
 */
let failTest = false;

// The lazily loaded work is loaded once up front, so that no test waits for it to arrive.
beforeAll(async () => {
  await Promise.all([
    import('./web_push_ops.ts'),
    import('./web_push_bell.tsx'),
    import('../notifications/notification_work.ts'),
  ]);
});

// The fakes must be in place before `started` runs, because the controller's start-up reaches both
// of these shared objects.
beforeEach(() => {
  push = new FakePushService();
  failTest = false;
  PushRuntime.runOn(push);
  NativeNotifications.runOn({ service: new FakeNotificationService() });
});
afterEach(async () => {
  // A test may end while work begun by a button press is still running. The short real-time wait
  // gives that work the chance to finish on the fakes before they are taken away.
  await new Promise((r) => setTimeout(r, 10));
  PushRuntime.runOn(null);
  NativeNotifications.reset();
});

/**
 * A controller that has finished starting. The preferences are empty, so start-up finds no stored
 * wish for push and registers nothing. A failed start does not reject here: `initialize` turns it
 * into the state 'failed'.
 */
async function started() {
  // Answers 200 with an empty object, except that the test-notification request gets 500 while
  // `failTest` is set.
  const fetch = (async (input: RequestInfo | URL) =>
    new Response('{}', {
      status: failTest && String(input).endsWith('/push/test') ? 500 : 200,
    })) as typeof globalThis.fetch;
  const api = new ApiClient({ baseUrl: 'https://srv.test/api', fetch });
  // The token is set before start-up because the controller compares it before and after its waits
  // and drops work when it changed.
  api.accessToken = 'a';
  const p = new WebPushController({
    api,
    preferences: new MemoryPreferences(),
    registry: new ServiceRegistry(),
    language: () => 'en',
    onOrderActivity: () => undefined,
    // Null means the probe has no answer. Start-up goes on, as it does after a probe time-out;
    // false would end it at 'unsupported'.
    servicesAvailable: async () => null,
  });
  // Without an allowed session `enable` returns before it asks for permission, and the 'blocked'
  // press would have no effect.
  p.sessionAllowed = true;
  await p.initialize();
  return p;
}

/**
 * Forces what the parts draw without any request. Each value left out goes back to its default, so
 * flags or a token left by start-up cannot leak into the case.
 */
function set(
  p: WebPushController,
  state: WebPushState,
  over: { language?: string; working?: boolean; services?: boolean; token?: string } = {},
) {
  // The parts observe these values, so the changes are made inside `act` to let React apply any
  // redraw before the test goes on.
  act(() => {
    p.setState(state);
    p.setWorking(over.working ?? false);
    p.setServicesUnavailable(over.services ?? false);
    p.setToken(over.token ?? '');
  });
}

/**
 * Both parts get the same controller. The clipboard is returned so that a test can read what was
 * written to it.
 */
function view(p: WebPushController, language: string, clipboard = new FakeClipboard()) {
  render(
    <KitProvider language={language}>
      <OverlayRoot>
        <main>
          <WebPushButton language={language} controller={p} />
          <WebPushSettings language={language} controller={p} clipboard={clipboard} />
        </main>
      </OverlayRoot>
    </KitProvider>,
  );
  return clipboard;
}

const byKey = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);

describe('the push settings and the bell', () => {
  // Each row holds its name, the state, the language and flags, the status text, the main button's
  // label, the bell's label and whether the badge shows. A null label means that the main button
  // is not drawn, as for 'loading' and 'unsupported'.
  it.each([
    [
      'turned off, in English',
      'disabled',
      { language: 'en' },
      'Enable company order notifications on this device',
      'Enable notifications',
      'Notifications: Enable order and offer notifications on this device',
      true,
    ],
    [
      'being prepared',
      'loading',
      { language: 'en' },
      'Preparing notifications…',
      null,
      'Notifications: Preparing notifications…',
      false,
    ],
    [
      'working',
      'enabled',
      { language: 'en', working: true },
      'Updating notifications…',
      'Turn off notifications',
      'Notifications: Updating notifications…',
      false,
    ],
    [
      'unsupported for want of services',
      'unsupported',
      { language: 'en', services: true },
      'Keep the app open for order alerts. Notifications while the app is closed are currently unavailable on this device. Granting permission alone does not activate this service.',
      null,
      'Notifications: Keep the app open for order alerts. Notifications while the app is closed are currently unavailable on this device. Granting permission alone does not activate this service.',
      true,
    ],
    [
      'blocked, in Urdu',
      'blocked',
      { language: 'ur' },
      'ڈیوائس کی ایپ سیٹنگز میں اطلاعات کی اجازت دے کر دوبارہ کوشش کریں۔',
      'دوبارہ کوشش کریں',
      'اطلاعات: ڈیوائس کی ایپ سیٹنگز میں اطلاعات کی اجازت دے کر دوبارہ کوشش کریں۔',
      true,
    ],
    [
      'failed, in Arabic',
      'failed',
      { language: 'ar' },
      'لم يكتمل تفعيل تحديثات الطلبات لهذا الحساب. أعد المحاولة.',
      'إعادة المحاولة',
      'الإشعارات: لم يكتمل تفعيل تحديثات الطلبات لهذا الحساب. أعد المحاولة.',
      true,
    ],
  ] as const)('%s', async (_, state, over, status, main, tooltip, badge) => {
    const p = await started();
    set(p, state, over);
    view(p, over.language);
    expect(byKey('push-status')!.textContent).toBe(status);
    expect(byKey('push-enable')?.textContent ?? null).toBe(main);
    // The bell comes in a chunk of its own.
    const bell = await vi.waitFor(() => {
      const found = byKey('company-notifications');
      if (!found) throw new Error('no bell yet');
      return found;
    });
    expect(bell.getAttribute('aria-label')).toBe(tooltip);
    expect(byKey('company-notifications-badge') !== null).toBe(badge);
    // The working row is also 'enabled', so both the main button and the test button are drawn and
    // must be disabled.
    if ('working' in over) {
      expect((byKey('push-enable') as HTMLButtonElement).disabled).toBe(true);
      expect((byKey('push-test') as HTMLButtonElement).disabled).toBe(true);
    }
  });

  it.each([
    ['blocked', 'asks for permission again', () => push.calls.includes('requestPermission')],
    ['failed', 'starts push again', () => push.calls.filter((c) => c === 'start').length === 2],
  ] as const)('pressing the main button while %s %s', async (state, _, happened) => {
    // The first start has to fail for 'failed': `initialize` skips its start loop once it holds a
    // push handle, so after a good start the retry would not start again and the count would stay
    // at 1.
    push.startFailure = state === 'failed' ? new Error('down') : null;
    const p = await started();
    // Cleared before the press, so that the second start can succeed.
    push.startFailure = null;
    set(p, state);
    view(p, 'en');
    fireEvent.click(byKey('push-enable')!);
    await vi.waitFor(() => expect(happened()).toBe(true));
  });

  // The three presses share one controller and depend on their order: a failed test leaves the
  // state and token alone, so copying still works, while turning off clears the token and must
  // come last.
  it('turns push off while enabled, says when a test failed, and copies the token only when there is one', async () => {
    const p = await started();
    set(p, 'enabled', { token: 'token-9' });
    const clipboard = view(p, 'en');
    // The 500 reply makes the request fail, which `sendTest` reports as false instead of throwing.
    failTest = true;
    fireEvent.click(byKey('push-test')!);
    expect(await screen.findByText('Could not send the test notification. Try again.')).toBeTruthy();
    fireEvent.click(byKey('push-copy')!);
    expect(await screen.findByText('Device ID copied')).toBeTruthy();
    expect(clipboard.written).toEqual(['token-9']);
    fireEvent.click(byKey('push-enable')!);
    await vi.waitFor(() => expect(p.state).toBe('disabled'));
    // Waited for separately, since `disable` sets the state before its first wait but clears the
    // token after it has tried to unregister the device.
    await vi.waitFor(() => expect(byKey('push-copy')).toBeNull());
  });
});
