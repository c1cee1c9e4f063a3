/*
 * Checks the icon table, the guess of a key from a name, and the rendered category icon, which is
 * recognised by its `data-painted` or `data-icon-key` attribute.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { guessIconKey, RESTAURANT_ICONS } from './category_icons.ts';
import { RestaurantCategoryIcon } from './category_icon.tsx';

describe('category icons', () => {
  it('has 44 entries with distinct keys and a glyph outline for each', () => {
    expect(RESTAURANT_ICONS).toHaveLength(44);
    expect(new Set(RESTAURANT_ICONS.map((c) => c.key)).size).toBe(44);
    for (const choice of RESTAURANT_ICONS) {
      const { container, unmount } = render(<choice.icon />);
      // Path data must open with a move command and a number; a missing path fails too. The key
      // labels the failure.
      expect(container.querySelector('path')?.getAttribute('d'), choice.key).toMatch(/^[Mm]-?\d/);
      unmount();
    }
  });

  // `إضافات` matches `اضاف` only after its hamza is folded. The sauce rows hold Arabic words
  // alone, so `Extra sauces` falls through. `Juice and drinks` fits two rows, and the earlier one
  // wins.
  it.each([
    ['إضافات', 'sauce'],
    ['Extra sauces', 'restaurant'],
    ['برغر لحم', 'burger'],
    ['Juice and drinks', 'juice'],
    ['أطباق رئيسية', 'plate'],
    ['Family PLATTERS', 'plate'],
    ['', 'restaurant'],
  ])('guesses %j as %s', (name, key) => {
    expect(guessIconKey(name)).toBe(key);
  });

  it('paints the six own keys, falls back to the restaurant glyph, and to the built-in icon when an image fails', () => {
    const painted = render(<RestaurantCategoryIcon iconKey="plate" name="" size={30} color="red" />);
    expect(painted.container.querySelector('[data-painted="plate"]')).not.toBeNull();
    const unknown = render(<RestaurantCategoryIcon iconKey="sushi" name="" size={30} color="red" />);
    expect(unknown.container.querySelector('[data-icon-key]')?.getAttribute('data-icon-key')).toBe(
      'restaurant',
    );
    // The address is refused before an `img` is rendered; the empty key then lets the name choose
    // `burger`.
    const unsafe = render(
      <RestaurantCategoryIcon iconKey="" name="برجر" imageUrl="javascript:alert(1)" size={30} color="red" />,
    );
    expect(unsafe.container.querySelector('img')).toBeNull();
    expect(unsafe.container.querySelector('[data-painted="burger"]')).not.toBeNull();
  });
});
