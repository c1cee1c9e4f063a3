// The work of the system notifications behind `NativeNotifications`: the page's platform, showing and
// cancelling notifications, the alarm tone, the tap on a notification, and the background push handler that
// the service worker runs for messages while no page of the app takes them.
import { RegistrationNotifications } from '../platform/notifications.ts';
import { appWorker } from '../platform/app_worker.ts';
import { WebAudioAlarmSound } from '../platform/alarm_sound.ts';
import { BrowserLifecycle } from '../platform/lifecycle.ts';
import type { PushMessage } from '../platform/push_service.ts';
import type { PreferencesStore } from '../platform/preferences.ts';
import { PushRuntime } from '../push/push_runtime.ts';
import {
  NativeNotifications,
  notificationState as s,
  ring,
  unring,
  type NotificationPlatform,
} from './native_notifications.ts';
import {
  PENDING_PREFIX,
  messageNotification,
  orderIdOf,
  pendingTag,
  systemNotification,
  type OrderNotification,
} from './notification_messages.ts';

function platform(): NotificationPlatform {
  if (!s.platform) {
    const worker = appWorker();
    NativeNotifications.runOn({
      service: new RegistrationNotifications(() => worker.ready()),
      worker,
      sound: new WebAudioAlarmSound(),
      lifecycle: new BrowserLifecycle(),
    });
  }
  return s.platform!;
}

/** The tone loops while an order's alarm rings and the page is in front. */
export function syncSound(): void {
  const p = platform();
  if (!p.sound) return;
  const inFront = (p.lifecycle?.state ?? 'resumed') === 'resumed';
  if (s.ringing.size > 0 && inFront) p.sound.start();
  else p.sound.stop();
}

export async function unlockSound(): Promise<void> {
  await platform().sound?.unlock();
}

/** A tap on one of the app's notifications while the app runs: its alarm goes and its order opens. */
function onTap(payload: string): void {
  if (!payload) return;
  let orderId: string;
  try {
    orderId = orderIdOf(payload);
  } catch {
    return;
  }
  if (!orderId) return;
  NativeNotifications.dismissOrder(orderId).catch(() => undefined);
  NativeNotifications.openOrder(orderId);
}

/** Registers the worker, listens for taps, and opens the order of the notification this window was opened for. */
export async function initialize(): Promise<void> {
  const p = platform();
  if (!p.worker) return;
  p.worker.start();
  s.stops.push(p.worker.onNotificationOpen(onTap));
  const launch = p.worker.takeLaunchPayload();
  if (!launch) return;
  try {
    const orderId = orderIdOf(launch);
    if (!orderId) return;
    await NativeNotifications.dismissOrder(orderId);
    NativeNotifications.openOrder(orderId);
  } catch {
    // A payload that is not ours, or a failed cancel: nothing opens.
  }
}

export async function startPushRuntime(): Promise<void> {
  if (platform().worker) await PushRuntime.initialize();
}

/** The platform a call was made on, or the page's when none was chosen then. */
type On = NotificationPlatform | null;

export async function show(n: OrderNotification, on: On = null): Promise<void> {
  await NativeNotifications.initialize();
  const p = on ?? platform();
  const notification = systemNotification(n, (p.now ?? Date.now)());
  // An alarm still on screen is not shown again: no second sound.
  if (n.pending && (await p.service.active(notification.tag)).length > 0) return;
  await p.service.show(notification);
}

export async function showMessage(message: PushMessage, on: On = null): Promise<void> {
  const n = messageNotification(message);
  if (n.dismissFirst) {
    unring(n.orderId);
    await dismissOrder(n.orderId, on);
  }
  if (n.pending) ring(n.orderId);
  await show(n, on);
}

export async function dismissOrder(orderId: string, on: On = null): Promise<void> {
  for (const n of await (on ?? platform()).service.active(pendingTag(orderId))) n.close();
}

/** One after the other, every pending alarm on screen. */
export async function silencePending(on: On = null): Promise<void> {
  for (const n of await (on ?? platform()).service.active()) if (n.tag.startsWith(PENDING_PREFIX)) n.close();
}

export async function clear(on: On = null): Promise<void> {
  for (const n of await (on ?? platform()).service.active()) n.close();
}

/** What the background push handler needs: the push runtime, and the preferences the page wrote. */
export interface BackgroundDeps {
  readonly runtimeReady: () => Promise<unknown>;
  readonly preferences: () => Promise<PreferencesStore>;
}

/**
 * The background push handler: a message that arrives while no page of the app takes it. A message with a
 * notification part is shown as it stands (nothing else would show it here); any other is shown only when it
 * is for the client of this device and that client has push turned on, as the preferences say now.
 */
export async function tovikBackgroundMessage(message: PushMessage, deps: BackgroundDeps): Promise<void> {
  await deps.runtimeReady();
  if (message.notification) {
    const n = messageNotification(message);
    await NativeNotifications.show(n.body, n.orderId, false, n.title, n.eventId);
    return;
  }
  const preferences = await deps.preferences();
  await preferences.reload();
  const client = message.data.client ?? '';
  if (client !== preferences.getString('push.client')) return;
  if (preferences.getBool(`push.${client}.enabled`) !== true) return;
  await NativeNotifications.showMessage(message);
}
