import {
  createContext,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { APP_SCALE } from './app_scale.ts';
import { ValueStore } from './overlay_host.ts';
import './theme.css';

export { APP_SCALE };

/** A size in the app's logical pixels (the pixels of the zoomed root). */
export interface AppSize {
  readonly width: number;
  readonly height: number;
}

interface ScaleState {
  readonly root: ValueStore<HTMLElement | null>;
  readonly size: ValueStore<AppSize>;
}

/** The real size of the window divided by a factor; the best guess before the root is measured. */
function windowSize(factor: number): AppSize {
  if (typeof document === 'undefined') return { width: 0, height: 0 };
  const view = document.documentElement;
  return { width: view.clientWidth / factor, height: view.clientHeight / factor };
}

function sameSize(a: AppSize, b: AppSize): boolean {
  return a.width === b.width && a.height === b.height;
}

/** Sizes within half a logical pixel of each other. */
function nearSize(a: AppSize, b: AppSize): boolean {
  return Math.abs(a.width - b.width) < 0.5 && Math.abs(a.height - b.height) < 0.5;
}

function newScaleState(factor: number): ScaleState {
  return { root: new ValueStore<HTMLElement | null>(null), size: new ValueStore(windowSize(factor)) };
}

// Outside a scaled root (a component shown on its own) the window itself is the app, unscaled.
const unscaled = newScaleState(1);
const ScaleContext = createContext<ScaleState>(unscaled);

/**
 * The height the on-screen keyboard covers at the bottom of the layout viewport, in real pixels: what
 * the visual viewport leaves uncovered below itself.
 */
function keyboardInset(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  const layoutHeight = document.documentElement.clientHeight;
  return Math.max(0, Math.round(layoutHeight - viewport.height - viewport.offsetTop));
}

/**
 * Lays the app out on a virtual screen larger by 1 / `APP_SCALE` and draws it scaled down to fit. The
 * root is the app's scroll container. It offers, in logical pixels, its size (`--app-inline-size`,
 * `--app-block-size`; viewport units are not scaled by the zoom, so pages size themselves from these),
 * the safe-area insets (`--safe-area-top`, `--safe-area-bottom`, `--safe-area-inline-start`,
 * `--safe-area-inline-end`) and the keyboard inset (`--keyboard-inset`, also kept free at the end of the
 * scrolled content so a focused field can scroll above the keyboard). Every overlay must render inside
 * it, so that it is scaled alike.
 */
export function MobileAppScale({ children }: { children: ReactNode }) {
  const [state] = useState(() => newScaleState(APP_SCALE));
  const [root, setRoot] = useState<HTMLDivElement | null>(null);

  useLayoutEffect(() => {
    state.root.set(root);
    if (!root) return;
    // Each custom property is written only when its text changes: a write on the root restyles the whole app.
    const written = new Map<string, string>();
    const write = (name: string, value: string) => {
      if (written.get(name) === value) return;
      written.set(name, value);
      root.style.setProperty(name, value);
    };
    let shown: AppSize | null = null;
    const writeSize = (size: AppSize) => {
      shown = size;
      write('--app-inline-size', `${size.width}px`);
      write('--app-block-size', `${size.height}px`);
    };
    const measure = (size: AppSize) => {
      if (!sameSize(size, state.size.get())) state.size.set(size);
      // The observer's box differs from the window's guess by a fraction of a pixel; that keeps the guess,
      // so the first frame is not styled and laid out a second time for it.
      if (shown === null || !nearSize(size, shown)) writeSize(size);
    };
    // The window's guess goes in before the first frame, so that frame is laid out with it.
    writeSize(state.size.get());
    // The root's own box is measured in its zoomed pixels, which are the logical ones. The observer
    // reports the first size before the first frame is drawn.
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver === 'function') {
      observer = new ResizeObserver(([entry]) => {
        const box = entry?.borderBoxSize?.[0];
        measure(
          box
            ? { width: box.inlineSize, height: box.blockSize }
            : { width: root.offsetWidth, height: root.offsetHeight },
        );
      });
      observer.observe(root);
    } else {
      measure({ width: root.offsetWidth, height: root.offsetHeight });
    }

    const viewport = window.visualViewport;
    // No inset is written while there is none (the style's fallback is 0).
    written.set('--keyboard-inset', '0px');
    const keyboard = () => write('--keyboard-inset', `${keyboardInset() / APP_SCALE}px`);
    // Measured once the first frame is drawn, when its layout is there to read: reading the viewport while
    // mounting, or in the frame before its layout, would lay the page out once more before it is first drawn.
    let first: ReturnType<typeof setTimeout> | null = null;
    const frame =
      typeof requestAnimationFrame === 'function'
        ? requestAnimationFrame(() => (first = setTimeout(keyboard, 0)))
        : null;
    if (frame === null) keyboard();
    viewport?.addEventListener('resize', keyboard);
    viewport?.addEventListener('scroll', keyboard);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      if (first !== null) clearTimeout(first);
      observer?.disconnect();
      viewport?.removeEventListener('resize', keyboard);
      viewport?.removeEventListener('scroll', keyboard);
      state.root.set(null);
    };
  }, [root, state]);

  return (
    <ScaleContext.Provider value={state}>
      <div
        ref={setRoot}
        className="app-scale-root"
        data-key="app-scale-root"
        style={{ zoom: APP_SCALE, ['--app-scale' as string]: String(APP_SCALE) }}
      >
        {children}
      </div>
    </ScaleContext.Provider>
  );
}

/**
 * The app's size in logical pixels, or a value chosen from it. Width classes are computed from this,
 * never from viewport media queries; with a `select` that answers a class, a component redraws only
 * when its class changes.
 */
export function useAppLogicalSize(): AppSize;
export function useAppLogicalSize<T>(select: (size: AppSize) => T): T;
export function useAppLogicalSize<T>(select?: (size: AppSize) => T): T | AppSize {
  const { size } = useContext(ScaleContext);
  const read = () => (select ? select(size.get()) : size.get());
  return useSyncExternalStore(size.subscribe, read, read);
}

/** The scaled root element that overlays render into, once it is mounted. */
export function useAppScaleRoot(): HTMLElement | null {
  const { root } = useContext(ScaleContext);
  return useSyncExternalStore(root.subscribe, root.get, root.get);
}
