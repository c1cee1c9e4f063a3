// Push registration and push messages: registers this device with the push service and binds the
// registration to the signed-in staff account on the server, turns push on and off at the user's request,
// keeps the binding fresh (new token, new interface language, new access token), handles push messages that
// arrive while the app is in front, and opens the order of a tapped notification.
//
// The controller holds the state; its operations (web_push_ops.ts) come in a chunk of their own, fetched by
// the first of them, which start-up begins without waiting.
import { action, makeObservable, observable, reaction } from 'mobx';
import type { ApiClient } from '../core/api_client.ts';
import { registry as appRegistry, type Service, type ServiceRegistry } from '../core/registry.ts';
import type { PreferencesStore } from '../platform/preferences.ts';
import type { PushMessage, PushService } from '../platform/push_service.ts';
import { AppNotifications } from '../notices/app_notifications.ts';
import { afterStart } from '../core/start_gate.ts';
import { afterFirstFrame } from '../notifications/native_notifications.ts';
import type * as OpsModule from './web_push_ops.ts';

export type WebPushState = 'loading' | 'unsupported' | 'blocked' | 'disabled' | 'enabled' | 'failed';

/** The text form of a state: "WebPushState." and the member name. */
export function stateText(state: WebPushState): string {
  return `WebPushState.${state}`;
}

/** The time limits of the steps, in milliseconds. */
export const PUSH_LIMITS = {
  servicesProbe: 5_000,
  runtime: 20_000,
  permissionStatus: 5_000,
  permissionRequest: 45_000,
  register: 25_000,
  token: 25_000,
  unregister: 8_000,
} as const;

/** The device body of every binding, unregistration and test. */
export interface DeviceBody {
  client: string;
  installationId: string;
  deviceKey?: string;
  language: string;
  revision: number;
  platform: string;
}

export interface WebPushOptions {
  api: ApiClient;
  /** The interface language code; read inside a reaction, so an observable read is watched. */
  language: () => string;
  /** A foreground push message about orders arrived. */
  onOrderActivity: () => void;
  preferences: PreferencesStore;
  /** Opens an order's detail by id; completes when it closes. */
  openOrder?: (orderId: string) => Promise<void>;
  /** Whether the app's page stack is there to open an order over. */
  hasNavigator?: () => boolean;
  /** The push service; the app's Web Push service when absent. */
  push?: () => PushService;
  /** Whether the device has the services push needs: false, true, or no answer (null). */
  servicesAvailable?: () => Promise<boolean | null>;
  registry?: ServiceRegistry;
  /** Secure random bytes. */
  randomBytes?: (length: number) => Uint8Array;
  /** Runs the action once the next frame has been drawn. */
  afterFrame?: (run: () => void) => void;
  clientKey?: string;
}

type Ops = typeof OpsModule;

function defaultAfterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

export class WebPushController implements Service {
  // Shown by the push settings.
  state: WebPushState = 'loading';
  /** An enable, disable, test or automatic registration runs. */
  working = false;
  /** The device lacks the services push needs. */
  servicesUnavailable = false;
  /** The latest registration token; empty once push is turned off. */
  token = '';

  /** The push client of this app: part of the preference keys and of every body. */
  readonly client: string;
  readonly api: ApiClient;
  readonly preferences: PreferencesStore;
  /** Raised by every `disable`: work started under an older generation drops its results. */
  generation = 0;
  sessionAllowed = false;
  /** The highest registration revision issued in this run. */
  highestRevision = 0;
  /** An order id waiting to be opened. */
  pendingOrder: string | null = null;
  /** The push service, once it is ready. */
  handle: PushService | null = null;
  /** Event ids of foreground messages already handled, oldest first. */
  handledEvents: string[] = [];
  /** The one `initialize` run in progress. */
  running: Promise<void> | null = null;
  readonly subscriptions: { opened?: () => void; tokens?: () => void; messages?: () => void } = {};
  removeOpenListener: (() => void) | null = null;
  private stopLanguage: (() => void) | null = null;
  private loaded: Ops | null = null;

  constructor(readonly options: WebPushOptions) {
    this.client = options.clientKey ?? 'admin';
    this.api = options.api;
    this.preferences = options.preferences;
    makeObservable(this, {
      state: observable,
      working: observable,
      servicesUnavailable: observable,
      token: observable,
      setState: action,
      setWorking: action,
      setToken: action,
      setServicesUnavailable: action,
    });
  }

  /** On the web push is always offered; the state tells whether this device supports it. */
  static isSupported(): boolean {
    return true;
  }

  /** A preference key of this client: "push." + client + "." + name. */
  key(name: string): string {
    return `push.${this.client}.${name}`;
  }

  /** The key of the user's choice: true on, false off, absent undecided. */
  get _preference(): string {
    return this.key('enabled');
  }

  setState(state: WebPushState): void {
    this.state = state;
  }
  setWorking(working: boolean): void {
    this.working = working;
  }
  setToken(token: string): void {
    this.token = token;
  }
  setServicesUnavailable(unavailable: boolean): void {
    this.servicesUnavailable = unavailable;
  }

  /** Runs the action once the next frame has been drawn. */
  afterFrame(run: () => void): void {
    (this.options.afterFrame ?? defaultAfterFrame)(run);
  }

  private ops(): Promise<Ops> {
    if (this.loaded) return Promise.resolve(this.loaded);
    return import('./web_push_ops.ts').then((ops) => (this.loaded = ops));
  }

  /** Runs a step at once when the operations are there (they are once push has started), else once they are. */
  private now(step: (ops: Ops) => void): void {
    if (this.loaded) step(this.loaded);
    else this.ops().then(step, () => undefined);
  }

  // Life cycle.

  onInit(): void {
    this.handledEvents = (this.preferences.getStringList(this.key('events')) ?? []).slice(-100);
    this.stopLanguage = reaction(
      () => this.options.language(),
      () => this._refreshBinding(),
    );
    // Push starts once the first screen is drawn: nothing of it is needed to draw it.
    (this.options.afterFrame ?? afterFirstFrame)(() => void this.initialize().catch(() => undefined));
  }

  onClose(): void {
    this.stopLanguage?.();
    this.stopLanguage = null;
    for (const stop of Object.values(this.subscriptions)) stop?.();
    this.subscriptions.opened = this.subscriptions.tokens = this.subscriptions.messages = undefined;
    this.removeOpenListener?.();
    this.removeOpenListener = null;
  }

  /** Runs the start-up of push; a call while one runs answers that run. */
  initialize(): Promise<void> {
    if (this.running) return this.running;
    const run = this.ops()
      .then((ops) => ops.initialize(this))
      .finally(() => {
        if (this.running === run) this.running = null;
      });
    this.running = run;
    return run;
  }

  /** Turns push on; asks the user for permission unless told not to. */
  enable(options: { requestPermission?: boolean } = {}): Promise<void> {
    return this.ops().then((ops) => ops.enable(this, options.requestPermission ?? true));
  }

  /** Turns push off: the server and the push service forget the device, and the app's notifications go. */
  disable(): Promise<void> {
    return this.ops().then((ops) => ops.disable(this));
  }

  /** The retry after a failure: starts push again, and registers when the user never decided. */
  retryRegistration(): Promise<void> {
    return this.ops().then((ops) => ops.retryRegistration(this));
  }

  /** Asks the server to send this device a test notification; answers whether it accepted. */
  sendTest(): Promise<boolean> {
    return this.ops().then((ops) => ops.sendTest(this));
  }

  /** A session has started or been refreshed. */
  allowSession(): void {
    this.sessionAllowed = true;
    // The operations' code waits for the page's start to be over; a session ended by then has nothing to do.
    afterStart(() => {
      if (this.sessionAllowed) this.now((ops) => ops.sessionAllowed(this));
    });
  }

  /**
   * The session has ended: the notices go, push is turned off for this device, and the choice goes back to
   * what it was for the next user. Signing out never stops here: a failure to turn push off is left behind.
   */
  async endSession(): Promise<void> {
    this.notices()?.clear();
    this.pendingOrder = null;
    this.sessionAllowed = false;
    const before = this.preferences.getBool(this._preference);
    await this.ops()
      .then((ops) => ops.endSession(this, before))
      .catch(() => undefined);
  }

  private notices(): AppNotifications | undefined {
    return (this.options.registry ?? appRegistry).find(AppNotifications);
  }

  // The steps of the operations.

  _register(): Promise<void> {
    return this.ops().then((ops) => ops.register(this));
  }
  _syncDevice(token: string, generation: number, accessToken: string | null): Promise<boolean> {
    return this.ops().then((ops) => ops.syncDevice(this, token, generation, accessToken));
  }
  _deviceInput(token: string): Promise<DeviceBody> {
    return this.ops().then((ops) => ops.deviceInput(this, token));
  }
  _deviceKey(): Promise<string> {
    return this.ops().then((ops) => ops.deviceKey(this));
  }
  _nextRevision(): Promise<number> {
    return this.ops().then((ops) => ops.nextRevision(this));
  }
  _retryPendingDisable(): Promise<void> {
    return this.ops().then((ops) => ops.retryPendingDisable(this));
  }
  _refreshBinding(): void {
    this.now((ops) => ops.refreshBinding(this));
  }
  _onMessage(message: PushMessage): void {
    this.now((ops) => ops.onMessage(this, message));
  }
  _handleOrderOpen(orderId: string): void {
    this.now((ops) => ops.handleOrderOpen(this, orderId));
  }
  _tryOpenOrder(): Promise<void> {
    return this.ops().then((ops) => ops.tryOpenOrder(this));
  }
}
