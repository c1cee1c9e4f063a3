// The order table of the orders panel and the analytics overview: one row per order in the order given, a
// heading row, and sideways scrolling when the columns do not fit. Rows are kept by order id and drawn again
// only when what they show changes, so a refresh that brings one new order adds one row and leaves the others.
import { memo, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { dateLabel } from '@shared/kit/date_label.ts';
import { EmptyState } from '@shared/kit/empty_state.tsx';
import { Money } from '@shared/kit/money.tsx';
import { Pill } from '@shared/kit/pill.tsx';
import {
  isDeliveryOrder,
  orderAmount,
  orderNumber,
  orderStatusColor,
  orderStatusLabel,
  orderText,
  orderTypeLabel,
  type OrderRecord,
} from '@admin/models/order_record.ts';
import { localizedOrderText } from '@admin/models/order_texts.ts';
import { ChevronSymbol, ReceiptSymbol, ScooterSymbol, StorefrontSymbol } from './order_icons.tsx';
import './orders_table.css';

export interface OrdersTableController {
  readonly language: string;
  t(key: string): string;
}

export interface OrdersTableProps {
  orders: readonly OrderRecord[];
  controller: OrdersTableController;
  /** Opens an order by its id; keep it the same function from one render to the next. */
  onOpen: (orderId: string) => void;
}

interface OrderColumn {
  /** The column's name: the React key of its heading and of its cells. */
  key: string;
  /** The catalogue key of the heading; null for a column without one. */
  header: string | null;
  /** The record keys the cell reads: a row is drawn again when one of them changes. */
  shows: readonly string[];
  /** Where the heading and the cells stand; the class follows from this, never from the column's position. */
  align: 'start' | 'end';
  /** The cell's own class, beside the alignment. */
  className?: string;
  cell: (order: OrderRecord, c: OrdersTableController, open: () => void) => ReactNode;
}

/** The columns in their order: each one's heading, its cells and what they read are written here only. */
export const ORDER_COLUMNS: readonly OrderColumn[] = [
  {
    key: 'order',
    header: 'الطلب',
    shows: ['id', 'number', 'createdAtUtc'],
    align: 'start',
    cell: (order, _c, open) => (
      <>
        <button
          type="button"
          className="orders-table-open"
          data-key={`order-open-${orderText(order, 'id')}`}
          onClick={(e) => {
            e.stopPropagation();
            open();
          }}
        >
          <bdi dir="ltr" className="orders-table-number">{`#${orderNumber(order)}`}</bdi>
        </button>
        <bdi dir="ltr" className="orders-table-time">
          {dateLabel(orderText(order, 'createdAtUtc'))}
        </bdi>
      </>
    ),
  },
  {
    key: 'customer',
    header: 'العميل',
    shows: ['customerName'],
    align: 'start',
    cell: (order) => <bdi>{orderText(order, 'customerName')}</bdi>,
  },
  {
    key: 'branch',
    header: 'الفرع',
    shows: ['branchName', 'branchNameEn', 'branchNameUr'],
    align: 'start',
    cell: (order, c) => localizedOrderText(c, order, 'branchName'),
  },
  {
    key: 'service',
    header: 'الخدمة',
    shows: ['type'],
    align: 'start',
    cell: (order, c) => (
      <span className="orders-table-service">
        {isDeliveryOrder(order) ? <ScooterSymbol size={18} /> : <StorefrontSymbol size={18} />}
        {orderTypeLabel((key) => c.t(key), order)}
      </span>
    ),
  },
  {
    key: 'amount',
    header: 'المبلغ',
    shows: ['grandTotal'],
    align: 'end',
    className: 'orders-table-amount',
    cell: (order) => <Money amount={orderAmount(order, 'grandTotal')} size={14} />,
  },
  {
    key: 'status',
    header: 'الحالة',
    shows: ['status'],
    align: 'start',
    cell: (order, c) => (
      <Pill
        label={orderStatusLabel((key) => c.t(key), order.status)}
        color={orderStatusColor(order.status)}
        data-key="order-status"
      />
    ),
  },
  {
    key: 'chevron',
    header: null,
    shows: [],
    align: 'start',
    className: 'orders-table-chevron',
    cell: () => <ChevronSymbol size={20} className="order-flip-rtl" />,
  },
];

/** The keys a row reads: its id (its key and what it opens) and every key a cell shows. */
const SHOWN_KEYS: readonly string[] = [
  ...new Set(['id', ...ORDER_COLUMNS.flatMap((column) => column.shows)]),
];

/** A heading's class: its column's alignment. */
const headingClass = (column: OrderColumn) => (column.align === 'end' ? 'orders-table-end' : undefined);

/** A cell's class: its column's alignment and the cell's own class. */
const cellClass = (column: OrderColumn) =>
  [headingClass(column), column.className].filter(Boolean).join(' ') || undefined;

interface RowProps {
  order: OrderRecord;
  language: string;
  controller: OrdersTableController;
  onOpen: (orderId: string) => void;
}

function sameRow(a: RowProps, b: RowProps): boolean {
  return (
    a.language === b.language &&
    a.controller === b.controller &&
    a.onOpen === b.onOpen &&
    SHOWN_KEYS.every((key) => a.order[key] === b.order[key])
  );
}

const OrderRow = memo(function OrderRow({ order, controller: c, onOpen }: RowProps) {
  const id = orderText(order, 'id');
  const open = () => onOpen(id);
  return (
    <tr className="orders-table-row" data-key={`order-row-${id}`} onClick={open}>
      {ORDER_COLUMNS.map((column) => (
        <td key={column.key} className={cellClass(column)}>
          {column.cell(order, c, open)}
        </td>
      ))}
    </tr>
  );
}, sameRow);

/** The table of the given orders, or the empty state when there are none; it follows the interface language. */
export const OrdersTable = observer(function OrdersTable({
  orders,
  controller: c,
  onOpen,
}: OrdersTableProps) {
  if (orders.length === 0) {
    return (
      <EmptyState
        data-key="orders-empty"
        title={c.t('لا توجد طلبات هنا')}
        message={c.t('ستظهر الطلبات الجديدة عند وصولها.')}
        icon={<ReceiptSymbol size={44} />}
      />
    );
  }
  return (
    <div className="orders-table-scroll" data-key="orders-table">
      <table className="orders-table">
        <thead>
          <tr>
            {ORDER_COLUMNS.map((column) =>
              column.header === null ? (
                <th key={column.key} scope="col" aria-hidden="true" />
              ) : (
                <th key={column.key} scope="col" className={headingClass(column)}>
                  {c.t(column.header)}
                </th>
              ),
            )}
          </tr>
        </thead>
        <tbody>
          {orders.map((order) => (
            <OrderRow
              key={orderText(order, 'id')}
              order={order}
              language={c.language}
              controller={c}
              onOpen={onOpen}
            />
          ))}
        </tbody>
      </table>
    </div>
  );
});
