// The order table of the orders panel and the analytics overview: one row per order in the order given, a
// heading row, and sideways scrolling when the columns do not fit. Rows are kept by order id and drawn again
// only when what they show changes, so a refresh that brings one new order adds one row and leaves the others.
import { memo } from 'react';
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

const COLUMNS = ['الطلب', 'العميل', 'الفرع', 'الخدمة', 'المبلغ', 'الحالة'] as const;

/** The keys a row shows; a row is drawn again only when one of them (or the language) changes. */
const SHOWN_KEYS = [
  'id',
  'number',
  'createdAtUtc',
  'customerName',
  'branchName',
  'branchNameEn',
  'branchNameUr',
  'type',
  'grandTotal',
  'status',
] as const;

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
  const delivery = isDeliveryOrder(order);
  return (
    <tr className="orders-table-row" data-key={`order-row-${id}`} onClick={open}>
      <td>
        <button
          type="button"
          className="orders-table-open"
          data-key={`order-open-${id}`}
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
      </td>
      <td>
        <bdi>{orderText(order, 'customerName')}</bdi>
      </td>
      <td>{localizedOrderText(c, order, 'branchName')}</td>
      <td>
        <span className="orders-table-service">
          {delivery ? <ScooterSymbol size={18} /> : <StorefrontSymbol size={18} />}
          {orderTypeLabel((key) => c.t(key), order)}
        </span>
      </td>
      <td className="orders-table-amount">
        <Money amount={orderAmount(order, 'grandTotal')} size={14} />
      </td>
      <td>
        <Pill
          label={orderStatusLabel((key) => c.t(key), order.status)}
          color={orderStatusColor(order.status)}
          data-key="order-status"
        />
      </td>
      <td className="orders-table-chevron">
        <ChevronSymbol size={20} className="order-flip-rtl" />
      </td>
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
            {COLUMNS.map((key) => (
              <th key={key} scope="col">
                {c.t(key)}
              </th>
            ))}
            <th scope="col" aria-hidden="true" />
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
