import { createContext, useContext, useMemo, type ReactNode } from 'react';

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

const KitContext = createContext<KitSettings>({ language: 'ar', appearance: defaultKitAppearance });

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
  const value = useMemo(() => ({ language, appearance }), [language, appearance]);
  return <KitContext.Provider value={value}>{children}</KitContext.Provider>;
}

export function useKit(): KitSettings {
  return useContext(KitContext);
}

/** Picks the text of a language: "en" English, "ur" Urdu, anything else Arabic. */
export function pick3(language: KitLanguage, ar: string, en: string, ur: string): string {
  if (language === 'en') return en;
  if (language === 'ur') return ur;
  return ar;
}
