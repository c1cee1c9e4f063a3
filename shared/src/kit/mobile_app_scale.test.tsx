/*
 * Drives `MobileAppScale` with hand-made measurements, since the tests need exact sizes at exact
 * moments. A fake observer takes the place of the global one, and each `resize` runs the
 * component's real measuring code: the size goes into its store, where selectors decide about
 * redraws, and into custom properties on the root. The stub has to be in place before rendering,
 * because the component looks for `ResizeObserver` as it mounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { MobileAppScale, useAppLogicalSize, useAppScaleRoot } from './mobile_app_scale.tsx';

/** A resize observer that the test drives: `resize` reports a border box to every observer. */
class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(): void {}
  disconnect(): void {}
  unobserve(): void {}
  static resize(width: number, height: number): void {
    // Carries the border box alone, the one part of an entry that the component reads; the casts
    // cover the rest.
    const entry = {
      borderBoxSize: [{ inlineSize: width, blockSize: height }],
    } as unknown as ResizeObserverEntry;
    for (const o of FakeResizeObserver.all) o.callback([entry], o as unknown as ResizeObserver);
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  // `disconnect` does nothing here, so observers stay listed until this clears them; otherwise the
  // next test's `resize` would also call those of earlier roots.
  FakeResizeObserver.all = [];
});

describe('mobile app scale', () => {
  it('offers its logical size; a component that reads only its width class redraws only when the class changes', () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    let renders = 0;
    function WidthClass() {
      renders++;
      const wide = useAppLogicalSize((size) => size.width >= 600);
      return <span data-testid="class">{wide ? 'wide' : 'compact'}</span>;
    }
    function Root() {
      const root = useAppScaleRoot();
      return <span data-testid="root">{root?.getAttribute('data-key') ?? 'none'}</span>;
    }
    const { container } = render(
      <MobileAppScale>
        <WidthClass />
        <Root />
      </MobileAppScale>,
    );
    const scaled = container.querySelector<HTMLElement>('[data-key="app-scale-root"]')!;
    expect(scaled.style.zoom).toBe('0.7');
    // The root is null during the first render and is published by a layout effect, so this also
    // shows that the hook redraws its reader once the element exists.
    expect(screen.getByTestId('root').textContent).toBe('app-scale-root');

    act(() => FakeResizeObserver.resize(557.14, 1205.7));
    expect(screen.getByTestId('class').textContent).toBe('compact');
    expect(scaled.style.getPropertyValue('--app-inline-size')).toBe('557.14px');
    expect(scaled.style.getPropertyValue('--app-block-size')).toBe('1205.7px');
    // Taken after the first measurement, so the renders spent on mounting do not matter.
    const settled = renders;

    // The stored size does change, but 580 is below 600 just as 557.14 was: the selector answers
    // false again and React skips the redraw. At 1828.57 it answers true, which costs exactly one.
    act(() => FakeResizeObserver.resize(580, 1205.7));
    expect(renders).toBe(settled);

    act(() => FakeResizeObserver.resize(1828.57, 1142.86));
    expect(screen.getByTestId('class').textContent).toBe('wide');
    expect(renders).toBe(settled + 1);
  });

  it('is sized from the window before its first frame and not restyled for a box a fraction of a pixel off', () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const { container } = render(
      <MobileAppScale>
        <span />
      </MobileAppScale>,
    );
    const scaled = container.querySelector<HTMLElement>('[data-key="app-scale-root"]')!;
    const guess = Number.parseFloat(scaled.style.getPropertyValue('--app-block-size'));
    const width = Number.parseFloat(scaled.style.getPropertyValue('--app-inline-size'));
    expect(guess).toBeCloseTo(document.documentElement.clientHeight / 0.7, 3);
    // No keyboard inset is written while the keyboard is away.
    expect(scaled.style.getPropertyValue('--keyboard-inset')).toBe('');

    // Spied on only now, so the writes made while mounting are not counted.
    const writes = vi.spyOn(scaled.style, 'setProperty');
    // Both differences, 0.01 and 0.02, are under the half pixel within which the written size is
    // kept; the 40 below is well past it, so the height is written anew.
    act(() => FakeResizeObserver.resize(width + 0.01, guess - 0.02));
    expect(writes).not.toHaveBeenCalled();
    act(() => FakeResizeObserver.resize(width, guess + 40));
    expect(scaled.style.getPropertyValue('--app-block-size')).toBe(`${guess + 40}px`);
  });
});
