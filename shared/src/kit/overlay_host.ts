import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

/** A small value holder that React components subscribe to. */
export class ValueStore<T> {
  private listeners = new Set<() => void>();
  constructor(private value: T) {}

  readonly get = (): T => this.value;

  set(value: T): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export function useStore<T>(store: ValueStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

/**
 * The layers, from the bottom: the page notices (the order notice cards, above the page but beneath every dialog
 * panel), dialogs (and sheets), popups (menus, selects, tooltips), then the short notices.
 */
export type OverlayLayerName = 'page-notice' | 'dialog' | 'popup' | 'notice';

export interface NoticeEntry {
  readonly id: number;
  readonly title?: string;
  readonly message: string;
  readonly background?: string;
  readonly color?: string;
  readonly radius?: number;
  readonly margin?: number;
  readonly placement?: 'bottom' | 'top';
}

/** One mounted overlay root: its layers, its stack of open modals, its notice and its shown dialogs. */
export class OverlayHost {
  readonly layers = new ValueStore<Partial<Record<OverlayLayerName, HTMLElement>>>({});
  /** Ids of the open modals, lowest first; the last one is the one in use. */
  readonly modals = new ValueStore<readonly number[]>([]);
  readonly notice = new ValueStore<NoticeEntry | null>(null);
  readonly dialogs = new ValueStore<readonly { id: number; node: ReactNode }[]>([]);
  /** How many portals draw into each layer at the moment. */
  readonly portals = new ValueStore<Readonly<Record<OverlayLayerName, number>>>({
    'page-notice': 0,
    dialog: 0,
    popup: 0,
    notice: 0,
  });

  private content: HTMLElement | null = null;
  private modalElements = new Map<number, HTMLElement>();
  /** The name of the popup layer as a region, which it is only while it holds a popup. */
  private popupLabel = '';

  setLayer(name: OverlayLayerName, element: HTMLElement | null): void {
    const current = this.layers.get();
    if ((current[name] ?? null) === element) return;
    const next = { ...current };
    if (element) next[name] = element;
    else delete next[name];
    this.layers.set(next);
    if (name === 'popup') this.applyPopupRegion();
  }

  /** Names the popup layer's region in the interface language. */
  describePopupLayer(label: string): void {
    this.popupLabel = label;
    this.applyPopupRegion();
  }

  setContent(element: HTMLElement | null): void {
    this.content = element;
    this.applyInert();
  }

  /** A modal was drawn: it becomes the one in use, and everything beneath it inert. */
  openModal(id: number, element: HTMLElement): void {
    this.modalElements.set(id, element);
    this.modals.set([...this.modals.get().filter((m) => m !== id), id]);
    this.applyInert();
  }

  closeModal(id: number): void {
    this.modalElements.delete(id);
    this.modals.set(this.modals.get().filter((m) => m !== id));
    this.applyInert();
  }

  isTopModal(id: number): boolean {
    const modals = this.modals.get();
    return modals[modals.length - 1] === id;
  }

  /** A portal starts drawing into a layer; the answer is called when it stops. */
  addPortal(name: OverlayLayerName): () => void {
    const change = (by: number) => {
      const counts = this.portals.get();
      this.portals.set({ ...counts, [name]: counts[name] + by });
      if (name === 'popup') this.applyPopupRegion();
    };
    change(1);
    return () => change(-1);
  }

  /** Whether a node lies inside one of the named layers. */
  inLayer(node: Node, ...names: OverlayLayerName[]): boolean {
    const layers = this.layers.get();
    return names.some((name) => layers[name]?.contains(node) ?? false);
  }

  // Set on the layer directly: opening or closing a menu or a tooltip draws nothing else again.
  private applyPopupRegion(): void {
    const layer = this.layers.get().popup;
    if (!layer) return;
    if (this.portals.get().popup > 0) {
      layer.setAttribute('role', 'region');
      layer.setAttribute('aria-label', this.popupLabel);
    } else {
      layer.removeAttribute('role');
      layer.removeAttribute('aria-label');
    }
  }

  // Set on the elements directly and at once, so that focus can return to the opener in the same
  // turn in which a modal closes; the notice layers and the popup layer are never made inert.
  private applyInert(): void {
    const modals = this.modals.get();
    this.content?.toggleAttribute('inert', modals.length > 0);
    const top = modals[modals.length - 1];
    for (const [id, element] of this.modalElements) element.toggleAttribute('inert', id !== top);
  }
}

let nextId = 1;
export const newOverlayId = (): number => nextId++;

const mountedHosts: OverlayHost[] = [];

export function attachHost(host: OverlayHost): () => void {
  mountedHosts.push(host);
  return () => {
    const index = mountedHosts.lastIndexOf(host);
    if (index >= 0) mountedHosts.splice(index, 1);
  };
}

/** The overlay root mounted last, which serves the imperative entry points. */
export function currentHost(): OverlayHost | undefined {
  return mountedHosts[mountedHosts.length - 1];
}

export const OverlayContext = createContext<OverlayHost | null>(null);

const noLayers = new ValueStore<Partial<Record<OverlayLayerName, HTMLElement>>>({});

/**
 * The element that overlays of a layer render into: the layer of the nearest overlay root, or the
 * document body when there is none (a component shown on its own).
 */
export function useOverlayLayer(name: OverlayLayerName): HTMLElement | null {
  const host = useContext(OverlayContext);
  const layers = useStore(host?.layers ?? noLayers);
  if (!host) return typeof document === 'undefined' ? null : document.body;
  return layers[name] ?? null;
}
