/*
 * Exercises the login drawn into the page through a real document: a template is put beside a
 * root, shown with showPredrawnLogin, worked with DOM events, and read back with predrawnLogin or
 * takePredrawnSignIn. What was typed lives in the inputs and what was pressed in attributes on the
 * shown form, so the document is the only state the steps share. A page has to be shown before a
 * field or button can be looked up, and the body is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { predrawnLogin, showPredrawnLogin, takePredrawnSignIn } from './predrawn_login.ts';

// A small drawn login as the build writes it: the scaled root marked, a style moved into its attribute.
const DRAWN = `<div class="app-scale-root" data-key="app-scale-root" data-predrawn="" data-predrawn-style="zoom:0.7">
  <main class="login-page login-wide"><form class="login-form">
    <button type="button" data-key="admin-login-language">العربية</button>
    <div class="kit-field"><input data-key="admin-login-user" value=""></div>
    <div class="kit-field"><input data-key="admin-login-password" type="password" value="">
      <button type="button" data-key="admin-login-toggle-password"><svg><path d="M0 0"/></svg></button></div>
    <button type="button" data-key="admin-login-submit"><span>Sign in</span></button>
  </form><div data-key="admin-login-hero"></div></main></div>`;

/** Fills the page's body with markup (a test's own, never text from outside). */
const setBody = (html: string) =>
  document.body.replaceChildren(document.createRange().createContextualFragment(html));

/**
 * The drawn markup goes into the template's content, a separate fragment that
 * document.querySelector does not search. A lookup by key therefore finds the shown copy or
 * nothing. The id has to equal predrawnTemplateId('en').
 */
function withTemplate(rootContent = '') {
  setBody(`<div id="root">${rootContent}</div>`);
  const template = document.createElement('template');
  template.id = 'predrawn-login-en';
  template.content.append(document.createRange().createContextualFragment(DRAWN));
  document.body.append(template);
  return document.getElementById('root')!;
}

function page(layout = { width: 1200, height: 900, wide: true }) {
  const root = withTemplate();
  return { root, shown: showPredrawnLogin(root, 'en', layout) };
}

/**
 * The final ! only quiets the type checker: a missing key still gives null, and the test then
 * fails where the element is used.
 */
const el = <T extends HTMLElement>(key: string) => document.querySelector<T>(`[data-key="${key}"]`)!;

// The press marks go away with the form that carries them. A form left behind would break the test
// that first expects predrawnLogin() to be null.
afterEach(() => {
  document.body.replaceChildren();
});

describe('the login drawn into the page', () => {
  it('is shown in an empty root with its styles, the logical size, and without the hero on a narrow window', () => {
    const { root, shown } = page({ width: 557, height: 1205, wide: false });
    expect(shown).toBe(true);
    const scaled = el('app-scale-root');
    expect(scaled.style.zoom).toBe('0.7');
    expect(scaled.hasAttribute('data-predrawn-style')).toBe(false);
    // The size is set after the moved style, since assigning cssText replaces the whole inline
    // style; zoom and size therefore stand together here.
    expect(scaled.style.getPropertyValue('--app-block-size')).toBe('1205px');
    expect(root.querySelector('[data-key="admin-login-hero"]')).toBeNull();
    expect(root.querySelector('.login-page')!.classList.contains('login-wide')).toBe(false);
  });

  it('is not shown without its template or over content already there', () => {
    setBody('<div id="root"></div>');
    expect(
      showPredrawnLogin(document.getElementById('root')!, 'ur', { width: 1, height: 1, wide: false }),
    ).toBe(false);
    // A fresh body: the template for 'en' exists now, so the paragraph in the root is what causes
    // the refusal.
    const root = withTemplate('<p>app</p>');
    expect(showPredrawnLogin(root, 'en', { width: 1, height: 1, wide: false })).toBe(false);
    expect(root.textContent).toBe('app');
  });

  it('floats a label while its field has focus or text, as the app does', () => {
    page();
    const user = el<HTMLInputElement>('admin-login-user');
    const field = user.closest('.kit-field')!;
    // Focus comes before the event because the handler compares document.activeElement with the
    // input. A second focusin does no harm, as the classes are set from the present state.
    user.focus();
    user.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(field.className).toContain('kit-focused');
    user.value = 'cashier';
    // Setting value from script fires no input event, so it is sent by hand.
    user.dispatchEvent(new Event('input', { bubbles: true }));
    expect(field.className).toContain('kit-filled');
  });

  it('hands over what was typed, the focused field with its selection, and the presses made', () => {
    expect(predrawnLogin()).toBeNull();
    page();
    el<HTMLInputElement>('admin-login-user').value = 'cashier';
    const password = el<HTMLInputElement>('admin-login-password');
    password.value = 'cashier123';
    password.focus();
    password.setSelectionRange(2, 4);
    el('admin-login-language').click();
    // The click lands on the path inside the icon, so it has to bubble to the form, where
    // closest() finds the button around it.
    el('admin-login-toggle-password')
      .querySelector('path')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    password.dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
    expect(predrawnLogin()).toEqual({
      username: 'cashier',
      password: 'cashier123',
      focus: { field: 'password', start: 2, end: 4 },
      submitted: true,
      languageMenu: true,
      revealed: true,
    });
  });

  it('a press on the language button twice leaves the menu closed; a submit event is kept from the browser', () => {
    page();
    el('admin-login-language').click();
    // The first press adds the menu attribute and the second removes it.
    el('admin-login-language').click();
    const submit = new Event('submit', { bubbles: true, cancelable: true });
    document.querySelector('form')!.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    expect(predrawnLogin()).toMatchObject({ languageMenu: false, submitted: true, focus: null });
  });

  // The rows are a complete sign-in whose digits ٠٥٥ become 055, a user name that is empty once
  // trimmed, and an empty password. Only the first can be taken.
  it.each([
    ['٠٥٥cashier', 'pw', { login: '055cashier', password: 'pw' }],
    ['  ', 'pw', null],
    ['cashier', '', null],
  ])('hands the sign-in asked for with %j and %j to the app at once: %j', (user, password, taken) => {
    page();
    el<HTMLInputElement>('admin-login-user').value = user;
    el<HTMLInputElement>('admin-login-password').value = password;
    // Nothing is taken before the press, even in the first row, where both fields are already
    // filled.
    expect(takePredrawnSignIn()).toBeNull();
    el('admin-login-submit').click();
    expect(takePredrawnSignIn()).toEqual(taken);
    // A sign-in taken is not sent again by the login screen, nor is a press after it; one left there is, and shows
    // what is missing.
    expect(predrawnLogin()?.submitted).toBe(taken === null);
    el('admin-login-submit').click();
    expect(predrawnLogin()?.submitted).toBe(taken === null);
    // Null in all rows: the first was taken already, the other two still lack a field.
    expect(takePredrawnSignIn()).toBeNull();
  });
});
