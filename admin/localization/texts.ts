// Text lookups of the interface, as pure functions of the interface language ("en" English, "ur" Urdu, any
// other code Arabic). The controller exposes them bound to its current language.
import {
  entryTables,
  monitoringTabTitles,
  pairTables,
  staffRoleLabels,
  tabTitlesAr,
  tabTitlesEn,
  tabTitlesUr,
  type TextEntry,
  type Texts3,
} from './text_catalogue.ts';

type LanguageKey = 'ar' | 'en' | 'ur';

function languageKey(language: string): LanguageKey {
  return language === 'en' || language === 'ur' ? language : 'ar';
}

/** The table's own row for the key; never an inherited property such as "constructor". */
function own<V>(table: Readonly<Record<string, V>>, key: string): V | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * The text for an Arabic text or a dotted key in the language. The tables are searched in order and the first
 * that holds the key answers; a key that no table holds is answered unchanged, so an Arabic text is its own
 * Arabic translation and a missing dotted key shows as the key.
 */
export function t(language: string, key: string): string {
  const lang = languageKey(language);
  for (const table of pairTables) {
    const pair = own(table, key);
    if (pair === undefined) continue;
    if (lang === 'en') return pair[0];
    if (lang === 'ur') return pair[1];
    return key;
  }
  for (const table of entryTables) {
    const entry: TextEntry | undefined = own(table, key);
    if (entry === undefined) continue;
    return entry[lang] ?? entry.ar ?? key;
  }
  return key;
}

/** One of three given texts by the language. */
export function t3(language: string, arabic: string, english: string, urdu: string): string {
  const lang = languageKey(language);
  return lang === 'en' ? english : lang === 'ur' ? urdu : arabic;
}

function pick(language: string, texts: Texts3): string {
  return t3(language, texts.ar, texts.en, texts.ur);
}

/** A record's value as trimmed text: texts, numbers and flags as written, anything else as the empty text. */
function fieldText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return '';
}

/**
 * A record's text field in the language: `base` + "En", "Ur" or "Ar". A blank value falls back to the Arabic
 * field (never to another translation), and a record without either answers the empty text.
 */
export function localized(
  language: string,
  record: Readonly<Record<string, unknown>> | null | undefined,
  base = 'name',
): string {
  if (record === null || record === undefined) return '';
  const lang = languageKey(language);
  const suffix = lang === 'en' ? 'En' : lang === 'ur' ? 'Ur' : 'Ar';
  const value = fieldText(own(record, base + suffix));
  if (value !== '') return value;
  return fieldText(own(record, base + 'Ar'));
}

/** A workspace tab's title in the language; a tab id without a title is answered unchanged. */
export function titleFor(language: string, tab: string): string {
  const monitoring = own(monitoringTabTitles, tab);
  if (monitoring !== undefined) return pick(language, monitoring);
  const lang = languageKey(language);
  const table = lang === 'en' ? tabTitlesEn : lang === 'ur' ? tabTitlesUr : tabTitlesAr;
  return own(table, tab) ?? tab;
}

/** A staff role's label in the language; a role key outside the known roles is answered unchanged. */
export function staffRoleLabel(language: string, role: string): string {
  const labels = own(staffRoleLabels, role);
  return labels === undefined ? role : pick(language, labels);
}
