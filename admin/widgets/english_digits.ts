// Staff type on Arabic and Urdu keyboards, which produce Arabic-Indic or Persian digits, while the server and
// every number field expect ASCII digits. These helpers rewrite such digits, in a text and in a field as it is typed.
import { useRef, type ChangeEvent, type CompositionEvent } from 'react';
import { englishDigits } from '@shared/core/ascii_digits.ts';

/** The state of a text field as an edit leaves it. */
export interface EditValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
  /** Whether an input method is still composing text in the field. */
  readonly composing: boolean;
}

/** An input filter for text fields that keeps their digits ASCII. */
export class EnglishDigitsFormatter {
  /**
   * The value to keep after an edit. A composing edit is left alone until the composition ends. Otherwise the
   * text gets ASCII digits; every replacement is one character for one, so the selection stays where it was.
   */
  editStep(_oldValue: EditValue, newValue: EditValue): EditValue {
    if (newValue.composing) return newValue;
    const text = englishDigits(newValue.text);
    return text === newValue.text ? newValue : { ...newValue, text };
  }
}

const formatter = new EnglishDigitsFormatter();

type TextInput = HTMLInputElement | HTMLTextAreaElement;

/**
 * Rewrites the digits of a field's value in place, keeping the caret and the selection, and answers the value
 * the field holds afterwards. While `composing` is set the field is left alone.
 */
export function applyEnglishDigits(input: TextInput, composing: boolean): string {
  const before = input.value;
  let start: number | null = null;
  let end: number | null = null;
  try {
    start = input.selectionStart;
    end = input.selectionEnd;
  } catch {
    // Some input types have no selection; their value is still rewritten.
  }
  const value: EditValue = {
    text: before,
    selectionStart: start ?? before.length,
    selectionEnd: end ?? before.length,
    composing,
  };
  const next = formatter.editStep(value, value);
  if (next.text === before) return before;
  input.value = next.text;
  if (start !== null && end !== null) {
    try {
      input.setSelectionRange(next.selectionStart, next.selectionEnd, input.selectionDirection ?? undefined);
    } catch {
      // As above: nothing to restore where there is no selection.
    }
  }
  return next.text;
}

/** The handlers that `useEnglishDigits` gives a text field. */
export interface EnglishDigitsHandlers {
  onChange(event: ChangeEvent<TextInput>): void;
  onCompositionStart(): void;
  onCompositionEnd(event: CompositionEvent<TextInput>): void;
}

/**
 * Handlers for a controlled text field whose typed digits become ASCII at once. `onValue` receives every new
 * value. The field is rewritten in place before the value is passed on, so that the caret stays where it was when
 * the controlled value comes back; while an input method composes, the value is passed on unchanged and rewritten
 * when the composition ends.
 */
export function useEnglishDigits(onValue: (value: string) => void): EnglishDigitsHandlers {
  const composing = useRef(false);
  return {
    onChange(event) {
      const native = event.nativeEvent as InputEvent;
      const isComposing = composing.current || native.isComposing === true;
      onValue(applyEnglishDigits(event.currentTarget, isComposing));
    },
    onCompositionStart() {
      composing.current = true;
    },
    onCompositionEnd(event) {
      composing.current = false;
      const input = event.currentTarget;
      const before = input.value;
      const after = applyEnglishDigits(input, false);
      if (after !== before) onValue(after);
    },
  };
}
