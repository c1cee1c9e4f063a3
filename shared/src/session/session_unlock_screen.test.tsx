/*
 * Checks the unlock screen's texts and its behaviour as the user meets it. The text lookup is
 * tested directly, while the screen is rendered with spies for its two callbacks and then examined
 * through the `data-key` attributes in the document. Because those lookups cover the whole
 * document, a test that renders twice has to clean up in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { SessionUnlockScreen } from './session_unlock_screen.tsx';
import { sessionText } from './session_text.ts';

/**
 * Returns the first match in the document, or null when there is none. The button type is only a
 * compile-time claim: the error line, a paragraph, is looked up through it as well, which works
 * because just its text is read.
 */
const key = (name: string) => document.querySelector<HTMLButtonElement>(`[data-key="${name}"]`);

/**
 * Renders an idle English screen without an error. `props` is spread last, so a test names only
 * what differs; a callback passed there would replace the spy, and the returned one would then
 * record nothing.
 */
function renderScreen(props: Partial<Parameters<typeof SessionUnlockScreen>[0]> = {}) {
  const onUnlock = vi.fn();
  const onLogout = vi.fn();
  render(
    <SessionUnlockScreen
      language="en"
      errorText=""
      busy={false}
      onUnlock={onUnlock}
      onLogout={onLogout}
      {...props}
    />,
  );
  return { onUnlock, onLogout };
}

describe('sessionText', () => {
  // The "fr" row pins the fallback to Arabic. `as const` keeps the keys as literal types, so a
  // misspelt key in a row fails to compile.
  it.each([
    ['en', 'unlock', 'Continue with biometrics'],
    ['ur', 'unlock', 'بایومیٹرکس کے ساتھ جاری رکھیں'],
    ['ar', 'cancelled', 'لم يتم تأكيد السمات الحيوية. يمكنك المحاولة مجددًا.'],
    ['fr', 'title', 'فتح التطبيق'],
    ['', 'error', 'تعذر فتح الحساب الآن. تحقق من الاتصال وأعد المحاولة.'],
  ] as const)('in %j gives %s as %s', (language, k, expected) => {
    expect(sessionText(language, k)).toBe(expected);
  });
});

describe('SessionUnlockScreen', () => {
  it('offers to unlock or to sign out, in the language given', () => {
    const { onUnlock, onLogout } = renderScreen({ language: 'ur' });
    expect(document.body.textContent).toContain('ایپ کھولیں');
    expect(key('session-biometric-unlock')!.textContent).toBe('بایومیٹرکس کے ساتھ جاری رکھیں');
    fireEvent.click(key('session-biometric-unlock')!);
    fireEvent.click(key('session-logout')!);
    expect(onUnlock).toHaveBeenCalledTimes(1);
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  it('shows no error line for an empty error and the error text otherwise', () => {
    renderScreen();
    expect(key('session-unlock-error')).toBeNull();
    // Without this the first screen would stay in the document, and the button check at the end
    // would read that screen's button instead of the one shown beside the error.
    cleanup();
    renderScreen({ errorText: 'Biometrics were not confirmed. You can try again.' });
    expect(key('session-unlock-error')!.textContent).toBe(
      'Biometrics were not confirmed. You can try again.',
    );
    // An error leaves the button enabled, so the user can try again at once.
    expect(key('session-biometric-unlock')!.disabled).toBe(false);
  });

  it('while busy shows progress in the unlock button and neither button reacts', () => {
    const { onUnlock, onLogout } = renderScreen({ busy: true });
    const unlock = key('session-biometric-unlock')!;
    expect(unlock.querySelector('.kit-progress-ring')).not.toBeNull();
    expect(unlock.disabled).toBe(true);
    expect(key('session-logout')!.disabled).toBe(true);
    // React does not call `onClick` on a disabled button, so these clicks show that a second
    // unlock or a sign-out can't start while one is running.
    fireEvent.click(unlock);
    fireEvent.click(key('session-logout')!);
    expect(onUnlock).not.toHaveBeenCalled();
    expect(onLogout).not.toHaveBeenCalled();
  });
});
