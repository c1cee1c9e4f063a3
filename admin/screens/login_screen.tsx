/*
 * Draws the sign-in form and hands the user name and password to the controller, whose observable
 * loading, error and unlocking values then drive what is shown. The field contents, the password's
 * visibility and the validation result are local state, seeded once from the login that the page
 * drew before the app started. The form's submit event, the button, Enter in the password field
 * and a sign-in already asked for on the drawn login all run the same submit step, so they
 * validate alike. After mounting, focus is restored before such a carried sign-in is sent.
 */
import { useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Brand } from '@shared/kit/brand.tsx';
import { BusyButton } from '@shared/kit/busy_button.tsx';
import { IconButton, OutlinedButton } from '@shared/kit/buttons.tsx';
import { useFocusOnShow } from '@shared/kit/focus_on_show.ts';
import { FoodImage } from '@shared/kit/food_image.tsx';
import { DropDownIcon } from '@shared/kit/icons.tsx';
import { Menu, MenuItem } from '@shared/kit/menu.tsx';
import { useAppLogicalSize } from '@shared/kit/mobile_app_scale.tsx';
import { Pill } from '@shared/kit/pill.tsx';
import { STOCK_ACCENT } from '@shared/kit/colors.ts';
import { TextField } from '@shared/kit/text_field.tsx';
import { FingerprintIcon } from '@shared/session/session_icons.tsx';
import { sessionText } from '@shared/session/session_text.ts';
import { englishDigits } from '@shared/core/ascii_digits.ts';
import { HERO_MIN_WIDTH } from './login_layout.ts';
import { predrawnLogin, restorePredrawnFocus } from './predrawn_login.ts';
import './login_screen.css';

/** What the login screen reads and calls of the controller. */
export interface LoginController {
  /**
   * Expected to be a code from LANGUAGES; another code shows the first entry's name in the
   * language button.
   */
  readonly language: string;
  /** A sign-in or a foreground load runs. */
  readonly loading: boolean;
  /** The text of the last failed sign-in. */
  readonly error: string;
  /**
   * While false, the biometric button is not drawn at all.
   */
  readonly biometricEnabled: boolean;
  /**
   * Disables the biometric button while it stays in place; the password form does not look at it.
   */
  readonly unlocking: boolean;
  /**
   * The accent is of unknown type, so the hero panel checks that it is a string before using it.
   */
  readonly appearance: { readonly accent?: unknown };
  /**
   * The screen ignores the promise, so a failure has to reach the user through error.
   */
  login(login: string, password: string): Promise<void>;
  /**
   * The resolved value is not used here; the screen reacts to observable state instead.
   */
  signInWithBiometrics(): Promise<boolean>;
  setLanguage(language: string): unknown;
  t(key: string): string;
}

/**
 * Lets importers of the screen take the breakpoint from here as well.
 */
export { HERO_MIN_WIDTH };

/**
 * Order matters twice: the menu lists the entries this way, and the first one is the fallback for
 * an unknown language code. Names are written in their own language, so they need no translation.
 */
const LANGUAGES: readonly { code: string; name: string }[] = [
  { code: 'ar', name: 'العربية' },
  { code: 'en', name: 'English' },
  { code: 'ur', name: 'اردو' },
];

/** The sign-in form, with the hero panel beside it on wide windows. */
export const LoginScreen = observer(function LoginScreen({ controller: c }: { controller: LoginController }) {
  // The first render after the page's own drawn login takes over what was typed into it.
  const [carried] = useState(predrawnLogin);
  // Text from the drawn login has not passed through the field's transform, so its digits are
  // rewritten here: user٠٧ starts as user07.
  const [username, setUsername] = useState(() => englishDigits(carried?.username ?? ''));
  // Taken over unchanged, since rewriting a digit would make it a different password.
  const [password, setPassword] = useState(carried?.password ?? '');
  // Hidden unless the drawn login had it revealed; with nothing carried over, the negated
  // undefined gives true.
  const [obscure, setObscure] = useState(!carried?.revealed);
  // Validation runs only on submit; its result stays until the next submit.
  const [invalid, setInvalid] = useState({ username: false, password: false });
  // The window's logical width decides; the screen redraws only when the answer changes.
  const wide = useAppLogicalSize((size) => size.width >= HERO_MIN_WIDTH);
  // A field that had focus on the drawn login keeps it.
  const heading = useFocusOnShow<HTMLHeadingElement>(null, !carried?.focus);

  // Does not check loading: the busy button blocks its own presses, but Enter in the password
  // field can still start another sign-in.
  const submit = () => {
    // Trimming serves this test alone. A name of three spaces is refused, while "  cashier "
    // passes and is sent with its spaces; a password is refused only when it has no characters.
    const next = { username: username.trim() === '', password: password === '' };
    // Stored before the early return, so a valid submit also clears the messages of an earlier
    // refused one.
    setInvalid(next);
    if (next.username || next.password) return;
    // Not awaited: the outcome shows through the controller's loading, error and signed-in values.
    void c.login(username, password);
  };

  // Gives the focus restoration the root of this screen, since the drawn login's fields can carry
  // the same data-key values.
  const page = useRef<HTMLElement>(null);
  // A layout effect runs once the fields are in the DOM but before the browser paints, so focus
  // moves without a visible gap.
  useLayoutEffect(() => {
    if (!carried) return;
    restorePredrawnFocus(page.current, carried);
    // Uses the first render's state, which already holds the carried values, so an empty carried
    // password ends in the refusal message, not a call.
    if (carried.submitted) submit();
    // Once, for what the drawn login held when this screen replaced it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPasswordKey = (e: KeyboardEvent<HTMLInputElement>) => {
    // Enter that confirms an input method's composition belongs to the text being entered and must
    // not sign in.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    // Stops the browser from also submitting the form on this key, which would run submit a second
    // time through onSubmit.
    e.preventDefault();
    submit();
  };

  return (
    <main className={`login-page${wide ? ' login-wide' : ''}`} data-key="admin-login" ref={page}>
      <div className="login-form-side">
        <form
          className="login-form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form natively and load a page in place of
            // the app.
            e.preventDefault();
            submit();
          }}
        >
          <div className="login-top-row">
            <div className="login-brand">
              <Brand />
            </div>
            <LanguageMenu
              language={c.language}
              openAtStart={carried?.languageMenu ?? false}
              onChoose={(code) => void c.setLanguage(code)}
            />
          </div>
          <h1 className="login-welcome kit-focus-target" ref={heading} tabIndex={-1}>
            {c.t('login.welcome')}
          </h1>
          <p className="login-subtitle">{c.t('login.subtitle')}</p>

          <div className="login-field login-field-username">
            <span className="login-field-icon" aria-hidden="true">
              <PersonIcon />
            </span>
            <TextField
              data-key="admin-login-user"
              timing="admin-login-user"
              label={c.t('login.username')}
              value={username}
              onChange={setUsername}
              transform={englishDigits}
              errorText={invalid.username ? c.t('login.usernameRequired') : undefined}
              type="text"
              autoComplete="username"
              autoCapitalize="none"
              autoCorrect="off"
              spellCheck={false}
              enterKeyHint="next"
              dir="ltr"
            />
          </div>

          <div className="login-field login-field-password">
            <span className="login-field-icon" aria-hidden="true">
              <LockIcon />
            </span>
            <TextField
              data-key="admin-login-password"
              label={c.t('login.password')}
              value={password}
              onChange={setPassword}
              errorText={invalid.password ? c.t('login.passwordRequired') : undefined}
              type={obscure ? 'password' : 'text'}
              autoComplete="current-password"
              autoCapitalize="none"
              autoCorrect="off"
              spellCheck={false}
              enterKeyHint="go"
              dir="ltr"
              onKeyDown={onPasswordKey}
              trailing={
                <IconButton
                  data-key="admin-login-toggle-password"
                  label={c.t(obscure ? 'login.showPassword' : 'login.hidePassword')}
                  icon={obscure ? <EyeIcon /> : <EyeOffIcon />}
                  onClick={() => setObscure((o) => !o)}
                />
              }
            />
          </div>

          <BusyButton
            data-key="admin-login-submit"
            className="login-submit"
            label={c.t('common.signIn')}
            icon={<BackArrowIcon className="login-back-arrow" />}
            busy={c.loading}
            onPressed={submit}
          />

          {c.biometricEnabled && (
            <OutlinedButton
              data-key="admin-auth-biometric"
              className="login-biometric"
              icon={<FingerprintIcon />}
              disabled={c.unlocking}
              onClick={() => void c.signInWithBiometrics()}
            >
              {sessionText(c.language, 'unlock')}
            </OutlinedButton>
          )}

          <p className="login-error" data-key="admin-login-error" aria-live="polite">
            {c.error}
          </p>
          <p className="login-help">{c.t('login.help')}</p>
        </form>
      </div>
      {wide && <HeroPanel controller={c} />}
    </main>
  );
});

function HeroPanel({ controller: c }: { controller: LoginController }) {
  // Any value that is not a string, including a missing one, falls back to the stock accent.
  const accent = typeof c.appearance.accent === 'string' ? c.appearance.accent : STOCK_ACCENT;
  return (
    <div className="login-hero" data-key="admin-login-hero">
      <FoodImage url="asset:hero-shawarma.png" fit="cover" className="login-hero-image" />
      <div className="login-hero-shade" aria-hidden="true" />
      <div className="login-hero-text">
        <Pill label={c.t('login.passion')} color={accent} />
        <h2 className="login-hero-title">{c.t('login.hero')}</h2>
        <p className="login-hero-subtitle">{c.t('login.heroSubtitle')}</p>
      </div>
    </div>
  );
}

/** The language drop-down: shows the current language and offers the three. */
function LanguageMenu({
  language,
  openAtStart,
  onChoose,
}: {
  /**
   * Also decides which item is checked; for a code outside the list none is.
   */
  language: string;
  /** Opens the menu as soon as it is drawn (it was asked for on the page's drawn login). */
  openAtStart: boolean;
  onChoose: (code: string) => void;
}) {
  // Doubles as the open state: null means closed, and an element means open and attached to it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const button = useRef<HTMLButtonElement>(null);
  // The anchor is the button's element, which does not exist during the first render, so opening
  // at the start has to wait until it is mounted.
  useLayoutEffect(() => {
    if (openAtStart) setAnchor(button.current);
    // Only when first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // With a code such as fr, find returns undefined and the button shows العربية.
  const current = LANGUAGES.find((l) => l.code === language) ?? LANGUAGES[0]!;
  return (
    <>
      <button
        ref={button}
        type="button"
        className="login-language"
        data-key="admin-login-language"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(e) => setAnchor(anchor ? null : e.currentTarget)}
      >
        <span>{current.name}</span>
        <DropDownIcon size={20} />
      </button>
      <Menu anchor={anchor} onClose={() => setAnchor(null)} label={current.name}>
        {LANGUAGES.map((l) => (
          <MenuItem
            key={l.code}
            data-key={`admin-login-language-${l.code}`}
            checked={l.code === language}
            dir={l.code === 'en' ? 'ltr' : 'rtl'}
            onSelect={() => onChoose(l.code)}
          >
            {l.name}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * Shared frame of the icons below: a 24 by 24 grid drawn in strokes of the surrounding text
 * colour. It is hidden from assistive technology, so the control or field around it must supply
 * the name.
 */
function Glyph({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={24}
      height={24}
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      className={className}
    >
      {children}
    </svg>
  );
}

/**
 * The arc is a half circle of radius 7 from x 5 to 19, centred below the head at x 12.
 */
function PersonIcon() {
  return (
    <Glyph>
      <circle cx="12" cy="8" r="3.5" />
      <path d="M5 20a7 7 0 0 1 14 0" />
    </Glyph>
  );
}

/**
 * The shackle rises from the body at y 10.5 to 8, then arcs with radius 4 from x 8 to 16.
 */
function LockIcon() {
  return (
    <Glyph>
      <rect x="5" y="10.5" width="14" height="9.5" rx="2" />
      <path d="M8 10.5V8a4 4 0 0 1 8 0v2.5" />
    </Glyph>
  );
}

/**
 * Shown while the password is hidden: the icon stands for what a press does, not for the current
 * state.
 */
function EyeIcon() {
  return (
    <Glyph>
      <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" />
      <circle cx="12" cy="12" r="3" />
    </Glyph>
  );
}

/**
 * Repeats the outline of EyeIcon and adds a diagonal stroke, so toggling does not shift the
 * drawing.
 */
function EyeOffIcon() {
  return (
    <Glyph>
      <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" />
      <circle cx="12" cy="12" r="3" />
      <path d="M4 4l16 16" />
    </Glyph>
  );
}

/** Points against the reading direction; mirrored in right-to-left layouts by the stylesheet. */
function BackArrowIcon({ className }: { className?: string }) {
  // The shaft runs left from x 20 to 5, and the head goes from (11, 5) to its tip at (4, 12) and
  // back to (11, 19).
  return (
    <Glyph className={className}>
      <path d="M20 12H5M11 5l-7 7 7 7" />
    </Glyph>
  );
}
