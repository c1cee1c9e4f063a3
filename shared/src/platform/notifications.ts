/**
 * The system notification service: notifications in the device's notification shade, shown through the
 * app's service worker registration (the page and the worker show them the same way), listed and closed by
 * tag. A notification carries a tag that names what it is about; showing a tag that is still on screen
 * replaces that notification.
 */

/** One notification as the app asks for it. */
export interface SystemNotification {
  readonly title: string;
  /** Plain text; line breaks are kept, nothing is read as markup. */
  readonly body: string;
  readonly tag: string;
  /** Handed back when the notification is tapped. */
  readonly data: Readonly<Record<string, string | number>>;
  /** Stays until the user acts on it. */
  readonly requireInteraction: boolean;
  /** No sound and no vibration. */
  readonly silent: boolean;
  readonly vibrate: readonly number[];
  /** Sound and vibration again when a notification of the same tag is replaced. */
  readonly renotify: boolean;
  /** The picture beside the text. */
  readonly icon: string;
  /** The small monochrome mark in the status bar. */
  readonly badge: string;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
}

/** A notification that is on screen now. */
export interface ActiveNotification {
  readonly tag: string;
  readonly data: unknown;
  close(): void;
}

export interface NotificationService {
  show(notification: SystemNotification): Promise<void>;
  /** The app's notifications on screen, only those of the tag when one is given. */
  active(tag?: string): Promise<ActiveNotification[]>;
}

/** What the service uses of a service worker registration (the page's or the worker's own). */
export interface NotificationRegistration {
  showNotification(title: string, options: NotificationOptions): Promise<void>;
  getNotifications(filter?: GetNotificationOptions): Promise<Notification[]>;
}

/** The options of a notification as the browser takes them (some are not in every type library yet). */
function browserOptions(n: SystemNotification): NotificationOptions {
  return {
    body: n.body,
    tag: n.tag,
    data: { ...n.data },
    requireInteraction: n.requireInteraction,
    silent: n.silent,
    icon: n.icon,
    badge: n.badge,
    // A silent notification may name no vibration at all (the browser refuses one that does).
    ...((n.silent || n.vibrate.length === 0 ? {} : { vibrate: [...n.vibrate] }) as object),
    ...({ renotify: n.renotify, timestamp: n.timestamp } as object),
  };
}

/** Notifications through a service worker registration, which the given function answers once it is ready. */
export class RegistrationNotifications implements NotificationService {
  constructor(private readonly registration: () => Promise<NotificationRegistration>) {}

  async show(notification: SystemNotification): Promise<void> {
    const registration = await this.registration();
    await registration.showNotification(notification.title, browserOptions(notification));
  }

  async active(tag?: string): Promise<ActiveNotification[]> {
    const registration = await this.registration();
    const shown = await registration.getNotifications(tag === undefined ? undefined : { tag });
    return shown.map((n) => ({ tag: n.tag, data: n.data as unknown, close: () => n.close() }));
  }
}

/** Test fake: keeps the notifications on screen in memory and every notification shown, in order. */
export class FakeNotificationService implements NotificationService {
  readonly shown: SystemNotification[] = [];
  private onScreen: SystemNotification[] = [];
  /** The next calls fail while set. */
  failing: Error | null = null;

  async show(notification: SystemNotification): Promise<void> {
    if (this.failing) throw this.failing;
    this.shown.push(notification);
    this.onScreen = [...this.onScreen.filter((n) => n.tag !== notification.tag), notification];
  }

  async active(tag?: string): Promise<ActiveNotification[]> {
    if (this.failing) throw this.failing;
    return this.onScreen
      .filter((n) => tag === undefined || n.tag === tag)
      .map((n) => ({
        tag: n.tag,
        data: n.data,
        close: () => {
          this.onScreen = this.onScreen.filter((m) => m !== n);
        },
      }));
  }

  /** The tags on screen, oldest first. */
  tags(): string[] {
    return this.onScreen.map((n) => n.tag);
  }
}
