/**
 * The push service: Web Push through the app's service worker. Registering subscribes the worker's push
 * manager with the sending server's public key (fixed when the app is built); the subscription, as JSON text,
 * is the registration token the app binds to the signed-in account. Messages that arrive while a page of the
 * app is in front reach that page as foreground messages; all others are shown by the worker.
 */
import type { AppLifecycle } from './lifecycle.ts';
import type { AppWorker } from './app_worker.ts';

/** The notification permission as the push controller reads it. */
export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'deniedPermanently' | 'notDetermined';

/** One push message: its data (texts by key), an optional notification part, and the service's message id. */
export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly messageId?: string;
}

export interface PushService {
  /** Gets the service ready (the service worker the subscription lives on). */
  start(): Promise<void>;
  isSupported(): Promise<boolean>;
  permissionStatus(): Promise<PushPermission>;
  /** Asks the user; call it from the tap that asked for push, before any other wait. */
  requestPermission(): Promise<PushPermission>;
  /** Registers the device; the token comes on the token stream. */
  register(): Promise<void>;
  unregister(): Promise<void>;
  onToken(listener: (token: string) => void, onError: (error: unknown) => void): () => void;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose notification opened the app from the background. */
  onOpenedMessage(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification started the app, if any. */
  initialMessage(): Promise<PushMessage | null>;
  setAutoInit(enabled: boolean): Promise<void>;
}

function text(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/**
 * A push payload as the server sends it: {"data": {…}, "notification": {"title", "body"}, "messageId"}. Data
 * values that are numbers or flags are read as their text; anything that is not an object answers none.
 */
export function parsePushMessage(value: unknown): PushMessage | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const raw = value as { data?: unknown; notification?: unknown; messageId?: unknown };
  const data: Record<string, string> = {};
  if (typeof raw.data === 'object' && raw.data !== null && !Array.isArray(raw.data)) {
    for (const [key, v] of Object.entries(raw.data)) {
      const t = text(v);
      if (t !== null) data[key] = t;
    }
  }
  let notification: PushMessage['notification'];
  if (typeof raw.notification === 'object' && raw.notification !== null && !Array.isArray(raw.notification)) {
    const n = raw.notification as { title?: unknown; body?: unknown };
    notification = {
      ...(typeof n.title === 'string' ? { title: n.title } : {}),
      ...(typeof n.body === 'string' ? { body: n.body } : {}),
    };
  }
  const messageId = text(raw.messageId);
  return {
    data,
    ...(notification ? { notification } : {}),
    ...(messageId !== null ? { messageId } : {}),
  };
}

/** The sending server's public key (URL-safe base64), fixed when the app is built; empty when not set. */
export function pushPublicKey(): string {
  const value: unknown = (import.meta.env as Record<string, unknown> | undefined)?.VITE_PUSH_PUBLIC_KEY;
  return typeof value === 'string' ? value.trim() : '';
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function permissionOf(value: NotificationPermission): PushPermission {
  if (value === 'granted') return 'authorized';
  if (value === 'denied') return 'denied';
  return 'notDetermined';
}

/** The registration tokens and the failures of the token stream. */
class TokenStream {
  readonly tokens = new Listeners<string>();
  readonly errors = new Listeners<unknown>();
  subscribe(listener: (token: string) => void, onError: (error: unknown) => void): () => void {
    const a = this.tokens.add(listener);
    const b = this.errors.add(onError);
    return () => {
      a();
      b();
    };
  }
}

class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();
  add(listener: (value: T) => void): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }
  get size(): number {
    return this.set.size;
  }
  emit(value: T): void {
    for (const listener of [...this.set]) listener(value);
  }
}

function hasPushApi(): boolean {
  return (
    typeof window !== 'undefined' &&
    'PushManager' in window &&
    'Notification' in window &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator
  );
}

/**
 * Whether the device has the services push needs: false in a browser without the Push API (its notifications
 * then reach it only while the app is open), otherwise no answer, which leaves it to the push service.
 */
export async function pushServicesAvailable(): Promise<boolean | null> {
  return hasPushApi() ? null : false;
}

export class WebPushService implements PushService {
  // Browsers report no failure of a subscription outside a registration; the stream never fails here.
  private readonly tokens = new TokenStream();
  private readonly messages = new Listeners<PushMessage>();
  private removeTaker: (() => void) | null = null;

  constructor(
    private readonly worker: AppWorker,
    private readonly lifecycle: AppLifecycle,
    private readonly publicKey: string = pushPublicKey(),
  ) {}

  async start(): Promise<void> {
    await this.worker.ready();
  }

  async isSupported(): Promise<boolean> {
    return hasPushApi();
  }

  async permissionStatus(): Promise<PushPermission> {
    return permissionOf(Notification.permission);
  }

  requestPermission(): Promise<PushPermission> {
    return Notification.requestPermission().then(permissionOf);
  }

  async register(): Promise<void> {
    const registration = await this.worker.ready();
    const manager = registration.pushManager;
    // A subscription made earlier stays valid; the server learns it again with the new binding.
    const subscription =
      (await manager.getSubscription()) ??
      (await manager.subscribe({
        userVisibleOnly: true,
        ...(this.publicKey ? { applicationServerKey: keyBytes(this.publicKey) } : {}),
      }));
    this.tokens.tokens.emit(JSON.stringify(subscription));
  }

  async unregister(): Promise<void> {
    const registration = await this.worker.ready();
    const subscription = await registration.pushManager.getSubscription();
    await subscription?.unsubscribe();
  }

  onToken(listener: (token: string) => void, onError: (error: unknown) => void): () => void {
    return this.tokens.subscribe(listener, onError);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    // The page takes a forwarded message only while it is in front and someone listens; otherwise the
    // worker shows it as a background message.
    this.removeTaker ??= this.worker.onPush((raw) => {
      if (this.lifecycle.state !== 'resumed' || this.messages.size === 0) return false;
      const message = parsePushMessage(raw);
      if (message) this.messages.emit(message);
      return true;
    });
    const remove = this.messages.add(listener);
    return () => {
      remove();
      if (this.messages.size === 0) {
        this.removeTaker?.();
        this.removeTaker = null;
      }
    };
  }

  // A tap on any of the app's notifications reaches the app through the notification service's tap
  // callback, so no message opens the app on this stream.
  onOpenedMessage(): () => void {
    return () => {};
  }

  async initialMessage(): Promise<PushMessage | null> {
    return null;
  }

  // Web Push starts nothing on its own.
  async setAutoInit(): Promise<void> {}
}

/** Test fake: the test decides every answer and sends tokens and messages. */
export class FakePushService implements PushService {
  supported = true;
  permission: PushPermission = 'authorized';
  /** What a permission request answers; the permission becomes it. */
  requestAnswer: PushPermission = 'authorized';
  /** The token a registration sends on the stream; null sends none. */
  nextToken: string | null = 'token-1';
  registerFailure: Error | null = null;
  startFailure: Error | null = null;
  /** Set to hold a call until the test resolves it. */
  holdRegister: Promise<void> | null = null;
  holdUnregister: Promise<void> | null = null;
  launchMessage: PushMessage | null = null;
  readonly calls: string[] = [];
  private readonly tokens = new TokenStream();
  private readonly messages = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();

  async start(): Promise<void> {
    this.calls.push('start');
    if (this.startFailure) throw this.startFailure;
  }
  async isSupported(): Promise<boolean> {
    return this.supported;
  }
  async permissionStatus(): Promise<PushPermission> {
    this.calls.push('permissionStatus');
    return this.permission;
  }
  requestPermission(): Promise<PushPermission> {
    this.calls.push('requestPermission');
    this.permission = this.requestAnswer;
    return Promise.resolve(this.permission);
  }
  async register(): Promise<void> {
    this.calls.push('register');
    if (this.holdRegister) await this.holdRegister;
    if (this.registerFailure) throw this.registerFailure;
    if (this.nextToken !== null) this.tokens.tokens.emit(this.nextToken);
  }
  async unregister(): Promise<void> {
    this.calls.push('unregister');
    if (this.holdUnregister) await this.holdUnregister;
  }
  onToken(listener: (token: string) => void, onError: (error: unknown) => void): () => void {
    return this.tokens.subscribe(listener, onError);
  }
  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return this.messages.add(listener);
  }
  onOpenedMessage(listener: (message: PushMessage) => void): () => void {
    return this.opened.add(listener);
  }
  async initialMessage(): Promise<PushMessage | null> {
    return this.launchMessage;
  }
  async setAutoInit(enabled: boolean): Promise<void> {
    this.calls.push(`autoInit:${enabled}`);
  }
  /** The service sends a new token, or a failure of the token stream. */
  sendToken(token: string): void {
    this.tokens.tokens.emit(token);
  }
  failTokens(error: unknown): void {
    this.tokens.errors.emit(error);
  }
  /** A message arrives while the app is in front. */
  deliver(message: PushMessage): void {
    this.messages.emit(message);
  }
  /** A message's notification opened the app from the background. */
  open(message: PushMessage): void {
    this.opened.emit(message);
  }
}
