import { describe, expect, it } from 'vitest';
import type { Row } from '../store.ts';
import { branch, standInAt } from './test_session.ts';

// Al Rawdah opens 11:00–15:00 and 18:00–02:00 Saudi time every day; Olaya is open around the clock.
const tomorrowAtUtc = (hour: number) => {
  const d = new Date(Date.now() + 86400_000);
  // Rebuilding the date from its UTC parts drops the current time of day; even hour 0 then lies
  // ahead of the real clock.
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), hour);
};

async function at(instant: number) {
  const session = await standInAt(instant, 'admin', 'manager', 'cashier');
  // A function and not a stored row, because availability is worked out at each read; after the
  // clock moves, the branch must be fetched again.
  const rawdah = async () =>
    ((await session.as.admin('GET', '/admin/branches')).json as Row[]).find((b) => b.id === branch.rawdah)!;
  const change = (id: string, body: Row, who: 'admin' | 'manager' | 'cashier' = 'admin') =>
    session.as[who]('PUT', `/admin/branches/${id}/availability`, body);
  return { ...session, rawdah, change };
}

describe('branch availability', () => {
  it('follows the opening hours in Saudi time, past midnight too', async () => {
    // 13:00 UTC is 16:00 in Riyadh: between the two periods.
    const afternoon = await at(tomorrowAtUtc(13));
    // The evening period starts at 18:00 in Riyadh, which is 15:00 UTC, so that is the next
    // change.
    expect(await afternoon.rawdah()).toMatchObject({
      isOpen: false,
      availabilityMode: 'schedule',
      deliveryAvailable: false,
      nextAvailabilityChangeUtc: new Date(tomorrowAtUtc(15)).toISOString(),
    });
    // 22:00 UTC is 01:00 the next Saudi day: still in the period that began at 18:00.
    const night = await at(tomorrowAtUtc(22));
    // The evening period is held as minutes 1080 to 1560, its end moved past midnight. At 01:00
    // the check on yesterday's periods compares 60 + 1440 = 1500 with 1560 and finds the branch
    // open until 02:00, which is 23:00 UTC.
    expect(await night.rawdah()).toMatchObject({
      isOpen: true,
      deliveryAvailable: true,
      pickupAvailable: false, // pickup is switched off at this branch
      nextAvailabilityChangeUtc: new Date(tomorrowAtUtc(23)).toISOString(),
    });
  });

  it('opens by hand until the opening hours next change, and returns to them on request', async () => {
    const s = await at(tomorrowAtUtc(13));
    const opened = await s.change(branch.rawdah, { isOpen: true });
    expect(opened.status).toBe(200);
    // The hours say closed at 16:00, so setOpen records a manual state that ends at their next
    // change, 18:00. Had they said open already, the mode would have stayed "schedule".
    expect(opened.json).toMatchObject({
      isOpen: true,
      availabilityMode: 'manual_open',
      orderAvailabilityOverrideUntilUtc: new Date(tomorrowAtUtc(15)).toISOString(),
    });
    expect((await s.change(branch.rawdah, { returnToSchedule: true })).json).toMatchObject({
      isOpen: false,
      availabilityMode: 'schedule',
      orderAvailabilityOverrideUntilUtc: null,
    });

    await s.change(branch.rawdah, { isOpen: true });
    s.standIn.advanceClock(2 * 3600_000 + 60_000);
    // At 18:01 the opening hours have the branch open anyway; the manual state has ended.
    expect(await s.rawdah()).toMatchObject({ isOpen: true, availabilityMode: 'schedule' });
  });

  it.each([
    [{ pickupEnabled: false }, { pickupEnabled: false, pickupAvailable: false, deliveryAvailable: true }],
    [{ deliveryEnabled: false }, { deliveryEnabled: false, deliveryAvailable: false }],
    [{ isOpen: false }, { isOpen: false, availabilityMode: 'manual_closed', pickupAvailable: false }],
    [
      { isActive: false },
      { isActive: false, isOpen: false, availabilityMode: 'disabled', deliveryAvailable: false },
    ],
  ])('applies %j', async (body, expected) => {
    // The real time will do here: Olaya never closes by its hours, so the expected values hold at
    // any hour.
    const s = await at(Date.now());
    const r = await s.change(branch.olaya, body);
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ id: branch.olaya, ...expected });
    const listed = ((await s.as.admin('GET', '/admin/branches')).json as Row[]).find(
      (b) => b.id === branch.olaya,
    );
    expect(listed).toMatchObject(expected);
  });

  it('refuses malformed changes, opening a disabled branch, and other branches’ or unentitled users’ changes', async () => {
    const s = await at(Date.now());
    // A change must carry exactly one of the switches, so two valid ones together are refused.
    expect((await s.change(branch.olaya, { isOpen: true, pickupEnabled: true })).status).toBe(400);
    expect((await s.change(branch.olaya, { isOpen: 'yes' })).status).toBe(400);
    await s.change(branch.olaya, { isActive: false });
    // A disabled branch has to be activated before it can be opened, hence 409 for a well-formed
    // request.
    expect((await s.change(branch.olaya, { isOpen: true })).status).toBe(409);
    expect((await s.change(branch.nakheel, { pickupEnabled: false }, 'manager')).status).toBe(403);
    expect((await s.change(branch.olaya, { pickupEnabled: false }, 'cashier')).status).toBe(403);
    // The manager can change his own branch, so the 403 for Nakheel above was about the branch and
    // not a missing edit right.
    expect((await s.change(branch.olaya, { isActive: true }, 'manager')).status).toBe(200);
  });

  it('gives a branch manager only his own branch in the branch lists', async () => {
    const s = await at(Date.now());
    for (const path of [
      '/admin/branches',
      '/admin/lists/branch-names',
      '/admin/lists/branches?page=1&pageSize=48&search=',
    ]) {
      const r = await s.as.manager('GET', path);
      // The paged list wraps its rows in items, while the other two answer a bare array.
      const rows: Row[] = Array.isArray(r.json) ? r.json : r.json.items;
      expect(
        rows.map((b) => b.id),
        path,
      ).toEqual([branch.olaya]);
    }
  });
});
