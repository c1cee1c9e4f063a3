// The kit's interface language and its pick of a text, apart from the kit's React context, so that code which runs
// before React is there can use them.

/** The interface language as the kit reads it: "en" English, "ur" Urdu, anything else Arabic. */
export type KitLanguage = string;

/** Picks the text of a language: "en" English, "ur" Urdu, anything else Arabic. */
export function pick3(language: KitLanguage, ar: string, en: string, ur: string): string {
  if (language === 'en') return en;
  if (language === 'ur') return ur;
  return ar;
}
