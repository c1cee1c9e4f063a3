// The screens that the order detail dialog and the delivery board reach in other parts of the app: the receipt
// preview, the order chat, the call and message buttons, the revision editor, the courier's tracking card and
// delivery map, and the wrapper of order dialogs over a map view. Each entry stands here in its least form
// until its screen is part of the app: an empty entry shows no control (the board lists the courier's own
// deliveries itself). A screen plugs in by filling its entry below, loading its module on first use so that it
// keeps its own chunk, as the receipt preview and the chat do; a page shown as a modal of its own module gets
// its history entry through `openPageInHistory`, so that the back action closes it.
import { Fragment, type ComponentType, type ReactNode } from 'react';
import { retryableLazy } from '@shared/kit/code_boundary.tsx';
import type { ApiClient } from '@shared/core/api_client.ts';
import type { AppLifecycle } from '@shared/platform/lifecycle.ts';
import type { JsonRecord } from '@shared/core/json_readers.ts';
import type { OrderRecord } from '@admin/models/order_record.ts';
import { openPageInHistory, showHistoryDialog } from '@admin/routes/dialog_history.ts';
import { loadCode } from '@admin/widgets/code_loading.ts';

/** What the call and message buttons are given by the dialog. */
export interface OrderContactProps {
  /** The customer's phone as stored (empty when absent). */
  phone: string;
  /** The buttons may be used (not once the order is completed). */
  enabled: boolean;
  /** The customer's name and the courier's, for the one-time introduction of the first message. */
  customerName: string;
  courierName: string;
  /** What the introduction is remembered for: the assignee's id, "." and the order id. */
  scope: string;
}

/** What the order chat is opened with: the REST client, the order, the page title and the app's life cycle. */
export interface OrderChatEntryOptions {
  api: ApiClient;
  orderId: string;
  /** The customer's name, or empty. */
  title: string;
  lifecycle?: AppLifecycle;
}

/** A change proposal as the revision editor answers it: its reason and its changed lines. */
export type RevisionProposal = JsonRecord;

export interface OrderEntries {
  /** The receipt preview of the order in a language; completes when the preview is closed. */
  readonly receipt: ((order: OrderRecord, language: string) => Promise<void>) | null;
  /** The order chat as a page over the dialog; completes when the page is closed. */
  readonly chat: ((options: OrderChatEntryOptions) => Promise<void>) | null;
  /** The courier's call and message buttons beside the customer's name. */
  readonly ContactActions: ComponentType<OrderContactProps> | null;
  /** The revision editor over the dialog: the proposal to send, or null when left without sending. */
  readonly editRevision: ((order: OrderRecord) => Promise<RevisionProposal | null>) | null;
  /** The courier's location-sharing card in the dialog's courier block. */
  readonly CourierTrackingCard: ComponentType | null;
  /**
   * The courier's delivery map of his own deliveries on the delivery board; until it is there the board lists
   * them as cards that open each order.
   */
  readonly CourierDeliveryMap: ComponentType<CourierDeliveryMapProps> | null;
  /** Where the courier of an order on its way is, in the order's detail. */
  readonly OrderCourierMap: ComponentType<{ order: OrderRecord }> | null;
  /** Wraps an order dialog so that pointer input over it never reaches a map view beneath. */
  readonly MapOverlay: ComponentType<{ children: ReactNode }>;
}

export interface CourierDeliveryMapProps {
  api: ApiClient;
  rows: readonly OrderRecord[];
  openOrder: (orderId: string) => void;
}

// The pages opened by a press load their code first and take their history entry only once it is there; a
// failed load fails as `CodeLoadFailure`, and the next press loads afresh.
export const orderEntries: OrderEntries = {
  receipt: async (order, language) => {
    const m = await loadCode(() => import('@shared/receipts/order_receipt_preview.tsx'));
    await openPageInHistory(() => m.showOrderReceiptPreview(order, language));
  },
  chat: async (options) => {
    const m = await loadCode(() => import('@shared/chat/order_chat_screen.tsx'));
    await openPageInHistory(() => m.openOrderChat(options));
  },
  ContactActions: retryableLazy(() => import('@admin/widgets/order_contact_buttons.tsx')),
  editRevision: async (order) =>
    (await loadCode(() => import('./order_revision_editor.tsx'))).editOrderRevision(order),
  CourierTrackingCard: retryableLazy(() =>
    import('@shared/maps/courier_tracking_card.tsx').then((m) => ({
      default: () => <m.CourierTrackingCard />,
    })),
  ),
  CourierDeliveryMap: retryableLazy(() =>
    import('@shared/maps/courier_delivery_map.tsx').then((m) => ({
      default: ({ api, rows, openOrder }: CourierDeliveryMapProps) => (
        <m.CourierDeliveryMap
          client={api}
          orders={rows}
          onOpenOrder={openOrder}
          showPage={(build) => showHistoryDialog((close) => build(() => close()))}
        />
      ),
    })),
  ),
  OrderCourierMap: retryableLazy(() =>
    import('@shared/maps/order_courier_map.tsx').then((m) => ({ default: m.OrderCourierMap })),
  ),
  // The app's dialogs are drawn in their own layer above every map, which already takes the pointer.
  MapOverlay: Fragment,
};
