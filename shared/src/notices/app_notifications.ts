import { makeObservable, observable, observableRef, action } from 'mobx';
import { OrderAlarm } from '../notifications/order_alarm.ts';

/** One in-app notice. A notice with the id of an earlier one replaces it in place. */
export interface AppNotice {
  id: string;
  title: string;
  /** May hold line breaks. */
  message: string;
  source?: string;
  orderId?: string;
  alarm?: boolean;
  open?: () => Promise<void>;
  accept?: () => Promise<void>;
}

const MAX_ORDINARY = 20;

/** The in-app notice centre: at most 20 ordinary notices, and alarm notices that are never trimmed. */
export class AppNotifications {
  notices: readonly AppNotice[] = [];
  soundBlocked = false;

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

  show(notice: AppNotice): void {
    const at = this.notices.findIndex((n) => n.id === notice.id);
    let next: AppNotice[];
    if (at < 0) {
      next = [notice, ...this.notices];
      if (notice.alarm && notice.orderId) OrderAlarm.start(notice.orderId, notice.title, notice.message);
    } else {
      next = this.notices.map((n, i) => (i === at ? notice : n));
    }
    let ordinary = 0;
    this.notices = next.filter((n) => n.alarm || ++ordinary <= MAX_ORDINARY);
  }

  remove(id: string): void {
    const removed = this.notices.filter((n) => n.id === id);
    if (removed.length === 0) return;
    this.notices = this.notices.filter((n) => n.id !== id);
    for (const n of removed) if (n.alarm && n.orderId) OrderAlarm.dismiss(n.orderId);
  }

  clear(): void {
    this.notices = [];
    OrderAlarm.setActive(false);
    this.soundBlocked = false;
  }

  checkSound(): boolean {
    this.soundBlocked = false;
    return false;
  }
}
