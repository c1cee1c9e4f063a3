import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { MetricGrid, type MetricItem } from './order_metrics.tsx';

/** A resize observer the test reports sizes through, as the browser does after laying the page out. */
class FakeResizeObserver {
  /**
   * Lists each observer constructed, so the test can reach the one the grid made and prove there
   * is just one. It is not emptied between tests.
   */
  static made: FakeResizeObserver[] = [];
  readonly watched = new Set<Element>();
  constructor(private readonly report: ResizeObserverCallback) {
    FakeResizeObserver.made.push(this);
  }
  observe(target: Element) {
    this.watched.add(target);
  }
  unobserve(target: Element) {
    this.watched.delete(target);
  }
  disconnect() {
    this.watched.clear();
  }
  /** Reports the inline sizes of the given elements in one call. */
  deliver(sizes: ReadonlyMap<Element, number>) {
    // Both box lists carry the same size, so the result does not depend on which one the component
    // reads.
    const entries = [...sizes].map(([target, inlineSize]) => {
      const box = [{ inlineSize, blockSize: 20 }];
      return { target, contentBoxSize: box, borderBoxSize: box } as unknown as ResizeObserverEntry;
    });
    this.report(entries, this as unknown as ResizeObserver);
  }
}

const item = (label: string, value: number): MetricItem => ({ label, value, icon: null, money: false });

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the metric cards', () => {
  it('fit each number into its card from the sizes the observer reports, reading no size themselves', () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    // Spied on before rendering, so that a width read during mounting would be caught as well.
    const reads = [
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get'),
      vi.spyOn(Element.prototype, 'scrollWidth', 'get'),
    ];
    const { container, unmount } = render(
      <MetricGrid items={[item('a', 1234567), item('b', 12), item('c', 7)]} t={(key) => key} />,
    );
    const boxes = [...container.querySelectorAll<HTMLElement>('.metric-fit')];
    const contents = boxes.map((box) => box.querySelector<HTMLElement>('.metric-fit-content')!);
    // One observer watches every card's box and number.
    expect(FakeResizeObserver.made).toHaveLength(1);
    const observer = FakeResizeObserver.made[0]!;
    expect(observer.watched).toEqual(new Set([...boxes, ...contents]));

    const sizes = new Map<Element, number>();
    boxes.forEach((box) => sizes.set(box, 100));
    // Box width over number width gives the scale: 100 / 150 is 0.667 when rounded. The numbers of
    // 100 and 40 fit into 100, so they get no transform.
    [150, 100, 40].forEach((width, i) => sizes.set(contents[i]!, width));
    act(() => observer.deliver(sizes));
    expect(contents.map((c) => c.style.transform)).toEqual(['scale(0.667)', '', '']);
    // A wider card later lets the long number stand at its own size.
    act(() => observer.deliver(new Map([[boxes[0]!, 200]])));
    // Only the box was reported this time, so the grid must have kept the number's earlier width
    // of 150, which fits into 200.
    expect(contents[0]!.style.transform).toBe('');
    for (const read of reads) expect(read).not.toHaveBeenCalled();

    unmount();
    // Holds whether the grid disconnects or unobserves its elements one by one.
    expect(observer.watched.size).toBe(0);
  });
});
