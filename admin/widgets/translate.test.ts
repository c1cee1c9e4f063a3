/*
 * Checks the translation call against a fake client whose reply each test chooses. The cases
 * follow a text from trimming, through the request that blank texts skip, to the reply, whose
 * faults split into two kinds of error.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@shared/core/api_client.ts';
import { translateArabicContent, translationIncompleteText } from './translate.ts';

/** An ApiClient stand-in that records its posts and answers each with the given reply or failure. */
function fakeApi(answer: () => unknown) {
  const posts: { path: string; body: unknown }[] = [];
  return {
    posts,
    // The post is recorded before the answer is made, so a failing request still counts. Because
    // the function is async, an answer that throws becomes a rejected promise, as with a real
    // request.
    post: async (path: string, body: unknown): Promise<unknown> => {
      posts.push({ path, body });
      return answer();
    },
  };
}

describe('translateArabicContent', () => {
  it('posts the trimmed text and answers the trimmed translations', async () => {
    // The extra field must not come through: the result is built from the two known fields alone.
    const api = fakeApi(() => ({ en: ' Burger ', ur: ' برگر ', extra: 1 }));
    await expect(translateArabicContent(api, '  برجر \n')).resolves.toEqual({ en: 'Burger', ur: 'برگر' });
    expect(api.posts).toEqual([{ path: '/admin/translate', body: { text: 'برجر' } }]);
  });

  it.each(['', '   ', '\n\t '])('answers two empty texts for %j without a request', async (text) => {
    // The reply is a valid one, so a request sent by mistake would show in the result as well as
    // in the posts.
    const api = fakeApi(() => ({ en: 'x', ur: 'y' }));
    await expect(translateArabicContent(api, text)).resolves.toEqual({ en: '', ur: '' });
    expect(api.posts).toEqual([]);
  });

  it.each([
    ['an empty Urdu', { en: 'x', ur: '' }],
    ['a missing Urdu', { en: 'x' }],
    ['a blank English', { en: '  ', ur: 'y' }],
    ['null texts', { en: null, ur: null }],
    ['an empty object', {}],
  ])('fails with the incomplete-translation text for %s', async (_, reply) => {
    // The catch turns the rejection into a value to inspect. If the call succeeded, the
    // translation itself would land here and fail the class check.
    const failure = await translateArabicContent(
      fakeApi(() => reply),
      'نص',
    ).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ message: translationIncompleteText, statusCode: 0 });
  });

  it.each([
    ['null', null],
    ['a list', [{ en: 'x', ur: 'y' }]],
    ['a text', 'x'],
  ])('fails with an error that is not an ApiException when the reply is %s', async (_, reply) => {
    const failure = await translateArabicContent(
      fakeApi(() => reply),
      'نص',
    ).catch((e: unknown) => e);
    // Null and lists both have typeof "object", so they need checks of their own before any field
    // is read. The second expectation keeps this failure apart from the incomplete translation.
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  it('passes a request failure on as it is', async () => {
    const refused = new ApiException('ممنوع', 403);
    const api = fakeApi(() => {
      throw refused;
    });
    await expect(translateArabicContent(api, 'نص')).rejects.toBe(refused);
  });
});
