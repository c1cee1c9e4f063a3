// The field schema of a request body and its check. Every write reads its body through `readBody` (http.ts)
// with the schema of its record kind, so a body of the wrong shape is refused with 400 before anything changes.
import type { Row } from './store.ts';

/**
 * What one key of a body may hold. A key may be absent or null (the record kind decides what that means);
 * when it has a value, the value must be of the field's type. The entries of a list are never null.
 */
export type Field =
  | { type: 'text'; max?: number }
  | { type: 'id' }
  | { type: 'number' }
  | { type: 'integer' }
  | { type: 'boolean' }
  | { type: 'list'; of: Field; max?: number }
  | { type: 'object'; fields: Schema };

/** The fields of a body or of a nested record, by key. Keys outside the schema are dropped from the body. */
export type Schema = Readonly<Record<string, Field>>;

/** Field builders, so that a schema reads as a table: `{ nameAr: f.text(), branchIds: f.list(f.id()) }`. */
export const f = {
  /** A JSON string. */
  text: (max?: number): Field => (max === undefined ? { type: 'text' } : { type: 'text', max }),
  /** A record id as the server hands it out: a string or a number. */
  id: (): Field => ({ type: 'id' }),
  /** A finite JSON number. */
  number: (): Field => ({ type: 'number' }),
  /** A whole JSON number. */
  integer: (): Field => ({ type: 'integer' }),
  boolean: (): Field => ({ type: 'boolean' }),
  list: (of: Field, max?: number): Field =>
    max === undefined ? { type: 'list', of } : { type: 'list', of, max },
  object: (fields: Schema): Field => ({ type: 'object', fields }),
  /** A text with its English and Urdu siblings: `f.localized('name')` gives "nameAr", "nameEn" and "nameUr". */
  localized: (stem: string): Schema => ({
    [`${stem}Ar`]: { type: 'text' },
    [`${stem}En`]: { type: 'text' },
    [`${stem}Ur`]: { type: 'text' },
  }),
};

const expected: Record<Field['type'], string> = {
  text: 'نصًا',
  id: 'معرّفًا',
  number: 'رقمًا',
  integer: 'عددًا صحيحًا',
  boolean: 'صح أو خطأ',
  list: 'قائمة',
  object: 'سجلًا',
};

export const notARecordText = 'نص الطلب يجب أن يكون سجل JSON.';

/** A refused body: the message names the key (with its place in nested lists) and what it needs. */
export class BodyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BodyError';
  }
}

const wrongType = (path: string, field: Field) =>
  new BodyError(`قيمة الحقل "${path}" غير صحيحة: يجب أن تكون ${expected[field.type]}.`);
const tooLong = (path: string, max: number) => new BodyError(`قيمة الحقل "${path}" أطول من ${max} حرف.`);
const tooMany = (path: string, max: number) => new BodyError(`عدد عناصر الحقل "${path}" أكثر من ${max}.`);

const isRecord = (value: unknown): value is Row =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function check(value: unknown, field: Field, path: string): unknown {
  switch (field.type) {
    case 'text':
      if (typeof value !== 'string') throw wrongType(path, field);
      if (field.max !== undefined && value.length > field.max) throw tooLong(path, field.max);
      return value;
    case 'id':
      if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) return value;
      throw wrongType(path, field);
    case 'number':
      if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(path, field);
      return value;
    case 'integer':
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw wrongType(path, field);
      return value;
    case 'boolean':
      if (typeof value !== 'boolean') throw wrongType(path, field);
      return value;
    case 'list':
      if (!Array.isArray(value)) throw wrongType(path, field);
      if (field.max !== undefined && value.length > field.max) throw tooMany(path, field.max);
      return value.map((entry, i) => {
        if (entry === null || entry === undefined) throw wrongType(`${path}[${i}]`, field.of);
        return check(entry, field.of, `${path}[${i}]`);
      });
    case 'object':
      if (!isRecord(value)) throw wrongType(path, field);
      return checkRecord(value, field.fields, `${path}.`);
  }
}

function checkRecord(value: Row, schema: Schema, prefix: string): Row {
  const out: Row = {};
  for (const [key, field] of Object.entries(schema)) {
    if (!Object.hasOwn(value, key)) continue;
    const v = value[key];
    out[key] = v === null || v === undefined ? null : check(v, field, prefix + key);
  }
  return out;
}

/**
 * Checks a parsed body against the schema and answers a copy that holds only the schema's keys. Throws a
 * `BodyError` for the first value of the wrong type.
 */
export function validate(body: unknown, schema: Schema): Row {
  if (!isRecord(body)) throw new BodyError(notARecordText);
  return checkRecord(body, schema, '');
}
