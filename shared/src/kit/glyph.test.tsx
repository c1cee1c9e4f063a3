/*
 * Renders the path data of a `?glyph` import through `Glyph` and checks that it arrives unchanged
 * in an inline svg hidden from screen readers, framed by the set's own 960-unit view box.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import home from '@material-symbols/svg-400/rounded/home.svg?glyph';
import { Glyph } from './icons.tsx';

describe('symbol glyphs', () => {
  it('draw the icon file’s path inline in the set’s frame', () => {
    expect(home).toMatch(/^M[\d.-]/);
    const { container } = render(<Glyph d={home} size={20} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 -960 960 960');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.querySelector('path')!.getAttribute('d')).toBe(home);
  });
});
