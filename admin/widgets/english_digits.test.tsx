/*
 * Checks the rewriting of Arabic-Indic and Persian digits to ASCII at three levels: the plain text
 * function, the formatter's single edit step, and the hook inside a rendered controlled field. The
 * hook tests imitate a browser edit by setting the value and the selection on the element and then
 * dispatching the event, after which they compare the field, the React state and the caret.
 * Composition gets its own cases, because the rewrite has to wait until it ends.
 */
import { describe, expect, it } from 'vitest';
import { useState } from 'react';
import { act, render } from '@testing-library/react';
import { EnglishDigitsFormatter, useEnglishDigits, type EditValue } from './english_digits.ts';
import { englishDigits } from '@shared/core/ascii_digits.ts';

describe('englishDigits', () => {
  // Besides both digit sets, the rows pin down the separators: the Arabic decimal sign becomes a
  // point, while the thousands sign and the Arabic comma stay as they are.
  it.each([
    ['١٢٫٥٠', '12.50'],
    ['۰۵۵۱۲۳', '055123'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['0123456789', '0123456789'],
    ['abc', 'abc'],
    ['', ''],
    ['١٬٢', '1٬2'],
    ['٣،٤', '3،4'],
    ['طلب #٤٢ و ۷ و 9', 'طلب #42 و 7 و 9'],
    ['٣ and ۳ and 3', '3 and 3 and 3'],
    ['0٫5', '0.5'],
  ])('%j becomes %j', (input, output) => {
    expect(englishDigits(input)).toBe(output);
  });
});

describe('EnglishDigitsFormatter.editStep', () => {
  const formatter = new EnglishDigitsFormatter();
  const value = (text: string, caret: number, composing = false): EditValue => ({
    text,
    selectionStart: caret,
    selectionEnd: caret,
    composing,
  });

  it('rewrites the digits and keeps the caret in mid-text', () => {
    // A digit typed between 1 and 2 moves the caret from 1 to 2; the rewrite swaps one character
    // for one, so 2 is still right.
    expect(formatter.editStep(value('12', 1), value('1٣2', 2))).toEqual(value('132', 2));
  });

  it('leaves a composing edit alone', () => {
    const composing = value('١٢', 2, true);
    // `toBe` asks for the very same object, which an equal copy would fail.
    expect(formatter.editStep(value('١', 1), composing)).toBe(composing);
  });

  it('answers the same value when nothing changes', () => {
    const plain = value('abc', 3);
    expect(formatter.editStep(value('ab', 2), plain)).toBe(plain);
  });
});

/**
 * Shows the text twice: the input holds what the DOM has, the output what the hook passed to the
 * state.
 */
function Field({ initial = '' }: { initial?: string }) {
  const [text, setText] = useState(initial);
  const handlers = useEnglishDigits(setText);
  return (
    <>
      <input data-testid="field" value={text} {...handlers} />
      <output data-testid="state">{text}</output>
    </>
  );
}

const setNativeValue = (input: HTMLInputElement, text: string) => {
  // React tracks the value through a property of its own on the element. Assigning `input.value`
  // would update that record too, and React would then see no change and skip `onChange`; the
  // prototype's setter goes past it.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
};

/** Types as the browser does: the new value and caret, then an input event. */
function type(input: HTMLInputElement, text: string, caret: number, isComposing = false) {
  setNativeValue(input, text);
  // Set after the value, whose assignment moves the caret, and before the event, whose handler
  // reads the selection.
  input.setSelectionRange(caret, caret);
  act(() => {
    input.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing }));
  });
}

function dispatch(input: HTMLInputElement, event: Event) {
  act(() => {
    input.dispatchEvent(event);
  });
}

describe('useEnglishDigits', () => {
  it('shows an Eastern digit as ASCII at once, with the caret after it', () => {
    const view = render(<Field initial="1245" />);
    const input = view.getByTestId('field') as HTMLInputElement;
    input.focus();
    type(input, '12٣45', 3);
    expect(input.value).toBe('12345');
    expect(view.getByTestId('state').textContent).toBe('12345');
    // Rewriting the value would by itself leave the caret at the end, 5; 3 shows that it was put
    // back.
    expect(input.selectionStart).toBe(3);
    expect(input.selectionEnd).toBe(3);
  });

  it('keeps a selection across the rewrite', () => {
    const view = render(<Field />);
    const input = view.getByTestId('field') as HTMLInputElement;
    input.focus();
    setNativeValue(input, '۱۲۳۴');
    // A range from 1 to 3 is needed here, which `type` can't make since it sets both ends to one
    // caret.
    input.setSelectionRange(1, 3);
    dispatch(input, new InputEvent('input', { bubbles: true }));
    expect(input.value).toBe('1234');
    expect([input.selectionStart, input.selectionEnd]).toEqual([1, 3]);
  });

  it('leaves the text alone while an input method composes, and rewrites it when composing ends', () => {
    const view = render(<Field />);
    const input = view.getByTestId('field') as HTMLInputElement;
    input.focus();
    dispatch(input, new CompositionEvent('compositionstart', { bubbles: true }));
    type(input, 'ab٧', 3, true);
    expect(input.value).toBe('ab٧');
    expect(view.getByTestId('state').textContent).toBe('ab٧');
    // No input event follows, so the hook itself has to rewrite the field and pass "ab7" on to the
    // state.
    dispatch(input, new CompositionEvent('compositionend', { bubbles: true, data: '٧' }));
    expect(input.value).toBe('ab7');
    expect(view.getByTestId('state').textContent).toBe('ab7');
    expect(input.selectionStart).toBe(3);
  });

  it('leaves the text alone for an input event marked as composing even without a start event', () => {
    const view = render(<Field />);
    const input = view.getByTestId('field') as HTMLInputElement;
    // With no compositionstart the hook's own flag is still false, and the event's `isComposing`
    // alone holds the rewrite back.
    type(input, '٧', 1, true);
    expect(input.value).toBe('٧');
  });

  it('passes plain text on unchanged', () => {
    const view = render(<Field />);
    const input = view.getByTestId('field') as HTMLInputElement;
    type(input, 'abc 12', 6);
    expect(view.getByTestId('state').textContent).toBe('abc 12');
  });
});
