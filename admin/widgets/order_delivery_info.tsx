// Where and how a delivery order is to be delivered: the order's address as a short list of labelled lines, and
// the section of the order detail that shows them. Labels are catalogue keys; three of them carry fixed values
// (also keys) instead of the customer's own text.
import type { Json } from '@shared/core/api_client.ts';
import { isDeliveryOrder, type OrderRecord } from '@admin/models/order_record.ts';

/** One line: the label (an Arabic text that is its catalogue key) and the value. */
export type DeliveryLine = readonly [label: string, value: string];

/** The labels whose values are fixed texts of the catalogue, translated like the label. */
const FIXED_VALUE_LABELS: ReadonlySet<string> = new Set(['نوع العنوان', 'تصنيف العنوان', 'تعليمات التوصيل']);

/** A value's text form, trimmed; absent and null give the empty text. */
function lineValue(value: Json | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value).trim();
}

function isMap(value: Json | undefined): value is { [key: string]: Json } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const INSTRUCTIONS = [
  ['doNotRingBell', 'عدم قرع الجرس'],
  ['leaveAtDoor', 'اترك الطلب عند الباب'],
  ['callOnArrival', 'اتصل عند الوصول'],
] as const;

/**
 * The delivery lines of an order, in display order; none for an order that is not delivered. Without a
 * structured address the one-text address stands alone; with one, the order's own one-text address is not used.
 */
export function deliveryInformation(order: OrderRecord): DeliveryLine[] {
  if (!isDeliveryOrder(order)) return [];
  const address = order.deliveryAddress;
  const lines: DeliveryLine[] = [];
  const add = (label: string, value: Json | undefined) => {
    const text = lineValue(value);
    if (text !== '') lines.push([label, text]);
  };
  if (!isMap(address)) {
    add('العنوان', order.addressText);
    return lines;
  }
  add('اسم العنوان', address.name);
  const quick = address.isQuick === true;
  add('نوع العنوان', quick ? 'عنوان سريع' : 'عنوان دائم');
  if (quick) return lines;
  const kind = address.addressType;
  add('تصنيف العنوان', kind === 'work' ? 'العمل' : kind === 'other' ? 'آخر' : 'المنزل');
  add('الحي والشارع', address.addressText);
  add('اسم أو رقم المبنى', address.building);
  add('رقم الشقة', address.unit);
  add('الدور', address.floor);
  for (const [flag, text] of INSTRUCTIONS) if (address[flag] === true) add('تعليمات التوصيل', text);
  add('رقم تواصل إضافي', address.alternatePhone);
  add('ملاحظات التوصيل', address.deliveryNotes);
  return lines;
}

/** Numbers the customer wrote are kept in their own direction inside a line of the other. */
const LTR_LABELS: ReadonlySet<string> = new Set(['رقم تواصل إضافي']);

/** The section of the order detail: a divider, the heading and one line per pair of `deliveryInformation`. */
export function OrderDeliveryInfo({
  order,
  controller: c,
}: {
  order: OrderRecord;
  controller: { t(key: string): string };
}) {
  const lines = deliveryInformation(order);
  return (
    <div className="order-delivery-info" data-key="order-delivery-info">
      <hr className="order-divider" />
      <h4 className="order-delivery-heading">{c.t('العنوان ومعلومات التوصيل')}</h4>
      {lines.map(([label, value], i) => (
        <p key={i} className="order-delivery-line" data-key="order-delivery-line">
          {c.t(label)}
          {': '}
          {FIXED_VALUE_LABELS.has(label) ? (
            c.t(value)
          ) : (
            <bdi dir={LTR_LABELS.has(label) ? 'ltr' : undefined}>{value}</bdi>
          )}
        </p>
      ))}
    </div>
  );
}
