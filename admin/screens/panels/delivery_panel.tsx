// The delivery board of the "delivery" tab: the rows of the tab split into new deliveries, the user's own
// delivery sequence on the courier's delivery map, and the deliveries in progress. Every card opens the order.
// The board keeps no state: it is drawn again from the controller's rows, and their loading, quiet refresh and
// failure are the tab loading's.
import { useId, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import riderIcon from '@material-symbols/svg-400/rounded/moped.svg?glyph';
import chevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?glyph';
import { registry } from '@shared/core/registry.ts';
import { CodeBoundary } from '@shared/kit/code_boundary.tsx';
import { Glyph } from '@shared/kit/icons.tsx';
import { Surface } from '@shared/kit/surface.tsx';
import { AdminController } from '@admin/controllers/admin_controller.ts';
import { deliverySections } from '@admin/models/delivery_board.ts';
import {
  orderNumber,
  orderStatusLabel,
  orderText,
  valueText,
  type OrderRecord,
} from '@admin/models/order_record.ts';
import { openOrder } from '../open_order.ts';
import { orderEntries } from '../order_entries.tsx';
import './delivery_panel.css';

/**
 * Used as a JSX expression of its own, so its spaces stay; JSX drops plain text spaces that stand
 * next to a line break.
 */
const DOT = ' \u00B7 ';

/** "#" and the number, the separator and the customer's name. */
function cardTitle(row: OrderRecord): ReactNode {
  // Each part is isolated because the page may run right to left: the number is forced left to
  // right so that "#" stays in front of its digits, and the name takes its own direction without
  // reordering what surrounds it.
  return (
    <>
      <bdi dir="ltr">{`#${orderNumber(row)}`}</bdi>
      {DOT}
      <bdi>{orderText(row, 'customerName')}</bdi>
    </>
  );
}

/** The board of the "delivery" tab; it reads the application's controller (tests hand it one of their own). */
export const DeliveryPanel = observer(function DeliveryPanel({
  controller,
}: {
  controller?: AdminController;
}) {
  const c = controller ?? registry.get(AdminController);
  const titleId = useId();
  // The split is worked out during the observer's render and stored nowhere. Reading the rows here
  // is what subscribes the board to them, so moving this out of the render would stop the redraws.
  const { newDeliveries, ownSequence, inProgress } = deliverySections(c.rows, c);
  // The label is looked up at each render, so it follows the controller's current language; the
  // arrow keeps t() bound to the controller.
  const status = (row: OrderRecord) => orderStatusLabel((key) => c.t(key), row.status);
  const open = (row: OrderRecord) => void openOrder(valueText(row.id));
  // Either entry may be null. Without the map, the user's own sequence falls back to an ordered
  // list of plain cards; the constant lets the null check below narrow the type.
  const DeliveryMap = orderEntries.CourierDeliveryMap;
  // Drawn by the board itself just for the Courier role, and just when the map is not drawn. With
  // one own stop and a map present it is left out here; with no own stops, or no map, it stands
  // above the sections.
  const TrackingCard = orderEntries.CourierTrackingCard;
  // The new deliveries section is drawn even without rows, with a text in place of the cards,
  // while the other two disappear when empty.
  return (
    <section className="delivery-board" data-key="delivery-board" aria-labelledby={titleId}>
      <h2 id={titleId} className="delivery-board-title">
        {c.t3('التوصيل', 'Delivery', 'ڈیلیوری')}
      </h2>
      {/* The delivery map carries the card itself. */}
      {c.role === 'Courier' &&
        TrackingCard !== null &&
        (ownSequence.length === 0 || DeliveryMap === null) && (
          <CodeBoundary look="line">
            <TrackingCard />
          </CodeBoundary>
        )}
      <BoardSection
        data-key="delivery-new"
        heading={c.t3('الطلبات الجديدة', 'New deliveries', 'نئی ڈیلیوریاں')}
      >
        {newDeliveries.length === 0 ? (
          <p className="delivery-board-empty" data-key="delivery-new-empty">
            {c.t3(
              'ستظهر الطلبات الجديدة عند إسنادها إليك.',
              'New deliveries appear when assigned to you.',
              'آپ کو تفویض ہونے پر نئی ڈیلیوریاں یہاں نظر آئیں گی۔',
            )}
          </p>
        ) : (
          <DeliveryCards rows={newDeliveries} keyPrefix="delivery-card" status={status} onOpen={open} />
        )}
      </BoardSection>
      {ownSequence.length > 0 && (
        <BoardSection
          data-key="delivery-sequence"
          heading={c.t3('ترتيب التوصيل', 'Delivery sequence', 'ڈیلیوری کی ترتیب')}
        >
          {DeliveryMap !== null ? (
            <CodeBoundary look="line">
              <DeliveryMap api={c.api} rows={ownSequence} openOrder={(id) => void openOrder(id)} />
            </CodeBoundary>
          ) : (
            <DeliveryCards
              rows={ownSequence}
              keyPrefix="delivery-stop"
              status={status}
              onOpen={open}
              ordered
            />
          )}
        </BoardSection>
      )}
      {inProgress.length > 0 && (
        <BoardSection
          data-key="delivery-in-progress"
          heading={c.t3('جاري التوصيل', 'Deliveries in progress', 'ڈیلیوریاں جاری ہیں')}
        >
          <ul className="delivery-board-lines">
            {inProgress.map((row, i) => (
              <li key={`${valueText(row.id)}-${i}`}>
                <button
                  type="button"
                  className="delivery-board-line"
                  data-key={`delivery-line-${valueText(row.id)}`}
                  onClick={() => open(row)}
                >
                  <span className="delivery-card-title">{cardTitle(row)}</span>
                  <span className="delivery-card-lines">
                    <bdi>{orderText(row, 'assignedUserName')}</bdi>
                    {DOT}
                    {status(row)}
                  </span>
                </button>
              </li>
            ))}
          </ul>
        </BoardSection>
      )}
    </section>
  );
});

function BoardSection({
  heading,
  children,
  'data-key': dataKey,
}: {
  heading: string;
  children: ReactNode;
  'data-key': string;
}) {
  // Each section gets an id of its own, so aria-labelledby points at that section's heading
  // although several sections are on the page together.
  const id = useId();
  return (
    <Surface inset={16} className="delivery-board-section" data-key={dataKey}>
      <section aria-labelledby={id}>
        <h3 id={id} className="delivery-board-heading">
          {heading}
        </h3>
        {children}
      </section>
    </Surface>
  );
}

/** One card per row: the title, then the address and the status on their own lines. */
function DeliveryCards({
  rows,
  keyPrefix,
  status,
  onOpen,
  ordered = false,
}: {
  rows: readonly OrderRecord[];
  /**
   * Tells the lists apart in data-key: the same row would be "delivery-card-" plus its id among
   * the new deliveries and "delivery-stop-" plus its id in the sequence.
   */
  keyPrefix: string;
  /**
   * Handed down by the board, so the cards need no controller. This component is not an observer,
   * so what the function reads is not tracked here; the labels change because the board renders
   * again.
   */
  status: (row: OrderRecord) => string;
  onOpen: (row: OrderRecord) => void;
  /** The rows are a sequence (the stops of the courier's round). */
  ordered?: boolean;
}) {
  const List = ordered ? 'ol' : 'ul';
  // The index in the key keeps rows apart even if two share an id or have none. The "\n" between
  // address and status is a real newline character, which shows as a line break only where the
  // styles preserve white space.
  return (
    <List className="delivery-board-cards">
      {rows.map((row, i) => (
        <li key={`${valueText(row.id)}-${i}`}>
          <DeliveryCard
            data-key={`${keyPrefix}-${valueText(row.id)}`}
            onOpen={() => onOpen(row)}
            title={cardTitle(row)}
            lines={
              <>
                <bdi>{orderText(row, 'addressText')}</bdi>
                {'\n'}
                {status(row)}
              </>
            }
          />
        </li>
      ))}
    </List>
  );
}

/**
 * Knows nothing of orders: the caller supplies the finished title, lines and click handler. The
 * whole card is one button, which is why its content is built from spans, as a button may not hold
 * block elements.
 */
function DeliveryCard({
  title,
  lines,
  onOpen,
  'data-key': dataKey,
}: {
  title: ReactNode;
  lines: ReactNode;
  onOpen: () => void;
  'data-key': string;
}) {
  return (
    <button type="button" className="delivery-card" data-key={dataKey} onClick={onOpen}>
      <Glyph d={riderIcon} size={26} className="delivery-card-icon" />
      <span className="delivery-card-text">
        <span className="delivery-card-title">{title}</span>
        <span className="delivery-card-lines">{lines}</span>
      </span>
      <Glyph d={chevronIcon} size={22} className="delivery-card-chevron" />
    </button>
  );
}
