// The three-language text chooser of the shared controls. It reads the locale that the app's language switch
// sets, so it needs no access to the app's controller.

let appLocale: string | null = null;

/** Called by the app whenever its interface language changes (and before the first screen is drawn). */
export function setAppLocale(locale: string | null): void {
  appLocale = locale;
}

/** The canonical language code of the app's locale ("iw" reads as "he"), or null when there is none. */
export function appLanguageCode(): string | null {
  if (!appLocale) return null;
  try {
    const [canonical] = Intl.getCanonicalLocales(appLocale);
    return canonical ? canonical.split('-')[0]!.toLowerCase() : null;
  } catch {
    return null;
  }
}

/** One of three texts by the app's language: "en" English, "ur" Urdu, anything else (or none) Arabic. */
export function mapText(arabic: string, english: string, urdu: string): string {
  const code = appLanguageCode();
  return code === 'en' ? english : code === 'ur' ? urdu : arabic;
}
