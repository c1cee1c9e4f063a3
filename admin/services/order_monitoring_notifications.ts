// Polls the server's monitoring alerts every 15 seconds, and whenever the sign-in or the user's permissions
// change, and turns each new alert into an in-app notice whose "View order" opens the order in monitoring mode.
// The notices belong to one user: a change of user, or the loss of every monitoring tab, takes them all away.
// A change of the interface language draws the notices on screen again in the new language.
import { reaction, runInAction } from 'mobx';
import type { Json } from '@shared/core/api_client.ts';
import { isServerId, path } from '@shared/core/paths.ts';
import { afterStart } from '@shared/core/start_gate.ts';
import type { Service } from '@shared/core/registry.ts';
import { MONITORING_TABS } from '@shared/contract/access.ts';
import type { AppNotice } from '@shared/notices/app_notifications.ts';
import type { AdminController } from '../controllers/admin_controller.ts';

type JsonRecord = { readonly [key: string]: Json };

export const ALERT_PERIOD = 15_000;
/** Only the first alerts of the reply become notices. */
export const SHOWN_ALERTS = 10;

const noticeId = (alertId: string) => `monitor:${alertId}`;

const textOf = (value: Json | undefined): string =>
  value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value);

const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Opens the order's detail dialog in monitoring mode; completes when it closes. */
async function openInMonitoring(orderId: string): Promise<void> {
  if (!isServerId(orderId)) return;
  const { showOrderDetail } = await import('../screens/order_detail.tsx');
  await showOrderDetail(orderId, true);
}

export class OrderMonitoringNotifications implements Service {
  /** The user whose alerts are shown; empty while monitoring is not allowed. */
  user = '';
  /** Every alert id posted for the user; kept while the user stays, so an alert that returns is not posted again. */
  readonly seen = new Set<string>();
  /** The alerts of the notices posted for the user, by alert id, while the server still reports them. */
  private readonly alerts = new Map<string, JsonRecord>();
  busy = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopWatch: (() => void) | null = null;
  private stopLanguageWatch: (() => void) | null = null;

  constructor(
    readonly controller: AdminController,
    private readonly openDetail: (orderId: string) => Promise<void> = openInMonitoring,
  ) {}

  onInit(): void {
    const c = this.controller;
    // At the page's start the first poll waits for the first screens, which its notices would be drawn over.
    this.stopWatch = reaction(
      () => [c.signedIn, c.permissions],
      () => afterStart(() => void this.pollAlerts()),
    );
    this.stopLanguageWatch = reaction(
      () => c.language,
      () => this.redraw(),
    );
    this.timer = setInterval(() => void this.pollAlerts(), ALERT_PERIOD);
  }

  onClose(): void {
    this.stopWatch?.();
    this.stopWatch = null;
    this.stopLanguageWatch?.();
    this.stopLanguageWatch = null;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  get allowed(): boolean {
    const c = this.controller;
    return c.signedIn && MONITORING_TABS.some((tab) => c.can(tab));
  }

  private get userId(): string {
    return textOf(this.controller.access.id);
  }

  private stillFor(user: string): boolean {
    return this.allowed && this.user === user;
  }

  /** One poll; never fails. */
  async pollAlerts(): Promise<void> {
    const c = this.controller;
    const user = this.userId;
    const allowed = this.allowed;
    if (!allowed || user !== this.user) {
      const centre = c.noticeCentre();
      if (centre) for (const id of this.seen) centre.remove(noticeId(id));
      this.seen.clear();
      this.alerts.clear();
      this.user = allowed ? user : '';
    }
    if (this.busy || !allowed || user === '' || !c.inFront) return;
    this.busy = true;
    try {
      const reply = await c.api.get('/admin/order-monitoring/alerts');
      const centre = c.noticeCentre();
      if (!this.stillFor(user) || !centre) return;
      // A reply that is not a list of objects is not trusted in part: the poll ends without changes.
      if (!Array.isArray(reply) || !reply.every(isRecord)) return;
      const alerts = reply;
      const present = new Set(alerts.map((a) => textOf(a.id)));
      for (const id of this.seen) {
        if (present.has(id)) continue;
        centre.remove(noticeId(id));
        this.alerts.delete(id);
      }
      const shown = alerts.slice(0, SHOWN_ALERTS);
      for (let i = shown.length - 1; i >= 0; i--) {
        const alert = shown[i]!;
        const id = textOf(alert.id);
        if (id === '' || this.seen.has(id)) continue;
        this.seen.add(id);
        this.alerts.set(id, alert);
        centre.show(this.notice(alert, id, user));
      }
    } catch {
      // The next tick tries again.
    } finally {
      this.busy = false;
    }
  }

  /** Draws the user's notices on screen again, in the interface language, each in its place. */
  private redraw(): void {
    const centre = this.controller.noticeCentre();
    if (!centre || this.alerts.size === 0) return;
    const user = this.user;
    runInAction(() => {
      for (const [id, alert] of this.alerts) {
        if (centre.notices.some((n) => n.id === noticeId(id))) centre.show(this.notice(alert, id, user));
      }
    });
  }

  private notice(alert: JsonRecord, id: string, user: string): AppNotice {
    const c = this.controller;
    const t = c.t3.bind(c);
    const stage =
      alert.stage === 'acceptance'
        ? t('القبول', 'acceptance', 'قبولیت')
        : alert.stage === 'preparation'
          ? t('التحضير', 'preparation', 'تیاری')
          : t('التوصيل', 'delivery', 'ڈیلیوری');
    const kind =
      alert.kind === 'late'
        ? t('متأخر', 'overdue', 'تاخیر')
        : t('اقترب انتهاء الوقت', 'deadline approaching', 'وقت ختم ہونے والا ہے');
    const orderId = textOf(alert.orderId);
    return {
      id: noticeId(id),
      title: t('رقابة الطلبات', 'Order monitoring', 'آرڈر نگرانی'),
      message: `#${textOf(alert.orderNumber)} · ${textOf(alert.branchName)} · ${stage} · ${kind}`,
      orderId,
      alarm: false,
      open: () => this.open(id, orderId, user),
    };
  }

  /** The notice's "View order": marks the alert read, takes the notice away and opens the order. */
  private async open(alertId: string, orderId: string, user: string): Promise<void> {
    if (!this.stillFor(user)) return;
    try {
      await this.controller.api.post(path`/admin/order-monitoring/alerts/${alertId}/read`, {});
    } catch {
      // Marking it read is a courtesy to the server; the order opens all the same.
    }
    if (!this.stillFor(user)) return;
    this.controller.noticeCentre()?.remove(noticeId(alertId));
    await this.openDetail(orderId);
  }
}
