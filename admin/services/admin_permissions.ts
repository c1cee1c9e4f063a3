// The device-permission service: while a session is active it reads the states of the permissions the app
// lives on (notifications, location, and for couriers location all the time), queues a prompt for each that
// is missing and shows them one at a time through the prompt host. It starts over on every session change and
// reads the states again whenever the app comes back to the front, so a permission granted in the browser's
// settings meanwhile drops out of the queue.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import {
  BrowserPermissions,
  type DevicePermission,
  type DevicePermissionPlatform,
  type PermissionAccess,
} from '@shared/platform/device_permissions.ts';
import { BrowserLifecycle, type AppLifecycle, type LifecycleState } from '@shared/platform/lifecycle.ts';

export type AdminPermission = DevicePermission;
export type AdminPermissionAccess = PermissionAccess;
export type AdminPermissionPlatform = DevicePermissionPlatform;

/** The permissions in their declaration order. */
export const ADMIN_PERMISSIONS: readonly AdminPermission[] = [
  'notifications',
  'location',
  'backgroundLocation',
  'camera',
  'files',
];

/** The only permissions the service reads and prompts for, in prompt order. */
const PROMPTED: readonly AdminPermission[] = ['notifications', 'location', 'backgroundLocation'];

/** A state that takes longer than this to read counts as failed. */
export const READ_TIMEOUT = 10_000;
/** After a return to the front during a request, the states are read again this much later. */
export const RESUME_REFRESH_DELAY = 500;

export interface AdminPermissionsCallbacks {
  isActive: () => boolean;
  canUseBackgroundLocation: () => boolean;
  onNotificationsAllowed: () => Promise<void>;
  onLocationAllowed: () => void;
}

export interface AdminPermissionsOptions {
  /** The platform adapter; the browser's by default, with the settings help of this service. */
  platform?: AdminPermissionPlatform;
  /** The app's life cycle; the page's visibility by default. */
  lifecycle?: AppLifecycle;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

/** The browser's permissions, whose "open settings" shows the service's instructions. */
export function createAdminPermissionPlatform(service: AdminPermissions): AdminPermissionPlatform {
  return new BrowserPermissions(() => service.showSettingsHelp());
}

/** A text of the card in the three languages. */
export interface PermissionMessage {
  readonly ar: string;
  readonly en: string;
  readonly ur: string;
}

const ERROR_TEXT: PermissionMessage = {
  ar: 'تعذر التحقق من الإذن. أعد المحاولة من إعدادات الجهاز.',
  en: 'Unable to check access. Retry from device settings.',
  ur: 'اجازت چیک نہیں ہو سکی۔ آلے کی ترتیبات سے دوبارہ کوشش کریں۔',
};

export class AdminPermissions {
  readonly isActive: () => boolean;
  readonly canUseBackgroundLocation: () => boolean;
  readonly onNotificationsAllowed: () => Promise<void>;
  readonly onLocationAllowed: () => void;
  readonly platform: AdminPermissionPlatform;

  /** The last read states; only the prompted permissions get entries. */
  access: ReadonlyMap<AdminPermission, AdminPermissionAccess> = new Map();
  promptVisible = false;
  current: AdminPermission | null = null;
  requesting: AdminPermission | null = null;
  /** The error line of the card, in the three languages; null when there is none. */
  message: PermissionMessage | null = null;
  /** The instructions for the browser's site settings are shown. */
  settingsHelpVisible = false;

  queue: AdminPermission[] = [];
  refreshing = false;
  resumePending = false;
  generation = 0;

  private closed = false;
  private stopLifecycle: (() => void) | null = null;
  private resumeTimer: unknown = null;
  private closeSettingsHelp: (() => void) | null = null;
  private readonly lifecycle: AppLifecycle | undefined;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (timer: unknown) => void;

  constructor(callbacks: AdminPermissionsCallbacks, options: AdminPermissionsOptions = {}) {
    this.isActive = callbacks.isActive;
    this.canUseBackgroundLocation = callbacks.canUseBackgroundLocation;
    this.onNotificationsAllowed = callbacks.onNotificationsAllowed;
    this.onLocationAllowed = callbacks.onLocationAllowed;
    this.platform = options.platform ?? createAdminPermissionPlatform(this);
    this.lifecycle = options.lifecycle;
    this.setTimer = options.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = options.clearTimer ?? ((t) => clearTimeout(t as ReturnType<typeof setTimeout>));
    makeObservable<this, 'nextPrompt'>(this, {
      access: observableRef,
      promptVisible: observable,
      current: observable,
      requesting: observable,
      message: observableRef,
      settingsHelpVisible: observable,
      skipCurrent: action,
      sessionChanged: action,
      nextPrompt: action,
    });
  }

  onInit(): void {
    const lifecycle = this.lifecycle ?? new BrowserLifecycle();
    this.stopLifecycle = lifecycle.subscribe((state) => this.lifecycleChanged(state));
  }

  onClose(): void {
    this.closed = true;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    if (this.resumeTimer !== null) this.clearTimer(this.resumeTimer);
    this.resumeTimer = null;
    this.closeSettingsHelp?.();
  }

  /** Whether the permission still needs a prompt: anything but granted, per-use or not applying. */
  needs(permission: AdminPermission): boolean {
    const state = this.access.get(permission);
    return state !== 'allowed' && state !== 'perUse' && state !== 'unavailable';
  }

  /** Reads the states again; with `showPrompt` the queue is rebuilt from what is missing. */
  async refresh({ showPrompt = false }: { showPrompt?: boolean } = {}): Promise<void> {
    if (this.refreshing || this.requesting !== null || !this.isActive()) return;
    this.refreshing = true;
    const g = this.generation;
    try {
      const states = await Promise.all(
        PROMPTED.map((p) =>
          p === 'backgroundLocation' && !this.canUseBackgroundLocation()
            ? Promise.resolve<AdminPermissionAccess>('unavailable')
            : this.readWithin(p),
        ),
      );
      if (this.closed || this.generation !== g || !this.isActive()) return;
      runInAction(() => {
        this.access = new Map(PROMPTED.map((p, i) => [p, states[i]!]));
        if (showPrompt) {
          this.queue = PROMPTED.filter((p) => this.needs(p));
          this.nextPrompt();
        } else if (this.current !== null && !this.needs(this.current)) {
          this.nextPrompt();
        }
      });
      if (this.access.get('notifications') === 'allowed') void this.bindNotifications(g);
      if (this.access.get('location') === 'allowed') this.onLocationAllowed();
    } finally {
      this.refreshing = false;
      if (!this.closed && this.generation !== g && this.isActive()) void this.refresh({ showPrompt: true });
    }
  }

  /**
   * Starts over for a new session state: the queue and the card go at once. Settings help left open goes too:
   * with the card hidden it could no longer be closed, and the request waiting for it would never end.
   */
  sessionChanged(): void {
    this.generation++;
    this.queue = [];
    this.current = null;
    this.promptVisible = false;
    this.closeSettingsHelp?.();
    if (this.isActive()) void this.refresh({ showPrompt: true });
  }

  /** Asks for one permission, or shows how to unblock it when the browser has blocked it. */
  async request(permission: AdminPermission): Promise<void> {
    if (this.requesting !== null || !this.isActive()) return;
    if (
      permission === 'backgroundLocation' &&
      (!this.canUseBackgroundLocation() || this.access.get('location') !== 'allowed')
    ) {
      return;
    }
    runInAction(() => {
      this.requesting = permission;
      this.message = null;
    });
    const g = this.generation;
    try {
      if (this.access.get(permission) === 'blocked') {
        await this.platform.openSettings();
      } else {
        const answer = await this.platform.request(permission);
        if (this.closed || this.generation !== g || !this.isActive()) return;
        runInAction(() => {
          this.access = new Map(this.access).set(permission, answer);
        });
        if (answer === 'allowed') {
          if (permission === 'notifications') void this.bindNotifications(g);
          if (permission === 'location') this.onLocationAllowed();
        }
      }
      const state = this.access.get(permission);
      if (this.current === permission && state !== 'failed' && state !== 'blocked') this.nextPrompt();
    } catch {
      if (!this.closed && this.generation === g) runInAction(() => (this.message = ERROR_TEXT));
    } finally {
      runInAction(() => (this.requesting = null));
      if (!this.closed && this.generation !== g && this.isActive()) void this.refresh({ showPrompt: true });
    }
  }

  /** Moves on to the next prompt, unless a request runs. */
  skipCurrent(): void {
    if (this.requesting === null) this.nextPrompt();
  }

  /** Brings up what needs notifications, for the generation that found them allowed; its errors are ignored. */
  async bindNotifications(generation: number): Promise<void> {
    if (generation !== this.generation || !this.isActive()) return;
    try {
      await this.onNotificationsAllowed();
    } catch {
      // Push registration reports its own state; the prompt has nothing to add.
    }
  }

  /**
   * Shows the instructions for unblocking a permission in the browser's site settings; completes when the
   * user closes them (or the service closes).
   */
  showSettingsHelp(): Promise<void> {
    this.closeSettingsHelp?.();
    return new Promise((resolve) => {
      const close = () => {
        if (this.closeSettingsHelp !== close) return;
        this.closeSettingsHelp = null;
        runInAction(() => (this.settingsHelpVisible = false));
        resolve();
      };
      this.closeSettingsHelp = close;
      runInAction(() => (this.settingsHelpVisible = true));
    });
  }

  /** Closes the settings instructions. */
  settingsHelpDone(): void {
    this.closeSettingsHelp?.();
  }

  lifecycleChanged(state: LifecycleState): void {
    if (state === 'paused') {
      this.resumePending = true;
      return;
    }
    if (!this.resumePending) return;
    this.resumePending = false;
    if (this.requesting === null) {
      void this.refresh({ showPrompt: true });
    } else {
      if (this.resumeTimer !== null) this.clearTimer(this.resumeTimer);
      this.resumeTimer = this.setTimer(() => {
        this.resumeTimer = null;
        if (!this.closed) void this.refresh();
      }, RESUME_REFRESH_DELAY);
    }
  }

  private nextPrompt(): void {
    this.current = null;
    this.message = null;
    while (this.queue.length > 0) {
      const p = this.queue.shift()!;
      if (!this.needs(p)) continue;
      if (p === 'backgroundLocation' && this.access.get('location') !== 'allowed') continue;
      this.current = p;
      break;
    }
    this.promptVisible = this.current !== null;
  }

  /** The platform's state of the permission, `failed` on an error or after the time limit. */
  private readWithin(permission: AdminPermission): Promise<AdminPermissionAccess> {
    return new Promise((resolve) => {
      const timer = this.setTimer(() => resolve('failed'), READ_TIMEOUT);
      this.platform.read(permission).then(
        (state) => {
          this.clearTimer(timer);
          resolve(state);
        },
        () => {
          this.clearTimer(timer);
          resolve('failed');
        },
      );
    });
  }
}
