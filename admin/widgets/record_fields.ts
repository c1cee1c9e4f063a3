// The field tables of the record editor: one table per kind of catalogue record, so that the form, its
// validation and the save body all follow from it. Keys are the JSON keys of the server's records and of the
// save body; labels are Arabic texts that the controls show through the controller's `t`.
import type { Json } from '@shared/core/api_client.ts';
import type { JsonRecord } from '@shared/core/json_readers.ts';

export type FieldType =
  | 'text'
  | 'multiline'
  | 'number'
  | 'nullableNumber'
  | 'integer'
  | 'nullableInt'
  | 'select'
  | 'enum'
  | 'bool'
  | 'date'
  | 'image'
  | 'categoryIcon'
  | 'hidden';

/** Stored value and Arabic label of each choice of a "select" or "enum" field, in display order. */
export type FieldOptions = readonly (readonly [value: string, label: string])[];

/** One field of a kind's table. */
export class FieldSpec {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly type: FieldType,
    readonly required: boolean = false,
    readonly options?: FieldOptions,
    /** The value of a new record; absent means empty. */
    readonly defaultValue?: Json,
  ) {}

  get isNumeric(): boolean {
    return (
      this.type === 'number' ||
      this.type === 'nullableNumber' ||
      this.type === 'integer' ||
      this.type === 'nullableInt'
    );
  }
}

/** What the tables read of the controller: the reference lists, the names by language and the clock. */
export interface FieldTableSource {
  readonly branches: readonly JsonRecord[];
  readonly categories: readonly JsonRecord[];
  localized(record: JsonRecord): string;
  now(): number;
}

export const PRICING_METHODS: FieldOptions = [
  ['free', 'توصيل مجاني'],
  ['fixed', 'سعر ثابت'],
  ['distance', 'حسب المسافة'],
  ['zones', 'حسب مناطق التوصيل'],
];

export const FREE_DELIVERY_MODES: FieldOptions = [
  ['off', 'غير مفعل'],
  ['always', 'مجاني دائمًا'],
  ['threshold', 'مجاني فوق مبلغ معين'],
];

export const COUPON_TYPES: FieldOptions = [
  ['1', 'مبلغ ثابت'],
  ['2', 'نسبة مئوية'],
  ['3', 'توصيل مجاني'],
];

/** The coupon's default end lies this far after its start. */
const COUPON_DAYS_MS = 2_592_000_000;

const f = (...args: ConstructorParameters<typeof FieldSpec>) => new FieldSpec(...args);

/** Choices from reference records: keyed by the record's id as text, labelled with its localised name. */
function choicesOf(source: FieldTableSource, records: readonly JsonRecord[]): FieldOptions {
  return records.map((r) => [r.id === null || r.id === undefined ? '' : String(r.id), source.localized(r)]);
}

function products(categories: FieldOptions): FieldSpec[] {
  return [
    f('nameAr', 'اسم الصنف بالعربية', 'text', true),
    f('nameEn', 'الاسم بالإنجليزية', 'text'),
    f('nameUr', 'الاسم بالأوردية', 'text'),
    f('categoryId', 'الفئة', 'select', true, categories),
    f('descriptionAr', 'وصف الصنف', 'multiline'),
    f('descriptionEn', 'الوصف بالإنجليزية', 'text'),
    f('descriptionUr', 'الوصف بالأوردية', 'multiline'),
    f('basePrice', 'السعر (ر.س)', 'number', true),
    f('taxRate', 'نسبة الضريبة %', 'number', false, undefined, 15),
    f('priceIncludesTax', 'السعر يشمل الضريبة', 'bool', false, undefined, true),
    f('imageUrl', 'صورة الصنف', 'image'),
    f('isActive', 'الصنف منشور', 'bool', false, undefined, true),
    f('isFeatured', 'يظهر ضمن اختياراتنا', 'bool', false, undefined, false),
    f('isSpicy', 'صنف حار', 'bool', false, undefined, false),
  ];
}

function categories(): FieldSpec[] {
  return [
    f('nameAr', 'اسم الفئة', 'text', true),
    f('nameEn', 'الاسم بالإنجليزية', 'text'),
    f('nameUr', 'الاسم بالأوردية', 'text'),
    f('iconKey', 'أيقونة الفئة', 'categoryIcon'),
    f('iconUrl', 'صورة الأيقونة', 'hidden'),
    f('isActive', 'الفئة منشورة', 'bool', false, undefined, true),
  ];
}

function branches(): FieldSpec[] {
  return [
    f('imageUrl', 'صورة الفرع', 'hidden'),
    f('isActive', 'الفرع مفعل', 'bool', false, undefined, true),
    f('nameAr', 'اسم الفرع', 'text', true),
    f('nameEn', 'الاسم بالإنجليزية', 'text'),
    f('nameUr', 'الاسم بالأوردية', 'text'),
    f('phone', 'رقم التواصل', 'text', true),
    f('addressAr', 'عنوان الفرع', 'text', true),
    f('addressEn', 'عنوان الفرع بالإنجليزية', 'text'),
    f('addressUr', 'عنوان الفرع بالأوردية', 'text'),
    f('preparationMinutes', 'مدة التحضير (دقائق)', 'integer', false, undefined, 20),
    f('minimumOrder', 'الحد الأدنى لطلب التوصيل (ر.س)', 'number', false, undefined, 0),
    f('deliveryPricingMethod', 'طريقة تسعير التوصيل', 'select', false, PRICING_METHODS, 'fixed'),
    f('fixedDeliveryFee', 'رسوم التوصيل الثابتة (ر.س)', 'number', false, undefined, 8),
    f('baseDistanceKm', 'المسافة الأساسية (كم)', 'number', false, undefined, 3),
    f('baseDistanceFee', 'رسوم المسافة الأساسية (ر.س)', 'number', false, undefined, 8),
    f('extraDistanceFeePerKm', 'رسوم كل كم إضافي (ر.س)', 'number', false, undefined, 2),
    f('maxDeliveryFee', 'الحد الأعلى لرسوم التوصيل (اختياري)', 'nullableNumber'),
    f('freeDeliveryMode', 'إعداد التوصيل المجاني', 'select', false, FREE_DELIVERY_MODES, 'off'),
    f('freeDeliveryThreshold', 'مبلغ التوصيل المجاني (ر.س)', 'number', false, undefined, 0),
    f('isOpen', 'الفرع مفتوح للطلبات الآن', 'bool', false, undefined, true),
    f('deliveryEnabled', 'التوصيل متاح', 'bool', false, undefined, true),
    f('pickupEnabled', 'الاستلام متاح', 'bool', false, undefined, true),
  ];
}

function deliveryZones(branchChoices: FieldOptions): FieldSpec[] {
  return [
    f('nameAr', 'اسم المنطقة', 'text', true),
    f('nameEn', 'اسم المنطقة بالإنجليزية', 'text'),
    f('nameUr', 'اسم المنطقة بالأوردية', 'text'),
    f('branchId', 'الفرع المسؤول', 'select', true, branchChoices),
    f('deliveryFee', 'رسوم التوصيل (شاملة الضريبة)', 'number', false, undefined, 8),
    f('estimatedMinutes', 'مدة التوصيل (دقائق)', 'integer', false, undefined, 35),
    f('isActive', 'المنطقة مفعّلة', 'bool', false, undefined, true),
  ];
}

function coupons(source: FieldTableSource): FieldSpec[] {
  const start = new Date(source.now()).toISOString();
  const end = new Date(source.now() + COUPON_DAYS_MS).toISOString();
  return [
    f('code', 'كود الخصم', 'text', true),
    f('type', 'نوع الخصم', 'enum', false, COUPON_TYPES, 2),
    f('value', 'قيمة الخصم', 'number', false, undefined, 10),
    f('minimumOrder', 'الحد الأدنى للسلة', 'number', false, undefined, 30),
    f('startsAtUtc', 'بداية العرض', 'date', false, undefined, start),
    f('endsAtUtc', 'نهاية العرض', 'date', false, undefined, end),
    f('usageLimit', 'الحد الأقصى للاستخدام (فارغ = بلا حد)', 'nullableInt'),
    f('isActive', 'الكوبون مفعّل', 'bool', false, undefined, true),
  ];
}

function modifierGroups(): FieldSpec[] {
  return [
    f('nameAr', 'اسم مجموعة الخيارات', 'text', true),
    f('nameEn', 'الاسم بالإنجليزية', 'text'),
    f('nameUr', 'الاسم بالأوردية', 'text'),
    f('minSelect', 'أقل عدد من الاختيارات', 'integer', false, undefined, 0),
    f('maxSelect', 'أكبر عدد من الاختيارات', 'integer', false, undefined, 1),
    f('isRequired', 'الاختيار إلزامي', 'bool', false, undefined, false),
  ];
}

/** The field table of a kind, read from the controller's reference lists and clock now; empty for other kinds. */
export function fieldsFor(kind: string, source: FieldTableSource): FieldSpec[] {
  const branchChoices = choicesOf(source, source.branches);
  switch (kind) {
    case 'products':
      return products(choicesOf(source, source.categories));
    case 'categories':
      return categories();
    case 'branches':
      return branches();
    case 'delivery-zones':
      return deliveryZones(branchChoices);
    case 'coupons':
      return coupons(source);
    case 'modifier-groups':
      return modifierGroups();
    default:
      return [];
  }
}

/** The source keys of the table: keys ending in "Ar" whose stem with "En" and with "Ur" are keys too. */
export function translationSources(specs: readonly FieldSpec[]): string[] {
  const keys = new Set(specs.map((s) => s.key));
  return specs
    .map((s) => s.key)
    .filter((k) => k.endsWith('Ar') && keys.has(`${k.slice(0, -2)}En`) && keys.has(`${k.slice(0, -2)}Ur`));
}

/** The English and the Urdu key that a source key's translation fills. */
export function translationOutputs(sourceKey: string): readonly [en: string, ur: string] {
  const stem = sourceKey.slice(0, -2);
  return [`${stem}En`, `${stem}Ur`];
}

/** Whether a field is filled by translation: it ends in "En" or "Ur" and its stem with "Ar" is a field. */
export function isTranslationOutput(spec: FieldSpec, specs: readonly FieldSpec[]): boolean {
  if (!spec.key.endsWith('En') && !spec.key.endsWith('Ur')) return false;
  const source = `${spec.key.slice(0, -2)}Ar`;
  return specs.some((s) => s.key === source);
}
