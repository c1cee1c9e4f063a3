/*
 * Runs `validate` against one shared schema that uses each field type: a wrong type or an exceeded
 * limit must throw a `BodyError` that quotes the path of the value, and a good body comes back as
 * a filtered copy. The bodies carry only the keys under test, because an absent key is not an
 * error.
 */
import { describe, expect, it } from 'vitest';
import { BodyError, f, validate } from './validation.ts';

const schema = {
  name: f.text(5),
  id: f.id(),
  price: f.number(),
  count: f.integer(),
  on: f.boolean(),
  tags: f.list(f.text(), 2),
  parts: f.list(f.object({ key: f.id(), size: f.integer() })),
};

describe('body schema', () => {
  it.each([
    [{ name: { ar: 'x' } }, 'name'],
    [{ name: '123456' }, 'name'],
    [{ id: true }, 'id'],
    [{ price: '12' }, 'price'],
    [{ count: 1.5 }, 'count'],
    [{ on: 'true' }, 'on'],
    [{ tags: 'a' }, 'tags'],
    [{ tags: ['a', 'b', 'c'] }, 'tags'],
    [{ tags: ['a', null] }, 'tags[1]'],
    [{ parts: [{ key: 'a', size: '2' }] }, 'parts[0].size'],
    [{ parts: [[]] }, 'parts[0]'],
  ])('refuses %j, naming %s', (body, path) => {
    expect(() => validate(body, schema)).toThrow(BodyError);
    // The quotes make the path match as a whole: a message about "parts[0].size" would not pass
    // for "parts[0]".
    expect(() => validate(body, schema)).toThrow(`"${path}"`);
  });

  it.each([
    [{ name: '123456' }, 'قيمة الحقل "name" أطول من 5 حرف.'],
    [{ tags: ['a', 'b', 'c'] }, 'عدد عناصر الحقل "tags" أكثر من 2.'],
  ])('tells the limit that %j passes', (body, message) => {
    expect(() => validate(body, schema)).toThrow(message);
  });

  it('keeps absent keys absent and null as null, accepts number ids, and drops keys outside the schema', () => {
    const body = { id: 7, name: null, extra: { x: 1 }, parts: [{ key: 'k', size: 2, note: 'n' }] };
    expect(validate(body, schema)).toEqual({ id: 7, name: null, parts: [{ key: 'k', size: 2 }] });
  });

  it.each([[null], [[]], ['text'], [3]])('refuses a body %j that is not a record', (body) => {
    expect(() => validate(body, schema)).toThrow(BodyError);
  });
});
