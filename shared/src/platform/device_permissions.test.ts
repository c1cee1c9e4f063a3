/*
 * Feeds BrowserPermissions hand-made browser objects and checks the access state it derives from
 * their answers, so no real prompt appears. The states record behind a fake is looked up at each
 * query, and a fake position request or camera stream changes that record while it is being asked.
 * A request that reads the state afterwards then meets the changed value, so the tests cover the
 * order of asking first and reading second.
 */
import { describe, expect, it } from 'vitest';
import { BrowserPermissions, type PermissionBrowser } from './device_permissions.ts';

/** A browser whose Permissions API answers the given states by name. */
function browser(states: Record<string, string>, extra: Partial<PermissionBrowser> = {}): PermissionBrowser {
  return {
    permissions: {
      query: async ({ name }) => {
        // Browsers reject a query for a permission name they do not know with a TypeError, so
        // leaving a name out of the record plays such a browser.
        if (!(name in states)) throw new TypeError(`unknown permission ${name}`);
        return { state: states[name]! };
      },
    },
    ...extra,
  };
}

describe('browser permissions', () => {
  it.each([
    ['granted', 'allowed'],
    ['prompt', 'prompt'],
    ['denied', 'blocked'],
  ])('reads %s as %s for notifications, location and camera', async (state, access) => {
    const p = new BrowserPermissions(
      undefined,
      browser({ notifications: state, geolocation: state, camera: state }),
    );
    expect(await Promise.all([p.read('notifications'), p.read('location'), p.read('camera')])).toEqual([
      access,
      access,
      access,
    ]);
  });

  it('answers files and background location without asking the browser', async () => {
    // With no facilities at all, a read that needed the browser would throw here.
    const p = new BrowserPermissions(undefined, {});
    expect([await p.read('files'), await p.read('backgroundLocation')]).toEqual(['perUse', 'unavailable']);
    expect(await p.request('files')).toBe('perUse');
  });

  it('falls back to the notification permission where the Permissions API does not know it', async () => {
    // The permission property stays at default while the request answers denied, so blocked can
    // only come from the answer of requestPermission itself.
    const notification = { permission: 'default', requestPermission: async () => 'denied' };
    const p = new BrowserPermissions(undefined, browser({}, { notification }));
    expect(await p.read('notifications')).toBe('prompt');
    expect(await p.request('notifications')).toBe('blocked');
    await expect(p.read('camera')).rejects.toThrow();
  });

  it('asks for location with a position request and reads the state it leaves, a refusal included', async () => {
    const states = { geolocation: 'prompt' };
    const geolocation = {
      getCurrentPosition: (_ok: PositionCallback, fail?: PositionErrorCallback | null) => {
        // The state must change before the callback, because the callback ends the wait and the
        // state is queried next: denied then reads as blocked.
        states.geolocation = 'denied';
        fail?.({ code: 1, PERMISSION_DENIED: 1, message: 'denied' } as GeolocationPositionError);
      },
    } as unknown as Geolocation;
    const p = new BrowserPermissions(undefined, browser(states, { geolocation }));
    expect(await p.request('location')).toBe('blocked');
  });

  it('asks for the camera with a stream it stops at once; a missing camera is a failure', async () => {
    const states = { camera: 'prompt' };
    let stopped = 0;
    const stream = { getTracks: () => [{ stop: () => stopped++ }] } as unknown as MediaStream;
    const granting = {
      getUserMedia: async () => {
        states.camera = 'granted';
        return stream;
      },
    };
    expect(
      await new BrowserPermissions(undefined, browser(states, { mediaDevices: granting })).request('camera'),
    ).toBe('allowed');
    expect(stopped).toBe(1);
    const refusing = {
      getUserMedia: async (): Promise<MediaStream> => {
        states.camera = 'denied';
        throw new DOMException('no', 'NotAllowedError');
      },
    };
    expect(
      await new BrowserPermissions(undefined, browser(states, { mediaDevices: refusing })).request('camera'),
    ).toBe('blocked');
    // The camera state is still denied from the step before, so swallowing this error would answer
    // blocked; the rejection shows that NotFoundError is not taken for a refusal.
    const missing = {
      getUserMedia: async (): Promise<MediaStream> => {
        throw new DOMException('none', 'NotFoundError');
      },
    };
    await expect(
      new BrowserPermissions(undefined, browser(states, { mediaDevices: missing })).request('camera'),
    ).rejects.toThrow();
  });

  it('opens the settings by showing the help it was given', async () => {
    let shown = 0;
    await new BrowserPermissions(async () => void shown++, {}).openSettings();
    expect(shown).toBe(1);
  });
});
