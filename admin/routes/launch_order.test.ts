/*
 * Checks that launchOrderId answers only a well-formed id from the fragment.
 */
import { describe, expect, it } from 'vitest';
import { launchOrderId } from './launch_order.ts';

const id = '3f2c1a9e-7b4d-4e21-9a0b-5c6d7e8f9012';

describe('launch order from the start address', () => {
  // Query values are decoded before the id is checked, so a valid id followed by %2F.. is read
  // with "/.." at its end and refused.
  it.each([
    [`https://x.test/overview#/?orderId=${id}`, id],
    [`https://x.test/orders#?orderId=${id}&x=1`, id],
    ['https://x.test/overview', null],
    ['https://x.test/overview#', null],
    ['https://x.test/overview#/?orderId=', null],
    ['https://x.test/overview#/?orderId=../auth/access', null],
    ['https://x.test/overview#/?orderId=%2e%2e%2fauth%2faccess', null],
    [`https://x.test/overview#/?orderId=${id}%2F..`, null],
  ])('%s → %s', (href, expected) => {
    expect(launchOrderId(href)).toBe(expected);
  });
});
