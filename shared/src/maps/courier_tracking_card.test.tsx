import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ServiceRegistry } from '../core/registry.ts';
import { FakeLocation } from '../platform/location.ts';
import { FakeWakeLock } from '../platform/wake_lock.ts';
import { CourierTracking } from './courier_tracking.ts';
import { CourierTrackingCard } from './courier_tracking_card.tsx';
import { setAppLocale } from './map_text.ts';

async function card(opts: { ids: string[]; showAlways?: boolean; permission?: 'granted' | 'denied' }) {
  const services = new ServiceRegistry();
  const location = new FakeLocation();
  location.permissionState = opts.permission ?? 'granted';
  const tracking = new CourierTracking(
    { get: async () => opts.ids.map((id) => ({ id })), put: async () => null },
    () => true,
    () => true,
    { location, lifecycle: null, wakeLock: new FakeWakeLock() },
  );
  services.put(CourierTracking, tracking);
  render(<CourierTrackingCard showAlways={opts.showAlways} services={services} />);
  // The empty async act lets pending promises and the redraws they cause settle before the caller
  // looks at the card.
  await act(async () => {});
  return { tracking, location, services };
}

const status = () => screen.getByText((_, el) => el?.getAttribute('data-key') === 'courier-tracking-status');

beforeEach(() => setAppLocale('en'));
afterEach(async () => {
  cleanup();
  setAppLocale(null);
});

describe('tracking card', () => {
  it('shows nothing without the service, nor without an order unless asked to', async () => {
    // With showAlways set, the missing service is the only reason left for an empty result.
    render(<CourierTrackingCard services={new ServiceRegistry()} showAlways />);
    expect(document.querySelector('[data-key="courier-tracking-card"]')).toBeNull();
    const { tracking } = await card({ ids: [] });
    expect(document.querySelector('[data-key="courier-tracking-card"]')).toBeNull();
    cleanup();
    tracking.onClose();
    const shown = await card({ ids: [], showAlways: true });
    expect(document.querySelector('[data-key="courier-tracking-card"]')).not.toBeNull();
    shown.tracking.onClose();
  });

  it('tells what the sharing state means, as the fixes come', async () => {
    const { location, tracking } = await card({ ids: ['a'] });
    // trackingStatus puts a non-empty message first, so this exact text also proves that the
    // service reports no problem.
    expect(status().textContent).toBe(
      'Waiting for GPS. The last location and route remain visible; tracking resumes automatically.',
    );
    await act(async () =>
      location.stream!.fix({
        latitude: 27.5,
        longitude: 41.7,
        accuracy: 5,
        heading: null,
        timestamp: Date.now(),
      }),
    );
    expect(status().textContent).toBe(
      'Your location is shared only with your assigned customers during delivery.',
    );
    expect(screen.queryByText('Allow location')).toBeNull();
    tracking.onClose();
  });

  it('offers to allow location while it is not allowed, and asks when pressed', async () => {
    const { location, tracking } = await card({ ids: ['a'], permission: 'denied' });
    // This wording is none of trackingStatus's own texts, so it comes from the service's message.
    expect(status().textContent).toBe('Allow location so the customer can track the delivery.');
    // The click handler does not wait for start(), so the async act gives the request time to
    // finish.
    await act(async () => fireEvent.click(screen.getByText('Allow location')));
    expect(location.requests).toBe(1);
    expect(screen.queryByText('Allow location')).toBeNull();
    tracking.onClose();
  });
});
