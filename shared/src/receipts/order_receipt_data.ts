import { ORDER_TYPE } from '../contract/order_codes.ts';
import { parseServerTime } from '../kit/date_label.ts';
import {
  isJsonMap,
  languageSuffix,
  orderModifierLabels,
  type JsonFields,
} from '../orders/order_modifier_labels.ts';
import { OrderReceiptLabels } from './order_receipt_labels.ts';

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** A single value as text: missing or null is the empty text, anything else its text form, trimmed. */
function _receiptText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return (typeof value === 'object' ? JSON.stringify(value) : String(value)).trim();
}

/**
 * A single value as an amount: missing or null is 0, a number its value. The server sends numbers; a number
 * written as a decimal text is read as that number, and anything else counts as missing.
 */
function _receiptAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && DECIMAL.test(value.trim())) return Number(value.trim());
  return 0;
}

const ZONE = /(Z|[+-]\d{2}:?\d{2})$/i;
const SAUDI_OFFSET_MS = 3 * 60 * 60 * 1000;
const two = (n: number) => String(n).padStart(2, '0');

/** One order line as the receipt shows it. */
export class OrderReceiptItem {
  private constructor(
    readonly name: string,
    readonly notes: string,
    readonly quantity: number,
    readonly lineTotal: number,
    readonly options: readonly string[],
  ) {}

  /**
   * A line of the order in the labels' language. The name is "productNameSnapshot" when the line has that key
   * at all (even as null), else "name".
   */
  static fromJson(line: JsonFields, labels: OrderReceiptLabels): OrderReceiptItem {
    const language = labels.language;
    const nameKey = 'productNameSnapshot' in line ? 'productNameSnapshot' : 'name';
    return new OrderReceiptItem(
      OrderReceiptData.localized(line, nameKey, language),
      _receiptText(line.notes),
      Math.trunc(_receiptAmount(line.quantity)),
      _receiptAmount(line.lineTotal),
      Object.freeze(orderModifierLabels(line, language)),
    );
  }
}

/** Everything a receipt shows of one order, in one language; set once, when it is built. */
export class OrderReceiptData {
  private constructor(
    readonly labels: OrderReceiptLabels,
    readonly number: string,
    readonly customerName: string,
    readonly customerPhone: string,
    readonly branchPhone: string,
    readonly notes: string,
    readonly isDelivery: boolean,
    readonly subtotal: number,
    readonly discount: number,
    readonly deliveryFee: number,
    readonly taxTotal: number,
    readonly grandTotal: number,
    readonly branchName: string,
    readonly branchAddress: string,
    readonly items: readonly OrderReceiptItem[],
    readonly customerAddress: string,
    /** Milliseconds since the epoch, or null when the order carries no readable time. */
    readonly createdAt: number | null,
  ) {}

  /** A text field of a record in a language: its "En" or "Ur" sibling when not empty, else the plain field. */
  static localized(record: JsonFields, field: string, language: string): string {
    const own = _receiptText(record[field + languageSuffix(language)]);
    return own !== '' ? own : _receiptText(record[field]);
  }

  /** The receipt of an order record in a language ("en" English, "ur" Urdu, anything else Arabic). */
  static fromOrder(order: JsonFields, language: string): OrderReceiptData {
    const labels = new OrderReceiptLabels(language);
    const lang = labels.language;
    const number = order.number ?? order.orderNumber;
    const menuDiscount = _receiptAmount(order.menuDiscountTotal);
    const lines = Array.isArray(order.items) ? order.items : [];
    const items = lines.filter(isJsonMap).map((line) => OrderReceiptItem.fromJson({ ...line }, labels));
    const address = isJsonMap(order.deliveryAddress) ? _receiptText(order.deliveryAddress.addressText) : '';
    return new OrderReceiptData(
      labels,
      _receiptText(number),
      _receiptText(order.customerName),
      _receiptText(order.customerPhone),
      _receiptText(order.branchPhone),
      _receiptText(order.notes),
      order.type === ORDER_TYPE.delivery,
      _receiptAmount(order.subtotal) + menuDiscount,
      _receiptAmount(order.discountTotal) + menuDiscount,
      _receiptAmount(order.deliveryFee),
      _receiptAmount(order.taxTotal),
      _receiptAmount(order.grandTotal),
      OrderReceiptData.localized(order, 'branchName', lang),
      OrderReceiptData.localized(order, 'branchAddress', lang),
      Object.freeze(items),
      address !== '' ? address : _receiptText(order.addressText),
      readCreatedAt(order.createdAtUtc),
    );
  }

  /** The delivery or pickup heading. */
  get title(): string {
    return this.isDelivery ? this.labels.delivery : this.labels.pickup;
  }

  /** The order time in Saudi time as 2024/03/07  14:05 (two spaces), or "—" when there is none. */
  get formattedDate(): string {
    if (this.createdAt === null) return '—';
    const t = new Date(this.createdAt + SAUDI_OFFSET_MS);
    return (
      `${t.getUTCFullYear()}/${two(t.getUTCMonth() + 1)}/${two(t.getUTCDate())}` +
      `  ${two(t.getUTCHours())}:${two(t.getUTCMinutes())}`
    );
  }

  /** "Qarmo-Sumbri-Delivery-1042.pdf": only ASCII letters, digits, "_" and "-" of the number are kept. */
  get fileName(): string {
    const kind = this.isDelivery ? 'Delivery' : 'Pickup';
    return `Qarmo-Sumbri-${kind}-${this.number.replace(/[^A-Za-z0-9_-]/g, '')}.pdf`;
  }
}

/** The order time: a text without a zone designator is read as UTC; an empty or unreadable text is none. */
function readCreatedAt(value: unknown): number | null {
  let text = _receiptText(value);
  if (text === '') return null;
  if (!ZONE.test(text)) text += 'Z';
  return parseServerTime(text);
}
