/*
 * Checks the translate route over HTTP, for sign-in, body validation and reply, and then the
 * word-by-word translation by direct calls.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app.ts';
import { client, demo } from '../auth/test_helpers.ts';
import { standInTranslation } from './translate.ts';

async function signedIn(login: keyof typeof demo = 'superadmin') {
  const api = client(createStandIn({ testMode: true }));
  const token: string = (await api.login(login, demo[login])).json.accessToken;
  return { api, token };
}

describe('POST /admin/translate', () => {
  it('answers "en" and "ur" for a signed-in user of any role', async () => {
    for (const login of ['superadmin', 'courier'] as const) {
      const { api, token } = await signedIn(login);
      // The spaces around the text must not reach the result.
      const { status, json } = await api.call('POST', '/api/admin/translate', { text: ' برجر دجاج ' }, token);
      expect(status).toBe(200);
      expect(json).toEqual({ en: 'Burger Chicken', ur: 'برگر چکن' });
    }
  });

  it('refuses a request without a valid bearer', async () => {
    const { api } = await signedIn();
    expect((await api.call('POST', '/api/admin/translate', { text: 'برجر' })).status).toBe(401);
    expect((await api.call('POST', '/api/admin/translate', { text: 'برجر' }, 'not-a-token')).status).toBe(
      401,
    );
  });

  // A missing, blank, non-text or null value must all end in the same 400 with a message.
  it.each([{}, { text: '   ' }, { text: 5 }, { text: null }])('answers 400 for the body %j', async (body) => {
    const { api, token } = await signedIn();
    const { status, json } = await api.call('POST', '/api/admin/translate', body, token);
    expect(status).toBe(400);
    expect(typeof json.message).toBe('string');
  });
});

describe('standInTranslation', () => {
  // The first word is known only without its article: "الدجاج" is looked up as "دجاج".
  it.each([
    ['الدجاج حار', 'Chicken Spicy', 'چکن تیز'],
    ['عصير برتقال كبير', 'Juice Orange Large', 'جوس مالٹا بڑا'],
  ])('translates the known words of %j in order', (text, en, ur) => {
    expect(standInTranslation(text)).toEqual({ en, ur });
  });

  it('marks a text with an unknown word as untranslated, never leaving a side empty', () => {
    expect(standInTranslation('كنافة بالقشطة')).toEqual({
      en: '[EN] كنافة بالقشطة',
      ur: '[UR] كنافة بالقشطة',
    });
    // Every plain object inherits "constructor", so a lookup that did not test for own keys would
    // take it for a known word.
    expect(standInTranslation('constructor')).toEqual({ en: '[EN] constructor', ur: '[UR] constructor' });
  });
});
