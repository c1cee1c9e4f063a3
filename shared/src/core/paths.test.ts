/*
 * Checks that a value placed in a request path stays a single segment, that values which would
 * change the endpoint are refused, and that the id check accepts only a complete id.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from './api_client.ts';
import { isServerId, path, segment } from './paths.ts';

describe('request paths', () => {
  // The percent sign is itself encoded, so ".%2e" becomes ".%252e" and one decoding gives back the
  // same text, not "..". Three dots pass because only the exact texts "." and ".." are refused.
  it.each([
    ['../auth/access', '..%2Fauth%2Faccess'],
    ['a?b#c', 'a%3Fb%23c'],
    ['c 1', 'c%201'],
    ['...', '...'],
    ['.%2e', '.%252e'],
    [42, '42'],
    [0, '0'],
  ])('segment(%j) is %j', (value, expected) => {
    expect(segment(value)).toBe(expected);
  });

  it.each(['', '.', '..'])(
    'refuses the segment %j, which would name another endpoint, with the client error',
    (value) => {
      expect(() => path`/admin/orders/${value}/accept`).toThrow(ApiException);
      expect(() => segment(value)).toThrow(expect.objectContaining({ statusCode: 0 }));
    },
  );

  it('joins literal parts with encoded data segments', () => {
    expect(path`/admin/orders/${'../auth/access'}/accept`).toBe('/admin/orders/..%2Fauth%2Faccess/accept');
    expect(path`/admin/products/${42}/availability`).toBe('/admin/products/42/availability');
  });

  // The id followed by "/.." fails because the pattern must match the whole text.
  it.each([
    ['3f2c1a9e-7b4d-4e21-9a0b-5c6d7e8f9012', true],
    ['3F2C1A9E-7B4D-4E21-9A0B-5C6D7E8F9012', true],
    ['../auth/access', false],
    ['3f2c1a9e-7b4d-4e21-9a0b-5c6d7e8f9012/..', false],
    ['', false],
    [42, false],
  ])('isServerId(%j) is %s', (value, expected) => {
    expect(isServerId(value)).toBe(expected);
  });
});
