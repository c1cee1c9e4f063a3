// The order attention poll: asks the server which orders need the signed-in user now and turns each into an
// in-app notice "order:" + id. A cashier's new orders, and those a system manager must accept in the
// branch's stead, are alarm notices that ring until the order is accepted or opened; ordinary notices are
// raised once per order version. Versions the user has opened are never announced. A change of the interface
// language draws the notices on screen again in the new language, from the orders they stand for.
import { runInAction } from 'mobx';
import { ORDER_STATUS } from '@shared/contract/order_codes.ts';
import type { Json } from '@shared/core/api_client.ts';
import { path } from '@shared/core/paths.ts';
import type { AppNotice } from '@shared/notices/app_notifications.ts';
import { OrderAlarm } from '@shared/notifications/order_alarm.ts';
import type { AdminController } from './admin_controller.ts';
import { asText, isJsonObject, type JsonRecord } from '@shared/core/json_readers.ts';
import { ORDER_TABS } from '../models/tab_table.ts';

/** The notified-versions store keeps this many orders, the first recorded going first. */
const NOTIFIED_LIMIT = 200;

/** After a poll that found an order, the alarm sound is checked once more this much later. */
export const SOUND_RECHECK_MS = 350;

export function notifiedKey(userId: string): string {
  return `admin.order-notified.${userId}`;
}

/** How one attention record is announced to this user. */
export interface AttentionKind {
  /** A delivery assigned to the user (every record of a courier). */
  readonly courier: boolean;
  /** A system manager accepts in the branch's stead. */
  readonly fallback: boolean;
  readonly alarm: boolean;
  readonly acceptable: boolean;
}

export function attentionKind(c: AdminController, record: JsonRecord): AttentionKind {
  const courier = record.assignment === true || c.role === 'Courier';
  const fallback = c.role === 'SuperAdmin' && record.fallbackAccept === true;
  const alarm = !courier && c.can('orders') && (c.role === 'Cashier' || fallback);
  const acceptable = !courier && (c.can('orders', 'accept') || (fallback && c.can('orders')));
  return { courier, fallback, alarm, acceptable };
}

/** What one order notice is drawn from: the order's attention record and how it is announced. */
export interface AttentionSource {
  readonly id: string;
  readonly record: JsonRecord;
  readonly kind: AttentionKind;
}

/** The notice's title and message (two lines: what happened, and the order number). */
export function attentionTexts(
  c: Pick<AdminController, 't3'>,
  record: JsonRecord,
  courier: boolean,
): { title: string; message: string } {
  const name = asText(record.customerName) ?? '';
  const number = asText(record.number) ?? '';
  let title: string;
  let line: string;
  if (courier) {
    title = c.t3('طلب توصيل مسند إليك', 'Delivery assigned to you', 'آپ کو ڈیلیوری تفویض کی گئی');
    line = c.t3(
      `تم إسناد طلب العميل ${name} إليك`,
      `Customer ${name}\u2019s delivery was assigned to you`,
      `کسٹمر ${name} کی ڈیلیوری آپ کو تفویض کی گئی`,
    );
  } else if (record.status === ORDER_STATUS.customerApproved) {
    title = c.t3(
      'وافق العميل على تعديل الطلب',
      'Customer approved order changes',
      'کسٹمر نے آرڈر کی تبدیلی منظور کی',
    );
    line = c.t3(
      `وافق العميل ${name} على تعديل الطلب`,
      `Customer ${name} approved the order changes`,
      `کسٹمر ${name} نے آرڈر کی تبدیلی منظور کی`,
    );
  } else {
    title = c.t3('طلب جديد', 'New order', 'نیا آرڈر');
    line = c.t3(
      `قام العميل ${name} بعمل طلب جديد`,
      `Customer ${name} placed a new order`,
      `کسٹمر ${name} نے نیا آرڈر دیا ہے`,
    );
  }
  const numberLine = c.t3(`رقم الطلب: ${number}`, `Order number: ${number}`, `آرڈر نمبر: ${number}`);
  return { title, message: `${line}\n${numberLine}` };
}

/** The notice of one record, with its open and (when the user may accept the order) accept actions. */
function noticeOf(c: AdminController, { id, record, kind }: AttentionSource): AppNotice {
  const { title, message } = attentionTexts(c, record, kind.courier);
  return {
    id: `order:${id}`,
    title,
    message,
    orderId: id,
    alarm: kind.alarm,
    open: async () => {
      await c.orderOpener?.(id);
    },
    accept: kind.acceptable
      ? async () => {
          await c.acceptOrder(id);
          await c.refreshInBackground();
        }
      : undefined,
  };
}

/**
 * One poll; never fails. Only one runs at a time (a trigger meanwhile is dropped), and a reply that a sign-out
 * or the silencing of an order (accepted or viewed) overtook publishes nothing.
 */
export async function refreshOrderAttention(c: AdminController): Promise<void> {
  const centre = c.noticeCentre();
  if (c.attentionPolling || !c.signedIn || !centre) return;
  // The user must be able to view one of the order tabs for the poll to run.
  if (!ORDER_TABS.some((tab) => c.can(tab))) return;
  const g = c.guard(() => c.attentionSequence);
  c.attentionPolling = true;
  try {
    const reply = await c.api.get('/admin/orders/attention');
    if (!g.current() || !c.signedIn || !Array.isArray(reply)) return;
    publish(c, reply as Json[], g.generation);
    // Cashiers take every new order as an alarm: their announced versions are not kept.
    if (c.role !== 'Cashier') {
      const entries = Object.fromEntries(c.notifiedVersions);
      await c.preferences.setString(notifiedKey(c.userId), JSON.stringify(entries)).catch(() => undefined);
    }
  } catch {
    // The notices stay as they were; the next trigger tries again.
  } finally {
    c.attentionPolling = false;
  }
}

/** Applies one attention reply: notices in, notices out, the alarm on or off, the sound checked. */
function publish(c: AdminController, records: readonly Json[], generation: number): void {
  const centre = c.noticeCentre();
  if (!centre) return;
  const seen = new Set<string>();
  const sources = new Map<string, AttentionSource>();
  const alarms = new Set<string>();
  const notified = new Map(c.notifiedVersions);
  for (const value of records) {
    if (!isJsonObject(value)) continue;
    const id = asText(value.id);
    if (id === null || id === '') continue;
    const version = asText(value.orderVersionUtc) ?? '';
    if (c.viewedVersions.get(id) === version) {
      // Seen before: the server is told again, and nothing is announced.
      void (async () => c.api.post(path`/admin/orders/${id}/viewed`, { orderVersionUtc: version }))().catch(
        () => undefined,
      );
      continue;
    }
    const noticeId = `order:${id}`;
    const kind = attentionKind(c, value);
    const source: AttentionSource = { id, record: value, kind };
    seen.add(noticeId);
    sources.set(noticeId, source);
    if (kind.alarm) alarms.add(noticeId);
    const wasAlarm = c.alarmNotices.has(noticeId);
    // A notice that changes kind comes back as a new notice of its new kind.
    if (wasAlarm !== kind.alarm) centre.remove(noticeId);
    if (!kind.alarm && !wasAlarm && notified.get(id) === version) continue;
    if (!kind.alarm) notified.set(id, version);
    centre.show(noticeOf(c, source));
  }
  for (const previous of c.attentionNotices) if (!seen.has(previous)) centre.remove(previous);

  for (const oldest of notified.keys()) {
    if (notified.size <= NOTIFIED_LIMIT) break;
    notified.delete(oldest);
  }
  c.notifiedVersions = notified;
  c.attentionNotices = seen;
  c.attentionSources = sources;
  c.alarmNotices = alarms;
  OrderAlarm.setActive(alarms.size > 0);
  centre.checkSound();
  if (seen.size > 0) {
    c.cancelAttentionSoundTimer();
    c.attentionSoundTimer = setTimeout(() => {
      c.attentionSoundTimer = null;
      if (c.sessionGeneration === generation && c.signedIn) c.noticeCentre()?.checkSound();
    }, SOUND_RECHECK_MS);
  }
}

/**
 * Draws the order notices on screen again, in the interface language, from the orders they stand for: each is
 * replaced in place (no new sound), as the next poll would post it. Notices the user closed stay closed.
 */
export function redrawAttentionNotices(c: AdminController): void {
  const centre = c.noticeCentre();
  if (!centre) return;
  runInAction(() => {
    for (const notice of centre.notices) {
      const source = c.attentionNotices.has(notice.id) ? c.attentionSources.get(notice.id) : undefined;
      if (source) centre.show(noticeOf(c, source));
    }
  });
}
