// What every financial report is: its kind and family, which filters it sends and in what order, its columns
// with their money flags, how a cell becomes text, its metric cards and its note. The report screen, both export
// writers and the reports home take their definitions from here. Pure functions of the filter values, the row and
// the interface language; every fixed text is an Arabic catalogue key shown through `t`.
import { financialReportKind } from '@shared/contract/access.ts';
import { ORDER_TYPE } from '@shared/contract/order_codes.ts';
import type { Json } from '@shared/core/api_client.ts';
import { path } from '@shared/core/paths.ts';
import { parseServerTime } from '@shared/kit/date_label.ts';
import { t, localized } from '@admin/localization/texts.ts';
import { orderStatusLabels } from '@admin/models/order_record.ts';
import { dateOnly, type CalendarDay } from '@admin/utils/saudi_day.ts';

export type ReportRow = { readonly [key: string]: Json };
export type ReportFamily = 'sales' | 'discounts' | 'coupons' | 'couriers';

/** The report kind the server knows a report tab by; "discounts-report" and "couriers-report" differ. */
export function reportKind(tab: string): string {
  return financialReportKind(tab) ?? tab;
}

export function reportFamily(tab: string): ReportFamily {
  const kind = reportKind(tab);
  if (kind.startsWith('discounts-')) return 'discounts';
  if (kind.startsWith('coupons-')) return 'coupons';
  if (kind.startsWith('couriers-')) return 'couriers';
  return 'sales';
}

export const isSummary = (tab: string) => reportKind(tab).endsWith('-summary');
export const isSalesSummary = (tab: string) => tab === 'sales-summary';
export const isMenuDiscount = (tab: string) => reportFamily(tab) === 'discounts';
export const isCoupon = (tab: string) => reportFamily(tab) === 'coupons';
export const isCourier = (tab: string) => reportFamily(tab) === 'couriers';

// ---------------------------------------------------------------------------------------------------------
// Filters and the request

/** The filter values of a report screen; an empty text (or 0 for the order type) means "all". */
export interface ReportFilters {
  readonly from: CalendarDay;
  readonly to: CalendarDay;
  readonly branchId: string;
  readonly orderType: number;
  readonly paymentMethod: string;
  readonly courierId: string;
  readonly menuDiscountId: string;
  readonly couponCode: string;
  readonly search: string;
  readonly groupBy: string;
}

/** The longest a search text may be. */
export const SEARCH_LIMIT = 120;

/**
 * The filter parameters of a report, in the order the server takes them; each only where its filter applies
 * to the report's family and holds a value (sales-summary always sends its grouping).
 */
export function reportParameters(tab: string, f: ReportFilters): Record<string, string> {
  const family = reportFamily(tab);
  const out: Record<string, string> = { fromDate: dateOnly(f.from), toDate: dateOnly(f.to) };
  if (f.branchId !== '') out.branchId = f.branchId;
  if (family !== 'couriers' && f.orderType !== 0) out.orderType = String(f.orderType);
  if (f.paymentMethod !== '') out.paymentMethod = f.paymentMethod;
  if (family === 'couriers' && f.courierId !== '') out.courierId = f.courierId;
  if (family === 'discounts' && f.menuDiscountId !== '') out.menuDiscountId = f.menuDiscountId;
  if (family === 'coupons' && f.couponCode !== '') out.couponCode = f.couponCode;
  const search = f.search.trim();
  if (!isSummary(tab) && search !== '') out.search = search;
  if (isSalesSummary(tab)) out.groupBy = f.groupBy;
  return out;
}

export interface PageRequest {
  readonly page: number;
  readonly pageSize: number;
  readonly includeSummary: boolean;
  readonly forExport: boolean;
}

/** The path and query of one report page: the filter parameters, then the page and the reply's shape. */
export function reportPath(
  tab: string,
  parameters: Readonly<Record<string, string>>,
  r: PageRequest,
): string {
  const query = new URLSearchParams(parameters);
  query.set('page', String(r.page));
  query.set('pageSize', String(r.pageSize));
  query.set('includeSummary', String(r.includeSummary));
  query.set('export', String(r.forExport));
  return `${path`/admin/reports/financial/${reportKind(tab)}`}?${query}`;
}

// ---------------------------------------------------------------------------------------------------------
// Columns

export interface ReportColumn {
  /** The row's key; `branch`, `group`, `courier` and `discount` are drawn from other keys (see `reportCell`). */
  readonly key: string;
  /** The Arabic catalogue key of the heading. */
  readonly label: string;
  readonly money: boolean;
}

const col = (key: string, label: string, money = false): ReportColumn => ({ key, label, money });

const salesDetailed: readonly ReportColumn[] = [
  col('number', 'الطلب'),
  col('createdAtUtc', 'التاريخ'),
  col('branch', 'الفرع'),
  col('customerName', 'العميل'),
  col('type', 'نوع الطلب'),
  col('paymentMethod', 'طريقة الدفع'),
  col('grossSales', 'قبل الخصم شامل التوصيل', true),
  col('discounts', 'إجمالي الخصومات', true),
  col('deliveryFees', 'صافي رسوم التوصيل', true),
  col('tax', 'الضريبة المضمنة', true),
  col('sales', 'المبيعات بعد الخصم', true),
  col('netSales', 'المبيعات دون الضريبة', true),
];

const salesSummary = (groupBy: string): readonly ReportColumn[] => [
  col('group', groupBy === 'day' ? 'التاريخ' : 'الفرع'),
  col('orders', 'عدد الطلبات'),
  col('grossSales', 'قبل الخصم شامل التوصيل', true),
  col('menuDiscount', 'خصم المنيو', true),
  col('couponDiscount', 'خصم الكوبونات', true),
  col('tax', 'الضريبة المضمنة', true),
  col('deliveryFees', 'صافي رسوم التوصيل', true),
  col('sales', 'المبيعات بعد الخصم', true),
  col('netSales', 'المبيعات دون الضريبة', true),
  col('averageOrder', 'متوسط الطلب', true),
];

const promotionDetailed = (coupons: boolean): readonly ReportColumn[] => [
  col('number', 'الطلب'),
  col('createdAtUtc', 'التاريخ'),
  col('branch', 'الفرع'),
  col('customerName', 'العميل'),
  col('customerPhone', 'رقم الجوال'),
  coupons ? col('couponCode', 'كود الخصم') : col('discount', 'عرض الخصم'),
  col('type', 'نوع الطلب'),
  col('paymentMethod', 'طريقة الدفع'),
  coupons ? col('couponDiscount', 'خصم أكواد الخصم', true) : col('menuDiscount', 'خصم المنيو', true),
  col('sales', 'مبيعات الطلبات المخفضة', true),
];

const promotionSummary = (coupons: boolean): readonly ReportColumn[] => [
  col('branch', 'الفرع'),
  col('orders', 'طلبات بخصومات'),
  coupons ? col('couponDiscount', 'خصم أكواد الخصم', true) : col('menuDiscount', 'خصم المنيو', true),
  col('averageDiscount', 'متوسط خصم الطلب', true),
  col('sales', 'مبيعات الطلبات المخفضة', true),
];

const couriersDetailed: readonly ReportColumn[] = [
  col('number', 'الطلب'),
  col('createdAtUtc', 'التاريخ'),
  col('branch', 'الفرع'),
  col('courier', 'المندوب'),
  col('customerName', 'العميل'),
  col('customerPhone', 'رقم الجوال'),
  col('status', 'حالة الطلب'),
  col('paymentMethod', 'طريقة الدفع'),
  col('orderTotal', 'قيمة الطلب', true),
];

const couriersSummary: readonly ReportColumn[] = [
  col('branch', 'الفرع'),
  col('courier', 'المندوب'),
  col('orders', 'الطلبات المسندة'),
  col('completed', 'المكتملة'),
  col('pending', 'قيد التنفيذ'),
  col('cancelled', 'ملغاة أو مرفوضة أو مستردة'),
  col('deliveryFees', 'صافي رسوم التوصيل', true),
  col('cashSales', 'نقدي للمكتمل', true),
  col('onlineSales', 'إلكتروني للمكتمل', true),
  col('sales', 'مبيعات المكتمل', true),
];

/** The columns of a report in order; the first heading of sales-summary follows the grouping. */
export function reportColumns(tab: string, groupBy: string): readonly ReportColumn[] {
  switch (reportKind(tab)) {
    case 'sales-summary':
      return salesSummary(groupBy);
    case 'discounts-detailed':
      return promotionDetailed(false);
    case 'coupons-detailed':
      return promotionDetailed(true);
    case 'discounts-summary':
      return promotionSummary(false);
    case 'coupons-summary':
      return promotionSummary(true);
    case 'couriers-detailed':
      return couriersDetailed;
    case 'couriers-summary':
      return couriersSummary;
    default:
      return salesDetailed;
  }
}

// ---------------------------------------------------------------------------------------------------------
// Cells

/** A number's plain text: an integer without decimals, any other number in its shortest round-trip form. */
export function plainNumber(value: number): string {
  return Object.is(value, -0) ? '0' : String(value);
}

/** A value's plain text, or null when it is missing or null. */
function plainText(value: Json | undefined): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return plainNumber(value);
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

const SAUDI_OFFSET_MS = 3 * 60 * 60 * 1000;
const two = (n: number) => String(n).padStart(2, '0');

/**
 * A server time as its Saudi date and time, "YYYY-MM-DD HH:mm", or "—" when there is none or it does not parse.
 * A time without a zone is read as UTC.
 */
export function reportDateLabel(text: string | null | undefined): string {
  const ms = parseServerTime(text);
  if (ms === null) return '—';
  const d = new Date(ms + SAUDI_OFFSET_MS);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

/** The calendar day of a date by its own year, month and day, whatever the device's zone; a day as it is. */
export function financialReportCalendarDay(date: Date | CalendarDay): CalendarDay {
  return dateOnly(date);
}

export interface CellContext {
  readonly language: string;
  readonly groupBy: string;
}

/** The display text of one non-money cell of a row; the first rule that matches decides. */
export function reportCell(row: ReportRow, key: string, c: CellContext): string {
  switch (key) {
    case 'branch':
      return localized(c.language, row);
    case 'group':
      if (c.groupBy === 'day') return (plainText(row.date) ?? '').split('T', 1)[0]!;
      return localized(c.language, row);
    case 'courier': {
      if (row.courierId === undefined || row.courierId === null) return t(c.language, 'غير مسند');
      return plainText(row.courierName) ?? t(c.language, 'مستخدم غير متاح');
    }
    case 'createdAtUtc':
      return reportDateLabel(plainText(row.createdAtUtc));
    case 'discount':
      return localized(c.language, row, 'discountName') || t(c.language, 'عرض غير متاح');
    case 'status': {
      const code = row.status;
      const label =
        typeof code === 'number' && Object.hasOwn(orderStatusLabels, code) ? orderStatusLabels[code] : null;
      return label ? t(c.language, label) : '—';
    }
    case 'type':
      return t(c.language, row.type === ORDER_TYPE.delivery ? 'توصيل' : 'استلام');
    case 'paymentMethod':
      return t(c.language, row.paymentMethod === 'cash' ? 'نقدي' : 'إلكتروني');
    default:
      return plainText(row[key]) ?? '—';
  }
}

/** A money value of a row or a summary: the number, or 0 when it is missing, null or not a number. */
export function amount(values: { readonly [key: string]: Json | undefined }, key: string): number {
  const value = values[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

// ---------------------------------------------------------------------------------------------------------
// Metric cards and notes

export interface ReportMetric {
  /** The Arabic catalogue key of the card's label. */
  readonly label: string;
  readonly value: number;
  readonly money: boolean;
}

/** The metric cards of a report's family, read from the last summary. */
export function reportMetrics(tab: string, summary: { readonly [key: string]: Json }): ReportMetric[] {
  const a = (key: string) => amount(summary, key);
  const m = (label: string, value: number, money: boolean): ReportMetric => ({ label, value, money });
  const family = reportFamily(tab);
  if (family === 'couriers') {
    return [
      m('الطلبات المسندة', a('total'), false),
      m('المكتملة', a('completed'), false),
      m('قيد التنفيذ', a('pending'), false),
      m('ملغاة أو مرفوضة أو مستردة', a('cancelled'), false),
      m('صافي رسوم التوصيل', a('deliveryFees'), true),
      m('نقدي للمكتمل', a('cashSales'), true),
      m('إلكتروني للمكتمل', a('onlineSales'), true),
      m('عدد المناديب', a('courierCount'), false),
    ];
  }
  if (family === 'discounts' || family === 'coupons') {
    const coupons = family === 'coupons';
    const discount = a(coupons ? 'couponDiscount' : 'menuDiscount');
    const completed = a('completed');
    return [
      m(coupons ? 'خصم أكواد الخصم' : 'خصم المنيو', discount, true),
      m('طلبات بخصومات', completed, false),
      m(coupons ? 'أكواد مستخدمة' : 'عروض مستخدمة', a(coupons ? 'couponCodes' : 'menuDiscountCount'), false),
      m('متوسط خصم الطلب', completed === 0 ? 0 : discount / completed, true),
      m('مبيعات الطلبات المخفضة', a('sales'), true),
      m('متوسط الطلب', a('averageOrder'), true),
    ];
  }
  return [
    m('المبيعات بعد الخصم', a('sales'), true),
    m('المبيعات دون الضريبة', a('sales') - a('tax'), true),
    m('عدد الطلبات', a('completed'), false),
    m('متوسط الطلب', a('averageOrder'), true),
    m('إجمالي الخصومات', a('discounts'), true),
    m('الضريبة المضمنة', a('tax'), true),
    m('نقدي للمكتمل', a('cashSales'), true),
    m('إلكتروني للمكتمل', a('onlineSales'), true),
  ];
}

/** The one-line note under a report's title (an Arabic catalogue key). */
export function reportNote(tab: string): string {
  const kind = reportKind(tab);
  if (kind === 'couriers-detailed') {
    return 'طلبات التوصيل بتوقيت السعودية؛ قيمة الطلب تظهر لكل الحالات، ومؤشرات المبيعات للمكتملة فقط.';
  }
  if (kind === 'couriers-summary') {
    return 'طلبات التوصيل حسب تاريخ الطلب بتوقيت السعودية؛ المبالغ للطلبات المكتملة فقط.';
  }
  if (reportFamily(tab) === 'sales') {
    return 'الطلبات المكتملة حسب تاريخ الطلب بتوقيت السعودية؛ يشمل تاريخ البداية والنهاية.';
  }
  return 'الطلبات المكتملة بتوقيت السعودية؛ المبيعات لقيمة الطلب كاملًا، والخصم للعرض أو الكود المختار.';
}

// ---------------------------------------------------------------------------------------------------------
// The export table

/** A cell of the export table: a number the program writes itself, or a text. */
export type ExportCell = number | string;

export interface ExportTable {
  /** The heading row, then one row per report row. */
  readonly rows: readonly (readonly ExportCell[])[];
  /** The positions, from 0, of the money columns. */
  readonly moneyColumns: ReadonlySet<number>;
}

/** A money value as a number: a number, or a decimal text the server sent, else 0. */
function moneyValue(value: Json | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return 0;
}

/**
 * The table both exports write: the headings (money headings followed by " (" + the riyal mark + ")"), then per
 * row a money cell as a number (0 when missing), a number the server sent as that number (but the labels of
 * `type` and `status`), and every other cell as its display text.
 */
export function exportTable(
  columns: readonly ReportColumn[],
  rows: readonly ReportRow[],
  c: CellContext,
): ExportTable {
  const sar = t(c.language, 'common.sar');
  const heading = columns.map((column) =>
    column.money ? `${t(c.language, column.label)} (${sar})` : t(c.language, column.label),
  );
  const body = rows.map((row) =>
    columns.map((column): ExportCell => {
      if (column.money) return moneyValue(row[column.key]);
      const value = row[column.key];
      if (typeof value === 'number' && column.key !== 'type' && column.key !== 'status') return value;
      return reportCell(row, column.key, c);
    }),
  );
  const moneyColumns = new Set(columns.flatMap((column, i) => (column.money ? [i] : [])));
  return { rows: [heading, ...body], moneyColumns };
}

/** The export file's name: the kind and the period, as in "couriers-detailed-2025-01-01-2025-01-31.csv". */
export function exportFileName(
  tab: string,
  parameters: Readonly<Record<string, string>>,
  ext: string,
): string {
  return `${reportKind(tab)}-${parameters.fromDate}-${parameters.toDate}.${ext}`;
}
