// The login drawn at build time into the page (one template per language), shown by the page script before
// the app's code has loaded, and what the app takes over from it: a sign-in asked for as soon as the app's code
// runs, the rest when its login screen first renders.
//
// The drawn login is plain markup: its fields take typing as fields do, the page script floats their labels
// and notes a sign-in asked for, and the login screen starts from what is in them (text, focus, selection, a
// sign-in to send, unless the app's start has taken it already). The markup carries no style attributes, which the page's content policy refuses: the
// build moves each into PREDRAWN_STYLE and the page script sets it through the element's style.

import { englishDigits } from '@shared/core/ascii_digits.ts';

/** The id of the template that holds the drawn login of a language. */
export const predrawnTemplateId = (language: string) => `predrawn-login-${language}`;

/** Holds, on drawn elements, the style the build took out of their markup. */
export const PREDRAWN_STYLE = 'data-predrawn-style';

/** Marks the outermost element of the drawn login, so it is never mistaken for the app's own. */
export const PREDRAWN_MARK = 'data-predrawn';

const USER = '[data-key="admin-login-user"]';
const PASSWORD = '[data-key="admin-login-password"]';
const SUBMIT = '[data-key="admin-login-submit"]';
const LANGUAGE = '[data-key="admin-login-language"]';
const REVEAL = '[data-key="admin-login-toggle-password"]';
/** Set on the drawn form once a sign-in was asked for. */
const SUBMITTED = 'data-predrawn-submitted';
/** Set on the drawn form once the app has taken its sign-in: like the app's busy form, it takes no further one. */
const TAKEN = 'data-predrawn-taken';
/** Set on the drawn form while the language menu was asked open, or the password asked shown. */
const MENU = 'data-predrawn-menu';
const REVEALED = 'data-predrawn-revealed';

/** What the user did in the drawn login before the app took it over. */
export interface PredrawnLogin {
  readonly username: string;
  readonly password: string;
  /** The field that had focus, with its selection. */
  readonly focus: {
    readonly field: 'username' | 'password';
    start: number | null;
    end: number | null;
  } | null;
  /** Sign-in was pressed, or Enter given in the password field. */
  readonly submitted: boolean;
  /** The language button was pressed (an odd number of times). */
  readonly languageMenu: boolean;
  /** The password's eye was pressed (an odd number of times). */
  readonly revealed: boolean;
}

export interface PredrawnLayout {
  /** The app's logical size (the window's divided by the app's scale). */
  readonly width: number;
  readonly height: number;
  /** Whether the hero panel stands beside the form at that width. */
  readonly wide: boolean;
}

/**
 * Shows the drawn login of the language in the empty root, laid out for the window, and makes its fields
 * behave until the app takes over. False when there is nothing to show (no template, a root not empty).
 */
export function showPredrawnLogin(root: HTMLElement, language: string, layout: PredrawnLayout): boolean {
  const template = document.getElementById(predrawnTemplateId(language));
  if (!(template instanceof HTMLTemplateElement) || root.firstChild !== null) return false;
  const page = template.content.cloneNode(true) as DocumentFragment;
  for (const el of page.querySelectorAll<HTMLElement | SVGElement>(`[${PREDRAWN_STYLE}]`)) {
    el.style.cssText = el.getAttribute(PREDRAWN_STYLE) ?? '';
    el.removeAttribute(PREDRAWN_STYLE);
  }
  const scaled = page.querySelector<HTMLElement>(`[${PREDRAWN_MARK}]`);
  scaled?.style.setProperty('--app-inline-size', `${layout.width}px`);
  scaled?.style.setProperty('--app-block-size', `${layout.height}px`);
  if (!layout.wide) {
    page.querySelector('.login-page')?.classList.remove('login-wide');
    page.querySelector('[data-key="admin-login-hero"]')?.remove();
  }
  const form = page.querySelector('form');
  root.append(page);
  if (form) behave(form);
  return true;
}

/** Takes the drawn logins' templates out of the page once the page script has chosen. */
export function dropPredrawnTemplates(): void {
  for (const t of document.querySelectorAll('template[id^="predrawn-login-"]')) t.remove();
}

/**
 * Floats a field's label while it has focus or text, as the app's fields do, and notes the presses the app is to
 * carry out when it takes over: a sign-in, the language menu, the password shown.
 */
function behave(form: HTMLFormElement): void {
  const float = (input: EventTarget | null) => {
    if (!(input instanceof HTMLInputElement)) return;
    const field = input.closest('.kit-field');
    const focused = document.activeElement === input;
    field?.classList.toggle('kit-focused', focused);
    field?.classList.toggle('kit-filled', focused || input.value !== '');
  };
  const ask = () => form.setAttribute(SUBMITTED, '');
  form.addEventListener('focusin', (e) => float(e.target));
  form.addEventListener('focusout', (e) => {
    const input = e.target;
    // The focus has left when the event is over.
    setTimeout(() => float(input), 0);
  });
  form.addEventListener('input', (e) => float(e.target));
  form.addEventListener('submit', (e) => {
    e.preventDefault();
    ask();
  });
  form.addEventListener('click', (e) => {
    const target = e.target instanceof Element ? e.target : null;
    if (target?.closest(SUBMIT)) ask();
    else if (target?.closest(LANGUAGE)) form.toggleAttribute(MENU);
    else if (target?.closest(REVEAL)) form.toggleAttribute(REVEALED);
  });
  form.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' && !e.isComposing && e.target instanceof Element && e.target.matches(PASSWORD)) {
      e.preventDefault();
      ask();
    }
  });
}

/** What the drawn login on the page holds now; null when none is shown (or the app has taken it over). */
export function predrawnLogin(): PredrawnLogin | null {
  if (typeof document === 'undefined') return null;
  const form = document.querySelector(`[${PREDRAWN_MARK}] form`);
  if (!form) return null;
  const user = form.querySelector<HTMLInputElement>(USER);
  const password = form.querySelector<HTMLInputElement>(PASSWORD);
  const active = document.activeElement;
  const field = active === user ? 'username' : active === password ? 'password' : null;
  return {
    username: user?.value ?? '',
    password: password?.value ?? '',
    focus:
      field && active instanceof HTMLInputElement
        ? { field, start: active.selectionStart, end: active.selectionEnd }
        : null,
    submitted: form.hasAttribute(SUBMITTED) && !form.hasAttribute(TAKEN),
    languageMenu: form.hasAttribute(MENU),
    revealed: form.hasAttribute(REVEALED),
  };
}

/**
 * Takes the sign-in asked for on the drawn login, when both its fields are filled: the user name with ASCII digits
 * and the password, as the login screen would send them. From then on the drawn login no longer counts it as asked
 * for, so the login screen that takes over the fields does not send it again. Null when there is none to take (an
 * empty field is left for the login screen to point out). A press after that is not counted, as the app's own
 * form takes none while it signs in.
 */
export function takePredrawnSignIn(): { login: string; password: string } | null {
  const carried = predrawnLogin();
  if (!carried?.submitted) return null;
  const login = englishDigits(carried.username);
  if (login.trim() === '' || carried.password === '') return null;
  document.querySelector(`[${PREDRAWN_MARK}] form`)?.setAttribute(TAKEN, '');
  return { login, password: carried.password };
}

/** Gives the app's own field the focus and selection the drawn one had. */
export function restorePredrawnFocus(page: HTMLElement | null, carried: PredrawnLogin): void {
  const focus = carried.focus;
  if (!page || !focus) return;
  const input = page.querySelector<HTMLInputElement>(focus.field === 'username' ? USER : PASSWORD);
  if (!input) return;
  input.focus({ preventScroll: true });
  if (focus.start !== null && focus.end !== null) {
    try {
      input.setSelectionRange(focus.start, focus.end);
    } catch {
      // a field type without a selection
    }
  }
}
