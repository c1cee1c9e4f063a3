// What the service worker does with a push message, a tap on a notification and a message from a page.
import type { ActiveNotification } from '../platform/notifications.ts';
import type { WorkerRuntime } from '../platform/worker_runtime.ts';
import { LAUNCH_PARAMETER } from '../platform/app_worker.ts';
import { parsePushMessage } from '../platform/push_service.ts';
import { tovikBackgroundMessage, type BackgroundDeps } from './notification_work.ts';

/** How long a page in front has to say whether it takes a push message. */
export const FOREGROUND_ANSWER_MS = 2000;

/** The page the app opens on when a tap finds no window of it. */
const START_PATH = '/overview';

/**
 * A push message goes to a page of the app that is in front, which handles it as a foreground message;
 * when none takes it, the background handler shows it.
 */
export async function handlePush(
  runtime: WorkerRuntime,
  payload: unknown,
  deps: BackgroundDeps,
): Promise<void> {
  const message = parsePushMessage(payload);
  if (!message) return;
  for (const window of await runtime.windows()) {
    if (!window.visible) continue;
    const answer = await window.ask({ type: 'push', message: payload }, FOREGROUND_ANSWER_MS);
    if (typeof answer === 'object' && answer !== null && (answer as { handled?: unknown }).handled === true) {
      return;
    }
  }
  await tovikBackgroundMessage(message, deps);
}

function payloadOf(notification: ActiveNotification): string {
  const data = notification.data;
  if (typeof data !== 'object' || data === null) return '';
  const payload = (data as { payload?: unknown }).payload;
  return typeof payload === 'string' ? payload : '';
}

/**
 * A tap closes the notification and brings the app to the front: a window of the app is focused and told the
 * notification's payload; without one, the app opens with the payload in its address.
 */
export async function handleNotificationClick(
  runtime: WorkerRuntime,
  notification: ActiveNotification,
): Promise<void> {
  notification.close();
  const payload = payloadOf(notification);
  const windows = await runtime.windows();
  const target = windows.find((w) => w.focused) ?? windows.find((w) => w.visible) ?? windows[0];
  if (target) {
    await target.focus().catch(() => undefined);
    if (payload) target.post({ type: 'notification-open', payload });
    return;
  }
  const query = payload ? `?${new URLSearchParams({ [LAUNCH_PARAMETER]: payload })}` : '';
  await runtime.openWindow(START_PATH + query);
}

/**
 * Messages from the app's pages. Browser tests cannot tap a system notification, so a page may ask the worker
 * to act on the notification of a tag as a tap would.
 */
export async function handleWorkerMessage(runtime: WorkerRuntime, data: unknown): Promise<void> {
  if (typeof data !== 'object' || data === null) return;
  const { type, tag } = data as { type?: unknown; tag?: unknown };
  if (type !== 'test-notification-click' || typeof tag !== 'string') return;
  const [notification] = await runtime.notifications.active(tag);
  if (notification) await handleNotificationClick(runtime, notification);
}
