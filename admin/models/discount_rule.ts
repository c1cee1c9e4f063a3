// The rules of a menu discount while its editor is open: what a rule lowers (categories, products, or options of
// products), by how much, and the quantities that may be sold at the discount, either one pair of limits for the
// whole rule or one pair per item. The server sends a rule with its targets' names beside their ids; the editor
// writes the ids alone.
import type { Json } from '@shared/core/api_client.ts';
import {
  FIXED_AMOUNT,
  PERCENTAGE,
  SCOPE_CATEGORY,
  SCOPE_OPTION,
  SCOPE_PRODUCT,
  validDiscountAmount,
  validLimits,
} from '@shared/contract/promotions.ts';
import { isJsonObject, valueText, type JsonRecord } from '@shared/core/json_readers.ts';
import { parseDecimal, parseInteger } from '../utils/strict_number.ts';

/** The scope codes with the catalogue keys of their labels, in the order the scope choice offers them. */
export const SCOPES: readonly (readonly [code: number, key: string])[] = [
  [SCOPE_CATEGORY, 'md.category'],
  [SCOPE_PRODUCT, 'md.product'],
  [SCOPE_OPTION, 'md.option'],
];

/** The discount types with the catalogue keys of their labels. */
export const DISCOUNT_TYPES: readonly (readonly [code: number, key: string])[] = [
  [PERCENTAGE, 'md.percent'],
  [FIXED_AMOUNT, 'md.fixed'],
];

/** The catalogue keys of the rule checks' messages. */
export const RULE_MESSAGES = {
  invalidValue: 'md.invalidValue',
  missingTarget: 'md.missingTarget',
  invalidLimits: 'md.invalidLimits',
} as const;

/** A JSON value as an id text; none for null or absent. */
function idText(value: Json | undefined): string | null {
  return value === null || value === undefined ? null : valueText(value);
}

/** A code read as an integer: a whole JSON number or a text of one, else the fallback. */
function codeOf(value: Json | undefined, fallback: number): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : fallback;
  if (typeof value === 'string') return parseInteger(value) ?? fallback;
  return fallback;
}

/** A limit text as the server takes it: a whole number, or null when blank or not a whole number. */
function quantityOf(text: string): number | null {
  return parseInteger(text);
}

/**
 * Whether a discount value text passes the value check: a finite number above 0, at most 100 for a percentage
 * and at most 10000 for a fixed amount, with at most two decimals. Blanks around the number are allowed; only
 * plain decimal notation counts as a number ("0x10", "Infinity" and "NaN" do not).
 */
export function validDiscountValue(text: string, discountType: number): boolean {
  const value = parseDecimal(text);
  return value !== null && validDiscountAmount(value, discountType);
}

/** The quantity limits of a rule, or of one item of a rule. */
export class _LimitDraft {
  /** Total quantity that may be sold at the discount; blank means unlimited. */
  total = '';
  /** Quantity one customer may buy at the discount; blank means unlimited. */
  perCustomer = '';
  /** Units already sold at the discount, as the server counts them. */
  usedQuantity = 0;
  /** In a category rule, the category through which the item is covered. */
  categoryId: string | null = null;

  /** An item of a rule as the server sends it. */
  static fromJson(item: JsonRecord): _LimitDraft {
    const draft = new _LimitDraft();
    draft.total = valueText(item.quantityLimit);
    draft.perCustomer = valueText(item.perCustomerQuantityLimit);
    draft.categoryId = idText(item.categoryId);
    const used = item.usedQuantity;
    draft.usedQuantity = typeof used === 'number' && Number.isFinite(used) ? Math.trunc(used) : 0;
    return draft;
  }

  /**
   * Whether the pair can be saved: a total, when given, is a whole number from 1 to 1000000000 and not below
   * the quantity used already; a per-customer limit, when given, is such a number too and not above the total.
   */
  get valid(): boolean {
    const total = this.total.trim();
    const perCustomer = this.perCustomer.trim();
    const totalValue = total === '' ? null : quantityOf(total);
    const customerValue = perCustomer === '' ? null : quantityOf(perCustomer);
    // A text that is no whole number is no limit at all.
    if ((total !== '' && totalValue === null) || (perCustomer !== '' && customerValue === null)) return false;
    return validLimits(totalValue, customerValue, this.usedQuantity);
  }

  /** Both texts are blank: the pair says "unlimited" and is not written. */
  get empty(): boolean {
    return this.total.trim() === '' && this.perCustomer.trim() === '';
  }

  dispose(): void {
    this.total = '';
    this.perCustomer = '';
  }
}

let nextSerial = 1;

/** One rule of a discount while the editor is open; the rule card and its pickers change it in place. */
export class _RuleDraft {
  /** Tells rules apart for the lifetime of the editor (the card of a rule keeps its state across removals). */
  readonly serial = nextSerial++;
  scopeType = SCOPE_PRODUCT;
  discountType = PERCENTAGE;
  /** The rule card shows its inputs. */
  expanded = true;
  usePerItemLimits = false;
  /** The rule-wide limits. */
  limit = new _LimitDraft();
  /** At most 100 target maps, each with "id" and its names; in an option rule each carries "_product". */
  targets: JsonRecord[] = [];
  /** In an option rule, the product whose options are being chosen. */
  product: JsonRecord | null = null;
  /** The discount value as typed. */
  value = '';
  /** Per-item limits by product id text, in insertion order. */
  itemLimits = new Map<string, _LimitDraft>();

  /** A rule as the server sends it. */
  static fromJson(json: JsonRecord): _RuleDraft {
    const rule = new _RuleDraft();
    rule.scopeType = codeOf(json.scopeType, SCOPE_PRODUCT);
    rule.discountType = codeOf(json.discountType, PERCENTAGE);
    rule.limit.total = valueText(json.quantityLimit);
    rule.limit.perCustomer = valueText(json.perCustomerQuantityLimit);
    // A rule stored without the flag is read as per-item limits, unless it carries rule-wide limits: those it
    // keeps, so that opening and saving it unchanged loses nothing.
    const flag = json.usePerItemLimits;
    rule.usePerItemLimits = flag === undefined || flag === null ? rule.limit.empty : flag !== false;
    const value = json.discountValue;
    rule.value = typeof value === 'number' || typeof value === 'string' ? valueText(value) : '';
    rule.product = isJsonObject(json.product) ? structuredClone(json.product) : null;
    const option = rule.scopeType === SCOPE_OPTION;
    if (Array.isArray(json.targets)) {
      for (const entry of json.targets) {
        if (!isJsonObject(entry) || !isJsonObject(entry.target)) continue;
        if (option && !isJsonObject(entry.product)) continue;
        const target = structuredClone(entry.target);
        if (option) target._product = structuredClone(entry.product!);
        rule.targets.push(target);
      }
    } else if (isJsonObject(json.target) && (!option || rule.product !== null)) {
      // Older rules name their one target beside the rule.
      const target = structuredClone(json.target);
      if (option) target._product = structuredClone(rule.product!);
      rule.targets.push(target);
    }
    if (option && rule.product === null && rule.targets.length > 0) {
      const first = rule.targets[0]!._product;
      rule.product = isJsonObject(first) ? structuredClone(first) : null;
    }
    if (Array.isArray(json.items)) {
      for (const item of json.items) {
        if (!isJsonObject(item)) continue;
        const productId = idText(item.productId);
        if (productId !== null) rule.itemLimits.set(productId, _LimitDraft.fromJson(item));
      }
    }
    return rule;
  }

  /** The rule as the editor writes it. */
  toJson(): JsonRecord {
    const first = this.target;
    const empty = { categoryId: null, productId: null, modifierOptionId: null };
    const items: JsonRecord[] = [];
    for (const [productId, limits] of this.itemLimits) {
      if (limits.empty) continue;
      items.push({
        productId,
        quantityLimit: quantityOf(limits.total),
        perCustomerQuantityLimit: quantityOf(limits.perCustomer),
      });
    }
    return {
      scopeType: this.scopeType,
      ...(first ? this.reference(first) : empty),
      targets: this.targets.map((t) => this.reference(t)),
      discountType: this.discountType,
      discountValue: parseDecimal(this.value) ?? 0,
      usePerItemLimits: this.usePerItemLimits,
      quantityLimit: this.usePerItemLimits ? null : quantityOf(this.limit.total),
      perCustomerQuantityLimit: this.usePerItemLimits ? null : quantityOf(this.limit.perCustomer),
      items,
    };
  }

  /** The three ids that name a target of this rule's scope, the ones the scope does not use null. */
  private reference(target: JsonRecord): JsonRecord {
    const id = target.id ?? null;
    if (this.scopeType === SCOPE_CATEGORY) return { categoryId: id, productId: null, modifierOptionId: null };
    if (this.scopeType === SCOPE_OPTION) {
      const product = isJsonObject(target._product) ? (target._product.id ?? null) : null;
      return { categoryId: null, productId: product, modifierOptionId: id };
    }
    return { categoryId: null, productId: id, modifierOptionId: null };
  }

  /** The key of a target: its id, or in an option rule the product's id, ":" and the option's id. */
  targetKey(target: JsonRecord): string {
    const id = valueText(target.id);
    if (this.scopeType !== SCOPE_OPTION) return id;
    const product = isJsonObject(target._product) ? valueText(target._product.id) : '';
    return `${product}:${id}`;
  }

  /** The first target, or none. */
  get target(): JsonRecord | null {
    return this.targets[0] ?? null;
  }

  /**
   * The products the rule names: in an option rule each product of its options once, in order of first
   * appearance; otherwise every target's id in target order.
   */
  get productIds(): string[] {
    if (this.scopeType !== SCOPE_OPTION) return this.targets.map((t) => valueText(t.id));
    const ids: string[] = [];
    for (const t of this.targets) {
      const id = isJsonObject(t._product) ? valueText(t._product.id) : '';
      if (!ids.includes(id)) ids.push(id);
    }
    return ids;
  }

  get validValue(): boolean {
    return validDiscountValue(this.value, this.discountType);
  }

  /** Whether the limits in force can be saved: the rule-wide pair, or every per-item pair. */
  get limitsValid(): boolean {
    if (!this.usePerItemLimits) return this.limit.valid;
    return [...this.itemLimits.values()].every((limits) => limits.valid);
  }

  /** Sets the targets and drops the per-item limits that the new targets no longer cover. */
  replaceTargets(newTargets: readonly JsonRecord[]): void {
    const newKeys = new Set(newTargets.map((t) => this.targetKey(t)));
    const removed = this.targets.some((t) => !newKeys.has(this.targetKey(t)));
    const newIds = new Set(newTargets.map((t) => valueText(t.id)));
    const newProducts = new Set(
      newTargets.map((t) => (isJsonObject(t._product) ? valueText(t._product.id) : '')),
    );
    for (const key of [...this.itemLimits.keys()]) {
      const limits = this.itemLimits.get(key)!;
      let drop: boolean;
      if (this.scopeType === SCOPE_CATEGORY) {
        drop = limits.categoryId !== null ? !newIds.has(limits.categoryId) : removed;
      } else if (this.scopeType === SCOPE_OPTION) {
        drop = !newProducts.has(key);
      } else {
        drop = !newIds.has(key);
      }
      if (drop) {
        limits.dispose();
        this.itemLimits.delete(key);
      }
    }
    this.targets = [...newTargets];
  }

  /** Empties the choice of targets when the scope changes; type, value, limit mode and rule-wide limits stay. */
  reset(): void {
    this.targets = [];
    this.product = null;
    for (const limits of this.itemLimits.values()) limits.dispose();
    this.itemLimits.clear();
  }

  dispose(): void {
    this.value = '';
    this.limit.dispose();
    for (const limits of this.itemLimits.values()) limits.dispose();
    this.itemLimits.clear();
  }
}
