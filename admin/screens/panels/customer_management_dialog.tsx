// The customer management dialog: the account header with its figures and actions, and six tabs of the
// customer's history, each fetched when it is first selected. It closes only by its close button.
import {
  useEffect,
  useId,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { observer } from 'mobx-react-lite';
import blockSvg from '@material-symbols/svg-400/outlined/block.svg?glyph';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?glyph';
import editSvg from '@material-symbols/svg-400/outlined/edit.svg?glyph';
import moreSvg from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?glyph';
import unlockSvg from '@material-symbols/svg-400/outlined/lock_open.svg?glyph';
import logoutSvg from '@material-symbols/svg-400/outlined/logout.svg?glyph';
import openSvg from '@material-symbols/svg-400/outlined/open_in_new.svg?glyph';
import passwordSvg from '@material-symbols/svg-400/outlined/password.svg?glyph';
import { ORDER_TYPE } from '@shared/contract/order_codes.ts';
import type { Json } from '@shared/core/api_client.ts';
import { FilledButton, IconButton, OutlinedButton, TextButton } from '@shared/kit/buttons.tsx';
import { dateLabel } from '@shared/kit/date_label.ts';
import { ModalFrame, showDialog } from '@shared/kit/modal.tsx';
import { Pill } from '@shared/kit/pill.tsx';
import { ProgressBar, ProgressRing } from '@shared/kit/progress.tsx';
import { TextField } from '@shared/kit/text_field.tsx';
import { CustomerAvatar } from '@shared/photo/customer_avatar.tsx';
import { asText, type JsonRecord } from '@shared/core/json_readers.ts';
import { orderStatusLabel } from '@admin/models/order_record.ts';
import { symbolIcon } from '@admin/widgets/symbol_icon.tsx';
import { openOrder } from '../open_order.ts';
import {
  auditLabel,
  CustomerManagementState,
  sessionState,
  TAB_SECTIONS,
  verificationState,
  type CustomerDialogs,
  type Section,
} from './customer_management_state.ts';
import { showCustomerProfileEditor } from './customer_profile_editor.tsx';
import { say, type CustomerTextKey } from './customer_texts.ts';
import { ACTIVE_GREEN, figureText, type CustomersViewHost } from './customers_state.ts';
import './customer_management_dialog.css';

/**
 * The icon components are made once, at module level, so each keeps its identity between renders;
 * one made inside a component would be a new type on every render, and React would remount it.
 */
const BlockIcon = symbolIcon('block', blockSvg);
const CloseIcon = symbolIcon('close', closeSvg);
const EditIcon = symbolIcon('edit', editSvg);
const MoreIcon = symbolIcon('keyboard_arrow_down', moreSvg);
const UnlockIcon = symbolIcon('lock_open', unlockSvg);
const LogoutIcon = symbolIcon('logout', logoutSvg);
const OpenIcon = symbolIcon('open_in_new', openSvg);
const PasswordIcon = symbolIcon('password', passwordSvg);

/**
 * The position in this list is the tab number: entry i labels the tab whose content comes from
 * TAB_SECTIONS[i], and `state.tab` holds the same index. Both lists must therefore change together
 * and in the same order. The entries also serve as React keys, so each may appear once. The text
 * for 'orderCount' is shared with the figure in the account header, so rewording it changes both
 * places.
 */
const TAB_LABELS: readonly CustomerTextKey[] = [
  'orderCount',
  'tabAddresses',
  'tabCodes',
  'tabSessions',
  'tabDiscounts',
  'tabAudit',
];

/** A swipe across the tab content at least this long, and mostly sideways, turns to the next or previous tab. */
const SWIPE = 64;

/** The dialogs of a management dialog on the app's controller. */
function appDialogs(host: CustomersViewHost): CustomerDialogs {
  return {
    // Without a reason field a confirmed question answers an empty string, which is falsy, so the
    // test is against null and not for truthiness. Cancelling and dismissing are the cases that
    // give null, and so false.
    confirm: (title, message) => askConfirm(host, { title, message }).then((answer) => answer !== null),
    // `blocking` picks the texts and also decides whether a reason is asked for. The string is
    // passed on unconverted: confirming an unblock gives '', confirming a block gives what was
    // typed, and null means the question was declined.
    askBlock: (blocking) =>
      askConfirm(host, {
        title: say(host, blocking ? 'blockTitle' : 'unblockTitle'),
        message: say(host, blocking ? 'blockMessage' : 'unblockMessage'),
        reason: blocking,
      }),
    editProfile: (customer) => showCustomerProfileEditor(host, customer),
    openOrder,
  };
}

/** Opens the management dialog of a customer and completes when it has closed. */
export async function showCustomerManagement(host: CustomersViewHost, customerId: string): Promise<void> {
  // `appDialogs` builds a new object each time this callback runs. That doesn't restart the
  // dialog, because the effect that creates the state doesn't depend on `dialogs`. The promise
  // carries no value, so a caller learns that the dialog closed but not whether anything changed.
  await showDialog<void>((close) => (
    <CustomerManagementDialog
      host={host}
      customerId={customerId}
      dialogs={appDialogs(host)}
      onClose={close}
    />
  ));
}

/**
 * Owns the lifetime of one CustomerManagementState: it is created and started in an effect and
 * disposed by that effect's cleanup, while DialogBody and the components below it only read it and
 * call its methods. The frame can't be dismissed from outside, which leaves the header's close
 * button, wired to `onClose`, as the way out.
 */
export function CustomerManagementDialog({
  host,
  customerId,
  dialogs,
  onClose,
}: {
  host: CustomersViewHost;
  customerId: string;
  dialogs: CustomerDialogs;
  onClose: () => void;
}) {
  // Null until the effect has run, so the first render shows the frame without a body. Creating
  // the state in the effect and not in an initializer pairs every created instance with a dispose,
  // also when React's strict mode runs the effect twice in development.
  const [state, setState] = useState<CustomerManagementState | null>(null);
  // A change of host or customer first disposes the old state through the cleanup and then builds
  // a new one, so an instance stays with the one customer it was created for. A new `dialogs`
  // object alone has no effect until then.
  useEffect(() => {
    const created = new CustomerManagementState(host, customerId, dialogs);
    setState(created);
    created.start();
    return () => created.dispose();
    // The dialogs are taken once, with the state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [host, customerId]);
  // Made here because two components need it: the frame names it as its label, and DialogBody puts
  // it on the heading. Dropping it from the heading would leave the dialog without an accessible
  // name.
  const titleId = useId();
  return (
    <ModalFrame
      kind="dialog"
      dismissible={false}
      labelledBy={titleId}
      className="customer-dialog"
      data-key="customer-management-dialog"
    >
      {state && <DialogBody state={state} host={host} titleId={titleId} onClose={onClose} />}
    </ModalFrame>
  );
}

/**
 * Account details wait for `loading` to end, but the history tabs are rendered regardless, so a
 * tab can be used while the account is still being fetched. Progress and error have their own
 * conditions and can appear in either phase. The close button is disabled while `state.busy`, and
 * since the frame isn't dismissible, the dialog can't be left from the screen during that time.
 */
const DialogBody = observer(function DialogBody({
  state,
  host,
  titleId,
  onClose,
}: {
  state: CustomerManagementState;
  host: CustomersViewHost;
  titleId: string;
  onClose: () => void;
}) {
  const customer = state.customer;
  // A missing name becomes '' here, so one test in the heading covers both missing and empty names
  // and falls back to the general 'manage' title.
  const name = asText(customer.name) ?? '';
  return (
    <>
      <header className="customer-dialog-head">
        <CustomerAvatar
          api={host.api}
          imageUrl={asText(customer.profileImageUrl)}
          label={say(host, 'avatar')}
          size={56}
          data-key="managed-customer-avatar"
        />
        <h2 id={titleId} className="customer-dialog-title" data-key="managed-customer-name">
          {name !== '' ? name : say(host, 'manage')}
        </h2>
        <IconButton
          data-key="customer-management-close"
          label={host.t('إغلاق')}
          icon={<CloseIcon />}
          disabled={state.busy}
          onClick={onClose}
        />
      </header>
      <div className="customer-dialog-scroll">
        {!state.loading && <Account state={state} />}
        {state.working && <ProgressBar data-key="customer-management-progress" label={say(host, 'manage')} />}
        {state.error !== '' && (
          <p className="customer-dialog-error" role="alert" data-key="customer-management-error">
            {state.error}
          </p>
        )}
        <History state={state} />
      </div>
      <p className="customer-dialog-footer">{say(host, 'footer')}</p>
    </>
  );
});

/** The account's contact line, state, dates, figures, block reason and actions. */
const Account = observer(function Account({ state }: { state: CustomerManagementState }) {
  const host = state.host;
  const customer = state.customer;
  const summary = state.summary;
  // Only a literal true counts as blocked; a missing or non-boolean value shows the account as
  // active and offers the block action.
  const blocked = customer.isBlocked === true;
  const email = asText(customer.email);
  // The reason is shown whenever it isn't empty and isn't tied to `blocked`, so a reason still
  // present on an active customer would appear as well.
  const reason = asText(customer.blockReason) ?? '';
  return (
    <div className="customer-account" data-key="managed-customer-account">
      <p className="customer-account-contact">
        <bdi dir="ltr">{asText(customer.phone) ?? ''}</bdi>
        {'  •  '}
        <bdi dir="ltr">{email ?? '—'}</bdi>
      </p>
      <div className="customer-account-facts">
        <Pill
          data-key="managed-customer-state"
          label={say(host, blocked ? 'blocked' : 'active')}
          color={blocked ? undefined : ACTIVE_GREEN}
        />
        <span>
          {say(host, 'joined')}: <bdi dir="ltr">{dateLabel(asText(customer.createdAtUtc))}</bdi>
        </span>
        <span>
          {say(host, 'orderCount')}: <bdi dir="ltr">{figureText(summary.orders)}</bdi>
        </span>
        <span>
          {say(host, 'completed')}: <bdi dir="ltr">{figureText(summary.completed)}</bdi>
        </span>
        <span>
          {say(host, 'purchases')}: <bdi dir="ltr">{figureText(summary.totalSpent)}</bdi>{' '}
          {host.t('common.sar')}
        </span>
      </div>
      {reason !== '' && (
        <p className="customer-account-reason" data-key="managed-customer-block-reason">
          {reason}
        </p>
      )}
      {host.can('customers', 'edit') && <Actions state={state} blocked={blocked} />}
    </div>
  );
});

/**
 * Rendered only when the host grants 'edit' on 'customers'. All four buttons share `state.busy`,
 * so while it is set none of them can start a second action. `blocked` chooses just the icon and
 * wording: `state.block()` receives no direction from here and has to take it from its own data.
 */
const Actions = observer(function Actions({
  state,
  blocked,
}: {
  state: CustomerManagementState;
  blocked: boolean;
}) {
  const host = state.host;
  return (
    <div className="customer-account-actions">
      <OutlinedButton
        data-key="edit-managed-customer"
        icon={<EditIcon size={20} />}
        disabled={state.busy}
        onClick={() => void state.edit()}
      >
        {host.t('تعديل')}
      </OutlinedButton>
      <OutlinedButton
        data-key="block-managed-customer"
        icon={blocked ? <UnlockIcon size={20} /> : <BlockIcon size={20} />}
        disabled={state.busy}
        onClick={() => void state.block()}
      >
        {say(host, blocked ? 'unblock' : 'block')}
      </OutlinedButton>
      <TextButton
        data-key="revoke-customer-sessions"
        icon={<LogoutIcon size={20} />}
        disabled={state.busy}
        onClick={() => void state.revokeSessions()}
      >
        {say(host, 'endSessions')}
      </TextButton>
      <TextButton
        data-key="invalidate-customer-verification"
        icon={<PasswordIcon size={20} />}
        disabled={state.busy}
        onClick={() => void state.invalidateVerification()}
      >
        {say(host, 'cancelCodes')}
      </TextButton>
    </div>
  );
});

/** The tab bar and the selected tab's content; the content can also be swiped to the next or previous tab. */
const History = observer(function History({ state }: { state: CustomerManagementState }) {
  const host = state.host;
  const ids = useId();
  // The tab buttons by index, so that keyboard navigation can focus the tab it moves to.
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  // Where the current press began, or null when there is none. It is a ref because nothing drawn
  // depends on it, so a press causes no render.
  const swipe = useRef<{ x: number; y: number } | null>(null);
  // Every language except 'en' is treated as right to left, which sets both the arrow keys and the
  // swipe direction below. Supporting another left-to-right language means extending this test.
  const rightToLeft = host.language !== 'en';
  const last = TAB_LABELS.length - 1;

  // Clicks, keys and swipes all change tabs through this function. Only the keyboard path asks for
  // focus: a swipe should not pull focus out of the content up to the tab bar.
  const choose = (index: number, focus = false) => {
    state.selectTab(index);
    // The target may still have tabIndex -1 at this moment, which keeps it out of the Tab order
    // but does not stop a call to focus(), so there is no need to wait for the next render.
    if (focus) tabRefs.current[index]?.focus();
  };
  // Arrow keys follow the reading direction: ArrowLeft goes forward in a right-to-left language
  // and back in English. The ends clamp and don't wrap, so on tab 0 the back key gives Math.max(0,
  // -1) = 0, and on tab 5 the forward key gives Math.min(5, 6) = 5.
  const onTabKey = (e: KeyboardEvent<HTMLButtonElement>) => {
    const forward = rightToLeft ? 'ArrowLeft' : 'ArrowRight';
    const back = rightToLeft ? 'ArrowRight' : 'ArrowLeft';
    const moves: Record<string, number> = {
      [forward]: Math.min(last, state.tab + 1),
      [back]: Math.max(0, state.tab - 1),
      Home: 0,
      End: last,
    };
    // Tests for the key's presence and not for a truthy target, because index 0 is a valid
    // destination for Home and for stepping back from tab 1.
    if (!(e.key in moves)) return;
    // Comes after the check above, so that Tab, Enter and Space keep their normal behaviour on the
    // button, while the handled keys don't also scroll the dialog.
    e.preventDefault();
    choose(moves[e.key]!, true);
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    swipe.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const start = swipe.current;
    // Cleared before any of the checks, so a press is used at most once even when the gesture
    // turns out not to be a swipe.
    swipe.current = null;
    // A release can arrive without a recorded start, for example when the press began outside the
    // panel or was cancelled.
    if (!start) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    // The sideways distance must reach SWIPE and be at least twice the vertical one, so that
    // scrolling the list doesn't turn the page. With dx = -80 and dy = 30 the tab turns, since 80
    // >= 64 and 80 >= 60; with dy = 45 it doesn't, since 80 < 90. A distance of exactly 64 counts.
    if (Math.abs(dx) < SWIPE || Math.abs(dx) < 2 * Math.abs(dy)) return;
    // The content follows the finger: the next tab lies after the current one in the reading direction.
    const next = rightToLeft ? dx > 0 : dx < 0;
    // Clamped to the existing tabs. In English, dx = -80 on tab 2 selects 3; on tab 5 it computes
    // 6, is held at 5, and selects the current tab again.
    choose(Math.min(last, Math.max(0, state.tab + (next ? 1 : -1))));
  };

  // One panel element serves all the tabs, so every tab's aria-controls names the same id, while
  // the panel's label follows `state.tab`. Only the selected tab is in the Tab order; the others
  // are reached with the arrow keys, Home and End.
  return (
    <div className="customer-history">
      <div className="customer-tabs" role="tablist" aria-label={say(host, 'history')}>
        {TAB_LABELS.map((label, i) => (
          <button
            key={label}
            ref={(el) => {
              tabRefs.current[i] = el;
            }}
            type="button"
            role="tab"
            id={`${ids}-tab-${i}`}
            aria-selected={state.tab === i}
            aria-controls={`${ids}-panel`}
            tabIndex={state.tab === i ? 0 : -1}
            className={`customer-tab${state.tab === i ? ' customer-tab-selected' : ''}`}
            data-key={`customer-tab-${i}`}
            onClick={() => choose(i)}
            onKeyDown={onTabKey}
          >
            {say(host, label)}
          </button>
        ))}
      </div>
      <div
        id={`${ids}-panel`}
        role="tabpanel"
        aria-labelledby={`${ids}-tab-${state.tab}`}
        className="customer-tab-panel"
        data-key="customer-tab-panel"
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipe.current = null)}
      >
        <TabContent state={state} sections={TAB_SECTIONS[state.tab] ?? []} />
      </div>
    </div>
  );
});

/** A tab's content: a spinner while it is first fetched, "No records" when empty, else its cards. */
const TabContent = observer(function TabContent({
  state,
  sections,
}: {
  state: CustomerManagementState;
  sections: readonly Section[];
}) {
  const host = state.host;
  // The spinner is limited to sections that have never been loaded, so fetching more rows or
  // refreshing keeps the present rows on screen. In a tab with two sections, either one still on
  // its first fetch holds back the whole tab.
  if (sections.some((s) => state.sectionLoading(s) && !state.sectionsLoaded.has(s))) {
    return (
      <div className="customer-tab-center">
        <ProgressRing data-key="customer-tab-spinner" label={say(host, 'history')} />
      </div>
    );
  }
  // All sections must be empty for this text; with coupons but no discounts the list is drawn as
  // usual. An empty section list, the fallback for a tab without an entry in TAB_SECTIONS, also
  // ends here, because `every` is true for no elements.
  if (sections.every((s) => state.rows(s).length === 0)) {
    return (
      <p className="customer-tab-center customer-tab-empty" data-key="customer-tab-empty">
        {say(host, 'noRecords')}
      </p>
    );
  }
  // The coupons and their slot come before the discounts.
  const order: readonly Section[] = sections.includes('coupons') ? ['coupons', 'discounts'] : sections;
  // Each section has its own list and its own "show more" slot, so two sections in one tab page
  // independently; addresses get no slot. The row keys join id and position because ids may be
  // missing or repeated: two rows without an id become "-0" and "-1". The security note appears
  // only in a tab that includes the verification section.
  return (
    <div className="customer-tab-list">
      {sections.includes('verification') && <p className="customer-tab-note">{say(host, 'securityNote')}</p>}
      {order.map((section) => (
        <div key={section} className="customer-section" data-key={`customer-section-${section}`}>
          <ul className="customer-rows">
            {state.rows(section).map((row, i) => (
              <HistoryRow key={`${asText(row.id) ?? ''}-${i}`} state={state} section={section} row={row} />
            ))}
          </ul>
          {section !== 'addresses' && <MoreSlot state={state} section={section} />}
        </div>
      ))}
    </div>
  );
});

/**
 * Draws nothing when the state has no slot for the section. Otherwise the button stays visible
 * even when it can't be used, so its count remains readable: shown = 20 and count = 45 read "20 /
 * 45". Whether it can be pressed is decided separately by `canShowMore`.
 */
const MoreSlot = observer(function MoreSlot({
  state,
  section,
}: {
  state: CustomerManagementState;
  section: Section;
}) {
  const slot = state.more(section);
  if (slot === null) return null;
  return (
    <OutlinedButton
      data-key={`customer-history-more-${section}`}
      className="customer-more"
      icon={<MoreIcon size={20} />}
      disabled={!state.canShowMore(section)}
      onClick={() => void state.showMore(section)}
    >
      {say(state.host, 'showMore')} (<bdi dir="ltr">{`${slot.shown} / ${slot.count}`}</bdi>)
    </OutlinedButton>
  );
});

/** A time of a row as its label, "—" when missing; read left to right. */
function time(value: Json | undefined): ReactNode {
  return <bdi dir="ltr">{dateLabel(asText(value))}</bdi>;
}

/** A value read left to right (a number, an amount, a phone, a code). */
function ltr(value: Json | undefined): ReactNode {
  return <bdi dir="ltr">{asText(value) ?? ''}</bdi>;
}

/**
 * `rowContent` is a plain function called during this render, so the observable values it reads
 * from the state are tracked for this row. Only order rows get a button, and it hands over the
 * whole row; the id taken here merely names the button.
 */
const HistoryRow = observer(function HistoryRow({
  state,
  section,
  row,
}: {
  state: CustomerManagementState;
  section: Section;
  row: JsonRecord;
}) {
  const host = state.host;
  const { title, lines } = rowContent(state, section, row);
  const id = asText(row.id) ?? '';
  return (
    <li className="customer-row" data-key={`customer-${section}-row`}>
      <div className="customer-row-text">
        <div className="customer-row-title">{title}</div>
        <div className="customer-row-lines">
          {lines.map((line, i) => (
            <div key={i}>{line}</div>
          ))}
        </div>
      </div>
      {section === 'orders' && (
        <IconButton
          data-key={`customer-order-open-${id}`}
          label={say(host, 'viewOrder')}
          icon={<OpenIcon />}
          onClick={() => void state.openOrder(row)}
        />
      )}
    </li>
  );
});

/** The bold title and the subtitle lines of a history row. */
function rowContent(
  state: CustomerManagementState,
  section: Section,
  row: JsonRecord,
): { title: ReactNode; lines: ReactNode[] } {
  const host = state.host;
  const sar = host.t('common.sar');
  // Turns a missing field into '', so the cases below can test for emptiness with one comparison.
  const text = (key: string) => asText(row[key]) ?? '';
  // Every section returns from its own case and there is no default. With strict null checks,
  // TypeScript then reports a newly added Section that has no case here.
  switch (section) {
    // Any type other than pickup is labelled as delivery, including a missing one.
    case 'orders':
      return {
        title: (
          <>
            #{ltr(row.number)} • {orderStatusLabel((key) => host.t(key), row.status)}
          </>
        ),
        lines: [
          <>
            {host.localized(row, 'branchName')} •{' '}
            {say(host, row.type === ORDER_TYPE.pickup ? 'pickup' : 'delivery')}
          </>,
          <>
            {ltr(row.grandTotal)} {sar} • {time(row.createdAtUtc)}
          </>,
        ],
      };
    case 'addresses': {
      // Only flags that are literally true are kept, in the order of this list, so the wording
      // order doesn't depend on the record.
      const flags = (['doNotRingBell', 'leaveAtDoor', 'callOnArrival'] as const)
        .filter((key) => row[key] === true)
        .map((key) => say(host, key));
      // Empty parts are dropped before joining so that no stray separators remain: building "12",
      // no unit and floor "3" give "12 • 3".
      const parts = ['building', 'unit', 'floor'].map(text).filter((v) => v !== '');
      // The lines after the location show only when they hold something.
      const optional: ReactNode[] = [
        parts.length > 0 && <bdi>{parts.join(' • ')}</bdi>,
        text('deliveryNotes'),
        text('alternatePhone') !== '' && ltr(row.alternatePhone),
        flags.join(' • '),
      ].filter((line) => line !== false && line !== '');
      // The address text and the location always take the first two lines, even when blank. The
      // optional lines were filtered of both false, left by a failed `&&`, and '', left by an
      // empty text.
      return {
        title: text('name'),
        lines: [
          text('addressText'),
          <>
            {say(host, 'location')}:{' '}
            <bdi dir="ltr">
              {text('latitude')}, {text('longitude')}
            </bdi>
          </>,
          ...optional,
        ],
      };
    }
    // The title combines the purpose, where anything but 'register' reads as a sign-in, with a
    // state worked out from the row and `state.now()`. The same record can therefore read
    // differently once time has passed, without a change in its data.
    case 'verification':
      return {
        title: `${say(host, row.purpose === 'register' ? 'registration' : 'signIn')} • ${say(
          host,
          verificationState(row, state.now()),
        )}`,
        lines: [
          <>
            {row.verificationProvider === 'firebase' ? 'Firebase SMS' : 'SMS'} • {time(row.createdAtUtc)}
          </>,
          <>
            {say(host, 'failedAttempts')}: {ltr(row.failedAttempts)}
          </>,
          <>
            {say(host, 'expires')}: {time(row.expiresAtUtc)}
          </>,
        ],
      };
    // As with the codes, the state in the title is computed against `state.now()` and isn't read
    // as a ready-made label. A session that was not revoked still has its "ended" line, with a
    // dash for the time.
    case 'sessions':
      return {
        title: say(host, sessionState(row, state.now())),
        lines: [
          <>
            {say(host, 'started')}: {time(row.createdAtUtc)}
          </>,
          <>
            {say(host, 'expires')}: {time(row.expiresAtUtc)}
          </>,
          <>
            {say(host, 'ended')}: {time(row.revokedAtUtc)}
          </>,
        ],
      };
    // The number carries the same "#" form as in the orders tab, and the amount is the row's
    // `discountTotal`, not a grand total.
    case 'coupons':
      return {
        title: (
          <>
            {ltr(row.couponCode)} • #{ltr(row.number)}
          </>
        ),
        lines: [
          <>
            {ltr(row.discountTotal)} {sar} • {time(row.createdAtUtc)}
          </>,
        ],
      };
    // The title is looked up without a field name, so `localized` uses its default one, unlike the
    // order rows, which ask for 'branchName'.
    case 'discounts':
      return {
        title: host.localized(row),
        lines: [
          <>
            {ltr(row.quantity)} • {ltr(row.discountAmount)} {sar} • {time(row.createdAtUtc)}
          </>,
        ],
      };
    // Uses `||` for the dash because `text` already turned a missing user into '', which `??`
    // would let through.
    case 'audit':
      return {
        title: auditLabel(host, text('action')),
        lines: [
          <>
            {text('user') || '—'} • {time(row.createdAtUtc)}
          </>,
        ],
      };
  }
}

/**
 * A question with a cancel and a confirm button, and for a block a reason field; a tap outside answers no.
 * Answers the reason (empty without a field) on confirm, null otherwise.
 */
function askConfirm(
  host: CustomersViewHost,
  options: { title: string; message: string; reason?: boolean },
): Promise<string | null> {
  // Closing without an answer resolves to undefined, and `??` changes only that into null. An
  // empty string must survive: with `||`, confirming a question that has no reason field would
  // look like a cancel.
  return showDialog<string>((close) => <ConfirmDialog host={host} {...options} close={close} />).then(
    (answer) => answer ?? null,
  );
}

/**
 * The two outcomes differ only in how `close` is called: without an argument for cancel and for
 * dismissing the frame, with the reason string for confirm. The confirm button must therefore
 * always pass a string, even an empty one.
 */
function ConfirmDialog({
  host,
  title,
  message,
  reason: withReason = false,
  close,
}: {
  host: CustomersViewHost;
  title: string;
  message: string;
  reason?: boolean;
  close: (answer?: string) => void;
}) {
  // Stays '' when no field is shown, which is what a plain confirmation answers. With the field
  // shown, the text is passed on as typed, without trimming, and confirming with nothing entered
  // is accepted and also gives ''.
  const [reason, setReason] = useState('');
  // A separate id from useId, because this dialog can be open on top of the management dialog, and
  // the two headings must not share one.
  const titleId = useId();
  return (
    <ModalFrame
      kind="dialog"
      labelledBy={titleId}
      className="customer-confirm"
      data-key="customer-confirm-dialog"
      onDismiss={() => close()}
    >
      <h2 id={titleId} className="kit-dialog-title">
        {title}
      </h2>
      <p className="customer-confirm-message">{message}</p>
      {withReason && (
        <TextField
          data-key="customer-block-reason"
          label={say(host, 'blockReason')}
          value={reason}
          multiline
          rows={3}
          maxLength={600}
          onChange={setReason}
        />
      )}
      <div className="kit-dialog-actions">
        <TextButton data-key="customer-confirm-no" onClick={() => close()}>
          {host.t('إلغاء')}
        </TextButton>
        <FilledButton data-key="customer-confirm-yes" onClick={() => close(reason)}>
          {host.t('تأكيد')}
        </FilledButton>
      </div>
    </ModalFrame>
  );
}
