// The width in device pixels at which a picture is wanted, written onto the image as its "data-decode-width"
// once the page has laid it out. One resize observer watches every such picture: the browser reports each one's
// box after its own layout of the frame, where the zoom and the widths are read without forcing a layout, and
// the figure goes onto the element without a redraw. Drawing a picture therefore costs one layout, not two.

/** Works out the width of a watched picture from its laid-out element. */
export type DecodeWidthRule = (element: HTMLElement) => number;

const rules = new WeakMap<Element, DecodeWidthRule>();
let observer: ResizeObserver | null = null;

function writeDecodeWidths(entries: readonly ResizeObserverEntry[]): void {
  for (const entry of entries) {
    const element = entry.target as HTMLElement;
    const rule = rules.get(element);
    if (rule) element.setAttribute('data-decode-width', String(rule(element)));
  }
}

/**
 * Keeps the element's "data-decode-width" at what `rule` works out, from its first layout on and again whenever
 * its box changes; answers the function that stops watching. Without a resize observer nothing is written.
 */
export function watchDecodeWidth(element: HTMLElement, rule: DecodeWidthRule): () => void {
  if (typeof ResizeObserver !== 'function') return () => {};
  observer ??= new ResizeObserver(writeDecodeWidths);
  rules.set(element, rule);
  observer.observe(element);
  return () => {
    observer?.unobserve(element);
    rules.delete(element);
  };
}

/** The CSS zoom that applies to an element (the app root's phone scale), 1 where the browser does not tell. */
export function cssZoomOf(element: HTMLElement): number {
  return (element as HTMLElement & { currentCSSZoom?: number }).currentCSSZoom ?? 1;
}
