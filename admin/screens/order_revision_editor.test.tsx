/*
 * Renders the revision editor alone, with a fixture controller and a two-line order, and drives it
 * through the DOM as a user would. One helper gives each test a fresh render, a mocked close
 * callback and a lookup by data-key. What the editor answers is read from the arguments of that
 * callback, so no dialog history takes part.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { OverlayRoot } from '@shared/kit/overlay_root.tsx';
import { fixture } from '@admin/controllers/controller_fixture.ts';
import type { OrderRecord } from '@admin/models/order_record.ts';
import { OrderRevisionEditor } from './order_revision_editor.tsx';

/**
 * Line l1 has both an Arabic and an English name, so the title "2 × Burger" proves that the chosen
 * language is used.
 */
const order: OrderRecord = {
  id: 'o1',
  items: [
    {
      id: 'l1',
      quantity: 2,
      unitPrice: 12.5,
      productNameSnapshot: 'برجر',
      productNameSnapshotEn: 'Burger',
      modifiers: [{ name: 'جبن', nameEn: 'Cheese' }],
    },
    // Option details without a "modifiers" list show no option text.
    {
      id: 'l2',
      quantity: 1,
      unitPrice: 7,
      productNameSnapshotEn: 'Fries',
      modifiers: [],
      modifierDetails: [{ name: 'ملح', nameEn: 'Salt' }],
    },
  ],
};

/**
 * The language is set before the render because the tests compare English texts. The lookup
 * queries the document on each call, so it finds elements that appear later, such as the error.
 */
function shown() {
  const { c } = fixture();
  runInAction(() => (c.language = 'en'));
  const close = vi.fn();
  render(
    <OverlayRoot>
      <OrderRevisionEditor controller={c} order={order} close={close} />
    </OverlayRoot>,
  );
  const key = (k: string) => document.querySelector<HTMLInputElement>(`[data-key="${k}"]`)!;
  return { close, key };
}

describe('revision editor', () => {
  it('shows each line with its price, its options only when it has modifiers, and the texts in English', () => {
    const { key } = shown();
    expect(key('order-revision-line-l1').querySelector('.order-revision-line-title')!.textContent).toBe(
      '2 × Burger',
    );
    expect(key('order-revision-line-l1').querySelector('.order-revision-line-options')).not.toBeNull();
    expect(key('order-revision-line-l2').querySelector('.order-revision-line-options')).toBeNull();
    expect(key('order-revision-price-l1').value).toBe('12.50');
    expect(key('order-revision-dialog').textContent).toContain(
      'The customer will review the proposed changes. Prices stay the same until they approve.',
    );
  });

  it('keeps the dialog open with the error until the proposal is valid, then answers it once', () => {
    const { close, key } = shown();
    fireEvent.click(key('order-revision-send'));
    expect(key('order-revision-error').textContent).toBe(
      'Change an item price or mark an item unavailable first.',
    );
    // Arabic digits and the Arabic decimal mark are rewritten while typing, so the field holds
    // "10.5" and the proposal gets the number 10.5.
    fireEvent.change(key('order-revision-price-l2'), { target: { value: '١٠٫٥' } });
    expect(key('order-revision-price-l2').value).toBe('10.5');
    fireEvent.click(key('order-revision-unavailable-l1'));
    expect(key('order-revision-price-l1').disabled).toBe(true);
    fireEvent.change(key('order-revision-reason'), { target: { value: ' no burger ' } });
    fireEvent.click(key('order-revision-send'));
    // The mocked close leaves the editor on screen, so this second click reaches submit again and
    // must be ignored there.
    fireEvent.click(key('order-revision-send'));
    expect(close).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith({
      reason: 'no burger',
      items: [
        { orderItemId: 'l1', isAvailable: false },
        { orderItemId: 'l2', isAvailable: true, unitPrice: 10.5 },
      ],
    });
  });

  it('answers nothing on Back', () => {
    const { close, key } = shown();
    fireEvent.click(key('order-revision-back'));
    // Called with no argument at all, which editOrderRevision turns into null.
    expect(close).toHaveBeenCalledWith();
  });
});
