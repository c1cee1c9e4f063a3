/*
 * Feeds mergeOrderUpdate pairs of shown orders and updates, checking first whether an update is
 * used at all and then what the merged record holds. The two factories build a pair that merges as
 * it stands, so a case overrides just what it is about, and merge wraps the update in a reply for
 * the same order id. The last group checks _timestamp by itself. Results must not depend on the
 * time zone of the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '@shared/core/api_client.ts';
import { _timestamp, mergeOrderUpdate } from './order_update_merge.ts';

/**
 * Hides the global Map throughout this module; here it is a plain JSON record.
 */
type Map = { [key: string]: Json };

const ID = '3f2c1d4e-5a6b-4c7d-8e9f-0a1b2c3d4e5f';

/**
 * The version equals the one in update(), so the default pair passes on the equal-version rule.
 * Overrides are spread last and replace whole values: a timeline given here is not added to the
 * default list.
 */
const shown = (over: Map = {}): Map => ({
  id: ID,
  status: 3,
  grandTotal: 40,
  orderVersionUtc: '2025-03-10T10:00:00Z',
  assignedUserId: 'u1',
  canTakeDelivery: true,
  payments: [{ status: 3, provider: 'Card' }],
  timeline: [{ status: 3, createdAtUtc: '2025-03-10T09:55:00Z', reason: null }],
  ...over,
});

/**
 * Payments, assignedUserId and canTakeDelivery are left out, so the values on screen must survive
 * the merge unless a case adds them.
 */
const update = (over: Map = {}): Map => ({
  id: ID,
  orderVersionUtc: '2025-03-10T10:00:00Z',
  status: 4,
  canCompleteDelivery: false,
  timelineUpdates: [{ status: 4, createdAtUtc: '2025-03-10T10:00:00Z' }],
  ...over,
});

const merge = (up: Map, order: Map = shown(), required: string[] = []) =>
  mergeOrderUpdate(order, { orderUpdate: up }, ID, required);

describe('mergeOrderUpdate: whether the update is used', () => {
  // An undefined order stands for the default shown(). In the zone cases 12:45+03:00 is 09:45 UTC,
  // so 09:30 is older and refused; read as local time five hours behind UTC it would be 14:30 UTC
  // and accepted. The two fractional versions share millisecond 123, so only a finer comparison
  // tells them apart.
  it.each<[string, Map, Map | undefined, boolean]>([
    ['an equal version', update(), undefined, true],
    ['a newer version', update({ orderVersionUtc: '2025-03-10T10:00:01Z' }), undefined, true],
    ['a version one second older', update({ orderVersionUtc: '2025-03-10T09:59:59Z' }), undefined, false],
    // Seven fractional digits, as some servers write them: one tick older is older.
    [
      'a version a microsecond older',
      update({ orderVersionUtc: '2025-03-10T10:00:00.1234560Z' }),
      shown({ orderVersionUtc: '2025-03-10T10:00:00.1234570Z' }),
      false,
    ],
    // Zone-less texts are UTC: "10:00" without a zone is the same instant as "13:00+03:00".
    [
      'a zone-less version equal to a zoned one',
      update({ orderVersionUtc: '2025-03-10T13:00:00+03:00' }),
      shown({ orderVersionUtc: '2025-03-10T10:00:00' }),
      true,
    ],
    [
      'a zone-less version older than a zoned one',
      update({ orderVersionUtc: '2025-03-10T09:30:00' }),
      shown({ orderVersionUtc: '2025-03-10T12:45:00+03:00' }),
      false,
    ],
    ['no version in the update', update({ orderVersionUtc: null }), undefined, false],
    ['no version on screen', update(), shown({ orderVersionUtc: null }), false],
    ['a version that is no time', update({ orderVersionUtc: 'yesterday' }), undefined, false],
    ['status 0', update({ status: 0 }), undefined, true],
    ['status 14', update({ status: 14 }), undefined, true],
    ['status 15', update({ status: 15 }), undefined, false],
    ['status -1', update({ status: -1 }), undefined, false],
    ['status as the text "5"', update({ status: '5' }), undefined, false],
    [
      'no canCompleteDelivery',
      update({ canCompleteDelivery: undefined as unknown as Json }),
      undefined,
      false,
    ],
    ['canTakeDelivery null', update({ canTakeDelivery: null }), undefined, false],
    ['assignedUserId empty', update({ assignedUserId: '' }), undefined, false],
    ['payments null', update({ payments: null }), undefined, false],
    ['a payment without provider', update({ payments: [{ status: 3 }] }), undefined, false],
    ['courierPickedUpAtUtc that is no time', update({ courierPickedUpAtUtc: 'soon' }), undefined, false],
    ['timelineUpdates missing', update({ timelineUpdates: undefined as unknown as Json }), undefined, false],
    ['revision that is a list', update({ revision: [] }), undefined, false],
    ['another order', update({ id: 'another' }), undefined, false],
    ['a shown timeline that is an object', update(), shown({ timeline: {} }), false],
    ['an invalid update entry', update({ timelineUpdates: [{ status: 4 }] }), undefined, false],
  ])('%s: merged %s', (_case, up, order, used) => {
    // The JSON round trip drops keys set to undefined, so those cases reach the merge with the key
    // truly absent, as in a parsed reply; null survives it.
    const clean = (m: Map) => JSON.parse(JSON.stringify(m)) as Map;
    expect(merge(clean(up), order ?? shown()) !== null).toBe(used);
  });

  it.each([
    ['no orderUpdate', { ok: true }],
    ['a null reply (the refund)', null],
    ['a list', [{ orderUpdate: update() }]],
  ])('a reply with %s gives null', (_case, reply) => {
    // The list is refused although its element holds a usable update: the reply itself must be an
    // object.
    expect(mergeOrderUpdate(shown(), reply, ID, [])).toBeNull();
  });

  it('requires the caller’s fields to be present, null included', () => {
    expect(merge(update(), shown(), ['payments'])).toBeNull();
    expect(merge(update({ payments: [] }), shown(), ['payments'])).not.toBeNull();
    expect(merge(update({ assignedUserName: null }), shown(), ['assignedUserName'])).not.toBeNull();
  });
});

describe('mergeOrderUpdate: the merged record', () => {
  it('copies the action keys present, keeps absent ones and ignores the rest', () => {
    const order = shown();
    const before = JSON.stringify(order);
    // A null that is present is copied over 'u1', while grandTotal is not a copied key and stays
    // 40.
    const merged = merge(update({ assignedUserId: null, grandTotal: 99 }))!;
    expect(merged).toMatchObject({ status: 4, assignedUserId: null, grandTotal: 40, canTakeDelivery: true });
    expect(merged.payments).toEqual([{ status: 3, provider: 'Card' }]);
    expect(JSON.stringify(order)).toBe(before);
  });

  it('adds a repeated entry once, also when its time is written with another offset, and sorts by time', () => {
    // The shown entry comes first, so 12:55+03:00 (09:55 UTC, status 3) is dropped as its repeat.
    // 13:00+03:00 is 10:00 UTC, and an absent reason counts like null, so the later 10:00Z entry
    // is dropped too and the first one keeps its own text.
    const merged = merge(
      update({
        timelineUpdates: [
          { status: 4, createdAtUtc: '2025-03-10T13:00:00+03:00' },
          { status: 3, createdAtUtc: '2025-03-10T12:55:00+03:00', reason: null },
          { status: 4, createdAtUtc: '2025-03-10T10:00:00Z', reason: null },
          { status: 2, createdAtUtc: '2025-03-10T09:50:00Z', reason: 'paid' },
        ],
      }),
    )!;
    expect(merged.timeline).toEqual([
      { status: 2, createdAtUtc: '2025-03-10T09:50:00Z', reason: 'paid' },
      { status: 3, createdAtUtc: '2025-03-10T09:55:00Z', reason: null },
      { status: 4, createdAtUtc: '2025-03-10T13:00:00+03:00' },
    ]);
  });

  it('treats an absent shown timeline as empty', () => {
    const merged = merge(update(), shown({ timeline: undefined as unknown as Json }))!;
    expect(merged.timeline).toEqual([{ status: 4, createdAtUtc: '2025-03-10T10:00:00Z' }]);
  });
});

describe('_timestamp', () => {
  // Months count from 0 in Date.UTC, so 2 is March. The number 1741600800000 is the same instant
  // as the first row, yet gives null because only texts are read.
  it.each<[unknown, number | null]>([
    ['2025-03-10T10:00:00Z', Date.UTC(2025, 2, 10, 10)],
    ['2025-03-10T10:00:00', Date.UTC(2025, 2, 10, 10)],
    ['2025-03-10T13:00:00+03:00', Date.UTC(2025, 2, 10, 10)],
    ['2025-03-10', Date.UTC(2025, 2, 10)],
    ['March 10, 2025', null],
    [1741600800000, null],
    [null, null],
  ])('%j reads as %j', (value, expected) => {
    expect(_timestamp(value)).toBe(expected);
  });
});
