/*
 * Exercises the controller's availability handling for branch rows: a refresh copies keys from the
 * server's list into the rows on screen, and a change made by the user is merged into both the
 * rows and the branch list. Each case signs in through the fixture, puts the state in place
 * directly and scripts the replies. The recorded calls then show whether a request went out, and
 * the rows show what it left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { OrderAlarm } from '@shared/notifications/order_alarm.ts';
import { deferred, signedIn, type Reply } from './controller_fixture.ts';

afterEach(() => OrderAlarm.setActive(false));

function set(c: object, values: Record<string, unknown>) {
  runInAction(() => Object.assign(c, values));
}

describe('branch availability', () => {
  beforeEach(() => {
    // Only Date is faked, so that real promises and timers still let the awaited requests finish.
    vi.useFakeTimers({ now: Date.parse('2026-03-01T10:00:00Z'), toFake: ['Date'] });
  });
  afterEach(() => vi.useRealTimers());

  const row = { id: 'b1', nameAr: 'الفرع', isOpen: false, availabilityMode: 'schedule' };
  const fresh = {
    id: 'b1',
    nameAr: 'changed name',
    isOpen: true,
    isActive: true,
    deliveryEnabled: true,
    pickupEnabled: false,
    deliveryAvailable: true,
    pickupAvailable: false,
    availabilityMode: 'manual_open',
    orderAvailabilityOverrideUntilUtc: '2026-03-01T12:00:00Z',
  };

  async function onBranches() {
    const f = await signedIn();
    set(f.c, { currentTab: 'branches', rows: [row, { id: 'b2' }] });
    return f;
  }

  it('copies the nine keys into the shown rows, at most every 15 seconds unless forced', async () => {
    const f = await onBranches();
    f.server.on('GET /admin/branches', { status: 200, body: [fresh] });
    await f.c.refreshBranchAvailability();
    // The name is not among the copied keys, so the row keeps its own; a key absent from the reply
    // becomes null, and b2, absent from the reply, stays as it was.
    expect(f.c.rows).toEqual([{ ...fresh, nameAr: 'الفرع', nextAvailabilityChangeUtc: null }, { id: 'b2' }]);
    // 5,000 ms is below the spacing, so nothing is sent. The forced call restarts the spacing, and
    // exactly 15,000 ms later the next one may run.
    vi.setSystemTime(Date.now() + 5_000);
    await f.c.refreshInBackground();
    expect(f.server.count('GET /admin/branches')).toBe(1);
    await f.c.refreshBranchAvailability({ force: true });
    expect(f.server.count('GET /admin/branches')).toBe(2);
    vi.setSystemTime(Date.now() + 15_000);
    await f.c.refreshInBackground();
    expect(f.server.count('GET /admin/branches')).toBe(3);
  });

  it.each([
    ['restoring', { restoring: true }],
    ['locked', { locked: true }],
    ['a foreground load', { loading: true }],
    ['a save', { saving: true }],
    ['another tab', { currentTab: 'products' }],
  ])('does nothing during %s', async (_, state) => {
    const f = await onBranches();
    set(f.c, state);
    await f.c.refreshBranchAvailability({ force: true });
    expect(f.server.calls).toEqual([]);
  });

  it('drops a refresh overtaken by a change and merges the change into rows and branches', async () => {
    const f = await onBranches();
    set(f.c, { branches: [{ id: 'b1', nameAr: 'الفرع' }] });
    const refresh = deferred<Reply>();
    f.server
      .on('GET /admin/branches', () => refresh.promise)
      .on('PUT /admin/branches/b1/availability', { status: 200, body: { id: 'b1', isOpen: true } });
    // Left pending on purpose: it has noted the availability sequence, which the change below
    // raises, so its late isOpen false is dropped.
    const refreshing = f.c.refreshBranchAvailability();
    await f.c.updateBranchAvailability('b1', { isOpen: true });
    refresh.resolve({ status: 200, body: [{ ...fresh, isOpen: false }] });
    await refreshing;
    expect(f.c.rows[0]).toEqual({ ...row, isOpen: true });
    expect(f.c.branches).toEqual([{ id: 'b1', nameAr: 'الفرع', isOpen: true }]);
    expect(f.c.availabilityRefreshing).toBe(false);
  });

  it('ignores a failed refresh', async () => {
    const f = await onBranches();
    f.server.on('GET /admin/branches', { status: 500 });
    await f.c.refreshBranchAvailability();
    // Identity, not equality: a failed refresh leaves the very same row object in place.
    expect(f.c.rows[0]).toBe(row);
    expect(f.c.backgroundError).toBe('');
  });
});
