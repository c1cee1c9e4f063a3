import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ValueStore } from './overlay_host.ts';

/** The interface language as the kit reads it: "en" English, "ur" Urdu, anything else Arabic. */
export type KitLanguage = string;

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

export interface KitSettings {
  readonly language: KitLanguage;
  readonly appearance: KitAppearance;
}

// The language is a context; the appearance is a store that the kit components which choose colours by value
// subscribe to. A re-theme then redraws those components alone: a change of a context value would have React
// look through the whole tree below the provider for its readers.
const LanguageContext = createContext<KitLanguage>('ar');
const AppearanceContext = createContext<ValueStore<KitAppearance> | null>(null);

const noStore = () => () => {};
const defaultAppearanceNow = () => defaultKitAppearance;

/** Hands the interface language and the effective appearance to every kit component below. */
export function KitProvider({
  language,
  appearance = defaultKitAppearance,
  children,
}: {
  language: KitLanguage;
  appearance?: KitAppearance;
  children: ReactNode;
}) {
  const [store] = useState(() => new ValueStore(appearance));
  useLayoutEffect(() => store.set(appearance), [store, appearance]);
  return (
    <LanguageContext.Provider value={language}>
      <AppearanceContext.Provider value={store}>{children}</AppearanceContext.Provider>
    </LanguageContext.Provider>
  );
}

/** The language and the appearance: a component that reads this redraws when either changes. */
export function useKit(): KitSettings {
  const language = useKitLanguage();
  const appearance = useKitAppearance();
  return useMemo(() => ({ language, appearance }), [language, appearance]);
}

/** The interface language alone: a re-theme does not redraw the component that reads it. */
export function useKitLanguage(): KitLanguage {
  return useContext(LanguageContext);
}

/** The effective appearance alone, for components that choose colours by value. */
export function useKitAppearance(): KitAppearance {
  const store = useContext(AppearanceContext);
  const read = store ? store.get : defaultAppearanceNow;
  return useSyncExternalStore(store ? store.subscribe : noStore, read, read);
}

/** Picks the text of a language: "en" English, "ur" Urdu, anything else Arabic. */
export function pick3(language: KitLanguage, ar: string, en: string, ur: string): string {
  if (language === 'en') return en;
  if (language === 'ur') return ur;
  return ar;
}
