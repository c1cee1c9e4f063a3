/**
 * The device permissions the app asks for, read and requested through the browser: the Permissions API for
 * the states, `Notification.requestPermission`, a position request and a camera stream for the prompts.
 *
 * Chrome does not ask again once a permission was refused: a refusal is a block that only the site settings
 * lift, so "denied" reads as `blocked`. A web app cannot open the browser's settings for the user; opening
 * them shows the instructions the app is given instead. A web app also gets no location while it is in the
 * background, so background location never applies here.
 */

/** The permissions, in the order the app lists them. */
export type DevicePermission = 'notifications' | 'location' | 'backgroundLocation' | 'camera' | 'files';

/** The state of one permission. */
export type PermissionAccess =
  /** Granted. */
  | 'allowed'
  /** Granted each time the user picks something (files). */
  | 'perUse'
  /** Not granted; the browser may still ask. */
  | 'prompt'
  /** Refused; only the site settings can change it. */
  | 'blocked'
  /** Does not apply here. */
  | 'unavailable'
  /** Reading the state failed. */
  | 'failed';

export interface DevicePermissionPlatform {
  read(permission: DevicePermission): Promise<PermissionAccess>;
  /** Asks the user for the permission (the browser's own prompt) and answers the state it leaves. */
  request(permission: DevicePermission): Promise<PermissionAccess>;
  /** Sends the user to where the permission can be changed; completes when he is done there. */
  openSettings(): Promise<void>;
}

/** The browser facilities the adapter uses, so that tests can give their own. */
export interface PermissionBrowser {
  permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
  notification?: { readonly permission: string; requestPermission(): Promise<string> };
  geolocation?: Geolocation;
  mediaDevices?: { getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream> };
}

function windowBrowser(): PermissionBrowser {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    permissions: nav?.permissions as PermissionBrowser['permissions'],
    notification: typeof Notification === 'undefined' ? undefined : Notification,
    geolocation: nav?.geolocation,
    mediaDevices: nav?.mediaDevices,
  };
}

/** The state of a Permissions API answer, or of `Notification.permission` ("default" is still to ask). */
export function accessOf(state: string): PermissionAccess {
  if (state === 'granted') return 'allowed';
  if (state === 'denied') return 'blocked';
  return 'prompt';
}

const queryNames: Partial<Record<DevicePermission, string>> = {
  notifications: 'notifications',
  location: 'geolocation',
  camera: 'camera',
};

/** How long the position request that brings up the location prompt may take. */
const POSITION_TIMEOUT = 15_000;

export class BrowserPermissions implements DevicePermissionPlatform {
  constructor(
    /** Shows how to change a permission in the browser's site settings; completes when the user closes it. */
    private readonly showSettingsHelp: () => Promise<void> = () => Promise.resolve(),
    private readonly browser: PermissionBrowser = windowBrowser(),
  ) {}

  async read(permission: DevicePermission): Promise<PermissionAccess> {
    if (permission === 'files') return 'perUse';
    if (permission === 'backgroundLocation') return 'unavailable';
    const { permissions, notification } = this.browser;
    if (permissions) {
      try {
        return accessOf((await permissions.query({ name: queryNames[permission]! })).state);
      } catch (error) {
        // A browser that does not know the name answers below when it can.
        if (permission !== 'notifications' || !notification) throw error;
      }
    }
    if (permission === 'notifications' && notification) return accessOf(notification.permission);
    throw new Error(`The state of ${permission} cannot be read`);
  }

  async request(permission: DevicePermission): Promise<PermissionAccess> {
    switch (permission) {
      case 'files':
        return 'perUse';
      case 'backgroundLocation':
        return 'unavailable';
      case 'notifications': {
        const notification = this.browser.notification;
        if (!notification) throw new Error('Notifications are not supported');
        return accessOf(await notification.requestPermission());
      }
      case 'location':
        await this.askPosition();
        return this.read('location');
      case 'camera':
        await this.askCamera();
        return this.read('camera');
    }
  }

  openSettings(): Promise<void> {
    return this.showSettingsHelp();
  }

  /**
   * A position request brings up the browser's prompt; its answer is read from the state afterwards, so a
   * position that cannot be found (no fix yet, a time-out) still leaves the permission as the user set it.
   */
  private askPosition(): Promise<void> {
    const geolocation = this.browser.geolocation;
    if (!geolocation) return Promise.reject(new Error('Location is not supported'));
    return new Promise((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve(),
        () => resolve(),
        { timeout: POSITION_TIMEOUT, maximumAge: Infinity },
      );
    });
  }

  /** A camera stream brings up the prompt; the stream itself is stopped at once. */
  private async askCamera(): Promise<void> {
    const media = this.browser.mediaDevices;
    if (!media) throw new Error('The camera is not supported');
    try {
      const stream = await media.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
    } catch (error) {
      // A refusal is read from the state; anything else (no camera at all) is a failure.
      if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
    }
  }
}

/** Test fake: answers the states set per permission and records what was asked. */
export class FakePermissionPlatform implements DevicePermissionPlatform {
  readonly states = new Map<DevicePermission, PermissionAccess>();
  /** What a request answers, per permission; the current state when absent. */
  readonly answers = new Map<DevicePermission, PermissionAccess>();
  readonly requests: DevicePermission[] = [];
  settingsOpened = 0;
  /** When set, `read` and `request` wait for it before answering. */
  gate: Promise<void> | null = null;
  /** When set, `read` (for these permissions) and `request` throw it. */
  failure: Error | null = null;
  failingReads = new Set<DevicePermission>();

  async read(permission: DevicePermission): Promise<PermissionAccess> {
    if (this.gate) await this.gate;
    if (this.failingReads.has(permission)) throw this.failure ?? new Error('read failed');
    if (permission === 'files') return 'perUse';
    return this.states.get(permission) ?? 'prompt';
  }

  async request(permission: DevicePermission): Promise<PermissionAccess> {
    this.requests.push(permission);
    if (this.gate) await this.gate;
    if (this.failure) throw this.failure;
    const answer = this.answers.get(permission) ?? this.states.get(permission) ?? 'prompt';
    this.states.set(permission, answer);
    return answer;
  }

  async openSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
