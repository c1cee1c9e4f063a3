/**
 * The device's location: the permission and one current position.
 *
 * The browser has fewer permission states than a phone: "prompt" stands for a denial that may still be asked
 * about, "denied" for one that may not, and asking is reading a position. Whether the location service is
 * switched on cannot be asked; a position that cannot be had fails like a service that is off.
 */
import { createContext, useContext } from 'react';
import { greatCircleMeters } from '../contract/great_circle.ts';

export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** One position fix. */
export interface LocationFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy: number;
  /** Degrees from north; null when unknown. */
  readonly heading: number | null;
  /** When it was taken, in milliseconds since the epoch. */
  readonly timestamp: number;
}

export interface LocationService {
  permission(): Promise<LocationPermission>;
  /** Asks the user; answers the permission afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** One position within the time limit; fails when none can be had. */
  currentPosition(options: { highAccuracy: boolean; timeoutMs: number }): Promise<LocationFix>;
}

/** The settings of a position stream. */
export interface StreamOptions {
  readonly highAccuracy: boolean;
  /** A fix is passed on only once the device has moved this far from the last one passed on, in metres. */
  readonly distanceFilterM: number;
  /** A fix is passed on at most this often, in milliseconds. */
  readonly intervalMs: number;
}

/** A running position stream; `cancel` ends it without a further event. */
export interface LocationSubscription {
  cancel(): void;
}

/**
 * The device's position as a stream, and the location service's state. The browser cannot tell whether the
 * service is on, nor tell when it is switched, so it always answers "on" and sends no status events; a stream
 * that cannot get a position fails, which reads as the service being off.
 */
export interface LocationStream {
  serviceEnabled(): Promise<boolean>;
  /** Calls `onStatus` with whether the service is on whenever it is switched; answers how to stop. */
  onServiceStatus(onStatus: (enabled: boolean) => void): () => void;
  /** Starts a stream: `onFix` for each fix that passes the filters, `onEnd` once when it fails or ends. */
  watch(options: StreamOptions, onFix: (fix: LocationFix) => void, onEnd: () => void): LocationSubscription;
}

/** The distance between two fixes in metres. */
export function distanceMeters(
  a: { readonly latitude: number; readonly longitude: number },
  b: { readonly latitude: number; readonly longitude: number },
): number {
  return greatCircleMeters({ lat: a.latitude, lng: a.longitude }, { lat: b.latitude, lng: b.longitude });
}

/**
 * Passes on a fix only when the interval has passed and the device has moved the distance since the last one
 * passed on; the web's position watch has neither setting.
 */
export function streamFilter(options: StreamOptions): (fix: LocationFix) => boolean {
  let last: LocationFix | null = null;
  return (fix) => {
    if (last !== null) {
      if (fix.timestamp - last.timestamp < options.intervalMs) return false;
      if (distanceMeters(last, fix) < options.distanceFilterM) return false;
    }
    last = fix;
    return true;
  };
}

/** What the browser implementation uses of the navigator; tests hand in their own. */
export interface LocationNavigator {
  readonly geolocation?: Geolocation;
  readonly permissions?: Permissions;
}

const PERMISSION_DENIED = 1;

function fixOf(p: GeolocationPosition): LocationFix {
  const heading = p.coords.heading;
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy,
    heading: heading === null || Number.isNaN(heading) ? null : heading,
    timestamp: p.timestamp,
  };
}

export class BrowserLocation implements LocationService, LocationStream {
  constructor(private readonly nav: LocationNavigator = navigator) {}

  async permission(): Promise<LocationPermission> {
    try {
      const status = await this.nav.permissions?.query({ name: 'geolocation' });
      if (status?.state === 'granted') return 'granted';
      if (status?.state === 'denied') return 'deniedForever';
    } catch {
      // Without the Permissions API the answer comes with the first request.
    }
    return 'denied';
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.read({ highAccuracy: false, timeoutMs: 20_000 });
      return 'granted';
    } catch (error) {
      if ((error as GeolocationPositionError | null)?.code === PERMISSION_DENIED) return 'deniedForever';
      return this.permission();
    }
  }

  currentPosition(options: { highAccuracy: boolean; timeoutMs: number }): Promise<LocationFix> {
    return this.read(options).then(fixOf);
  }

  async serviceEnabled(): Promise<boolean> {
    return this.nav.geolocation !== undefined;
  }

  onServiceStatus(): () => void {
    return () => {};
  }

  watch(options: StreamOptions, onFix: (fix: LocationFix) => void, onEnd: () => void): LocationSubscription {
    const geolocation = this.nav.geolocation;
    let open = true;
    if (!geolocation) {
      queueMicrotask(() => open && onEnd());
      return { cancel: () => (open = false) };
    }
    const passes = streamFilter(options);
    const id = geolocation.watchPosition(
      (p) => {
        const fix = fixOf(p);
        if (open && passes(fix)) onFix(fix);
      },
      () => {
        if (!open) return;
        open = false;
        geolocation.clearWatch(id);
        onEnd();
      },
      { enableHighAccuracy: options.highAccuracy, maximumAge: 0 },
    );
    return {
      cancel: () => {
        if (!open) return;
        open = false;
        geolocation.clearWatch(id);
      },
    };
  }

  private read({ highAccuracy, timeoutMs }: { highAccuracy: boolean; timeoutMs: number }) {
    return new Promise<GeolocationPosition>((resolve, reject) => {
      const geolocation = this.nav.geolocation;
      if (!geolocation) {
        reject(new Error('No location service'));
        return;
      }
      geolocation.getCurrentPosition(resolve, reject, {
        enableHighAccuracy: highAccuracy,
        timeout: timeoutMs,
        maximumAge: 0,
      });
    });
  }
}

/** One stream of the fake, as the test drives it. */
export interface FakeStream {
  readonly options: StreamOptions;
  cancelled: boolean;
  fix(fix: LocationFix): void;
  end(): void;
}

/**
 * Test fake: answers with the permission and fix the test sets, or holds a read until the test releases it;
 * streams and the service switch are driven by the test.
 */
export class FakeLocation implements LocationService, LocationStream {
  enabled = true;
  readonly streams: FakeStream[] = [];
  private readonly statusListeners = new Set<(enabled: boolean) => void>();

  async serviceEnabled(): Promise<boolean> {
    return this.enabled;
  }

  onServiceStatus(onStatus: (enabled: boolean) => void): () => void {
    this.statusListeners.add(onStatus);
    return () => this.statusListeners.delete(onStatus);
  }

  /** Switches the location service on or off and tells the listeners. */
  switchService(enabled: boolean): void {
    this.enabled = enabled;
    for (const l of [...this.statusListeners]) l(enabled);
  }

  watch(options: StreamOptions, onFix: (fix: LocationFix) => void, onEnd: () => void): LocationSubscription {
    const stream: FakeStream = {
      options,
      cancelled: false,
      fix: (fix) => {
        if (!stream.cancelled) onFix(fix);
      },
      end: () => {
        if (!stream.cancelled) onEnd();
      },
    };
    this.streams.push(stream);
    return { cancel: () => (stream.cancelled = true) };
  }

  /** The stream started last that is still running. */
  get stream(): FakeStream | undefined {
    const last = this.streams[this.streams.length - 1];
    return last && !last.cancelled ? last : undefined;
  }

  permissionState: LocationPermission = 'granted';
  /** The permission a request leads to. */
  afterRequest: LocationPermission = 'granted';
  requests = 0;
  readonly reads: {
    options: { highAccuracy: boolean; timeoutMs: number };
    resolve(fix: LocationFix): void;
    reject(error: Error): void;
  }[] = [];

  async permission(): Promise<LocationPermission> {
    return this.permissionState;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests += 1;
    this.permissionState = this.afterRequest;
    return this.permissionState;
  }

  currentPosition(options: { highAccuracy: boolean; timeoutMs: number }): Promise<LocationFix> {
    return new Promise((resolve, reject) => this.reads.push({ options, resolve, reject }));
  }
}

let browserLocation: BrowserLocation | null = null;

/** The location service of the components below; the browser's when no provider is above them. */
export const LocationContext = createContext<LocationService | null>(null);

export function useLocationService(): LocationService {
  const provided = useContext(LocationContext);
  if (provided) return provided;
  browserLocation ??= new BrowserLocation();
  return browserLocation;
}
