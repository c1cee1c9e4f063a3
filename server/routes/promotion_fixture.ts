// Typed builders of the promotion bodies that the stand-in's tests send, as the editors write them: a menu
// discount rule and its target references, a menu discount, and an advertisement. Each builds a body the stand-in
// takes; a test puts its own values over it, and spreads a built body to send a value of the wrong type.
import {
  PERCENTAGE,
  SCOPE_PRODUCT,
  type DiscountScope,
  type DiscountType,
} from '@shared/contract/promotions.ts';
import { seedId } from '../seed/seed_random.ts';

type Id = string | number;

/** A seeded product that a rule may name. */
export const SEEDED_PRODUCT = seedId('product', 1);

/** What one target of a rule names: a category, a product, or an option of a product. */
export interface TargetRef {
  categoryId: Id | null;
  productId: Id | null;
  modifierOptionId: Id | null;
}

export interface ItemLimitBody {
  productId: Id;
  quantityLimit?: number | null;
  perCustomerQuantityLimit?: number | null;
}

export interface RuleBody extends TargetRef {
  scopeType: DiscountScope;
  targets: TargetRef[];
  discountType: DiscountType;
  discountValue: number;
  usePerItemLimits: boolean;
  quantityLimit: number | null;
  perCustomerQuantityLimit: number | null;
  items: ItemLimitBody[];
}

export interface DiscountBody {
  nameAr: string;
  nameEn: string;
  nameUr: string;
  descriptionAr: string;
  descriptionEn: string;
  descriptionUr: string;
  appliesToAllBranches: boolean;
  branchIds: Id[];
  isActive: boolean;
  startDate: string | null;
  endDate: string | null;
  rules: RuleBody[];
}

export interface AdvertisementBody {
  nameAr: string;
  nameEn: string;
  nameUr: string;
  startDate: string;
  endDate: string;
  isActive: boolean;
  imageUrls: string[];
  allBranches: boolean;
  branchIds: Id[];
  imagesEnabled: boolean;
  videoEnabled: boolean;
  videoUrl: string | null;
}

/** A target naming a product, or an option of it. */
export function productRef(productId: Id, modifierOptionId: Id | null = null): TargetRef {
  return { categoryId: null, productId, modifierOptionId };
}

/** A target naming a category. */
export function categoryRef(categoryId: Id): TargetRef {
  return { categoryId, productId: null, modifierOptionId: null };
}

/** A rule: 10 % off the seeded product, with no limits. */
export function ruleBody(over: Partial<RuleBody> = {}): RuleBody {
  return {
    scopeType: SCOPE_PRODUCT,
    ...productRef(SEEDED_PRODUCT),
    targets: [productRef(SEEDED_PRODUCT)],
    discountType: PERCENTAGE,
    discountValue: 10,
    usePerItemLimits: false,
    quantityLimit: null,
    perCustomerQuantityLimit: null,
    items: [],
    ...over,
  };
}

/** An enabled, open-ended discount of every branch with one rule. */
export function discountBody(over: Partial<DiscountBody> = {}): DiscountBody {
  return {
    nameAr: 'خصم',
    nameEn: 'Discount',
    nameUr: 'رعایت',
    descriptionAr: '',
    descriptionEn: '',
    descriptionUr: '',
    appliesToAllBranches: true,
    branchIds: [],
    isActive: true,
    startDate: null,
    endDate: null,
    rules: [ruleBody()],
    ...over,
  };
}

/** An enabled advertisement of every branch with one seeded banner picture, shown for ten days of 2025. */
export function advertisementBody(over: Partial<AdvertisementBody> = {}): AdvertisementBody {
  return {
    nameAr: 'إعلان',
    nameEn: 'Banner',
    nameUr: 'بینر',
    startDate: '2025-01-01',
    endDate: '2025-01-10',
    isActive: true,
    imageUrls: ['/uploads/banners/banner-1.webp'],
    allBranches: true,
    branchIds: [],
    imagesEnabled: true,
    videoEnabled: false,
    videoUrl: null,
    ...over,
  };
}
