/*
 * Checks which fixes the stream filter lets through, and that a watch ends at most once and is
 * silent after a cancel. The filter gets its fixes directly, while the watch runs on a fake
 * geolocation whose stored callbacks the test fires by hand.
 */
import { describe, expect, it } from 'vitest';
import { BrowserLocation, streamFilter, type LocationFix } from './location.ts';

const fix = (timestamp: number, metresNorth: number): LocationFix => ({
  latitude: 27.5 + metresNorth / 111_319.49,
  longitude: 41.7,
  accuracy: 5,
  heading: null,
  timestamp,
});

describe('position stream', () => {
  it('passes a fix only 5 seconds and 10 metres after the last one passed', () => {
    const passes = streamFilter({ highAccuracy: true, distanceFilterM: 10, intervalMs: 5_000 });
    // Refused fixes do not move the reference: the fix at 6,000 is measured from the first one
    // (6,000 ms, 10.1 m) and passes. The last is measured from that one: 5,000 ms is enough, 0.1 m
    // is not.
    const seen = [
      fix(0, 0),
      fix(4_999, 50), // too soon
      fix(5_000, 9.9), // too near
      fix(6_000, 10.1),
      fix(11_000, 10.2), // near the last one passed
    ].map(passes);
    expect(seen).toEqual([true, false, false, true, false]);
  });

  it('ends once on an error and stops watching; a cancelled stream reports nothing', () => {
    const watches = new Map<number, { ok: PositionCallback; fail: PositionErrorCallback }>();
    const cleared: number[] = [];
    let next = 1;
    const geolocation = {
      watchPosition: (ok: PositionCallback, fail: PositionErrorCallback) => {
        watches.set(next, { ok, fail });
        return next++;
      },
      // Records the id but keeps the callbacks, so the test can still fire them after the watch is
      // cleared.
      clearWatch: (id: number) => cleared.push(id),
    } as unknown as Geolocation;
    const location = new BrowserLocation({ geolocation });
    const options = { highAccuracy: true, distanceFilterM: 10, intervalMs: 5_000 };
    const ends: string[] = [];
    location.watch(
      options,
      () => {},
      () => ends.push('first'),
    );
    const error = { code: 2 } as GeolocationPositionError;
    watches.get(1)!.fail(error);
    watches.get(1)!.fail(error);
    expect(ends).toEqual(['first']);
    expect(cleared).toEqual([1]);

    const fixes: number[] = [];
    const second = location.watch(
      options,
      (f) => fixes.push(f.timestamp),
      () => ends.push('second'),
    );
    // Clears watch 2 at once; the late fix and error below must then reach neither callback.
    second.cancel();
    watches
      .get(2)!
      .ok({ coords: { latitude: 1, longitude: 2, accuracy: 3, heading: null }, timestamp: 9 } as never);
    watches.get(2)!.fail(error);
    expect(fixes).toEqual([]);
    expect(ends).toEqual(['first']);
    expect(cleared).toEqual([1, 2]);
  });
});
