// What the availability dialog of a product shows and sends: the branches it may be sold at, the setting of
// each as the product detail holds it, the strict reading of a branch price, and the branches a save sends.
import { valueText, type JsonRecord } from '@shared/core/json_readers.ts';
import { idOf } from '../../controllers/tab_data.ts';
import { parseDecimal } from '../../utils/strict_number.ts';

/** One branch's line of the dialog: its price as typed ("" for the base price) and its availability. */
export interface BranchSetting {
  readonly branchId: string;
  readonly price: string;
  readonly available: boolean;
}

const ids = (value: unknown): string[] => (Array.isArray(value) ? value.map((v) => valueText(v)) : []);

/**
 * The branches the product may be sold at, in the order of the branch list: those its category is offered in
 * and the product itself is offered in (a flag that is not false means every branch).
 */
export function visibleBranches(branches: readonly JsonRecord[], detail: JsonRecord): JsonRecord[] {
  const categoryIds = ids(detail.categoryBranchIds);
  const productIds = ids(detail.branchIds);
  return branches.filter((b) => {
    const id = idOf(b) ?? '';
    return (
      (detail.categoryAppliesToAllBranches !== false || categoryIds.includes(id)) &&
      (detail.appliesToAllBranches !== false || productIds.includes(id))
    );
  });
}

/** Whether the detail tells the product's own setting of every branch (its "branches" list). */
export function knowsBranchSettings(detail: JsonRecord): boolean {
  return Array.isArray(detail.branches);
}

/**
 * The lines of the visible branches as the detail holds them: a branch without an entry is available at the
 * base price.
 */
export function initialSettings(detail: JsonRecord, branches: readonly JsonRecord[]): BranchSetting[] {
  const entries = Array.isArray(detail.branches) ? detail.branches : [];
  return branches.map((b) => {
    const branchId = idOf(b) ?? '';
    const entry = entries.find(
      (e): e is JsonRecord =>
        typeof e === 'object' && e !== null && !Array.isArray(e) && valueText(e.branchId) === branchId,
    );
    const price = entry?.overridePrice;
    return {
      branchId,
      price: typeof price === 'number' && Number.isFinite(price) ? String(price) : '',
      available: typeof entry?.isAvailable === 'boolean' ? entry.isAvailable : true,
    };
  });
}

/** A branch price as typed: null for none (the base price), a finite number of zero or more, else invalid. */
export function readPrice(text: string): number | null | 'invalid' {
  if (text.trim() === '') return null;
  const value = parseDecimal(text);
  return value === null || value < 0 ? 'invalid' : value;
}

/**
 * The branches a save sends, in the order of the lines. A detail that tells every branch's setting sends every
 * line, changed or not; one that does not (the server left the list out) sends only the lines the user
 * changed, so that a save never overwrites a setting the dialog never saw.
 */
export function settingsToSend(
  detail: JsonRecord,
  initial: readonly BranchSetting[],
  current: readonly BranchSetting[],
): BranchSetting[] {
  if (knowsBranchSettings(detail)) return current.slice();
  return current.filter((line, i) => {
    const start = initial[i];
    return !start || start.available !== line.available || readPrice(start.price) !== readPrice(line.price);
  });
}
