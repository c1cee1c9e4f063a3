// The order update of an action reply, merged into the order on screen without a second request. The update
// must belong to that order, be no older than it and have the shape the detail dialog relies on; otherwise the
// merge answers null and the caller loads the order again in full.
import type { Json } from '@shared/core/api_client.ts';
import { compareServerTimes, parseServerTime } from '@shared/kit/date_label.ts';

type JsonMap = { [key: string]: Json };

/** The keys of the update that replace the shown order's, also when they are null. */
const COPIED_KEYS = [
  'status',
  'assignedUserId',
  'canCompleteDelivery',
  'canTakeDelivery',
  'courierPickedUpAtUtc',
  'orderVersionUtc',
  'assignedUserName',
  'payments',
  'revision',
] as const;

function isMap(value: Json | undefined): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A server time as milliseconds since the epoch in UTC, or null: texts in ISO-8601 form only (a text without
 * a zone is UTC, as the server writes it); numbers, other types and other texts give null.
 */
export function _timestamp(value: unknown): number | null {
  return typeof value === 'string' ? parseServerTime(value) : null;
}

const isStatus = (value: Json | undefined) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 14;

const present = (map: JsonMap, key: string) => Object.hasOwn(map, key);

/** A timeline entry as the merge accepts it: an integer status, a time, and a reason that is a text or none. */
function timelineKey(entry: Json): string | null {
  if (!isMap(entry) || !isStatus(entry.status)) return null;
  const at = _timestamp(entry.createdAtUtc);
  if (at === null) return null;
  const reason = entry.reason;
  if (reason !== undefined && reason !== null && typeof reason !== 'string') return null;
  return `${String(entry.status)}|${new Date(at).toISOString()}|${reason ?? ''}`;
}

/** The checks of the update's own keys, in the order they are made; the first that fails ends the merge. */
function updateShapeHolds(update: JsonMap): boolean {
  if (!isStatus(update.status)) return false;
  const assignee = update.assignedUserId;
  if (assignee !== undefined && assignee !== null && !(typeof assignee === 'string' && assignee !== '')) {
    return false;
  }
  if (typeof update.canCompleteDelivery !== 'boolean') return false;
  if (present(update, 'canTakeDelivery') && typeof update.canTakeDelivery !== 'boolean') return false;
  const pickedUp = update.courierPickedUpAtUtc;
  if (pickedUp !== undefined && pickedUp !== null && _timestamp(pickedUp) === null) return false;
  if (!Array.isArray(update.timelineUpdates)) return false;
  const name = update.assignedUserName;
  if (name !== undefined && name !== null && typeof name !== 'string') return false;
  const revision = update.revision;
  if (revision !== undefined && revision !== null && !isMap(revision)) return false;
  if (present(update, 'payments')) {
    const payments = update.payments;
    if (!Array.isArray(payments)) return false;
    const valid = (p: Json) =>
      isMap(p) &&
      typeof p.status === 'number' &&
      Number.isInteger(p.status) &&
      typeof p.provider === 'string';
    if (!payments.every(valid)) return false;
  }
  return true;
}

/**
 * Merges the "orderUpdate" of an action reply into the shown order: a new record, or null when the update
 * cannot be used (not this order, older than the shown version, a required field missing, or a malformed key).
 * Neither the shown order nor the reply is changed; nothing is thrown for a malformed reply.
 */
export function mergeOrderUpdate(
  shown: Readonly<JsonMap>,
  reply: unknown,
  orderId: string,
  requiredFields: readonly string[] = [],
): JsonMap | null {
  if (!isMap(reply as Json)) return null;
  const update = (reply as JsonMap).orderUpdate;
  if (!isMap(update)) return null;
  if (shown.id !== orderId || update.id !== orderId) return null;
  const shownVersion = shown.orderVersionUtc;
  const newVersion = update.orderVersionUtc;
  if (typeof shownVersion !== 'string' || typeof newVersion !== 'string') return null;
  if (_timestamp(shownVersion) === null || _timestamp(newVersion) === null) return null;
  if (!requiredFields.every((key) => present(update, key))) return null;
  if ((compareServerTimes(newVersion, shownVersion) ?? -1) < 0) return null;
  if (!updateShapeHolds(update)) return null;
  const shownTimeline = shown.timeline;
  if (shownTimeline !== undefined && shownTimeline !== null && !Array.isArray(shownTimeline)) return null;

  const candidates = [...(shownTimeline ?? []), ...(update.timelineUpdates as Json[])];
  const seen = new Set<string>();
  const timeline: { at: number; entry: Json }[] = [];
  for (const candidate of candidates) {
    const key = timelineKey(candidate);
    if (key === null) return null;
    if (seen.has(key)) continue;
    seen.add(key);
    const entry = structuredClone(candidate) as JsonMap;
    timeline.push({ at: _timestamp(entry.createdAtUtc)!, entry });
  }
  timeline.sort((a, b) => a.at - b.at);

  const merged = structuredClone(shown) as JsonMap;
  for (const key of COPIED_KEYS) {
    if (present(update, key)) merged[key] = structuredClone(update[key]!);
  }
  merged.timeline = timeline.map((t) => t.entry);
  return merged;
}
