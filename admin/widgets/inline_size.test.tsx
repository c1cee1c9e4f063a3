import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { useInlineSize } from './inline_size.ts';

/** The element the hook observes, and the observer's report, as the browser would call it after a layout. */
const observed: { target: Element | null; report: ResizeObserverCallback | null } = {
  target: null,
  report: null,
};

function deliver(inlineSize: number) {
  const box = [{ inlineSize, blockSize: 20 }];
  const entry = { target: observed.target, contentBoxSize: box } as unknown as ResizeObserverEntry;
  observed.report?.([entry], {} as ResizeObserver);
}

function Measured() {
  const [ref, width] = useInlineSize<HTMLDivElement>();
  return <div ref={ref}>{String(width)}</div>;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the inline size of an element', () => {
  it('comes from the observer, drawn before its report returns, with no size read while the page is put together', () => {
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(report: ResizeObserverCallback) {
          observed.report = report;
        }
        observe = (target: Element) => (observed.target = target);
        disconnect = () => (observed.target = null);
      },
    );
    const read = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get');
    const { container, unmount } = render(<Measured />);
    expect(container.textContent).toBe('0');
    act(() => {
      deliver(321.5);
      // The new size is in the page when the observer's call returns: the browser draws it in the same frame.
      expect(container.textContent).toBe('321.5');
    });
    act(() => deliver(200));
    expect(container.textContent).toBe('200');
    expect(read).not.toHaveBeenCalled();
    unmount();
    expect(observed.target).toBeNull();
  });
});
