// The state of the order detail dialog: the order on screen, its loading, and the workflow actions with their
// one runner. The runner keeps two actions from overlapping (busy), blocks every action after a conflict until
// the order is refreshed (stale), merges the server's order update or loads the order again, and drops whatever
// arrives after the dialog has closed or the session has changed.
import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { MONITORING_TABS } from '@shared/contract/access.ts';
import { ORDER_STATUS } from '@shared/contract/order_codes.ts';
import { ApiException } from '@shared/core/api_client.ts';
import { path } from '@shared/core/paths.ts';
import { CourierTracking } from '@shared/maps/courier_tracking.ts';
import type { AdminController, Guard } from '@admin/controllers/admin_controller.ts';
import { messageOf, type JsonRecord } from '@shared/core/json_readers.ts';
import { isDeliveryOrder, valueText, type OrderRecord } from '@admin/models/order_record.ts';
import { mergeOrderUpdate } from '@admin/models/order_update_merge.ts';
import { openFailureText } from '@admin/widgets/code_loading.ts';
import {
  canAdvancePickup,
  canAssign,
  deliveryNeedsAssignment,
  fallbackAccept,
  nextLabel,
  nextStatus,
  offeredControls,
  paidOnline,
  type OrderControl,
} from '@admin/models/order_workflow.ts';
import type { RevisionProposal } from './order_entries.tsx';

export const conflictText = 'تغيرت حالة الطلب. حدّث التفاصيل وراجعها قبل أي إجراء جديد.';
export const refreshFailedText = 'تم تنفيذ الإجراء، لكن تعذر تحديث تفاصيل الطلب. حدّث الطلب قبل إجراء آخر.';

/** The questions the actions ask over the dialog. */
export interface OrderDetailPrompts {
  /** A yes-or-no question with the title; true only for yes. */
  confirmDeliveryAction(title: string): Promise<boolean>;
  /** A reason, trimmed and not empty, or null when the user backed out. */
  askReason(title: string): Promise<string | null>;
  /** The chosen assignee's id, "" to remove the assignment, or null when the user backed out. */
  chooseAssignee(order: OrderRecord, candidates: readonly JsonRecord[]): Promise<string | null>;
  /** The revision editor's proposal, or null; absent while the editor is not part of the app. */
  editOrderRevision: ((order: OrderRecord) => Promise<RevisionProposal | null>) | null;
}

export interface OrderDetailOptions {
  /** Closes the dialog. */
  close(): void;
  /** Whether the dialog is still open. */
  isOpen(): boolean;
  prompts: OrderDetailPrompts;
}

export interface RunOptions {
  /** Closes the dialog after success. */
  closeOnSuccess?: boolean;
  /** Keys the reply's order update must contain to be merged. */
  requiredSnapshotFields?: readonly string[];
}

export class _OrderDetailState {
  order: OrderRecord | null = null;
  error = '';
  busy = false;
  stale = false;
  loadGeneration = 0;
  /** The session this dialog was opened in; nothing applies once it has changed. */
  private readonly session: Guard;

  constructor(
    readonly controller: AdminController,
    readonly orderId: string,
    readonly monitoring: boolean,
    private readonly options: OrderDetailOptions,
  ) {
    this.session = controller.guard();
    makeObservable(this, {
      order: observableRef,
      error: observable,
      busy: observable,
      stale: observable,
      controls: computed,
      nextStatus: computed,
    });
  }

  /** The dialog is open and its session is the current one. */
  get open(): boolean {
    return this.options.isOpen() && this.session.current();
  }

  close(): void {
    this.options.close();
  }

  private set(change: Partial<Pick<_OrderDetailState, 'order' | 'error' | 'busy' | 'stale'>>): void {
    runInAction(() => Object.assign(this, change));
  }

  // Workflow tests of the order on screen; false or none while no order is shown.

  get paidOnline(): boolean {
    return this.order !== null && paidOnline(this.order);
  }

  get fallbackAccept(): boolean {
    return this.order !== null && fallbackAccept(this.controller, this.order);
  }

  get canAdvancePickup(): boolean {
    return this.order !== null && canAdvancePickup(this.controller, this.order);
  }

  get nextStatus(): number | null {
    return this.order === null ? null : nextStatus(this.controller, this.order);
  }

  get nextLabel(): string {
    return nextLabel(this.nextStatus);
  }

  get deliveryNeedsAssignment(): boolean {
    return this.order !== null && deliveryNeedsAssignment(this.order);
  }

  get canAssign(): boolean {
    return this.order !== null && canAssign(this.controller, this.order);
  }

  /** Whether a change can be proposed here: the revision editor is part of the app. */
  get canEdit(): boolean {
    return this.options.prompts.editOrderRevision !== null;
  }

  /** The controls the order offers the user now. */
  get controls(): ReadonlySet<OrderControl> {
    return this.order === null ? new Set() : offeredControls(this.controller, this.order);
  }

  /** Whether an action may start: an order is shown, and no action runs, and the order is not stale. */
  private get ready(): boolean {
    return this.order !== null && !this.busy && !this.stale;
  }

  // Loading.

  /**
   * Loads the order. Only the newest load applies; a reply after the dialog closed is dropped. Answers true
   * when the request succeeded (also when its reply was dropped), false when it failed.
   */
  async load(options: { clearError?: boolean } = {}): Promise<boolean> {
    const generation = ++this.loadGeneration;
    const current = () => this.open && generation === this.loadGeneration;
    let order: JsonRecord;
    try {
      order = await this.controller.order(this.orderId);
    } catch (error) {
      if (current()) this.set({ error: messageOf(error) });
      return false;
    }
    if (!current()) return true;
    this.set(options.clearError ? { order, error: '', stale: false } : { order });
    this.recordView(order);
    return true;
  }

  /** Outside monitoring mode the version is recorded as viewed; in monitoring mode the order's alerts are read. */
  private recordView(order: JsonRecord): void {
    const c = this.controller;
    if (!this.monitoring) {
      void c.acknowledgeOrderView(order);
      return;
    }
    // A user who may view one of the monitoring tabs marks an order's alerts read by opening it.
    if (!MONITORING_TABS.some((tab) => c.can(tab))) return;
    c.api.post(path`/admin/order-monitoring/alerts/order/${this.orderId}/read`, {}).catch(() => undefined);
  }

  // The action runner.

  /** Runs one action: refused while busy or stale; merges its reply or reloads the order. */
  async runAction(run: () => Promise<unknown>, options: RunOptions = {}): Promise<void> {
    const { closeOnSuccess = false, requiredSnapshotFields = [] } = options;
    if (!this.ready) return;
    const c = this.controller;
    this.set({ busy: true, error: '' });
    let reply: unknown;
    try {
      reply = await run();
    } catch (error) {
      if (this.open) await this.failed(error);
      if (this.open) this.set({ busy: false });
      return;
    }
    c.invalidateOrderStats();
    if (closeOnSuccess && this.open) {
      this.close();
      void c.refreshInBackground();
      this.set({ busy: false });
      return;
    }
    if (!this.open) return;
    const shown = this.order;
    const merged =
      shown === null ? null : mergeOrderUpdate(shown, reply, this.orderId, requiredSnapshotFields);
    if (merged === null) {
      const loaded = await this.load({ clearError: true });
      if (!loaded && this.open) this.set({ stale: true, error: c.t(refreshFailedText) });
    } else {
      // A load that began before the action must not put the older order back.
      this.loadGeneration += 1;
      this.set({ order: merged, error: '', stale: false });
      void c.acknowledgeOrderView(merged);
    }
    if (c.canDeliverOrders) void c.registry.find(CourierTracking)?.sync();
    void c.refreshInBackground();
    if (this.open) this.set({ busy: false });
  }

  /** A failed action: a conflict blocks actions until a refresh; a refused change reloads the order. */
  private async failed(error: unknown): Promise<void> {
    const status = error instanceof ApiException ? error.statusCode : null;
    if (status === 409) {
      this.set({ stale: true, error: this.controller.t(conflictText) });
      await this.load();
      return;
    }
    this.set({ error: messageOf(error) });
    if (status === 400) await this.load();
  }

  // The actions.

  /** Moves the order to a status, with the confirmation or the reason that the status needs. */
  async change(status: number): Promise<void> {
    const order = this.order;
    if (order === null || !this.ready) return;
    const c = this.controller;
    const { prompts } = this.options;
    if (status === ORDER_STATUS.completed && isDeliveryOrder(order)) {
      if (!(await prompts.confirmDeliveryAction(c.t('تم التوصيل')))) return;
    }
    let reason = '';
    const titles: Record<number, string> = {
      [ORDER_STATUS.rejected]: 'رفض الطلب',
      [ORDER_STATUS.cancelled]: 'إلغاء الطلب',
      [ORDER_STATUS.refunded]: 'استرداد المبلغ كاملاً',
    };
    const title = titles[status];
    if (title !== undefined) {
      const given = await prompts.askReason(c.t(title));
      if (given === null) return;
      reason = given;
    }
    if (!this.open) return;
    if (status === ORDER_STATUS.refunded) {
      // The refund answers no order update, so the order is always loaded again.
      await this.runAction(() => c.refund(this.orderId, reason));
    } else {
      await this.runAction(() => c.updateStatus(this.orderId, status, reason), {
        requiredSnapshotFields: ['payments'],
      });
    }
  }

  accept(): Promise<void> {
    return this.runAction(() => this.controller.acceptOrder(this.orderId));
  }

  /** Proposes a change to the customer through the revision editor. */
  async edit(): Promise<void> {
    const order = this.order;
    const editor = this.options.prompts.editOrderRevision;
    if (order === null || !this.ready || editor === null) return;
    let proposal: RevisionProposal | null;
    try {
      proposal = await editor(order);
    } catch (error) {
      // The editor did not open (its code could not be loaded): said in a notice, as the receipt's is.
      if (this.open) this.controller.notify(openFailureText(this.controller, error));
      return;
    }
    if (proposal === null || !this.open) return;
    await this.runAction(() => this.controller.proposeOrderRevision(this.orderId, proposal), {
      requiredSnapshotFields: ['revision'],
    });
  }

  /** The courier records that he has taken the order. */
  async pickup(): Promise<void> {
    if (!this.ready) return;
    const c = this.controller;
    const title = c.t3('تم أخذ الطلب', 'Order collected', 'آرڈر لے لیا');
    if (!(await this.options.prompts.confirmDeliveryAction(title)) || !this.open) return;
    await this.runAction(() => c.api.post(path`/admin/orders/${this.orderId}/pickup`, {}), {
      requiredSnapshotFields: ['canTakeDelivery', 'courierPickedUpAtUtc'],
    });
  }

  /**
   * Assigns the courier, changes or removes the assignment. Assigning someone from the "orders" tab closes the
   * dialog; removing an assignment never does.
   */
  async assign(): Promise<void> {
    const order = this.order;
    if (order === null || !this.ready) return;
    const c = this.controller;
    this.set({ busy: true, error: '' });
    let candidates: JsonRecord[];
    try {
      candidates = await c.orderAssignees(valueText(order.branchId));
    } catch (error) {
      if (this.open) this.set({ error: messageOf(error), busy: false });
      return;
    }
    if (!this.open) return;
    this.set({ busy: false });
    const answer = await this.options.prompts.chooseAssignee(order, candidates);
    if (answer === null || !this.open) return;
    await this.runAction(() => c.assignOrder(this.orderId, answer === '' ? null : answer), {
      requiredSnapshotFields: ['assignedUserName'],
      closeOnSuccess: answer !== '' && c.currentTab === 'orders',
    });
  }

  /** The refresh button of a stale order: a load that clears the error and the stale mark when it succeeds. */
  refresh(): Promise<boolean> {
    return this.load({ clearError: true });
  }
}
