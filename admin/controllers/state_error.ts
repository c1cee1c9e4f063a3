import { t3 } from '@admin/localization/texts.ts';

/** An operation refused by the state of the app (a right, a running export, a changed period); `message` is ready to show. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
  override toString(): string {
    return this.message;
  }
}

/** The refusal of an action the user has no right to, in the interface language. */
export function notAuthorized(language: string): StateError {
  return new StateError(t3(language, 'غير مصرح', 'Not authorized', 'اجازت نہیں ہے'));
}
