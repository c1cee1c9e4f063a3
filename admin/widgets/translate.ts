import { ApiException, type ApiClient } from '@shared/core/api_client.ts';

/** The English and Urdu translations of an Arabic text. */
export interface Translation {
  readonly en: string;
  readonly ur: string;
}

export const translationIncompleteText = 'لم تكتمل الترجمة. حاول مرة أخرى قبل الحفظ.';

/** A reply value as trimmed text; a missing or null value counts as empty. */
function replyText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'object') return JSON.stringify(value).trim();
  return String(value).trim();
}

/**
 * Asks the server to translate an Arabic text into English and Urdu. A text that is blank after trimming answers
 * two empty texts without a request. Request failures pass on as the client's `ApiException`; a reply without both
 * translations fails with an `ApiException` of status 0; a reply that is not a JSON object fails with a
 * `TypeError`.
 */
export async function translateArabicContent(
  api: Pick<ApiClient, 'post'>,
  text: string,
): Promise<Translation> {
  const trimmed = text.trim();
  if (trimmed === '') return { en: '', ur: '' };
  const reply = await api.post('/admin/translate', { text: trimmed });
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
    throw new TypeError('The translation reply is not a JSON object.');
  }
  const fields = reply as Record<string, unknown>;
  const en = replyText(fields.en);
  const ur = replyText(fields.ur);
  if (en === '' || ur === '') throw new ApiException(translationIncompleteText, 0);
  return { en, ur };
}
