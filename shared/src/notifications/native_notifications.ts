// The app's system notifications: the pending-order alarm of each order that waits to be accepted, order
// updates from push messages, and the tap on a notification handed to whoever opens orders.
//
// The page also sounds the alarm: while at least one order's pending alarm is shown and the page is in
// front, the alarm tone loops (a web notification cannot repeat its sound).
//
// What runs at start (choosing the platform, the order-open receivers, the orders whose alarm rings) is
// here; the notification work itself comes in a chunk of its own (notification_work.ts), fetched while the
// first screen is drawn.
import { observable, runInAction } from 'mobx';
import type { NotificationService } from '../platform/notifications.ts';
import type { AppWorker } from '../platform/app_worker.ts';
import type { AlarmSound, AlarmSoundState } from '../platform/alarm_sound.ts';
import type { AppLifecycle } from '../platform/lifecycle.ts';
import type { PushMessage } from '../platform/push_service.ts';
import { afterStart } from '../core/start_gate.ts';
import { afterNextFrame } from '../platform/after_frame.ts';
import { idFor } from './notification_ids.ts';

/** What the notifications run on: the page's (the default) or the service worker's, or a test's fakes. */
export interface NotificationPlatform {
  readonly service: NotificationService;
  /** The page's worker: taps on notifications and the notification a window was opened for. */
  readonly worker?: AppWorker;
  /** The page's alarm tone; none in the worker. */
  readonly sound?: AlarmSound;
  /** Whether the page is in front; the tone sounds only then. */
  readonly lifecycle?: AppLifecycle;
  readonly now?: () => number;
}

/** The state the notification work shares with this module. */
export const notificationState = {
  platform: null as NotificationPlatform | null,
  stops: [] as (() => void)[],
  initializing: null as Promise<void> | null,
  initialized: false,
  listeners: [] as ((orderId: string) => void)[],
  held: null as string | null,
  /** The orders whose pending alarm the page sounds. */
  ringing: new Set<string>(),
  sound: observable.box<AlarmSoundState>('off'),
};
const s = notificationState;

// Each call works on the platform of the moment it was made (none yet: the page's, once the work is there).
const work = () => import('./notification_work.ts');

/**
 * Runs the work once the page's start is over (see start_gate.ts), a frame is drawn and the page is idle, or three
 * seconds from then when that does not come (a page started in the background draws nothing).
 */
export function afterFirstFrame(run: () => void): void {
  afterStart(() => afterFrameAndIdle(run));
}

function afterFrameAndIdle(run: () => void): void {
  const idle = typeof requestIdleCallback === 'function' ? requestIdleCallback : null;
  afterNextFrame(() => (idle ? idle(run, { timeout: 2000 }) : run()), 3000);
}

function syncSound(): void {
  work()
    .then((w) => w.syncSound())
    .catch(() => undefined);
}

/** The worker has no alarm tone, so it keeps no ringing orders. */
function sounds(): boolean {
  return s.platform === null || s.platform.sound !== undefined;
}

/** The page sounds the order's alarm (work of this module and of the notification work). */
export function ring(orderId: string): void {
  if (!sounds() || s.ringing.has(orderId)) return;
  s.ringing.add(orderId);
  syncSound();
}

/** The page stops sounding the order's alarm, or every alarm. */
export function unring(orderId?: string): void {
  if (orderId === undefined) {
    if (s.ringing.size === 0) return;
    s.ringing.clear();
  } else if (!s.ringing.delete(orderId)) {
    return;
  }
  syncSound();
}

export const NativeNotifications = {
  /** Runs the notifications on this platform (the service worker and tests; the page's is the default). */
  runOn(platform: NotificationPlatform): void {
    NativeNotifications.reset();
    s.platform = platform;
    const sound = platform.sound;
    if (sound) s.stops.push(sound.subscribe(() => runInAction(() => s.sound.set(sound.state))));
    if (platform.lifecycle) s.stops.push(platform.lifecycle.subscribe(syncSound));
  },

  /** Forgets the platform and every state (tests). */
  reset(): void {
    for (const stop of s.stops) stop();
    s.platform?.sound?.stop();
    Object.assign(s, {
      platform: null,
      stops: [],
      initializing: null,
      initialized: false,
      listeners: [],
      held: null,
    });
    s.ringing.clear();
    runInAction(() => s.sound.set('off'));
  },

  /**
   * Starts the notifications: the service worker (which carries the background push handler), the tap on a
   * notification, and then the push runtime. Nothing of it is needed to draw the first screen, so it starts
   * once that is drawn and start-up does not wait for it; a failed start is tried again by the first
   * notification shown.
   */
  async prepare(): Promise<void> {
    afterFirstFrame(() => {
      NativeNotifications.initialize()
        .then(() => work())
        .then((w) => w.startPushRuntime())
        .catch(() => undefined);
    });
  },

  /** One shared run; a failed run is forgotten, so that the next call tries again. */
  initialize(): Promise<void> {
    if (s.initialized) return Promise.resolve();
    s.initializing ??= work()
      .then((w) => w.initialize())
      .then(
        () => {
          s.initialized = true;
        },
        (error: unknown) => {
          s.initializing = null;
          throw error;
        },
      );
    return s.initializing;
  },

  /** Shows (or replaces) one order notification; `pending` makes it the order's alarm. */
  show(
    body: string,
    orderId: string,
    pending: boolean,
    title: string,
    eventId = '',
    silent = false,
  ): Promise<void> {
    if (pending) ring(orderId);
    const on = s.platform;
    return work().then((w) => w.show({ body, orderId, pending, title, eventId, silent }, on));
  },

  /** Turns a push message into an order notification. */
  showMessage(message: PushMessage): Promise<void> {
    const on = s.platform;
    return work().then((w) => w.showMessage(message, on));
  },

  idFor,

  /** Cancels the pending alarm of the order. */
  dismissOrder(orderId: string): Promise<void> {
    unring(orderId);
    const on = s.platform;
    return work().then((w) => w.dismissOrder(orderId, on));
  },

  /** Cancels every pending alarm on screen. */
  silencePending(): Promise<void> {
    unring();
    const on = s.platform;
    return work().then((w) => w.silencePending(on));
  },

  /** Forgets the held order and cancels every notification of the app. */
  clear(): Promise<void> {
    s.held = null;
    unring();
    const on = s.platform;
    return work().then((w) => w.clear(on));
  },

  /** Adds a receiver of opened orders; an order held for want of one is delivered to it right after this step. */
  listenOrderOpen(listener: (orderId: string) => void): () => void {
    s.listeners.push(listener);
    if (s.held !== null) {
      const orderId = s.held;
      s.held = null;
      setTimeout(() => listener(orderId), 0);
    }
    return () => {
      s.listeners = s.listeners.filter((l) => l !== listener);
    };
  },

  /** Hands an opened order to the receivers, or holds it until one listens (a later order replaces it). */
  openOrder(orderId: string): void {
    if (s.listeners.length === 0) {
      s.held = orderId;
      return;
    }
    for (const listener of [...s.listeners]) listener(orderId);
  },

  /** The orders whose pending alarm the page sounds now. */
  ringingOrders(): string[] {
    return [...s.ringing];
  },

  /** The alarm tone's state (observable). */
  soundState(): AlarmSoundState {
    return s.sound.get();
  },

  /** Lets held-back sound play; call it from a user's tap. */
  unlockSound(): Promise<void> {
    return work().then((w) => w.unlockSound());
  },
};
