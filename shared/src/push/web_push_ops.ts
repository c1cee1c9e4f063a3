// The operations of the push controller (web_push_controller.ts holds its state). Every step that waits
// notes the generation (raised by every `disable`), whether the session is allowed and the access token when
// it begins, and drops its result when any of them changed meanwhile; the revision in each device body lets a
// binding refused with 409 be recognised as overtaken by a newer one.
import { ApiException } from '../core/api_client.ts';
import { isServerId } from '../core/paths.ts';
import {
  pushServicesAvailable,
  type PushMessage,
  type PushPermission,
  type PushService,
} from '../platform/push_service.ts';
import { NativeNotifications } from '../notifications/native_notifications.ts';
import { PushRuntime } from './push_runtime.ts';
import { PUSH_LIMITS, type DeviceBody, type WebPushController } from './web_push_controller.ts';

/** The most event ids of foreground messages kept as handled. */
const HANDLED_EVENTS = 100;

class TimeoutError extends Error {
  constructor() {
    super('Timed out');
    this.name = 'TimeoutError';
  }
}

/** The promise's outcome, or a time-out failure (or the given answer) when it takes longer than `ms`. */
function limit<T>(promise: Promise<T>, ms: number): Promise<T>;
function limit<T, U>(promise: Promise<T>, ms: number, onTimeout: () => U): Promise<T | U>;
function limit<T, U>(promise: Promise<T>, ms: number, onTimeout?: () => U): Promise<T | U> {
  return new Promise<T | U>((resolve, reject) => {
    const timer = setTimeout(() => (onTimeout ? resolve(onTimeout()) : reject(new TimeoutError())), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

const granted = (status: PushPermission) => status === 'authorized' || status === 'provisional';
const refused = (status: PushPermission) => status === 'denied' || status === 'deniedPermanently';

function interfaceLanguage(language: string): string {
  return language === 'en' || language === 'ur' ? language : 'ar';
}

function afterFrame(p: WebPushController, run: () => void): void {
  p.afterFrame(run);
}

// Start-up of push.

export async function initialize(p: WebPushController): Promise<void> {
  const generation = p.generation;
  let registering = false;
  try {
    await NativeNotifications.initialize();
    await p.preferences.setString('push.client', p.client);
    p.removeOpenListener ??= NativeNotifications.listenOrderOpen((id) => p._handleOrderOpen(id));

    const probe = (p.options.servicesAvailable ?? pushServicesAvailable)();
    const available = await limit(probe, PUSH_LIMITS.servicesProbe, () => null);
    p.setServicesUnavailable(available === false);
    if (available === false) {
      p.setState('unsupported');
      return;
    }

    while (!p.handle) {
      await limit(PushRuntime.initialize(), PUSH_LIMITS.runtime);
      const push = (p.options.push ?? PushRuntime.service)();
      p.subscriptions.opened ??= push.onOpenedMessage((m) => p._handleOrderOpen(m.data.orderId ?? ''));
      const launched = await push.initialMessage();
      if (launched) p._handleOrderOpen(launched.data.orderId ?? '');
      if (!(await push.isSupported())) {
        p.setState('unsupported');
        return;
      }
      p.handle = push;
      p.subscriptions.tokens ??= push.onToken(
        (token) => {
          p.setToken(token);
          if (p.state === 'enabled') p._refreshBinding();
        },
        () => p.setState('failed'),
      );
      p.subscriptions.messages ??= push.onForegroundMessage((m) => p._onMessage(m));
    }

    const status = await limit(p.handle.permissionStatus(), PUSH_LIMITS.permissionStatus);
    p.setState(refused(status) ? 'blocked' : 'disabled');

    await p.preferences.reload();
    await p._retryPendingDisable();

    if (p.sessionAllowed && !p.working && p.preferences.getBool(p._preference) === true && granted(status)) {
      const noted = p.generation;
      registering = true;
      p.setWorking(true);
      try {
        await p._register();
      } finally {
        if (noted === p.generation) p.setWorking(false);
        registering = false;
      }
    }
  } catch {
    if (registering && generation === p.generation) p.setWorking(false);
    // Work that a `disable` overtook keeps the state that `disable` set.
    if (generation === p.generation) p.setState('failed');
  }
}

// Turning push on and off.

export async function enable(p: WebPushController, requestPermission: boolean): Promise<void> {
  const push = p.handle;
  if (p.working || p.servicesUnavailable || !p.sessionAllowed || !push) return;
  const generation = p.generation;
  p.setWorking(true);
  try {
    // The request is made in the same turn as the user's tap, before anything else is waited for.
    const status = await (requestPermission
      ? limit(push.requestPermission(), PUSH_LIMITS.permissionRequest)
      : limit(push.permissionStatus(), PUSH_LIMITS.permissionStatus));
    if (generation !== p.generation) return;
    if (!granted(status)) {
      p.setState(refused(status) ? 'blocked' : 'disabled');
      return;
    }
    await p.preferences.setBool(p._preference, true);
    if (generation !== p.generation) return;
    await p._register();
  } catch {
    if (generation === p.generation) p.setState('failed');
  } finally {
    if (generation === p.generation) p.setWorking(false);
  }
}

/** The next token on the stream, or none when the stream fails or sends none within the limit. */
function nextToken(push: PushService): Promise<string | null> {
  return new Promise((resolve) => {
    let stop: (() => void) | null = null;
    const done = (token: string | null) => {
      clearTimeout(timer);
      stop?.();
      stop = null;
      resolve(token);
    };
    const timer = setTimeout(() => done(null), PUSH_LIMITS.token);
    stop = push.onToken(
      (token) => done(token),
      () => done(null),
    );
  });
}

export async function register(p: WebPushController): Promise<void> {
  const push = p.handle;
  if (!push) throw new Error('Push registration failed');
  const generation = p.generation;
  const accessToken = p.api.accessToken;
  const token = nextToken(push);
  await limit(push.register(), PUSH_LIMITS.register);
  const received = await token;
  if (generation !== p.generation || !p.sessionAllowed) {
    // Overtaken before its binding: the device is registered for nothing, so it goes again.
    await push.unregister().catch(() => undefined);
    return;
  }
  if (!received) throw new Error('Push registration failed');
  const bound = await p._syncDevice(received, generation, accessToken);
  if (bound && generation === p.generation && p.sessionAllowed && p.api.accessToken === accessToken) {
    p.setToken(received);
    p.setState('enabled');
  }
}

export async function syncDevice(
  p: WebPushController,
  token: string,
  generation: number,
  accessToken: string | null,
): Promise<boolean> {
  const body = await p._deviceInput(token);
  const current = () => generation === p.generation && p.sessionAllowed && p.api.accessToken === accessToken;
  if (!current()) return false;
  try {
    await p.api.request('POST', '/push/devices', { body });
  } catch (error) {
    // A newer binding of this device is on its way: this one was overtaken, which is no failure.
    if (error instanceof ApiException && error.statusCode === 409 && body.revision < p.highestRevision) {
      return false;
    }
    throw error;
  }
  if (generation !== p.generation) return false;
  if (!p.sessionAllowed || p.api.accessToken !== accessToken) return false;
  await p.preferences.setString(p.key('last-id'), token);
  return current();
}

export async function deviceInput(p: WebPushController, token: string): Promise<DeviceBody> {
  const deviceKey = await p._deviceKey();
  const revision = await p._nextRevision();
  return {
    client: p.client,
    installationId: token,
    deviceKey,
    language: interfaceLanguage(p.options.language()),
    revision,
    // The token is a Web Push subscription: the server sends to it as such.
    platform: 'web',
  };
}

export async function deviceKey(p: WebPushController): Promise<string> {
  const stored = p.preferences.getString(p.key('device-key'));
  if (stored) return stored;
  const random = p.options.randomBytes ?? ((n: number) => crypto.getRandomValues(new Uint8Array(n)));
  const key = [...random(32)].map((b) => b.toString(16).padStart(2, '0')).join('');
  await p.preferences.setString(p.key('device-key'), key);
  return key;
}

export async function nextRevision(p: WebPushController): Promise<number> {
  await p.preferences.reload();
  const stored = p.preferences.getInt(p.key('revision')) ?? 0;
  const next = Math.max(p.highestRevision, stored) + 1;
  p.highestRevision = next;
  await p.preferences.setInt(p.key('revision'), next);
  return next;
}

export function refreshBinding(p: WebPushController): void {
  if (p.state !== 'enabled' || p.token === '') return;
  const generation = p.generation;
  const accessToken = p.api.accessToken;
  p._syncDevice(p.token, generation, accessToken).catch(() => {
    if (generation === p.generation && accessToken === p.api.accessToken && p.sessionAllowed)
      p.setState('failed');
  });
}

export async function disable(p: WebPushController): Promise<void> {
  p.generation++;
  p.setState('disabled');
  p.setWorking(true);
  try {
    await p.preferences.setBool(p._preference, false);
    const token = p.token || p.preferences.getString(p.key('last-id')) || '';
    if (token) {
      const body = await p._deviceInput(token);
      delete body.deviceKey;
      await p.preferences.setString(p.key('pending-disable'), JSON.stringify(body));
      await p._retryPendingDisable();
    }
    p.setToken('');
    p.pendingOrder = null;
    await NativeNotifications.clear().catch(() => undefined);
    const push = p.handle;
    if (push) {
      try {
        await push.setAutoInit(false);
        await limit(push.unregister(), PUSH_LIMITS.unregister);
      } catch {
        // The device stays registered at the push service; the server no longer sends to it.
      }
      p.setState('disabled');
    }
  } finally {
    p.setWorking(false);
  }
}

export async function retryPendingDisable(p: WebPushController): Promise<void> {
  const key = p.key('pending-disable');
  const stored = p.preferences.getString(key);
  if (!stored) return;
  try {
    const decoded: unknown = JSON.parse(stored);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return;
    const body = { ...(decoded as Record<string, unknown>), deviceKey: await p._deviceKey() };
    const sent = p.api.request('POST', '/push/devices/unregister', { body, retry: false });
    await limit(sent, PUSH_LIMITS.unregister);
    if (p.preferences.getString(key) === stored) await p.preferences.remove(key);
  } catch {
    // Sent again by the next start-up or `disable`.
  }
}

export async function retryRegistration(p: WebPushController): Promise<void> {
  if (p.working) return;
  const generation = p.generation;
  const accessToken = p.api.accessToken;
  const stored = p.preferences.getBool(p._preference);
  await p.initialize();
  const unchanged = generation === p.generation && accessToken === p.api.accessToken;
  if (unchanged && stored === null && p.state !== 'enabled' && !p.working) {
    await p.enable({ requestPermission: false });
  }
}

export async function sendTest(p: WebPushController): Promise<boolean> {
  if (p.state !== 'enabled' || p.working) return false;
  p.setWorking(true);
  try {
    const body = await p._deviceInput(p.token);
    await p.api.request('POST', '/push/test', { body });
    return true;
  } catch {
    return false;
  } finally {
    p.setWorking(false);
  }
}

// The session.

export function sessionAllowed(p: WebPushController): void {
  afterFrame(p, () => void p._tryOpenOrder());
  if (p.state === 'enabled') p._refreshBinding();
  else if (p.handle && !p.working) p.initialize().catch(() => undefined);
}

export async function endSession(p: WebPushController, before: boolean | null): Promise<void> {
  try {
    await p.disable();
  } catch {
    // The pending unregistration, if stored, is sent again later.
  }
  // A choice to turn push on becomes undecided for the next user; no choice stays none.
  if (before !== false) await p.preferences.remove(p._preference).catch(() => undefined);
}

// Foreground messages.

export function onMessage(p: WebPushController, message: PushMessage): void {
  if (p.state !== 'enabled' || !p.sessionAllowed) return;
  const data = message.data;
  if (data.client !== undefined && data.client !== p.client) return;
  const eventId = data.eventId ?? '';
  if (eventId !== '') {
    if (p.handledEvents.includes(eventId)) return;
    p.handledEvents.push(eventId);
    if (p.handledEvents.length > HANDLED_EVENTS) p.handledEvents.shift();
    p.preferences.setStringList(p.key('events'), p.handledEvents).catch(() => undefined);
  }
  const title = message.notification?.title ?? data.title;
  const body = message.notification?.body ?? data.body;
  if (title === undefined && body === undefined) return;
  if ((data.type ?? '').startsWith('order')) p.options.onOrderActivity();
  NativeNotifications.showMessage(message).catch(() => undefined);
}

// Opening an order from a notification.

export function handleOrderOpen(p: WebPushController, orderId: string): void {
  // The id comes from a push message or a notification: only an id of the server's form is kept.
  if (!orderId || !isServerId(orderId)) return;
  p.pendingOrder = orderId;
  afterFrame(p, () => void p._tryOpenOrder());
  if (p.options.hasNavigator?.()) void p._tryOpenOrder();
}

export async function tryOpenOrder(p: WebPushController): Promise<void> {
  const orderId = p.pendingOrder;
  const open = p.options.openOrder;
  if (!orderId || !open || !p.sessionAllowed || !p.api.accessToken || !p.options.hasNavigator?.()) return;
  p.pendingOrder = null;
  try {
    await open(orderId);
  } catch {
    p.pendingOrder ??= orderId;
  }
}
