/**
 * The device's location: the permission and one current position.
 *
 * The browser has fewer permission states than a phone: "prompt" stands for a denial that may still be asked
 * about, "denied" for one that may not, and asking is reading a position. Whether the location service is
 * switched on cannot be asked; a position that cannot be had fails like a service that is off.
 */
import { createContext, useContext } from 'react';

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

export class BrowserLocation implements LocationService {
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

/** Test fake: answers with the permission and fix the test sets, or holds a read until the test releases it. */
export class FakeLocation implements LocationService {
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
