// The panel of the tab "customers": four account counters, the search and the account-state filter, one page of 25
// customer cards, and the pager. Each card opens the customer's management dialog; the list is asked for again
// whenever that dialog closes.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import chevronLeft from '@material-symbols/svg-400/outlined/chevron_left.svg?glyph';
import chevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg?glyph';
import groupSvg from '@material-symbols/svg-400/outlined/group.svg?glyph';
import manageSvg from '@material-symbols/svg-400/outlined/manage_accounts.svg?glyph';
import refreshSvg from '@material-symbols/svg-400/outlined/refresh.svg?glyph';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?glyph';
import { registry } from '@shared/core/registry.ts';
import { IconButton, OutlinedButton } from '@shared/kit/buttons.tsx';
import { EmptyState } from '@shared/kit/empty_state.tsx';
import { Pill } from '@shared/kit/pill.tsx';
import { ProgressBar } from '@shared/kit/progress.tsx';
import { Select } from '@shared/kit/select.tsx';
import { Surface } from '@shared/kit/surface.tsx';
import { TextField } from '@shared/kit/text_field.tsx';
import { CustomerAvatar } from '@shared/photo/customer_avatar.tsx';
import { AdminController } from '@admin/controllers/admin_controller.ts';
import { asText, type JsonRecord } from '@shared/core/json_readers.ts';
import { englishDigits } from '@shared/core/ascii_digits.ts';
import { symbolIcon } from '@admin/widgets/symbol_icon.tsx';
import { showCustomerManagement } from './customer_management_dialog.tsx';
import { say, type CustomerTextKey } from './customer_texts.ts';
import {
  ACTIVE_GREEN,
  CUSTOMER_STATES,
  CustomersPanelState,
  figureText,
  type CustomersViewHost,
} from './customers_state.ts';
import './customers_panel.css';

/**
 * The icon components are made once, at module level. Made inside a render they would be new
 * component types each time, and React would remount them.
 */
const ChevronLeftIcon = symbolIcon('chevron_left', chevronLeft);
const ChevronRightIcon = symbolIcon('chevron_right', chevronRight);
const PeopleIcon = symbolIcon('group', groupSvg);
const ManageIcon = symbolIcon('manage_accounts', manageSvg);
const RefreshIcon = symbolIcon('refresh', refreshSvg);
const SearchIcon = symbolIcon('search', searchSvg);

/**
 * Typing the record by the members of CUSTOMER_STATES makes the compiler demand a label here as
 * soon as a state is added there.
 */
const STATE_LABELS: Readonly<Record<(typeof CUSTOMER_STATES)[number], CustomerTextKey>> = {
  all: 'filterAll',
  active: 'active',
  blocked: 'blocked',
  'deletion-requested': 'filterDeletion',
};

/**
 * The first entry of each pair is the field read from the summary and also the end of the card's
 * data-key, so renaming it changes both. The counters appear in this order.
 */
const COUNTERS: readonly (readonly [key: string, label: CustomerTextKey])[] = [
  ['total', 'countTotal'],
  ['active', 'countActive'],
  ['blocked', 'countBlocked'],
  ['newThisMonth', 'countNew'],
];

/**
 * Ties the screen to the registered controller. The screen itself knows just a host and a way to
 * open a customer, so it can be shown with other ones.
 */
export function CustomersPanel() {
  const c = registry.get(AdminController);
  return <CustomersScreen host={c} openCustomer={(id) => showCustomerManagement(c, id)} />;
}

/** The customers list; its state lives while it is shown. */
export const CustomersScreen = observer(function CustomersScreen({
  host,
  openCustomer,
}: {
  /**
   * A different host disposes the current state and starts a new one, since the effect below
   * depends on it.
   */
  host: CustomersViewHost;
  /**
   * Taken when the state is created; passing another function later has no effect until the host
   * changes too.
   */
  openCustomer: (customerId: string) => Promise<void>;
}) {
  // Null until the effect has run, so the first render shows nothing.
  const [state, setState] = useState<CustomersPanelState | null>(null);
  // Creating the state inside the effect pairs each creation with one dispose, on unmount or when
  // the host changes. If React runs the effect twice, as its strict mode does in development, the
  // second run gets a fresh state and not a disposed one.
  useEffect(() => {
    const created = new CustomersPanelState(host, openCustomer);
    setState(created);
    void created.load();
    return () => created.dispose();
    // The dialog opener is taken once, with the state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [host]);
  // This early return has to stay below the hooks, which React needs to be called in the same
  // order on every render.
  if (state === null) return null;
  // The progress bar and the error stand beside the list, not in its place, so whatever customers
  // the state still holds remain visible during a reload or after a failure.
  return (
    <section className="customers-panel" data-key="customers-panel" aria-labelledby="customers-title">
      <header className="customers-head">
        <h2 id="customers-title" className="customers-title">
          {say(host, 'title')}
        </h2>
        <IconButton
          data-key="customers-refresh"
          label={say(host, 'refresh')}
          icon={<RefreshIcon />}
          disabled={state.loading}
          onClick={() => void state.load()}
        />
      </header>
      <p className="customers-subtitle">{say(host, 'subtitle')}</p>
      <Counters state={state} />
      <Filters state={state} />
      {state.loading && <ProgressBar data-key="customers-progress" label={say(host, 'title')} />}
      {state.error !== '' && (
        <p className="customers-error" role="alert" data-key="customers-error">
          {state.error}
        </p>
      )}
      <Cards state={state} host={host} />
      <Pager state={state} />
    </section>
  );
});

/**
 * The parts of the screen are observers of their own, so a change in the summary redraws the
 * counters without redrawing the search field or the cards.
 */
const Counters = observer(function Counters({ state }: { state: CustomersPanelState }) {
  // The summary is read by key, so a counter it lacks reaches figureText as undefined, and that
  // function decides what is shown.
  const summary = state.summary;
  return (
    <ul className="customers-counters" data-key="customers-counters">
      {COUNTERS.map(([key, label]) => (
        <li key={key}>
          <Surface inset={16} className="customers-counter" data-key={`customers-count-${key}`}>
            <div className="customers-counter-label">{say(state.host, label)}</div>
            <bdi className="customers-counter-value">{figureText(summary[key])}</bdi>
          </Surface>
        </li>
      ))}
    </ul>
  );
});

/**
 * The search text passes through englishDigits, so the state gets digits in one form whichever
 * keyboard typed them. The account-state select is locked while a load runs, but the search field
 * stays usable, so setSearch can be called during a load.
 */
const Filters = observer(function Filters({ state }: { state: CustomersPanelState }) {
  const host = state.host;
  return (
    <div className="customers-filters">
      <TextField
        data-key="customer-management-search"
        className="customers-search"
        type="search"
        label={say(host, 'searchHint')}
        value={state.search}
        enterKeyHint="search"
        transform={englishDigits}
        leading={<SearchIcon size={20} />}
        onChange={(value) => state.setSearch(value)}
      />
      <Select
        data-key="customer-state-filter"
        className="customers-state"
        label={say(host, 'filterLabel')}
        value={state.stateFilter}
        disabled={state.loading}
        options={CUSTOMER_STATES.map((value) => ({
          value,
          label: say(host, STATE_LABELS[value]),
          'data-key': `customer-state-${value}`,
        }))}
        onChange={(value) => void state.setStateFilter(value)}
      />
    </div>
  );
});

/**
 * Shows one of three things: the cards, nothing while the first customers are still on their way,
 * or the empty message once a load has ended without any.
 */
const Cards = observer(function Cards({
  state,
  host,
}: {
  state: CustomersPanelState;
  host: CustomersViewHost;
}) {
  const items = state.items;
  if (items.length === 0) {
    // Without this check the panel would claim there are no customers before the answer has
    // arrived.
    if (state.loading) return null;
    return (
      <EmptyState
        data-key="customers-empty"
        title={host.t('لا توجد بيانات بعد')}
        message={host.t('أضف أول عنصر أو جرّب بحثاً مختلفاً.')}
        icon={<PeopleIcon size={44} />}
      />
    );
  }
  // The position is part of the key so that repeated or missing ids still give distinct keys: two
  // records with id 7 at the top become "7-0" and "7-1". The price is that a customer who moves to
  // another position gets a new card element.
  return (
    <ul className="customers-cards" data-key="customers-cards">
      {items.map((customer, i) => (
        <li key={`${asText(customer.id)}-${i}`}>
          <CustomerCard customer={customer} host={host} onManage={() => void state.detail(customer)} />
        </li>
      ))}
    </ul>
  );
});

/**
 * Draws one customer from an untyped server record, so each field is converted or compared here
 * before use, and missing texts become empty ones.
 */
const CustomerCard = observer(function CustomerCard({
  customer,
  host,
  onManage,
}: {
  customer: JsonRecord;
  host: CustomersViewHost;
  /**
   * Called without arguments: the list binds the whole customer record to it, so the card does not
   * pass an id back.
   */
  onManage: () => void;
}) {
  // Serves the data-keys alone, so a record without an id still gets a working card, with keys
  // that end in a bare hyphen.
  const id = asText(customer.id) ?? '';
  // Only a real true counts as blocked; a missing field or the text "true" shows the customer as
  // active.
  const blocked = customer.isBlocked === true;
  const email = asText(customer.email) ?? '';
  // Whatever value is present counts as a request, as the date itself is not read. This is
  // independent of the blocked flag, so a card can carry both the state pill and the deletion
  // pill.
  const deletion = customer.deletionRequestedAtUtc !== null && customer.deletionRequestedAtUtc !== undefined;
  // Phone, email and figures sit in left-to-right isolates, because inside Arabic text a leading
  // plus sign or a separator could otherwise jump to the wrong side. The email line is left out
  // when empty, while the name and phone lines are kept.
  return (
    <Surface inset={16} className="customer-card" data-key={`customer-card-${id}`}>
      <div className="customer-card-head">
        <CustomerAvatar
          api={host.api}
          imageUrl={asText(customer.profileImageUrl)}
          label={say(host, 'avatar')}
          size={48}
          data-key={`customer-avatar-${id}`}
        />
        <div className="customer-card-names">
          <div className="customer-card-name">{asText(customer.name) ?? ''}</div>
          <div className="customer-card-phone">
            <bdi dir="ltr">{asText(customer.phone) ?? ''}</bdi>
          </div>
          {email !== '' && (
            <div className="customer-card-email">
              <bdi dir="ltr">{email}</bdi>
            </div>
          )}
        </div>
        <Pill
          data-key={`customer-state-pill-${id}`}
          label={say(host, blocked ? 'blocked' : 'active')}
          color={blocked ? undefined : ACTIVE_GREEN}
        />
      </div>
      <div className="customer-card-facts">
        {deletion && <Pill data-key={`customer-deletion-${id}`} label={say(host, 'deletionPill')} />}
        <span>
          {say(host, 'orderCount')}: <bdi dir="ltr">{figureText(customer.orderCount)}</bdi>
        </span>
        <span>
          {say(host, 'listPurchases')}: <bdi dir="ltr">{figureText(customer.totalSpent)}</bdi>{' '}
          {host.t('common.sar')}
        </span>
        <OutlinedButton
          data-key={`manage-customer-${id}`}
          className="customer-card-manage"
          icon={<ManageIcon size={20} />}
          onClick={onManage}
        >
          {say(host, 'manage')}
        </OutlinedButton>
      </div>
    </Surface>
  );
});

/**
 * Moves by steps of one and leaves the limits to the state: canGoBack and canGoOn disable the
 * buttons at the ends.
 */
const Pager = observer(function Pager({ state }: { state: CustomersPanelState }) {
  const host = state.host;
  // The chevrons point the way the pages run in the reading direction.
  const rightToLeft = host.language !== 'en';
  // Only the icons swap with the language. The previous button stays first and always asks for a
  // step of -1; in Arabic it lies on the right and so points right. The page text is fixed left to
  // right, so page 2 of 5 reads "2 / 5" in both languages.
  return (
    <nav className="customers-pager" aria-label={host.t('صفحة')} data-key="customers-pager">
      <IconButton
        data-key="customers-previous-page"
        label={host.t('الصفحة السابقة')}
        icon={rightToLeft ? <ChevronRightIcon /> : <ChevronLeftIcon />}
        disabled={!state.canGoBack}
        onClick={() => void state.turnPage(-1)}
      />
      <bdi dir="ltr" className="customers-page" data-key="customers-page">
        {`${state.page} / ${state.pageCount}`}
      </bdi>
      <IconButton
        data-key="customers-next-page"
        label={host.t('الصفحة التالية')}
        icon={rightToLeft ? <ChevronLeftIcon /> : <ChevronRightIcon />}
        disabled={!state.canGoOn}
        onClick={() => void state.turnPage(1)}
      />
    </nav>
  );
});
