/*
 * Passes one fixed list of rows through deliverySections for different users and compares the ids
 * of each section, which checks membership and kept order together.
 */
import { describe, expect, it } from 'vitest';
import type { OrderRecord } from './order_record.ts';
import { deliverySections } from './delivery_board.ts';

const AT = '2025-03-10T10:00:00Z';
const row = (id: string, status: number, over: Partial<Record<string, unknown>> = {}): OrderRecord =>
  ({
    id,
    number: id,
    type: 1,
    status,
    assignedUserId: null,
    courierPickedUpAtUtc: null,
    ...over,
  }) as OrderRecord;

/**
 * The last row has undefined where row() puts null. Both count as not taken, so it is a new
 * delivery although its status equals that of the rows on their way.
 */
const rows = [
  row('ready-mine', 6, { assignedUserId: 'me' }),
  row('ready-other', 6, { assignedUserId: 'u2' }),
  row('away-mine', 7, { assignedUserId: 'me', courierPickedUpAtUtc: AT }),
  row('away-other', 7, { assignedUserId: 'u2', courierPickedUpAtUtc: AT }),
  row('done', 8, { assignedUserId: 'me', courierPickedUpAtUtc: AT }),
  row('pickup-mine', 5, { assignedUserId: 'me', type: 2 }),
  row('no-time', 7, { assignedUserId: 'u2', courierPickedUpAtUtc: undefined }),
];

const ids = (list: readonly OrderRecord[]) => list.map((r) => r.id);

describe('delivery board sections', () => {
  it('splits the rows of a courier, keeping their order', () => {
    const s = deliverySections(rows, { userId: 'me', canDeliverOrders: true });
    expect(ids(s.newDeliveries)).toEqual(['ready-mine', 'ready-other', 'pickup-mine', 'no-time']);
    // His ready delivery is new and in his sequence; a pickup order never joins it.
    expect(ids(s.ownSequence)).toEqual(['ready-mine', 'away-mine']);
    // A taken delivery of his own is never "in progress"; a completed one is in no section.
    expect(ids(s.inProgress)).toEqual(['away-other']);
  });

  it.each([
    ['may not deliver', { userId: 'me', canDeliverOrders: false }],
    ['has no user id', { userId: '', canDeliverOrders: true }],
  ])('lists every taken delivery on its way as in progress for a user who %s', (_name, user) => {
    // An empty own sequence leaves nothing to subtract from the taken rows, so 'away-mine' now
    // appears in progress. The row 'done' stays out because its status differs, not because of its
    // assignee.
    const s = deliverySections(rows, user);
    expect(s.ownSequence).toEqual([]);
    expect(ids(s.inProgress)).toEqual(['away-mine', 'away-other']);
  });
});
