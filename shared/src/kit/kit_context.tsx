import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { KitLanguage } from './kit_language.ts';

export { pick3, type KitLanguage } from './kit_language.ts';

/**
 * The colours of the current customer appearance that the kit needs as values (not only as CSS
 * custom properties), because some components choose between them. Colours are "#RRGGBB" texts.
 * The appearance record itself fits this shape.
 */
export interface KitAppearance {
  readonly primary: string;
  readonly text: string;
  readonly surface: string;
  readonly primaryText: string;
  readonly isDark: boolean;
}

/** The derived colours of the default appearance record. */
export const defaultKitAppearance: KitAppearance = {
  primary: '#F3611E',
  text: '#242424',
  surface: '#FFFFFF',
  primaryText: '#B54F20',
  isDark: false,
};

/**
 * Where the kit reads the current appearance: its value now, and a subscription to its changes. A re-theme
 * changes the theme's custom properties; only the few components that choose between colours as values follow
 * this store, so the rest of the tree never redraws for it.
 */
export interface KitAppearanceStore {
  get(): KitAppearance;
  subscribe(listener: () => void): () => void;
}

const noSubscription = () => () => {};

/** A store that always answers one appearance. */
export function fixedAppearance(appearance: KitAppearance): KitAppearanceStore {
  return { get: () => appearance, subscribe: noSubscription };
}

const defaultStore = fixedAppearance(defaultKitAppearance);

export interface KitSettings {
  readonly language: KitLanguage;
  /** The appearance at this moment; components that must follow its changes read `useKitAppearance`. */
  readonly appearance: KitAppearance;
}

interface KitValue {
  readonly language: KitLanguage;
  readonly appearance: KitAppearanceStore;
}

const KitContext = createContext<KitValue>({ language: 'ar', appearance: defaultStore });

/**
 * Hands the interface language and the effective appearance to every kit component below: the appearance as a
 * value (a subtree drawn in an appearance of its own) or as a store that follows the app's.
 */
export function KitProvider({
  language,
  appearance = defaultKitAppearance,
  children,
}: {
  language: KitLanguage;
  appearance?: KitAppearance | KitAppearanceStore;
  children: ReactNode;
}) {
  const store = useMemo(
    () => ('subscribe' in appearance ? appearance : fixedAppearance(appearance)),
    [appearance],
  );
  const value = useMemo(() => ({ language, appearance: store }), [language, store]);
  return <KitContext.Provider value={value}>{children}</KitContext.Provider>;
}

/**
 * The language, and the appearance as it is now (not followed: read `useKitAppearance` for that). The appearance
 * is read from the store only by a caller that takes it: an observer that wants the language alone then tracks
 * nothing of the app's appearance, and does not redraw for a re-theme.
 */
export function useKit(): KitSettings {
  const { language, appearance } = useContext(KitContext);
  return {
    language,
    get appearance() {
      return appearance.get();
    },
  };
}

/** The current appearance, redrawing the caller when it changes. */
export function useKitAppearance(): KitAppearance {
  const store = useContext(KitContext).appearance;
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
