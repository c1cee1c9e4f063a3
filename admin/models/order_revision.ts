// A change proposal for an order: which lines become unavailable and which get a new unit price. The editor
// keeps one draft per order line; `revisionProposal` turns the drafts into the body the server is sent, or into
// the first error found, walking the lines in order.
import type { Json } from '@shared/core/api_client.ts';
import { formatAmount } from '@shared/kit/amount.ts';
import { englishDigits } from '@shared/core/ascii_digits.ts';
import { valueText } from './order_record.ts';

/** One line of the order as the editor holds it. */
export interface RevisionLine {
  /** A copy of the order line. */
  readonly line: { readonly [key: string]: Json };
  /** The unit price as typed. */
  price: string;
  unavailable: boolean;
}

/** A proposal as it is sent: the trimmed reason and the changed lines in the order's line order. */
export interface RevisionProposalBody {
  [key: string]: Json;
  reason: string;
  items: RevisionItem[];
}

export type RevisionItem =
  { orderItemId: string; isAvailable: false } | { orderItemId: string; isAvailable: true; unitPrice: number };

/** Why a proposal cannot be sent, as the Arabic catalogue key of its message. */
export const revisionErrors = {
  unreadableLine: 'تعذر قراءة الصنف. حدّث الطلب وحاول مجددًا.',
  badPrice: 'سعر الوحدة من 0.01 إلى 10000 ريال بمنزلتين عشريتين.',
  nothingKept: 'يجب بقاء صنف واحد على الأقل في الطلب.',
  nothingChanged: 'غيّر سعر صنف أو حدده غير متوفر أولاً.',
} as const;

export type RevisionError = (typeof revisionErrors)[keyof typeof revisionErrors];

/** The longest price text and reason the editor takes. */
export const REVISION_PRICE_LENGTH = 12;
export const REVISION_REASON_LENGTH = 300;

const MIN_PRICE = 0.01;
const MAX_PRICE = 10000;
/** Prices this close to the current one count as unchanged. */
const SAME_PRICE = 0.001;
const PRICE_TEXT = /^\d{1,6}(\.\d{1,2})?$/;

function amountOf(value: Json | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A price with exactly two decimals; a missing one is "0.00". */
export function revisionMoney(value: Json | undefined): string {
  return formatAmount(amountOf(value));
}

/** The drafts of an order's lines: each line's current price, nothing marked unavailable. */
export function revisionLines(items: Json | undefined): RevisionLine[] {
  if (!Array.isArray(items)) return [];
  return items.map((item) => {
    const line = typeof item === 'object' && item !== null && !Array.isArray(item) ? { ...item } : {};
    return { line, price: revisionMoney(line.unitPrice), unavailable: false };
  });
}

/**
 * A typed price read strictly: trimmed, other digits and the Arabic decimal separator made ASCII, a comma taken
 * as the decimal point; one to six digits and at most two decimals. Anything else is no price (null).
 */
export function revisionPrice(text: string): number | null {
  const normal = englishDigits(text.trim()).replace(/,/g, '.');
  return PRICE_TEXT.test(normal) ? Number(normal) : null;
}

/** The body to send for the drafts, or the first error. */
export function revisionProposal(
  lines: readonly RevisionLine[],
  reason: string,
): { proposal: RevisionProposalBody } | { error: RevisionError } {
  const items: RevisionItem[] = [];
  let kept = 0;
  for (const { line, price, unavailable } of lines) {
    const orderItemId = valueText(line.id);
    if (orderItemId === '') return { error: revisionErrors.unreadableLine };
    if (unavailable) {
      items.push({ orderItemId, isAvailable: false });
      continue;
    }
    kept++;
    const value = revisionPrice(price);
    const current = Math.round(amountOf(line.unitPrice) * 100) / 100;
    if (value !== null && Math.abs(value - current) <= SAME_PRICE) continue;
    if (value === null || value < MIN_PRICE || value > MAX_PRICE) return { error: revisionErrors.badPrice };
    items.push({ orderItemId, isAvailable: true, unitPrice: value });
  }
  if (kept === 0) return { error: revisionErrors.nothingKept };
  if (items.length === 0) return { error: revisionErrors.nothingChanged };
  return { proposal: { reason: reason.trim(), items } };
}
