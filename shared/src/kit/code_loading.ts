// Code loaded on first use: screens opened by a press, panels and widgets drawn through `CodeBoundary`. Such a
// load fails when the connection is down or a newer build has replaced the files; the user is told so in the
// app's own words, and the next press (or retry) loads afresh.
import { messageOf } from '@shared/core/json_readers.ts';

/** A screen's code that could not be loaded. */
export class CodeLoadFailure extends Error {
  override readonly name = 'CodeLoadFailure';
}

/** Loads a screen's module; a failed load fails as `CodeLoadFailure`, and the next call tries again. */
export async function loadCode<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    throw new CodeLoadFailure(messageOf(error), { cause: error });
  }
}

/** The app's words for a screen that could not be opened for want of its code. */
export function codeLoadFailedText(host: {
  t3(arabic: string, english: string, urdu: string): string;
}): string {
  return host.t3(
    'تعذر فتح النافذة. تحقق من الاتصال وأعد المحاولة.',
    'Could not open the window. Check your connection and try again.',
    'ونڈو نہیں کھل سکی۔ کنکشن چیک کر کے دوبارہ کوشش کریں۔',
  );
}

/** What a failure to open a screen says: the app's words for a failed load, else the failure's own text. */
export function openFailureText(
  host: { t3(arabic: string, english: string, urdu: string): string },
  error: unknown,
): string {
  return error instanceof CodeLoadFailure ? codeLoadFailedText(host) : messageOf(error);
}
