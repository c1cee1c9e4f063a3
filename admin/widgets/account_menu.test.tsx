/*
 * Drives the account menu through the DOM, with a fake controller and a navigation that only
 * records. The tests click entries found by their `data-key`, then compare the texts shown, the
 * paths pushed or the calls the controller noted.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { OverlayRoot } from '@shared/kit/overlay_root.tsx';
import { NavigationContext, type Navigation } from '../routes/navigation.ts';
import { AccountMenu } from './account_menu.tsx';
import { FakeFrameController } from './frame_fixture.ts';

function renderMenu(language = 'en') {
  const c = new FakeFrameController({ language });
  const pushed: string[] = [];
  const navigation: Navigation = {
    current: '/overview',
    canPop: false,
    push: (path) => pushed.push(path),
    pop: () => {},
    replaceAll: () => {},
  };
  render(
    <OverlayRoot>
      <NavigationContext.Provider value={navigation}>
        <AccountMenu controller={c} compact={false} />
      </NavigationContext.Provider>
    </OverlayRoot>,
  );
  // Searches the whole document, so entries are found wherever the overlay places them.
  const q = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
  const open = () => fireEvent.click(q('admin-account-menu')!);
  // Expects a closed menu: the button toggles, so with an open one the click would shut it and the
  // entry would not be found.
  const choose = (key: string) => {
    open();
    fireEvent.click(q(key)!);
  };
  return { c, q, open, choose, pushed };
}

describe('account menu', () => {
  it('lists its entries in order, in the interface language', () => {
    const { q, open } = renderMenu('en');
    expect(q('admin-account-menu')!.getAttribute('aria-label')).toBe('Account information');
    open();
    // Separators become a dash, so the comparison fixes the grouping as well as the order; the
    // language heading counts as a child too.
    const entries = [...q('admin-account-menu-list')!.children].map((el) =>
      el.getAttribute('role') === 'separator' ? '—' : el.textContent,
    );
    expect(entries).toEqual([
      'Profile',
      '—',
      'App information',
      'Privacy policy',
      '—',
      'Language',
      'العربية',
      'English',
      'اردو',
      '—',
      'Sign out',
    ]);
  });

  it('opens the about and privacy pages as new pages', () => {
    const m = renderMenu();
    m.choose('admin-about-link');
    // This works only if the first choice has closed the menu.
    m.choose('admin-privacy-link');
    expect(m.pushed).toEqual(['/about', '/privacy']);
    expect(m.q('admin-account-menu-list')).toBeNull();
  });

  it('signs out at once, without asking', () => {
    const m = renderMenu();
    m.choose('admin-signout');
    expect(m.c.calls).toEqual(['logout']);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('marks the current language and sets a chosen one, even the current one', () => {
    const m = renderMenu('ur');
    m.open();
    const glyph = (code: string) => m.q(`admin-menu-language-${code}`)!.querySelector('svg')!.dataset.glyph;
    expect(['ar', 'en', 'ur'].map(glyph)).toEqual(['LanguageGlyph', 'LanguageGlyph', 'CheckCircleGlyph']);
    // The menu is already open here, so the entry is clicked directly instead of through `choose`.
    fireEvent.click(m.q('admin-menu-language-ur')!);
    m.choose('admin-menu-language-en');
    expect(m.c.calls).toEqual(['setLanguage ur', 'setLanguage en']);
  });
});
