import { createContext, useContext } from 'react';

/** Where an element counts as shown: within `margin` logical pixels of the root's visible box. */
export interface VisibilityOptions {
  /** The scrolling box the element is seen through; the window when none is given. */
  root?: Element | null;
  /** How far outside the root's box an element already counts as shown, in pixels. */
  margin?: number;
  /**
   * The fraction of the element that must be in view, beyond which it counts as shown (0.1: more than a
   * tenth of it); absent, any part of it in view counts.
   */
  threshold?: number;
}

/** Tells when an element comes into or near view, and when it leaves it. */
export interface VisibilityWatcher {
  /**
   * Calls `onChange` with true when the element comes into view (or within the margin of it) and with false
   * when it leaves; the first call tells the element's state when watching starts. Answers the function that
   * stops watching.
   */
  watch(element: Element, onChange: (visible: boolean) => void, options?: VisibilityOptions): () => void;
}

/** The browser's IntersectionObserver; a browser without one shows every element at once. */
export class BrowserVisibility implements VisibilityWatcher {
  watch(element: Element, onChange: (visible: boolean) => void, options: VisibilityOptions = {}): () => void {
    if (typeof IntersectionObserver !== 'function') {
      onChange(true);
      return () => {};
    }
    const margin = `${Math.round(options.margin ?? 0)}px`;
    const threshold = options.threshold;
    let last: boolean | null = null;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (!entry) return;
        const visible =
          threshold === undefined
            ? entry.isIntersecting
            : entry.isIntersecting && entry.intersectionRatio > threshold;
        if (visible === last) return;
        last = visible;
        onChange(visible);
      },
      {
        root: options.root ?? null,
        rootMargin: `${margin} ${margin}`,
        // Reported when the fraction crosses the threshold, and again just beyond it.
        ...(threshold === undefined ? {} : { threshold: [0, threshold, Math.min(1, threshold + 0.01)] }),
      },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }
}

interface Watch {
  element: Element;
  onChange: (visible: boolean) => void;
  visible: boolean;
}

/** Test fake: elements start hidden (or as `initiallyVisible` says); the test shows and hides them. */
export class FakeVisibility implements VisibilityWatcher {
  private readonly watches = new Set<Watch>();

  constructor(private readonly initiallyVisible: (element: Element) => boolean = () => false) {}

  watch(element: Element, onChange: (visible: boolean) => void): () => void {
    const watch: Watch = { element, onChange, visible: this.initiallyVisible(element) };
    this.watches.add(watch);
    onChange(watch.visible);
    return () => this.watches.delete(watch);
  }

  /** The elements watched now. */
  get watched(): Element[] {
    return [...this.watches].map((w) => w.element);
  }

  /** Shows or hides every watched element that the test picks. */
  set(pick: (element: Element) => boolean, visible: boolean): void {
    for (const watch of [...this.watches]) {
      if (!pick(watch.element) || watch.visible === visible) continue;
      watch.visible = visible;
      watch.onChange(visible);
    }
  }
}

let browserVisibility: BrowserVisibility | null = null;

/** The visibility watcher of the components below; the browser's when no provider is above them. */
export const VisibilityContext = createContext<VisibilityWatcher | null>(null);

export function useVisibilityWatcher(): VisibilityWatcher {
  const provided = useContext(VisibilityContext);
  if (provided) return provided;
  browserVisibility ??= new BrowserVisibility();
  return browserVisibility;
}
