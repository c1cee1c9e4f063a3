// Readers of the server's JSON: the record type, texts and numbers read from values, and the checks that a
// reply has the shape the caller needs. A reply of another shape fails with the unreadable-reply error, worded
// in the interface language by the caller's `t3` (the app's controller, or a panel host that passes it on).
import { ApiException, type Json } from './api_client.ts';

/** A server record: a map from JSON key to value. */
export type JsonRecord = { [key: string]: Json };

/** What a reader needs to word its failure: a text picked by the interface language. */
export interface ReplyTexts {
  t3(arabic: string, english: string, urdu: string): string;
}

export function isJsonObject(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON value as text: null for null or absent, a text as it is, anything else as its JSON. */
export function asText(value: Json | undefined): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A record value as text: texts as they are, numbers and flags as written, none as empty, the rest as JSON. */
export function valueText(value: Json | undefined): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The texts of a JSON list, nulls left out. */
export function textsOf(list: readonly Json[]): string[] {
  return list.map(asText).filter((t): t is string => t !== null);
}

/** A number's whole part; 0 for anything that is not a number. */
export function wholeNumber(value: Json | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** The text of a thrown value: an error's message, anything else as written. */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The failure of a server reply that does not have the form the app needs. */
export function unreadableReply(texts: ReplyTexts): ApiException {
  return new ApiException(
    texts.t3(
      'تعذر قراءة رد الخادم. أعد المحاولة.',
      "The server's reply could not be read. Try again.",
      'سرور کا جواب پڑھا نہیں جا سکا۔ دوبارہ کوشش کریں۔',
    ),
    0,
  );
}

/** A reply that must be a JSON object; anything else is an unreadable reply. */
export function requireMap(texts: ReplyTexts, value: unknown): JsonRecord {
  if (!isJsonObject(value)) throw unreadableReply(texts);
  return value;
}

/** A JSON list of records as fresh copies; anything else is an unreadable reply. */
export function recordCopies(texts: ReplyTexts, value: unknown): JsonRecord[] {
  if (!Array.isArray(value)) throw unreadableReply(texts);
  return value.map((entry) => requireMap(texts, structuredClone(entry)));
}

/** A count that the server sends as an integer. */
export function requireInteger(texts: ReplyTexts, value: Json | undefined): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw unreadableReply(texts);
  return value;
}
