import { describe, expect, it } from 'vitest';
import { isServerId, path } from './paths.ts';

describe('request paths', () => {
  it('encodes every data segment so it cannot change the request', () => {
    expect(path`/admin/orders/${'../auth/access'}/accept`).toBe('/admin/orders/..%2Fauth%2Faccess/accept');
    expect(path`/admin/orders/${'a?b#c'}`).toBe('/admin/orders/a%3Fb%23c');
    expect(path`/admin/products/${42}/availability`).toBe('/admin/products/42/availability');
  });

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
