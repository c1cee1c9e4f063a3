// The field schemas of the record kinds that the record editor saves, and the one reader that applies them.
//
// A write names the keys it changes: every key present in the body is checked by its rule (type, range, size)
// before anything is changed, and a key the body leaves out keeps the value the record has (a new record takes
// the schema's default). A rule's message is the reply's "message" when the key fails. The kinds' own rules
// across keys (branch scope, category, dates in order, the polygon, the option libraries) follow in their areas.
import { IMAGE_ADDRESS_LIMIT, recordTextLimit, type LimitedKind } from '@shared/contract/text_limits.ts';
import type { Row } from '../store.ts';
import { parseInstant, stop, tooLongText } from './data_tables.ts';

export type FieldRule =
  /**
   * Text, trimmed, of at most `max` characters (a longer one is refused with the field's `label` and the limit);
   * `required` is the message when it is empty; `nullable` stores an empty text as null.
   */
  | { type: 'text'; max: number; label: string; required?: string; nullable?: boolean; pattern?: RegExp }
  /** A finite number from a JSON number or a numeric text; `nullable` allows null or an empty text. */
  | { type: 'number'; min?: number; max?: number; integer?: boolean; nullable?: boolean; required?: boolean }
  | { type: 'bool' }
  /** One of the values (compared as text; stored as the value of the list). */
  | { type: 'choice'; values: readonly (string | number)[] }
  /** The id of another record, as text. */
  | { type: 'id' }
  /** An ISO-8601 instant, stored as UTC text. */
  | { type: 'instant' }
  /** A text holding a JSON list (polygons, working hours). */
  | { type: 'jsonList'; max: number }
  /** The address of a stored image: a server path or a web address; empty as null. */
  | { type: 'image' }
  /** A list, checked further by the kind. */
  | { type: 'list' };

export interface FieldSchema {
  readonly rule: FieldRule;
  /** The message of a value that breaks the rule. */
  readonly message: string;
  /** The value of a new record that leaves the key out. */
  readonly fallback: unknown;
}

export type RecordSchema = Readonly<Record<string, FieldSchema>>;

// A polygon may fill most of a write (the body limit holds the whole write to 1 MiB).
const POLYGON = 1_000_000;

const field = (rule: FieldRule, message: string, fallback: unknown = null): FieldSchema => ({
  rule,
  message,
  fallback,
});

/** A text field of the kind, held to the kind's limit for the key. */
const text = (
  kind: LimitedKind,
  key: string,
  label: string,
  message: string,
  options: { required?: string; pattern?: RegExp } = {},
): FieldSchema => {
  const max = recordTextLimit(kind, key);
  if (max === undefined) throw new Error(`No text limit for ${kind}.${key}`);
  return field({ type: 'text', max, label, ...options }, message, '');
};

const names = (kind: LimitedKind, arabicLabel: string, arabicRequired: string) => ({
  nameAr: text(kind, 'nameAr', arabicLabel, arabicRequired, { required: arabicRequired }),
  nameEn: text(kind, 'nameEn', 'الاسم بالإنجليزية', 'الاسم بالإنجليزية غير صحيح.'),
  nameUr: text(kind, 'nameUr', 'الاسم بالأوردية', 'الاسم بالأوردية غير صحيح.'),
});

const scope = {
  appliesToAllBranches: field({ type: 'bool' }, 'نطاق الفروع غير صحيح.', true),
  branchIds: field({ type: 'list' }, 'قائمة الفروع غير صحيحة.', []),
};

/** The schemas by record kind. */
export const recordSchemas = {
  products: {
    ...names('products', 'اسم الصنف بالعربية', 'اسم الصنف بالعربية مطلوب.'),
    categoryId: field({ type: 'id' }, 'اختر فئة الصنف.', ''),
    descriptionAr: text('products', 'descriptionAr', 'وصف الصنف', 'وصف الصنف غير صحيح.'),
    descriptionEn: text('products', 'descriptionEn', 'الوصف بالإنجليزية', 'وصف الصنف غير صحيح.'),
    descriptionUr: text('products', 'descriptionUr', 'الوصف بالأوردية', 'وصف الصنف غير صحيح.'),
    basePrice: field({ type: 'number', min: 0, max: 1_000_000, required: true }, 'السعر غير صحيح.'),
    taxRate: field({ type: 'number', min: 0, max: 100 }, 'نسبة الضريبة غير صحيحة.', 15),
    priceIncludesTax: field({ type: 'bool' }, 'قيمة غير صحيحة.', true),
    imageUrl: field({ type: 'image' }, 'عنوان الصورة غير صحيح.'),
    isActive: field({ type: 'bool' }, 'قيمة غير صحيحة.', true),
    isFeatured: field({ type: 'bool' }, 'قيمة غير صحيحة.', false),
    isSpicy: field({ type: 'bool' }, 'قيمة غير صحيحة.', false),
    ...scope,
    modifierGroups: field({ type: 'list' }, 'مجموعات الخيارات غير صحيحة.', []),
  },
  categories: {
    ...names('categories', 'اسم الفئة', 'اسم الفئة مطلوب.'),
    iconKey: text('categories', 'iconKey', 'أيقونة الفئة', 'أيقونة الفئة غير صحيحة.', {
      pattern: /^[a-z]*$/,
    }),
    iconUrl: field({ type: 'image' }, 'عنوان صورة الأيقونة غير صحيح.'),
    isActive: field({ type: 'bool' }, 'قيمة غير صحيحة.', true),
    ...scope,
  },
  'modifier-groups': {
    ...names('modifier-groups', 'اسم مجموعة الخيارات', 'اسم مجموعة الخيارات مطلوب.'),
    minSelect: field(
      { type: 'number', integer: true, min: 0, max: 100 },
      'أقل عدد من الاختيارات غير صحيح.',
      0,
    ),
    maxSelect: field(
      { type: 'number', integer: true, min: 1, max: 100 },
      'أكبر عدد من الاختيارات غير صحيح.',
      1,
    ),
    isRequired: field({ type: 'bool' }, 'قيمة غير صحيحة.', false),
    isActive: field({ type: 'bool' }, 'قيمة غير صحيحة.', true),
    options: field({ type: 'list' }, 'أضف خياراً واحداً على الأقل.', []),
  },
  /** One option of a group's library (other keys of an option are kept as they are). */
  options: {
    ...names('options', 'اسم الخيار', 'اسم الخيار مطلوب.'),
    priceDelta: field({ type: 'number', min: 0, max: 100_000 }, 'سعر الخيار غير صحيح.', 0),
    isAvailable: field({ type: 'bool' }, 'قيمة غير صحيحة.', true),
    sortOrder: field({ type: 'number', integer: true, min: 0 }, 'ترتيب الخيار غير صحيح.', 0),
  },
  'delivery-zones': {
    ...names('delivery-zones', 'اسم المنطقة', 'اسم المنطقة مطلوب.'),
    branchId: field({ type: 'id' }, 'اختر الفرع المسؤول أولًا.', ''),
    deliveryFee: field({ type: 'number', min: 0, max: 10_000 }, 'رسوم التوصيل غير صحيحة.', 8),
    estimatedMinutes: field(
      { type: 'number', integer: true, min: 0, max: 1440 },
      'مدة التوصيل غير صحيحة.',
      35,
    ),
    isActive: field({ type: 'bool' }, 'قيمة غير صحيحة.', true),
    polygonJson: field({ type: 'jsonList', max: POLYGON }, 'ارسم منطقة التوصيل على الخريطة أولاً.', '[]'),
  },
  coupons: {
    code: text('coupons', 'code', 'كود الخصم', 'كود الخصم غير صحيح.', { required: 'كود الخصم مطلوب.' }),
    type: field({ type: 'choice', values: [1, 2, 3] }, 'نوع الخصم غير صحيح.', 2),
    value: field({ type: 'number', min: 0, max: 100_000 }, 'قيمة الخصم غير صحيحة.', 0),
    minimumOrder: field({ type: 'number', min: 0, max: 100_000 }, 'الحد الأدنى للسلة غير صحيح.', 0),
    startsAtUtc: field({ type: 'instant' }, 'تاريخ العرض غير صحيح.'),
    endsAtUtc: field({ type: 'instant' }, 'تاريخ العرض غير صحيح.'),
    usageLimit: field(
      { type: 'number', integer: true, min: 1, nullable: true },
      'الحد الأقصى للاستخدام غير صحيح.',
    ),
    isActive: field({ type: 'bool' }, 'قيمة غير صحيحة.', true),
  },
  branches: {
    imageUrl: field({ type: 'image' }, 'عنوان صورة الفرع غير صحيح.'),
    isActive: field({ type: 'bool' }, 'قيمة غير صحيحة.', true),
    ...names('branches', 'اسم الفرع', 'اسم الفرع مطلوب.'),
    phone: text('branches', 'phone', 'رقم التواصل', 'رقم التواصل غير صحيح.', {
      required: 'رقم التواصل مطلوب.',
      pattern: /^[0-9+() -]*$/,
    }),
    addressAr: text('branches', 'addressAr', 'عنوان الفرع', 'عنوان الفرع غير صحيح.', {
      required: 'عنوان الفرع مطلوب.',
    }),
    addressEn: text('branches', 'addressEn', 'عنوان الفرع بالإنجليزية', 'عنوان الفرع غير صحيح.'),
    addressUr: text('branches', 'addressUr', 'عنوان الفرع بالأوردية', 'عنوان الفرع غير صحيح.'),
    preparationMinutes: field(
      { type: 'number', integer: true, min: 0, max: 1440 },
      'مدة التحضير غير صحيحة.',
      20,
    ),
    minimumOrder: field({ type: 'number', min: 0, max: 100_000 }, 'الحد الأدنى للطلب غير صحيح.', 0),
    deliveryPricingMethod: field(
      { type: 'choice', values: ['free', 'fixed', 'distance', 'zones'] },
      'طريقة تسعير التوصيل غير صحيحة.',
      'fixed',
    ),
    fixedDeliveryFee: field({ type: 'number', min: 0, max: 10_000 }, 'رسوم التوصيل غير صحيحة.', 8),
    baseDistanceKm: field({ type: 'number', min: 0, max: 1000 }, 'المسافة الأساسية غير صحيحة.', 3),
    baseDistanceFee: field({ type: 'number', min: 0, max: 10_000 }, 'رسوم المسافة غير صحيحة.', 8),
    extraDistanceFeePerKm: field({ type: 'number', min: 0, max: 10_000 }, 'رسوم المسافة غير صحيحة.', 2),
    maxDeliveryFee: field(
      { type: 'number', min: 0, max: 10_000, nullable: true },
      'الحد الأعلى لرسوم التوصيل غير صحيح.',
    ),
    freeDeliveryMode: field(
      { type: 'choice', values: ['off', 'always', 'threshold'] },
      'إعداد التوصيل المجاني غير صحيح.',
      'off',
    ),
    freeDeliveryThreshold: field(
      { type: 'number', min: 0, max: 100_000 },
      'مبلغ التوصيل المجاني غير صحيح.',
      0,
    ),
    deliveryEnabled: field({ type: 'bool' }, 'قيمة غير صحيحة.', true),
    pickupEnabled: field({ type: 'bool' }, 'قيمة غير صحيحة.', true),
    latitude: field({ type: 'number', min: -90, max: 90 }, 'الموقع غير صحيح.', 27.5114),
    longitude: field({ type: 'number', min: -180, max: 180 }, 'الموقع غير صحيح.', 41.7208),
    locationText: text('branches', 'locationText', 'وصف الموقع', 'وصف الموقع غير صحيح.'),
    alwaysOpen: field({ type: 'bool' }, 'قيمة غير صحيحة.', true),
    workingHoursJson: field({ type: 'jsonList', max: 10_000 }, 'جدول الدوام غير صحيح.', '[]'),
  },
} satisfies Record<string, RecordSchema>;

const IMAGE_ADDRESS = /^(\/(?!\/)[^\s]*|https?:\/\/[^\s]+)$/i;

/** A value checked by its rule, in the form the record stores. */
function checked(rule: FieldRule, value: unknown, message: string): unknown {
  const fail = (): never => stop(400, message);
  switch (rule.type) {
    case 'text': {
      if (value === null || value === undefined) return rule.nullable ? null : '';
      if (typeof value !== 'string' && typeof value !== 'number') return fail();
      const text = String(value).trim();
      if (text.length > rule.max) stop(400, tooLongText(rule.label, rule.max));
      if (rule.pattern && !rule.pattern.test(text)) return fail();
      return text === '' && rule.nullable ? null : text;
    }
    case 'number': {
      if (value === null || value === '') return rule.nullable ? null : fail();
      const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
      if (typeof value === 'string' && !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(value.trim())) fail();
      if (!Number.isFinite(n) || (rule.integer && !Number.isInteger(n))) return fail();
      if ((rule.min !== undefined && n < rule.min) || (rule.max !== undefined && n > rule.max)) return fail();
      return n;
    }
    case 'bool':
      return typeof value === 'boolean' ? value : fail();
    case 'choice': {
      const found = rule.values.find((v) => String(v) === String(value));
      return found === undefined || (typeof value !== 'string' && typeof value !== 'number') ? fail() : found;
    }
    case 'id':
      return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : fail();
    case 'instant': {
      const ms = typeof value === 'string' ? parseInstant(value) : null;
      return ms === null ? fail() : new Date(ms).toISOString();
    }
    case 'jsonList': {
      const text = value === null || value === undefined ? '[]' : value;
      if (typeof text !== 'string' || text.length > rule.max) return fail();
      try {
        if (!Array.isArray(JSON.parse(text || '[]'))) fail();
      } catch {
        fail();
      }
      return text.trim() || '[]';
    }
    case 'image': {
      if (value === null || value === undefined) return null;
      if (typeof value !== 'string') return fail();
      const text = value.trim();
      if (text === '') return null;
      return text.length <= IMAGE_ADDRESS_LIMIT && IMAGE_ADDRESS.test(text) ? text : fail();
    }
    case 'list':
      return value === null || value === undefined ? [] : Array.isArray(value) ? value : fail();
  }
}

/**
 * The record's fields after a write: each key of the schema that the body carries, checked by its rule; each
 * key it leaves out as the existing record has it (a new record: the schema's default). Stops with 400 at the
 * first value that breaks its rule, and at a required value that ends up empty.
 */
export function readFields(schema: RecordSchema, body: Row, existing: Row | null): Row {
  const out: Row = {};
  for (const [key, spec] of Object.entries(schema)) {
    if (Object.hasOwn(body, key) && body[key] !== undefined)
      out[key] = checked(spec.rule, body[key], spec.message);
    else if (existing && Object.hasOwn(existing, key)) out[key] = existing[key];
    else out[key] = structuredClone(spec.fallback);
  }
  for (const [key, spec] of Object.entries(schema)) {
    const rule = spec.rule;
    if (rule.type === 'text' && rule.required && (out[key] === null || out[key] === ''))
      stop(400, rule.required);
    if (rule.type === 'number' && rule.required && out[key] === null) stop(400, spec.message);
    if (rule.type === 'id' && out[key] === '') stop(400, spec.message);
  }
  return out;
}
