/*
 * Drives the policy screen through a stubbed global fetch and a fake launcher, first with the
 * policy that ships with the app, then with small documents made for one case. The reply must be
 * stubbed before the screen is rendered, because the screen fetches in its mount effect. Cases
 * about the loaded page then wait for the language chips, which are drawn only once the document
 * has been parsed. The root element's language and direction are reset before each case, and
 * stubbed globals are removed after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import policiesSource from '../assets/privacy/policies.json?raw';
import { FakeLauncher, LauncherContext } from '@shared/platform/launcher.ts';
import { PrivacyPolicyScreen } from './privacy_policy_screen.tsx';

/**
 * The same raw text is served to the screen and parsed here for the expectations, so a change to
 * the policy's wording needs no change in the cases. The cast checks nothing at run time and names
 * only the fields used below.
 */
const shipped = JSON.parse(policiesSource) as {
  updated: string;
  languages: Record<string, { updated: string; sections: [string, string][]; admin: { name: string } }>;
};

/** Answers every fetch with the given reply (or failure). */
function serve(reply: () => Promise<Response>) {
  const fetch = vi.fn(reply);
  vi.stubGlobal('fetch', fetch);
  return fetch;
}
/**
 * A new Response is made for each call, since a response body can be read only once.
 */
const serveText = (text: string, status = 200) => serve(async () => new Response(text, { status }));

function show(language: string, launcher = new FakeLauncher()) {
  const onBack = vi.fn();
  render(
    <LauncherContext.Provider value={launcher}>
      <PrivacyPolicyScreen app="admin" language={language} onBack={onBack} />
    </LauncherContext.Provider>,
  );
  // The frame surrounds the loading, failed and loaded bodies alike, so the page element is there
  // right after the first render and stays the same element when the language changes.
  const page = document.querySelector<HTMLElement>('[data-key="admin-privacy-page"]')!;
  return { page, onBack, launcher };
}

const key = (name: string) => document.querySelector<HTMLElement>(`[data-key="${name}"]`);
const loaded = () => screen.findByRole('radiogroup');
const sectionHeadings = () =>
  [...document.querySelectorAll('[data-key="privacy-section"] h3')].map((h) => h.textContent);

beforeEach(() => {
  document.documentElement.lang = 'ar';
  document.documentElement.dir = 'rtl';
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('PrivacyPolicyScreen with the shipped policy', () => {
  beforeEach(() => {
    serveText(policiesSource);
  });

  it.each([
    ['ar', 'سياسة الخصوصية', 'rtl'],
    ['en', 'Privacy policy', 'ltr'],
    ['ur', 'رازداری کی پالیسی', 'rtl'],
  ])('in %s shows the title, the direction and the sections in order', async (language, title, dir) => {
    const { page } = show(language);
    await loaded();
    const entry = shipped.languages[language]!;
    expect(page.getAttribute('dir')).toBe(dir);
    expect(page.getAttribute('lang')).toBe(language);
    expect(within(page).getByRole('heading', { level: 1 }).textContent).toBe(title);
    expect(within(page).getByRole('heading', { level: 2 }).textContent).toBe(entry.admin.name);
    expect(page.textContent).toContain(`${entry.updated}: ${shipped.updated}`);
    expect(sectionHeadings()).toEqual(entry.sections.map(([heading]) => heading));
    expect(key(`privacy-language-${language}`)!.getAttribute('aria-checked')).toBe('true');
  });

  // policyLanguage turns "fr" into "ar" before the first render, so direction, chips and sections
  // all follow the Arabic entry.
  it('opens in Arabic for a language it has no entry for', async () => {
    const { page } = show('fr');
    await loaded();
    expect(page.getAttribute('dir')).toBe('rtl');
    expect(sectionHeadings()).toEqual(shipped.languages.ar!.sections.map(([heading]) => heading));
  });

  it('switches only the page language with the chips, and loads the document once', async () => {
    const { page, onBack } = show('ar');
    await loaded();
    fireEvent.click(key('privacy-language-en')!);
    expect(page.getAttribute('dir')).toBe('ltr');
    expect(page.getAttribute('lang')).toBe('en');
    expect(within(page).getByRole('heading', { level: 1 }).textContent).toBe('Privacy policy');
    expect(key('admin-privacy-back')!.getAttribute('aria-label')).toBe('Back');
    expect(sectionHeadings()).toEqual(shipped.languages.en!.sections.map(([heading]) => heading));
    expect(key('privacy-language-en')!.getAttribute('aria-checked')).toBe('true');
    expect(key('privacy-language-ar')!.getAttribute('aria-checked')).toBe('false');

    fireEvent.click(key('privacy-language-ur')!);
    expect(page.getAttribute('dir')).toBe('rtl');
    expect(within(page).getByRole('heading', { level: 1 }).textContent).toBe('رازداری کی پالیسی');

    // The rest of the app keeps its language, and nothing outside the page was asked to change.
    expect(document.documentElement.lang).toBe('ar');
    expect(document.documentElement.dir).toBe('rtl');
    expect(onBack).not.toHaveBeenCalled();
    // The load effect has no dependencies, so the two language switches only draw the parsed
    // document again: one call in total.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('gives focus to its heading when it opens; choosing a language leaves focus on the chip', async () => {
    fireEvent.pointerDown(document.body); // the user opened the page from the app
    const { page } = show('ar');
    const heading = within(page).getByRole('heading', { level: 1 });
    expect(document.activeElement).toBe(heading);
    await loaded();
    expect(document.activeElement).toBe(heading);

    const english = key('privacy-language-en')!;
    // fireEvent.click dispatches the event without moving focus as a real click would, so the chip
    // is focused by hand first.
    english.focus();
    fireEvent.click(english);
    expect(heading.textContent).toBe('Privacy policy');
    expect(document.activeElement).toBe(english);
  });

  it('runs the back action from the top bar', async () => {
    const { onBack } = show('en');
    await loaded();
    fireEvent.click(key('admin-privacy-back')!);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('opens the shipped links through the launcher', async () => {
    const { launcher } = show('en');
    await loaded();
    for (const link of document.querySelectorAll<HTMLElement>('[data-key="privacy-link"]'))
      fireEvent.click(link);
    expect(launcher.opened).toEqual([
      'mailto:privacy@qarmo-sumbri.example',
      'tel:+966110000000',
      'https://qarmo-sumbri.example/privacy',
    ]);
  });
});

describe('PrivacyPolicyScreen with other documents', () => {
  // The document holds English alone, so cases using it must open the page in "en"; another
  // language would find no entry and draw empty texts.
  const oneLanguage = (entry: object) =>
    JSON.stringify({ updated: '2025-01-02', languages: { en: { updated: 'Last updated', ...entry } } });

  it('shows a progress ring while the document loads', async () => {
    let answer!: (r: Response) => void;
    // The resolver is captured only when the screen calls fetch, so answer can be used only after
    // show has rendered.
    serve(() => new Promise<Response>((resolve) => (answer = resolve)));
    show('en');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The async act lets the reply, its text and the state change settle, so the checks below can
    // query at once.
    await act(async () => answer(new Response(policiesSource)));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('radiogroup')).toBeTruthy();
  });

  // The rows fail at different steps: the 404 at the status check before any parsing, the cut-off
  // text in JSON.parse, the array at the object check after parsing, and the last with no reply at
  // all. They all end in the failed state.
  it.each([
    ['a missing file', () => serveText('not found', 404)],
    ['text that is not JSON', () => serveText('{"updated": ')],
    ['JSON that is not an object', () => serveText('[1, 2]')],
    ['a failed request', () => serve(() => Promise.reject(new TypeError('offline')))],
  ])('after %s shows only the title, and back still works', async (_, setUp) => {
    setUp();
    const { page, onBack } = show('en');
    // The title is also in the h1 while loading; only the failed body puts it in a paragraph, so
    // the selector makes this wait for the failure.
    await screen.findByText('Privacy policy', { selector: 'p' });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('radiogroup')).toBeNull();
    // Once from the heading and once from the body; the back button's label is an attribute and
    // adds no text.
    expect(page.textContent).toBe('Privacy policy'.repeat(2));
    fireEvent.click(key('admin-privacy-back')!);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('shows the title, the revision line and the introduction of an entry without sections or links', async () => {
    serveText(oneLanguage({ admin: { name: 'Staff policy', intro: 'Intro.', data: 'Data.' } }));
    show('en');
    await loaded();
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Staff policy');
    expect(screen.getByText('Last updated:', { exact: false }).textContent).toBe('Last updated: 2025-01-02');
    // The query matches text with its whitespace collapsed, so the blank line between introduction
    // and data is checked on textContent.
    expect(screen.getByText(/Intro\./).textContent).toBe('Intro.\n\nData.');
    expect(document.querySelectorAll('[data-key="privacy-section"], [data-key="privacy-link"]')).toHaveLength(
      0,
    );
  });

  it('opens a document link only when its scheme is https, mailto or tel', async () => {
    const links = [
      ['script', 'javascript:alert(document.cookie)'],
      ['data', 'data:text/html,<script>alert(1)</script>'],
      ['plain http', 'http://example.org/'],
      ['web', 'https://example.org/policy'],
    ];
    serveText(oneLanguage({ admin: { name: 'N', intro: '', data: '' }, links }));
    const { launcher } = show('en');
    await loaded();
    // The screen hands over all four addresses unchanged and the launcher decides; one refused
    // link must not stop the clicks after it, and only the https address is recorded.
    for (const [label] of links) fireEvent.click(screen.getByText(label!));
    expect(launcher.opened).toEqual(['https://example.org/policy']);
  });

  it('shows nothing when the launcher cannot open a link', async () => {
    serveText(
      oneLanguage({ admin: { name: 'N', intro: '', data: '' }, links: [['web', 'https://example.org/']] }),
    );
    const launcher = new FakeLauncher();
    launcher.failure = new Error('no browser');
    show('en', launcher);
    await loaded();
    fireEvent.click(screen.getByText('web'));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
