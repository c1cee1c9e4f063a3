/*
 * Runs the service worker's handlers against fake windows and an in-memory notification service,
 * with no browser. What the handlers do to a window is recorded on it, and the tests read that
 * afterwards. A test calls use before a handler: it gives the runtime and NativeNotifications the
 * same notification service, so what either shows lands in one list. NativeNotifications keeps its
 * platform in module state, so it is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeNotificationService } from '../platform/notifications.ts';
import type { WorkerRuntime, WorkerWindow } from '../platform/worker_runtime.ts';
import { MemoryPreferences } from '../platform/preferences.ts';
import { NativeNotifications } from './native_notifications.ts';
import { handleNotificationClick, handlePush, handleWorkerMessage } from './worker_handlers.ts';
import { payloadOf, systemNotification } from './notification_messages.ts';

interface FakeWindow extends WorkerWindow {
  readonly posted: unknown[];
  focusedCount: number;
}

function aWindow(over: { visible?: boolean; focused?: boolean; answer?: unknown } = {}): FakeWindow {
  const w: FakeWindow = {
    url: 'https://app.test/overview',
    visible: over.visible ?? true,
    focused: over.focused ?? false,
    posted: [],
    focusedCount: 0,
    focus: async () => void w.focusedCount++,
    post: (m) => void w.posted.push(m),
    // Records the question as post does, so an empty posted list proves that the window was
    // neither told nor asked anything.
    ask: async (m) => {
      w.posted.push(m);
      return over.answer ?? null;
    },
  };
  return w;
}

function runtime(windows: FakeWindow[]) {
  const notifications = new FakeNotificationService();
  const opened: string[] = [];
  const r: WorkerRuntime = {
    notifications,
    windows: async () => windows,
    openWindow: async (url) => void opened.push(url),
    onPush: () => undefined,
    onNotificationClick: () => undefined,
    onMessage: () => undefined,
    serveAppShell: () => undefined,
  };
  return { r, notifications, opened };
}

/**
 * A message without a notification part needs both entries: its client must equal push.client, and
 * that client's enabled flag must be true. newOrder names 'admin', so it passes both.
 */
const deps = {
  runtimeReady: async () => undefined,
  preferences: async () => new MemoryPreferences({ 'push.client': 'admin', 'push.admin.enabled': true }),
};
const newOrder = { data: { client: 'admin', status: '3', orderId: '42', title: 'New order' } };

let worker: ReturnType<typeof runtime>;
beforeEach(() => {
  worker = runtime([]);
});
afterEach(() => NativeNotifications.reset());

function use(windows: FakeWindow[]) {
  worker = runtime(windows);
  // This platform has no worker, sound or lifecycle, so initializing the notifications registers
  // nothing and ring keeps no order.
  NativeNotifications.runOn({ service: worker.notifications });
  return worker;
}

describe('a push message in the worker', () => {
  // The window in the last row is visible and answers handled: true, and only there is no alarm
  // shown.
  it.each([
    ['no window of the app', [], ['tovik-pending:42']],
    ['only hidden windows', [aWindow({ visible: false })], ['tovik-pending:42']],
    [
      'a window in front that does not take it',
      [aWindow({ answer: { handled: false } })],
      ['tovik-pending:42'],
    ],
    ['a window in front that takes it', [aWindow({ answer: { handled: true } })], []],
  ])('with %s', async (_, windows, tags) => {
    const { notifications } = use(windows);
    await handlePush(worker.r, newOrder, deps);
    expect(notifications.tags()).toEqual(tags);
  });

  it('ignores a payload that is not a message', async () => {
    const w = aWindow({ answer: { handled: true } });
    use([w]);
    // The window is ready to take a message, so the empty list shows that the payload was dropped
    // before any window was asked.
    await handlePush(worker.r, 'text', deps);
    expect(w.posted).toEqual([]);
  });
});

describe('a tap on a notification', () => {
  const pending = () =>
    systemNotification(
      { body: 'b', orderId: '42', pending: true, title: 't', eventId: '', silent: false },
      0,
    );

  it('closes it, brings the focused window of the app to the front and tells it the payload', async () => {
    const background = aWindow({ visible: false });
    const front = aWindow({ focused: true });
    // The hidden window is listed first, so a handler that simply took the first window would fail
    // here.
    const { notifications } = use([background, front]);
    await notifications.show(pending());
    await handleWorkerMessage(worker.r, { type: 'test-notification-click', tag: 'tovik-pending:42' });
    expect(notifications.tags()).toEqual([]);
    expect(front.focusedCount).toBe(1);
    expect(front.posted).toEqual([{ type: 'notification-open', payload: payloadOf('42') }]);
    expect(background.posted).toEqual([]);
  });

  it('opens the app with the payload in its address when no window of it exists', async () => {
    const { notifications, opened } = use([]);
    await notifications.show(pending());
    const [n] = await notifications.active();
    await handleNotificationClick(worker.r, n!);
    // The payload is JSON, whose quotes and braces are escaped for the query: {"orderId":"42"}
    // becomes %7B%22orderId%22%3A%2242%22%7D.
    expect(opened).toEqual([`/overview?notification=${encodeURIComponent(payloadOf('42'))}`]);
  });

  it('opens the app on its first page for a notification without a payload', async () => {
    const { opened } = use([]);
    await handleNotificationClick(worker.r, { tag: 'x', data: null, close: () => undefined });
    expect(opened).toEqual(['/overview']);
  });
});
