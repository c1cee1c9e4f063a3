/*
 * Checks both text lookups by language and key, along with their fallbacks: a language outside the
 * three reads Arabic, and an unknown key gives the back text in one lookup and the link error in
 * the other.
 */
import { describe, expect, it } from 'vitest';
import { developerConfig } from './developer_config.ts';
import { appInfoText, privacyText } from './privacy_text.ts';

describe('privacyText', () => {
  it.each([
    ['en', 'title', 'Privacy policy'],
    ['ur', 'title', 'رازداری کی پالیسی'],
    ['fr', 'title', 'سياسة الخصوصية'],
    ['en', 'back', 'Back'],
    ['en', 'anything', 'Back'],
    ['ar', 'back', 'رجوع'],
  ])('(%s, %s) gives %s', (language, key, expected) => {
    expect(privacyText(language, key)).toBe(expected);
  });
});

describe('appInfoText', () => {
  // "toString" exists on every plain object's prototype; the lookup accepts own keys only, so it
  // gets the link error like "no-such-key".
  it.each([
    ['en', 'linkError', 'Unable to open the link. Please try again.'],
    ['en', 'no-such-key', 'Unable to open the link. Please try again.'],
    ['en', 'toString', 'Unable to open the link. Please try again.'],
    ['ur', 'linkError', 'لنک نہیں کھل سکا۔ دوبارہ کوشش کریں۔'],
    ['ar', 'website', 'الموقع الإلكتروني :'],
    ['en', 'website', 'Website'],
    ['de', 'version', 'الإصدار'],
    ['ur', 'maps', 'گوگل میپس میں کھولیں'],
    ['en', 'developer', developerConfig.credit.en],
    ['ur', 'developer', developerConfig.credit.ur],
  ])('(%s, %s) gives %s', (language, key, expected) => {
    expect(appInfoText(language, key)).toBe(expected);
  });
});
