/*
 * Drives the login screen through the DOM with a fake controller whose spies record what the form
 * sends. The helpers find elements by data-key, put values into fields, and change observable
 * state inside act, so that a test can assert right after each step. The fake never changes its
 * own loading or error, so tests set these by hand to play the outcome of a sign-in. The last
 * group first puts a hand-made drawn form on the page, since the screen reads it during its first
 * render.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { MobileAppScale } from '@shared/kit/mobile_app_scale.tsx';
import { OverlayRoot } from '@shared/kit/overlay_root.tsx';
import { LoginScreen, type LoginController } from './login_screen.tsx';

/**
 * A property of an intersection is read-only only when both sides say so, so the state fields
 * repeated here become writable.
 */
type Fake = LoginController & {
  loading: boolean;
  error: string;
  biometricEnabled: boolean;
  unlocking: boolean;
  language: string;
  /**
   * Kept apart from the controller's own methods, so assertions reach the spies without reading
   * through MobX.
   */
  calls: {
    login: ReturnType<typeof vi.fn>;
    biometric: ReturnType<typeof vi.fn>;
    setLanguage: ReturnType<typeof vi.fn>;
  };
};

/**
 * Builds a signed-out, idle controller in English. The overrides are spread after the default
 * values but before the spies and methods, so a test can replace state, not behaviour.
 */
function fakeController(state: Partial<Record<string, unknown>> = {}): Fake {
  const calls = { login: vi.fn(), biometric: vi.fn(), setLanguage: vi.fn() };
  const c = observable(
    {
      language: 'en',
      loading: false,
      error: '',
      biometricEnabled: false,
      unlocking: false,
      appearance: { accent: '#E9AB57' },
      ...state,
      calls,
      // Records the arguments and resolves at once; neither loading nor error changes.
      login: async (login: string, password: string) => {
        calls.login(login, password);
      },
      signInWithBiometrics: async () => {
        calls.biometric();
        return false;
      },
      setLanguage: (code: string) => calls.setLanguage(code),
      // Returns the key itself, so tests look for texts such as login.usernameRequired instead of
      // a translation.
      t: (key: string) => key,
    },
    { calls: false },
    { deep: false },
  );
  // The spread of unknown values loses the field types, hence the cast by way of unknown.
  return c as unknown as Fake;
}

/**
 * Takes the first match in document order. With a drawn form also on the page that would be the
 * drawn field, which is why the takeover tests use their own lookup.
 */
const key = (name: string) => document.querySelector<HTMLElement>(`[data-key="${name}"]`);
const input = (name: string) => key(name) as HTMLInputElement;
/**
 * Reads the whole body, so content drawn outside the form counts too.
 */
const text = () => document.body.textContent ?? '';

function renderLogin(c = fakeController()) {
  render(
    <OverlayRoot>
      <LoginScreen controller={c} />
    </OverlayRoot>,
  );
  return c;
}

/**
 * Replaces the whole value with one change event rather than single keystrokes. Giving a field the
 * value it already has triggers no change in React, so typing an empty password simply leaves it
 * empty.
 */
function type(name: string, value: string) {
  fireEvent.change(input(name), { target: { value } });
}

/**
 * The action groups the assignments into one MobX batch, and act flushes the redraw before the
 * next assertion.
 */
function set(c: Fake, values: Partial<Record<string, unknown>>) {
  act(() => runInAction(() => Object.assign(c, values)));
}

describe('login form', () => {
  // Each row spoils one field and leaves the other valid, so the expected message can come from
  // that field alone.
  it.each([
    ['a user name of spaces only', '   ', 'secret', 'login.usernameRequired'],
    ['an empty password', 'cashier', '', 'login.passwordRequired'],
  ])('refuses %s without sending anything', (_name, user, password, message) => {
    const c = renderLogin();
    type('admin-login-user', user);
    type('admin-login-password', password);
    fireEvent.click(key('admin-login-submit')!);
    expect(text()).toContain(message);
    expect(c.calls.login).not.toHaveBeenCalled();
  });

  // The user name is trimmed for the emptiness check alone, and the password is compared
  // untrimmed, so two spaces count as a password.
  it('sends the user name and a password of spaces exactly as typed', () => {
    const c = renderLogin();
    type('admin-login-user', '  cashier ');
    type('admin-login-password', '  ');
    fireEvent.click(key('admin-login-submit')!);
    expect(c.calls.login).toHaveBeenCalledExactlyOnceWith('  cashier ', '  ');
    expect(text()).not.toContain('Required');
  });

  it('does not validate while typing, only on submit', () => {
    const c = renderLogin();
    type('admin-login-user', 'x');
    // Typing and then clearing would trip a check made on change; the message must wait for the
    // click.
    type('admin-login-user', '');
    expect(text()).not.toContain('login.usernameRequired');
    fireEvent.click(key('admin-login-submit')!);
    expect(text()).toContain('login.usernameRequired');
    // A valid name does not remove the message, because the result of the last submit stands until
    // the next one.
    type('admin-login-user', 'cashier');
    expect(text()).toContain('login.usernameRequired');
    expect(c.calls.login).not.toHaveBeenCalled();
  });

  it('rewrites Arabic-Indic digits of the user name but keeps the password as typed', () => {
    const c = renderLogin();
    // Mixes digits of two Unicode blocks, Arabic-Indic ٠٧ and extended Arabic-Indic ۳; both must
    // come out as ASCII, giving 073.
    type('admin-login-user', 'user٠٧۳');
    type('admin-login-password', 'pass١٢');
    expect(input('admin-login-user').value).toBe('user073');
    fireEvent.click(key('admin-login-submit')!);
    expect(c.calls.login).toHaveBeenCalledWith('user073', 'pass١٢');
  });

  it('while a sign-in runs, the button is busy and disabled, but Enter in the password field signs in anew', () => {
    const c = renderLogin(fakeController({ loading: true }));
    const button = key('admin-login-submit') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.querySelector('.kit-progress-ring')).not.toBeNull();
    type('admin-login-user', 'cashier');
    type('admin-login-password', 'cashier123');
    // A click on a disabled button reaches no handler, so the single call counted below comes from
    // the Enter key.
    fireEvent.click(button);
    expect(c.calls.login).not.toHaveBeenCalled();
    fireEvent.keyDown(input('admin-login-password'), { key: 'Enter' });
    expect(c.calls.login).toHaveBeenCalledExactlyOnceWith('cashier', 'cashier123');
    set(c, { loading: false });
    expect(button.disabled).toBe(false);
    expect(button.querySelector('.kit-progress-ring')).toBeNull();
  });

  it('shows the failure as plain text and keeps both fields', () => {
    const c = renderLogin();
    type('admin-login-user', 'cashier');
    type('admin-login-password', 'wrong');
    fireEvent.click(key('admin-login-submit')!);
    // Stands in for a failed sign-in, as the fake login reports none itself.
    set(c, { error: '<b>Wrong</b> credentials' });
    // The markup must appear literally; the next check confirms that no b element was created from
    // it.
    expect(key('admin-login-error')!.textContent).toBe('<b>Wrong</b> credentials');
    expect(key('admin-login-error')!.querySelector('b')).toBeNull();
    expect(input('admin-login-user').value).toBe('cashier');
    expect(input('admin-login-password').value).toBe('wrong');
  });

  it('hides the password until the eye button is pressed, with the matching tooltip', () => {
    renderLogin();
    const toggle = key('admin-login-toggle-password')!;
    expect(input('admin-login-password').type).toBe('password');
    expect(toggle.getAttribute('aria-label')).toBe('login.showPassword');
    fireEvent.click(toggle);
    expect(input('admin-login-password').type).toBe('text');
    expect(toggle.getAttribute('aria-label')).toBe('login.hidePassword');
  });

  it('takes left-to-right text in every language and offers autofill', () => {
    renderLogin(fakeController({ language: 'ar' }));
    expect(input('admin-login-user').dir).toBe('ltr');
    expect(input('admin-login-password').dir).toBe('ltr');
    expect(input('admin-login-user').autocomplete).toBe('username');
    expect(input('admin-login-password').autocomplete).toBe('current-password');
  });

  it('switches the language from its drop-down', () => {
    const c = renderLogin(fakeController({ language: 'ar' }));
    expect(key('admin-login-language')!.textContent).toContain('العربية');
    fireEvent.click(key('admin-login-language')!);
    // The item can be found here because the click before it opened the menu.
    fireEvent.click(key('admin-login-language-ur')!);
    expect(c.calls.setLanguage).toHaveBeenCalledExactlyOnceWith('ur');
  });
});

describe('biometric sign-in button', () => {
  it('is absent while biometric sign-in is off', () => {
    renderLogin();
    expect(key('admin-auth-biometric')).toBeNull();
  });

  it('signs in with biometrics, and is disabled while an unlock runs', () => {
    const c = renderLogin(fakeController({ biometricEnabled: true, language: 'ur' }));
    const button = key('admin-auth-biometric') as HTMLButtonElement;
    // This label comes from sessionText by language code, not from the controller's t, so the real
    // Urdu wording is expected rather than a key.
    expect(button.textContent).toBe('بایومیٹرکس کے ساتھ جاری رکھیں');
    fireEvent.click(button);
    expect(c.calls.biometric).toHaveBeenCalledTimes(1);
    set(c, { unlocking: true });
    expect(button.disabled).toBe(true);
  });
});

describe('hero panel', () => {
  // Saved before any test replaces it, so that the cleanup can put the original getter back on the
  // shared prototype.
  const offsetWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth');
  afterEach(() => {
    vi.unstubAllGlobals();
    if (offsetWidth) Object.defineProperty(HTMLElement.prototype, 'offsetWidth', offsetWidth);
  });

  // The two rows sit on either side of HERO_MIN_WIDTH: 999 fails the >= 1000 test and 1000 passes
  // it.
  it.each([
    [999, false],
    [1000, true],
  ])('at a logical width of %i is shown: %s', (logical, shown) => {
    // Without a resize observer the scaled root measures its own box, in logical pixels.
    vi.stubGlobal('ResizeObserver', undefined);
    // Defined on the prototype, so every HTML element reports this width; configurable lets the
    // next row and the cleanup define it again.
    Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => logical });
    render(
      <MobileAppScale>
        <LoginScreen controller={fakeController()} />
      </MobileAppScale>,
    );
    expect(key('admin-login-hero') !== null).toBe(shown);
    if (shown) expect(key('admin-login-hero')!.textContent).toContain('login.passion');
  });
});

describe('taking over the login the page drew before the app started', () => {
  /** The drawn form on the page, as the page script leaves it after the user's typing and presses. */
  function drawn(state: { user?: string; password?: string; focus?: 'user' | 'password'; marks?: string[] }) {
    // Each mark becomes an attribute of the form, for example submitted gives
    // data-predrawn-submitted. Values are set as properties afterwards, as typing would leave
    // them, not as value attributes.
    const holder = document.createElement('div');
    holder.setAttribute('data-predrawn', '');
    holder.append(
      document
        .createRange()
        .createContextualFragment(
          `<form ${(state.marks ?? []).map((m) => `data-predrawn-${m}`).join(' ')}>` +
            '<input data-key="admin-login-user"><input data-key="admin-login-password" type="password"></form>',
        ),
    );
    document.body.append(holder);
    const [user, password] = holder.querySelectorAll('input');
    user!.value = state.user ?? '';
    password!.value = state.password ?? '';
    if (state.focus) (state.focus === 'user' ? user! : password!).focus();
    // Selects the characters from 1 up to 3, a range the takeover must carry into the new field.
    if (state.focus === 'user') user!.setSelectionRange(1, 3);
    // The app's first render replaces the drawn login.
    return () => holder.remove();
  }
  // Removes the form when a test did not call the returned function; if it is already gone,
  // nothing happens.
  afterEach(() => document.querySelector('[data-predrawn]')?.remove());
  // The app's own field (the drawn one stays on the page in these tests).
  const own = (name: string) =>
    document.querySelector<HTMLInputElement>(`[data-key="admin-login"] [data-key="${name}"]`)!;

  // Two digits are rewritten one for one, so the text keeps its length and the selection from 1 to
  // 3 still covers the same characters.
  it('starts from what was typed (digits rewritten), in the field that had focus, and sends nothing unasked', () => {
    drawn({ user: 'user٠٧', password: 'pass١', focus: 'user' });
    const c = renderLogin();
    expect(own('admin-login-user').value).toBe('user07');
    expect(own('admin-login-password').value).toBe('pass١');
    expect(document.activeElement).toBe(own('admin-login-user'));
    expect([own('admin-login-user').selectionStart, own('admin-login-user').selectionEnd]).toEqual([1, 3]);
    expect(c.calls.login).not.toHaveBeenCalled();
  });

  // Both rows carry the submitted mark; the empty password shows that a carried submit passes
  // through the same validation as a press.
  it.each([
    ['a sign-in asked for sends it once, with what was typed', ['submitted'], 'cashier', 'cashier123', 1],
    ['a sign-in asked for with an empty password shows the refusal', ['submitted'], 'cashier', '', 0],
  ])('%s', (_name, marks, user, password, sent) => {
    drawn({ user, password, marks });
    const c = renderLogin();
    expect(c.calls.login).toHaveBeenCalledTimes(sent);
    if (sent) expect(c.calls.login).toHaveBeenCalledWith(user, password);
    else expect(text()).toContain('login.passwordRequired');
  });

  it('opens the language menu and shows the password when those were pressed', () => {
    drawn({ password: 'secret', marks: ['menu', 'revealed'] });
    renderLogin();
    expect(key('admin-login-language-en')).not.toBeNull();
    expect(own('admin-login-password').type).toBe('text');
  });

  it('a login drawn later (after a sign-out) starts empty', () => {
    const gone = drawn({ user: 'cashier' });
    // The form leaves the page before the screen renders, so there is nothing to take over.
    gone();
    renderLogin();
    expect(own('admin-login-user').value).toBe('');
    expect(key('admin-login-language-en')).toBeNull();
  });
});
