// The order detail dialog: one order with everything its record holds, the courier's tools, and the action bar
// of the workflow. It loads the order when it opens and again after actions and on refresh; it is never polled.
// This module is loaded on first use, so the dialog and its questions make a chunk of their own.
import { useEffect, useId, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?glyph';
import printIcon from '@material-symbols/svg-400/rounded/print.svg?glyph';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg?glyph';
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg?glyph';
import editIcon from '@material-symbols/svg-400/rounded/edit.svg?glyph';
import editNoteIcon from '@material-symbols/svg-400/rounded/edit_note.svg?glyph';
import boxIcon from '@material-symbols/svg-400/rounded/inventory_2.svg?glyph';
import undoIcon from '@material-symbols/svg-400/rounded/undo.svg?glyph';
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg?glyph';
import mapIcon from '@material-symbols/svg-400/rounded/map.svg?glyph';
import chatIcon from '@material-symbols/svg-400/rounded/chat.svg?glyph';
import { ORDER_STATUS } from '@shared/contract/order_codes.ts';
import type { Json } from '@shared/core/api_client.ts';
import { isServerId } from '@shared/core/paths.ts';
import { registry } from '@shared/core/registry.ts';
import { BusyButton } from '@shared/kit/busy_button.tsx';
import { IconButton, OutlinedButton, TextButton } from '@shared/kit/buttons.tsx';
import { CodeBoundary, type CodeBoundaryProps } from '@shared/kit/code_boundary.tsx';
import { withOpacity } from '@shared/kit/colors.ts';
import { dateLabel } from '@shared/kit/date_label.ts';
import { Glyph } from '@shared/kit/icons.tsx';
import { useKit } from '@shared/kit/kit_context.tsx';
import { ModalFrame } from '@shared/kit/modal.tsx';
import { Money } from '@shared/kit/money.tsx';
import { Pill } from '@shared/kit/pill.tsx';
import { ProgressRing } from '@shared/kit/progress.tsx';
import { mapText } from '@shared/maps/map_text.ts';
import { OrderReceiptLabels } from '@shared/receipts/order_receipt_labels.ts';
import { useLauncher } from '@shared/platform/launcher.ts';
import { AdminController } from '@admin/controllers/admin_controller.ts';
import {
  isDeliveryOrder,
  orderAmount,
  orderNumber,
  orderStatusColor,
  orderStatusLabel,
  orderText,
  orderTypeLabel,
  paymentMethodLabel,
  revisionState,
  valueText,
  type OrderRecord,
} from '@admin/models/order_record.ts';
import { localizedOrderModifiers, localizedOrderText } from '@admin/models/order_texts.ts';
import {
  controlEnabled,
  showsAssignmentCard,
  showsContactActions,
  showsCourierBlock,
} from '@admin/models/order_workflow.ts';
import { showHistoryDialog } from '@admin/routes/dialog_history.ts';
import { OrderDeliveryInfo } from '@admin/widgets/order_delivery_info.tsx';
import { openFailureText } from '@admin/widgets/code_loading.ts';
import { UserAvatar } from '@admin/widgets/user_avatar.tsx';
import { appPrompts } from './order_action_dialogs.tsx';
import { _OrderDetailState, type OrderDetailPrompts } from './order_detail_state.ts';
import { orderEntries } from './order_entries.tsx';
import { customerLocationAddress } from './order_location.ts';
import './order_detail.css';

/**
 * A JSON object whose keys are not known in advance. Each value has to be checked before use, as
 * the cards below do with their `typeof` tests.
 */
type Fields = { readonly [key: string]: Json };

/**
 * `typeof` answers "object" for null and for arrays too, so both are ruled out by hand before a
 * value is read by key.
 */
const isMap = (value: Json | undefined): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reads a list leniently: a missing or non-array value gives an empty list, and entries that are
 * not objects are dropped. `[{…}, null, "x"]` yields one entry, so a malformed row can't break the
 * drawing of the others.
 */
const mapsOf = (value: Json | undefined): Fields[] => (Array.isArray(value) ? value.filter(isMap) : []);

/**
 * `close` and `isOpen` come from the history dialog that hosts this one, so closing goes through
 * the history entry instead of just hiding the component.
 */
export interface OrderDetailProps {
  controller: AdminController;
  orderId: string;
  monitoring: boolean;
  /** Closes the dialog. */
  close: () => void;
  /** Whether the dialog is still open. */
  isOpen: () => boolean;
  /**
   * Replaces the app's own questions when given. It is read once, when the state is created;
   * passing other prompts on a later draw has no effect.
   */
  prompts?: OrderDetailPrompts;
}

/** The dialog of one order. It loads the order when it is first drawn and closes when the session ends. */
export const OrderDetail = observer(function OrderDetail({
  controller: c,
  orderId,
  monitoring,
  close,
  isOpen,
  prompts,
}: OrderDetailProps) {
  // The function form makes the state object once, on the first draw, and keeps it for the life of
  // the dialog. A changed `orderId` or `monitoring` prop would therefore not reach it: showing
  // another order takes a newly mounted dialog.
  const [state] = useState(
    () => new _OrderDetailState(c, orderId, monitoring, { close, isOpen, prompts: prompts ?? appPrompts(c) }),
  );
  // Starts the load after the first draw, so the progress ring can be on screen while it runs. The
  // effect returns the reaction's disposer, which React calls on unmount; without it the reaction
  // would go on watching the session for a dialog that is gone.
  useEffect(() => {
    // Not awaited, because an effect must return its cleanup and not a promise. The outcome
    // reaches the screen through `state.order` and `state.error`.
    void state.load();
    // Whatever the dialog shows belongs to the session it was opened in.
    return reaction(
      () => c.signedIn,
      (signedIn) => {
        // A MobX reaction runs this only when `signedIn` changes, not for its value at opening. A
        // change back to signed in does nothing.
        if (!signedIn) state.close();
      },
    );
  }, [state, c]);
  const titleId = useId();
  // Null until an order is there, and it decides what the body shows. An order wins over an error:
  // a failure with an order at hand leaves the details in place and adds its message inside
  // OrderBody. An error without an order takes the whole body, and with neither the ring is shown.
  const order = state.order;
  // Null means there is no receipt to open, and the print button is left out. Keeping it in a
  // constant also lets the null check hold inside the click handler further down.
  const receipt = orderEntries.receipt;
  // The action bar is left out in monitoring mode and until an order is there. It stands outside
  // the body, as do the header's buttons, so closing works while loading and after a failure.
  return (
    <ModalFrame
      kind="dialog"
      labelledBy={titleId}
      className="order-detail"
      data-key="order-detail"
      data-order-id={orderId}
      data-monitoring={String(monitoring)}
      backdrop={withOpacity(c.appearance.text, 0.6)}
      onDismiss={close}
    >
      <header className="order-detail-header">
        <h2 id={titleId} className="order-detail-title" data-key="order-detail-title">
          {order === null ? (
            c.t('تفاصيل الطلب')
          ) : (
            <>
              {c.t('الطلب')} <bdi dir="ltr">{`#${orderNumber(order)}`}</bdi>
            </>
          )}
        </h2>
        {order !== null && receipt !== null && (
          <IconButton
            data-key="order-detail-print"
            label={new OrderReceiptLabels(c.language).preview}
            icon={<Glyph d={printIcon} />}
            onClick={() => {
              // The click handler doesn't wait for this promise, so a rejection has to be caught
              // here. The user gets a notice, and the detail dialog stays as it was.
              receipt(order, c.language).catch((error: unknown) => c.notify(openFailureText(c, error)));
            }}
          />
        )}
        <IconButton
          data-key="order-detail-close"
          label={c.t('إغلاق')}
          icon={<Glyph d={closeIcon} />}
          onClick={close}
        />
      </header>
      <div className="order-detail-body" data-key="order-detail-body" tabIndex={0}>
        {order !== null ? (
          <OrderBody state={state} order={order} />
        ) : state.error !== '' ? (
          <p className="order-detail-failure" data-key="order-detail-failure" role="alert">
            {state.error}
          </p>
        ) : (
          <div className="order-detail-loading">
            <ProgressRing data-key="order-detail-loading" label={c.t('تفاصيل الطلب')} />
          </div>
        )}
      </div>
      {order !== null && !monitoring && <ActionBar state={state} order={order} />}
    </ModalFrame>
  );
});

/**
 * An observer of its own, so changes to `error`, `stale` and `busy` redraw it directly. The plain
 * components inside it, such as Badges, CustomerCard and Items, are not observers; they are drawn
 * again when this one is.
 */
const OrderBody = observer(function OrderBody({
  state,
  order,
}: {
  state: _OrderDetailState;
  order: OrderRecord;
}) {
  const c = state.controller;
  // The optional sections each have their own condition, so an order shows just the cards that fit
  // its state and the user's role. An error from a later action goes last, under the details. Its
  // refresh button appears only when the state is marked stale, and is disabled while something is
  // running so that two requests aren't started by repeated taps.
  return (
    <>
      <Badges controller={c} order={order} />
      {showsCourierBlock(c, order) && <CourierBlock state={state} order={order} />}
      <CustomerCard controller={c} order={order} />
      {orderEntries.OrderCourierMap !== null && (
        // The map shows only while the order is on its way: a failed load leaves it out, and the next status
        // tries again.
        <Entry look="none" resetKey={order.status}>
          <orderEntries.OrderCourierMap order={order} />
        </Entry>
      )}
      {showsAssignmentCard(c, order) && <AssignmentCard state={state} order={order} />}
      {isMap(order.revision) && <RevisionCard controller={c} revision={order.revision} />}
      <Items controller={c} order={order} />
      <MoneyLines controller={c} order={order} />
      <Timeline controller={c} order={order} />
      {state.error !== '' && (
        <div className="order-detail-error" data-key="order-detail-error" role="alert">
          <p>{state.error}</p>
          {state.stale && (
            <TextButton
              data-key="order-detail-refresh"
              icon={<Glyph d={refreshIcon} size={20} />}
              disabled={state.busy}
              onClick={() => void state.refresh()}
            >
              {c.t('تحديث الطلب')}
            </TextButton>
          )}
        </div>
      )}
    </>
  );
});

function Badges({ controller: c, order }: { controller: AdminController; order: OrderRecord }) {
  // Wrapped in a function because the label helpers call it bare; handing over `c.t` itself would
  // call it without its controller as `this`.
  const t = (key: string) => c.t(key);
  // `data-status` carries the raw status for lookups from outside. With `??` a status of 0 stays
  // "0", and only a missing or null one becomes an empty string.
  return (
    <div className="order-detail-badges">
      <Pill
        data-key="order-detail-status"
        data-status={String(order.status ?? '')}
        label={orderStatusLabel(t, order.status)}
        color={orderStatusColor(order.status)}
      />
      <span className="order-detail-tag" data-key="order-detail-type">
        {orderTypeLabel(t, order)}
      </span>
      <span className="order-detail-tag" data-key="order-detail-payment">
        {paymentMethodLabel(t, order)}
      </span>
    </div>
  );
}

/**
 * An entry's component drawn when it is there, loading its module without holding the dialog back; when the module
 * cannot be loaded, a line with a retry stands in its place (or nothing, for a part the dialog does without).
 */
function Entry({
  children,
  ...failure
}: { children: ReactNode } & Pick<CodeBoundaryProps, 'look' | 'resetKey'>) {
  // The caller's settings are spread after the default and so replace it: the courier map passes
  // `look="none"` and shows nothing on failure, while the chat and contact parts that pass no look
  // get the line with a retry.
  return (
    <CodeBoundary look="line" {...failure}>
      {children}
    </CodeBoundary>
  );
}

/**
 * The tracking card and the chat button are independent entries, and either may be absent. The
 * card is drawn inside an Entry, because its module may fail while drawing; the chat is a function
 * called on click, so its failure is handled in the handler.
 */
function CourierBlock({ state, order }: { state: _OrderDetailState; order: OrderRecord }) {
  const c = state.controller;
  const { CourierTrackingCard, chat } = orderEntries;
  // With neither entry there is nothing to put in the block, so no empty container is left between
  // the badges and the customer's card.
  if (CourierTrackingCard === null && chat === null) return null;
  return (
    <div className="order-detail-courier" data-key="order-detail-courier">
      {CourierTrackingCard !== null && (
        <Entry>
          <CourierTrackingCard />
        </Entry>
      )}
      {chat !== null && (
        <OutlinedButton
          data-key="order-detail-chat"
          icon={<Glyph d={chatIcon} size={20} />}
          onClick={() => {
            // Opens the chat for the order the dialog was opened with, titled with the customer's
            // name. A null lifecycle is passed as undefined, which stands for an option left out.
            // The promise is not awaited by the click, so a failed opening is caught and shown as
            // a notice.
            chat({
              api: c.api,
              orderId: state.orderId,
              title: orderText(order, 'customerName'),
              lifecycle: c.lifecycle ?? undefined,
            }).catch((error: unknown) => c.notify(openFailureText(c, error)));
          }}
        >
          {mapText('دردشة مع العميل', 'Chat with customer', 'صارف سے گفتگو')}
        </OutlinedButton>
      )}
    </div>
  );
}

/**
 * Shows who ordered and how to reach them. The contact buttons need both their entry and
 * `showsContactActions`; on a completed order that still shows them, they are drawn but not
 * enabled. Their scope joins the courier's id and the order's id, so courier "a" on order "b"
 * gives "a.b", and a reassigned order gets a different scope.
 */
function CustomerCard({ controller: c, order }: { controller: AdminController; order: OrderRecord }) {
  const launcher = useLauncher();
  const { ContactActions } = orderEntries;
  const notes = orderText(order, 'notes');
  // Null when the order gives no location to open, and the button is then left out. The null check
  // around the button also covers its click handler, since this constant can't change in between.
  const location = customerLocationAddress(order);
  return (
    <div className="order-detail-card order-detail-customer" data-key="order-detail-customer">
      <div className="order-detail-customer-head">
        <div className="order-detail-customer-who">
          <span className="order-detail-customer-name" data-key="order-detail-customer-name">
            <bdi>{orderText(order, 'customerName')}</bdi>
          </span>
          <span className="order-detail-customer-phone" data-key="order-detail-customer-phone">
            <bdi dir="ltr">{valueText(order.customerPhone)}</bdi>
          </span>
        </div>
        {ContactActions !== null && showsContactActions(c, order) && (
          <Entry>
            <ContactActions
              phone={valueText(order.customerPhone)}
              enabled={order.status !== ORDER_STATUS.completed}
              customerName={orderText(order, 'customerName')}
              courierName={c.displayName}
              scope={`${valueText(order.assignedUserId)}.${valueText(order.id)}`}
            />
          </Entry>
        )}
      </div>
      <p className="order-detail-branch" data-key="order-detail-branch">
        {localizedOrderText(c, order, 'branchName')}
      </p>
      {isDeliveryOrder(order) && <OrderDeliveryInfo order={order} controller={c} />}
      {notes !== '' && (
        <p className="order-detail-notes" data-key="order-detail-notes">
          {c.t('ملاحظات الطلب')}
          {': '}
          <bdi>{notes}</bdi>
        </p>
      )}
      {location !== null && (
        <TextButton
          data-key="order-detail-location"
          icon={<Glyph d={mapIcon} size={20} />}
          onClick={() => {
            // Leaves the app: the launcher hands the address to something outside it, and the
            // dialog stays open behind.
            launcher.openExternal(location);
          }}
        >
          {c.t('فتح موقع العميل')}
        </TextButton>
      )}
    </div>
  );
}

/**
 * Shows the current courier even to users who can't change it; only the button depends on
 * `state.canAssign`. The button is also blocked while an action runs or the order is stale, so an
 * assignment isn't made from outdated details.
 */
const AssignmentCard = observer(function AssignmentCard({
  state,
  order,
}: {
  state: _OrderDetailState;
  order: OrderRecord;
}) {
  const c = state.controller;
  const name = orderText(order, 'assignedUserName');
  // Chooses the button's wording, "change" or "assign". Both a missing and a null id count as not
  // assigned.
  const assigned = order.assignedUserId !== undefined && order.assignedUserId !== null;
  return (
    <div className="order-detail-card order-detail-assignment" data-key="order-detail-assignment">
      <span aria-hidden="true" className="order-detail-avatar">
        <UserAvatar
          size={44}
          api={c.api}
          imageUrl={orderText(order, 'assignedUserImageUrl') || null}
          label={name}
        />
      </span>
      <div className="order-detail-assignment-text">
        <h3 className="order-detail-card-heading">{c.t('المسؤول عن الطلب')}</h3>
        <span data-key="order-detail-assignee">
          <bdi>{name !== '' ? name : c.t('لم يُسند الطلب بعد')}</bdi>
        </span>
      </div>
      {state.canAssign && (
        <OutlinedButton
          data-key="order-action-assign"
          disabled={state.busy || state.stale}
          onClick={() => void state.assign()}
        >
          {c.t(assigned ? 'تغيير الإسناد' : 'إسناد السائق')}
        </OutlinedButton>
      )}
    </div>
  );
});

/** The product name of a proposed line, the older name keys standing in for the English and Urdu ones. */
function proposedName(c: AdminController, line: Fields): string {
  // Works on a shallow copy, because the line belongs to the order's record and must not gain keys
  // just from being drawn.
  const filled: Record<string, Json> = { ...line };
  // Each pair is the key that `localizedOrderText` is to find, then the older spelling to take it
  // from.
  for (const [key, older] of [
    ['productNameSnapshotEn', 'productNameEnSnapshot'],
    ['productNameSnapshotUr', 'productNameUrSnapshot'],
  ] as const) {
    // Fills a gap but doesn't overwrite: with "Tea" under the newer key, the older one is ignored;
    // with null there and "Tea" under the older key, "Tea" is used. If both are missing the value
    // is null.
    if (filled[key] === undefined || filled[key] === null) filled[key] = line[older] ?? null;
  }
  // Having filled the keys, this goes through the same helper as ordinary order items, so proposed
  // and ordered lines choose their language alike.
  return localizedOrderText(c, filled, 'productNameSnapshot');
}

/**
 * Takes numbers as they are and turns everything else into 0, including null, a missing value and
 * text such as "12.5", which is not parsed. The callers can therefore use `toFixed` and Money
 * without a check of their own.
 */
const amountOf = (value: Json | undefined) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/**
 * Drawn only when the order's `revision` is an object, which OrderBody checks first. The fields
 * inside are still unchecked JSON, so each one is tested here before use.
 */
function RevisionCard({ controller: c, revision }: { controller: AdminController; revision: Fields }) {
  // One title per state that `revisionState` can answer. The Arabic texts are also the keys that
  // `c.t` translates, so rewording one here means changing its translation entry as well.
  const title = {
    approved: 'وافق العميل على التعديل',
    rejected: 'رفض العميل التعديل',
    cancelled: 'ألغي مقترح التعديل',
    pending: 'بانتظار موافقة العميل',
  }[revisionState(revision)];
  // A reason that is not text, or is blank after trimming, counts as none, and its whole line is
  // left out.
  const reason = typeof revision.reason === 'string' ? revision.reason.trim() : '';
  // Keeps the lines the customer has to look at: those unavailable, with a different price, or
  // with no current price to compare. An available line at 12 now and 12 proposed is left out; 10
  // now and 12 proposed is kept. The comparison is strict, so both prices must come in the same
  // JSON type to count as equal.
  const changed = mapsOf(revision.items).filter(
    (line) =>
      line.isAvailable === false ||
      line.currentUnitPrice === undefined ||
      line.currentUnitPrice === null ||
      line.unitPrice !== line.currentUnitPrice,
  );
  // Kept unconverted so that a missing total can be told from zero: a proposed total of 0 is still
  // shown, while null or undefined hides the line and its divider.
  const total = revision.proposedGrandTotal;
  const { appearance } = useKit();
  return (
    <div className="order-detail-card order-detail-revision" data-key="order-detail-revision">
      <h3 className="order-detail-revision-title">
        <Glyph d={editNoteIcon} size={22} className="order-detail-primary" />
        {c.t(title)}
      </h3>
      {reason !== '' && (
        <p className="order-detail-revision-reason">
          {c.t('سبب التعديل')}
          {': '}
          <bdi>{reason}</bdi>
        </p>
      )}
      {changed.map((line, i) => {
        // Decides between "old → new" and the new price alone. In English, a line of 2 with 10 now
        // and 12 proposed ends in "10.00 → 12.00 SAR"; without a current price it ends in "12.00
        // SAR". An unavailable line shows no price at all, whatever its numbers.
        const hasCurrent = line.currentUnitPrice !== undefined && line.currentUnitPrice !== null;
        return (
          <p key={i} className="order-detail-revision-line" data-key="order-detail-revision-line">
            <bdi dir="ltr">{valueText(line.quantity)}</bdi>
            {' \u00D7 '}
            <bdi>{proposedName(c, line)}</bdi>
            {' \u2014 '}
            {line.isAvailable === false ? (
              c.t('غير متوفر')
            ) : (
              <>
                {c.t('سعر الوحدة')}{' '}
                {hasCurrent && (
                  <>
                    <bdi dir="ltr">{amountOf(line.currentUnitPrice).toFixed(2)}</bdi>
                    {/* Each price reads left to right; the arrow points the way the line reads. */}
                    <span data-key="order-detail-revision-arrow">
                      {c.language === 'en' ? ' \u2192 ' : ' \u2190 '}
                    </span>
                  </>
                )}
                <bdi dir="ltr">{amountOf(line.unitPrice).toFixed(2)}</bdi> {c.t3('ر.س', 'SAR', 'ریال')}
              </>
            )}
          </p>
        );
      })}
      {total !== undefined && total !== null && (
        <>
          <hr className="order-divider" />
          <div className="order-detail-money-line">
            <span>{c.t('الإجمالي المقترح')}</span>
            <Money amount={amountOf(total)} color={appearance.primary} />
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Lists the ordered lines in the order the record holds them, each with its options, kitchen notes
 * and line total. The totals come from the record and are not worked out from quantity and price.
 */
function Items({ controller: c, order }: { controller: AdminController; order: OrderRecord }) {
  return (
    <section className="order-detail-items">
      <h3 className="order-detail-section-heading">{c.t('الأصناف والاختيارات')}</h3>
      <hr className="order-divider" />
      <ul className="order-detail-item-list">
        {mapsOf(order.items).map((item, i) => {
          // Anything but text becomes an empty string, which hides the notes line.
          const notes = typeof item.notes === 'string' ? item.notes : '';
          // The index serves as the key, which suits rows that hold no state of their own.
          return (
            <li key={i} className="order-detail-item" data-key="order-detail-item">
              <div className="order-detail-item-text">
                <p className="order-detail-item-name">
                  <span className="order-detail-primary">
                    <bdi dir="ltr">{valueText(item.quantity)}</bdi>
                    {' \u00D7 '}
                  </span>
                  <bdi>{localizedOrderText(c, item, 'productNameSnapshot')}</bdi>
                </p>
                {localizedOrderModifiers(c, item).map((label, k) => (
                  <p key={k} className="order-detail-item-option" data-key="order-detail-item-option">
                    <bdi>{label}</bdi>
                  </p>
                ))}
                {notes !== '' && (
                  <p className="order-detail-item-notes">
                    {c.t('ملاحظات للمطبخ')}
                    {': '}
                    <bdi>{notes}</bdi>
                  </p>
                )}
              </div>
              <Money amount={amountOf(item.lineTotal)} size={15} />
            </li>
          );
        })}
      </ul>
      <hr className="order-divider" />
    </section>
  );
}

/**
 * Each pair is a label, also the translation key, and the order's field. The sequence here is the
 * sequence on screen, and the field name ends up in the row's `data-key`, as in
 * "order-detail-subtotal". `as const` keeps the names as exact literals, which a plain array would
 * widen to string.
 */
const MONEY_LINES = [
  ['المجموع', 'subtotal'],
  ['الخصم', 'discountTotal'],
  ['التوصيل', 'deliveryFee'],
  ['الضريبة المضمنة', 'taxTotal'],
] as const;

/**
 * The amounts are shown as recorded, with no adding up here, so the dialog can't disagree with the
 * order's own total. The four lines are drawn even when their amount is zero. The grand total
 * stands apart from the table because it is larger and in the primary colour.
 */
function MoneyLines({ controller: c, order }: { controller: AdminController; order: OrderRecord }) {
  const { appearance } = useKit();
  return (
    <div className="order-detail-money" data-key="order-detail-money">
      {MONEY_LINES.map(([label, key]) => (
        <div key={key} className="order-detail-money-line" data-key={`order-detail-${key}`}>
          <span>{c.t(label)}</span>
          <Money amount={orderAmount(order, key)} size={15} />
        </div>
      ))}
      <div className="order-detail-money-line order-detail-total" data-key="order-detail-grandTotal">
        <span>{c.t('الإجمالي')}</span>
        <Money amount={orderAmount(order, 'grandTotal')} size={20} color={appearance.primary} />
      </div>
      <hr className="order-divider" />
    </div>
  );
}

/**
 * Shows the status changes in the order the record lists them; nothing is sorted here. Entries
 * that are not objects are skipped by `mapsOf`.
 */
function Timeline({ controller: c, order }: { controller: AdminController; order: OrderRecord }) {
  return (
    <section className="order-detail-timeline">
      <h3 className="order-detail-section-heading">{c.t('سجل الحالات')}</h3>
      <ol className="order-detail-timeline-list" data-key="order-detail-timeline">
        {mapsOf(order.timeline).map((entry, i) => {
          // Null stands for no reason and drops the extra line. The newline put before a reason
          // breaks the line only where the styles preserve white space, so that rule in the style
          // sheet matters here.
          const reason = typeof entry.reason === 'string' ? entry.reason : null;
          return (
            <li key={i} className="order-detail-timeline-entry" data-key="order-detail-timeline-entry">
              <Glyph d={checkCircleIcon} size={22} className="order-detail-done" />
              <div>
                <p className="order-detail-timeline-status">
                  {orderStatusLabel((k) => c.t(k), entry.status)}
                </p>
                <p className="order-detail-timeline-when">
                  <bdi dir="ltr">
                    {dateLabel(typeof entry.createdAtUtc === 'string' ? entry.createdAtUtc : null)}
                  </bdi>
                  {reason !== null && (
                    <>
                      {'\n'}
                      <bdi>{reason}</bdi>
                    </>
                  )}
                </p>
              </div>
            </li>
          );
        })}
      </ol>
    </section>
  );
}

/**
 * Draws the workflow's buttons but doesn't decide which apply: `state.controls` says that. The
 * sequence of the buttons is fixed by the markup below, whatever order the set has.
 */
const ActionBar = observer(function ActionBar({
  state,
  order,
}: {
  state: _OrderDetailState;
  order: OrderRecord;
}) {
  const c = state.controller;
  const controls = state.controls;
  const flags = { busy: state.busy, stale: state.stale };
  // The parameter type is borrowed from `controlEnabled`, so the names accepted here follow that
  // function when it changes. The collected and delivered steps ask it because being enabled
  // depends on the order too, not just on the two flags.
  const enabled = (control: Parameters<typeof controlEnabled>[0]) => controlEnabled(control, order, flags);
  // The shared rule for the plain buttons: nothing may start while another action runs or while
  // the order shown is out of date. Busy buttons take the two parts separately, so they can show
  // progress for one and be disabled for the other.
  const blocked = state.busy || state.stale;
  // The assign control is drawn in the assignment card, not in this bar. A set holding just
  // "assign" therefore gives no bar, while "assign" with "cancel" gives one with the cancel
  // button.
  const shown = [...controls].some((control) => control !== 'assign');
  if (!shown) return null;
  return (
    <div className="order-detail-actions" data-key="order-detail-actions">
      {controls.has('accept') && (
        <BusyButton
          data-key="order-action-accept"
          label={c.t('قبول الطلب')}
          icon={<Glyph d={checkIcon} size={20} />}
          busy={state.busy}
          disabled={state.stale}
          onPressed={() => void state.accept()}
        />
      )}
      {controls.has('edit') && state.canEdit && (
        <OutlinedButton
          data-key="order-action-edit"
          icon={<Glyph d={editIcon} size={20} />}
          disabled={blocked}
          onClick={() => void state.edit()}
        >
          {c.t('تعديل الطلب')}
        </OutlinedButton>
      )}
      {controls.has('collected') && (
        <OutlinedButton
          data-key="order-action-collected"
          icon={<Glyph d={order.courierPickedUpAtUtc ? checkIcon : boxIcon} size={20} />}
          disabled={!enabled('collected')}
          onClick={() => void state.pickup()}
        >
          {c.t3('تم أخذ الطلب', 'Order collected', 'آرڈر لے لیا')}
        </OutlinedButton>
      )}
      {controls.has('delivered') && (
        <BusyButton
          data-key="order-action-delivered"
          label={c.t('تم التوصيل')}
          busy={state.busy}
          disabled={!enabled('delivered')}
          onPressed={() => void state.change(ORDER_STATUS.completed)}
        />
      )}
      {controls.has('next') && (
        <BusyButton
          data-key="order-action-next"
          label={c.t(state.nextLabel)}
          busy={state.busy}
          disabled={state.stale}
          onPressed={() => {
            // Read at the moment of the press instead of when the button was drawn, so the step
            // taken is the one that applies now. Null means there is no next step, and the press
            // does nothing.
            const next = state.nextStatus;
            if (next !== null) void state.change(next);
          }}
        />
      )}
      {controls.has('assignmentHint') && (
        <p className="order-detail-hint" data-key="order-assignment-hint">
          {c.t('أسند الطلب إلى مسؤول من الفرع قبل خروجه للتوصيل.')}
        </p>
      )}
      {controls.has('reject') && (
        <TextButton
          data-key="order-action-reject"
          disabled={blocked}
          onClick={() => void state.change(ORDER_STATUS.rejected)}
        >
          {c.t('رفض الطلب')}
        </TextButton>
      )}
      {controls.has('cancel') && (
        <TextButton
          data-key="order-action-cancel"
          disabled={blocked}
          onClick={() => void state.change(ORDER_STATUS.cancelled)}
        >
          {c.t('إلغاء الطلب')}
        </TextButton>
      )}
      {controls.has('refund') && (
        <TextButton
          data-key="order-action-refund"
          icon={<Glyph d={undoIcon} size={20} />}
          disabled={blocked}
          onClick={() => void state.change(ORDER_STATUS.refunded)}
        >
          {c.t('استرداد كامل')}
        </TextButton>
      )}
    </div>
  );
});

/**
 * Shows the detail dialog of an order and completes when it closes. Only an id in the server's format is
 * shown: the monitoring alert poller and push messages hand ids that come from outside the app.
 */
export async function showOrderDetail(orderId: string, monitoring: boolean): Promise<void> {
  const c = registry.find(AdminController);
  // Checked here as well as in `openOrder`, because callers can reach this function directly.
  // Without a registered controller or with a malformed id, the promise completes at once, no
  // history entry is made and no error is raised.
  if (!c || !isServerId(orderId)) return;
  const { MapOverlay } = orderEntries;
  // Awaited so that the caller's promise completes on closing and not on opening; `openOrder`
  // relies on this. `isOpen` travels along so that the order's state can tell whether the dialog
  // is still there when its own work finishes.
  await showHistoryDialog<void>((close, isOpen) => (
    <MapOverlay>
      <OrderDetail controller={c} orderId={orderId} monitoring={monitoring} close={close} isOpen={isOpen} />
    </MapOverlay>
  ));
}
