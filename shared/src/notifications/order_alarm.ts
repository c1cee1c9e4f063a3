import { afterStart } from '../core/start_gate.ts';
import { NativeNotifications } from './native_notifications.ts';

/** Starts notification work and swallows its failure: the alarm's callers never see one. */
function quietly(work: () => Promise<void>): void {
  try {
    work().catch(() => undefined);
  } catch {
    // A failure before the work began is swallowed as well.
  }
}

/**
 * The pending-order alarm: rings, dismisses and silences the pending alarm of orders. Each call returns at
 * once; the notification work goes on in the background and its failures are swallowed.
 */
export const OrderAlarm = {
  showPending(body: string, orderId: string, title: string): void {
    quietly(() => NativeNotifications.show(body, orderId, true, title));
  },

  dismiss(orderId: string): void {
    quietly(() => NativeNotifications.dismissOrder(orderId));
  },

  /**
   * False silences every pending alarm; true does nothing (each alarm rings as its notice is posted). At the
   * page's start the silencing waits for the first screens, as the notification work's code comes for it.
   */
  setActive(active: boolean): void {
    if (!active) afterStart(() => quietly(() => NativeNotifications.silencePending()));
  },

  /** The orders whose alarm rings now. */
  pendingOrders(): string[] {
    return NativeNotifications.ringingOrders();
  },

  /** Whether the alarm tone waits for the user before it can play. */
  soundWaitsForUser(): boolean {
    return NativeNotifications.soundState() === 'blocked';
  },

  unlockSound(): Promise<void> {
    return NativeNotifications.unlockSound();
  },
};
