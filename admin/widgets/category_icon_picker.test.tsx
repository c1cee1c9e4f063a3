/*
 * Checks the icon grid's size and content as plain functions, then the rendered picker. The
 * function tests need no layout, since the width is passed in. The rendered test records the
 * reported keys and switches the image address with rerender, while the icon key stays "burger".
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { CategoryIconPicker, iconGridGeometry, shownIcons } from './category_icon_picker.tsx';

describe('category icon picker', () => {
  // Closed at 300: 300 / 80 floors to 3 columns, 6 entries make 2 rows, and 2 × 88 + 8 = 184. The
  // other rows reach the limits: 12 columns closed, 16 open, never below 2, with a fixed 280
  // height when open.
  it.each([
    [300, false, 6, 3, 184],
    [2000, false, 6, 12, 88],
    [100, true, 0, 2, 280],
    [2000, true, 44, 16, 280],
  ])('at %i wide (open %s, %i entries): %i columns, %i high', (width, open, count, columns, height) => {
    expect(iconGridGeometry(width, count, open)).toEqual({ columns, height });
  });

  it('shows the featured icons in table order while closed, and what the search matches while open', () => {
    expect(shownIcons(false, '').map((c) => c.key)).toEqual([
      'plate',
      'burger',
      'fries',
      'juice',
      'drink',
      'shawarma',
    ]);
    expect(shownIcons(true, ' COFFEE ').map((c) => c.key)).toEqual(['coffee']);
    expect(shownIcons(true, 'nothing like it')).toEqual([]);
  });

  it('marks no tile chosen while an uploaded image is set, and empties the search on reopening', () => {
    const keys: string[] = [];
    const view = (imageUrl: string | null) => (
      <CategoryIconPicker
        language="en"
        iconKey="burger"
        imageUrl={imageUrl}
        onIconKey={(k) => keys.push(k)}
        onUpload={() => {}}
        busy={false}
      />
    );
    const { container, rerender, getByRole } = render(view(null));
    // Queried afresh on each call; burger is a featured icon, so its tile is present while the
    // library is closed.
    const tile = () => container.querySelector('[data-key="category-icon-burger"]')!;
    expect(tile().getAttribute('aria-pressed')).toBe('true');
    rerender(view('https://cdn.test/icon.png'));
    expect(tile().getAttribute('aria-pressed')).toBe('false');
    const browse = container.querySelector('[data-key="category-icon-browse"]')!;
    fireEvent.click(browse);
    // The field exists only while the library is open, so it must be looked up again after
    // reopening.
    const search = () => container.querySelector<HTMLInputElement>('[data-key="category-icon-search"]');
    fireEvent.change(search()!, { target: { value: 'tea' } });
    fireEvent.click(browse);
    fireEvent.click(browse);
    expect(search()!.value).toBe('');
    fireEvent.click(getByRole('button', { name: 'Automatic' }));
    // Automatic is reported as an empty key, and opening, closing and searching reported nothing.
    expect(keys).toEqual(['']);
  });
});
