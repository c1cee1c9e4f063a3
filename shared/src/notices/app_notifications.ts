import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import type { Service } from '../core/registry.ts';
import { OrderAlarm } from '../notifications/order_alarm.ts';
import { NativeNotifications } from '../notifications/native_notifications.ts';
import type { AlarmSoundState } from '../platform/alarm_sound.ts';

/** One in-app notice. A notice with the id of an earlier one replaces it in place. */
export interface AppNotice {
  readonly id: string;
  readonly title: string;
  /** May hold line breaks; shown as text. */
  readonly message: string;
  /** The label of the card's header; the brand name when absent. */
  readonly source?: string;
  readonly orderId?: string;
  /** Rings the pending-order alarm when first posted, cannot be closed by the user, is never trimmed. */
  readonly alarm: boolean;
  /** Run by the card's "View order" button. */
  readonly open?: () => Promise<void>;
  /** Run by the card's "Accept order" button. */
  readonly accept?: () => Promise<void>;
}

/** The centre keeps this many ordinary notices, the newest; alarm notices are not counted. */
export const MAX_ORDINARY_NOTICES = 20;

/**
 * The in-app notice centre: the notices, newest first, and whether the alarm tone waits for the user before
 * it can play. The alarm calls it makes are started and not awaited, so the list changes at once.
 */
export class AppNotifications implements Service {
  notices: readonly AppNotice[] = [];
  soundBlocked = false;
  private stopWatching: (() => void) | null = null;

  constructor() {
    makeObservable(this, {
      notices: observableRef,
      soundBlocked: observable,
      show: action,
      remove: action,
      clear: action,
      checkSound: action,
    });
  }

  /** The state of the alarm tone now (off, playing, or held back until the user lets sound through). */
  get alarmSound(): AlarmSoundState {
    return NativeNotifications.soundState();
  }

  /** While the centre runs, a change of the alarm tone (sound let through by a tap) is checked at once. */
  onInit(): void {
    this.stopWatching = reaction(
      () => NativeNotifications.soundState(),
      () => this.checkSound(),
    );
  }

  onClose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }

  /** Posts a notice: a new id goes on top (an alarm notice rings), a known id is replaced where it stands. */
  show(notice: AppNotice): void {
    const at = this.notices.findIndex((n) => n.id === notice.id);
    let next: AppNotice[];
    if (at >= 0) {
      next = this.notices.map((n, i) => (i === at ? notice : n));
    } else {
      next = [notice, ...this.notices];
      if (notice.alarm) OrderAlarm.showPending(notice.message, notice.orderId ?? '', notice.title);
    }
    let ordinary = 0;
    this.notices = next.filter((n) => n.alarm || ++ordinary <= MAX_ORDINARY_NOTICES);
  }

  /** Removes the notices with this id; an alarm notice also dismisses its order's pending alarm. */
  remove(id: string): void {
    const removed = this.notices.filter((n) => n.id === id);
    if (removed.length === 0) return;
    this.notices = this.notices.filter((n) => n.id !== id);
    for (const n of removed) if (n.alarm && n.orderId !== undefined) OrderAlarm.dismiss(n.orderId);
  }

  /** Removes every notice and silences every pending alarm. */
  clear(): void {
    this.notices = [];
    OrderAlarm.setActive(false);
    this.soundBlocked = false;
  }

  /**
   * Whether the alarm tone waits for the user before it can play (the browser holds sound back until the
   * user has interacted with the page); the sound-blocked flag follows the answer.
   */
  checkSound(): boolean {
    const waits = OrderAlarm.soundWaitsForUser();
    this.soundBlocked = waits;
    return waits;
  }
}
