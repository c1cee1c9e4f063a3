/*
 * Checks the card pages and the settings breadcrumb by rendering them on a fake controller
 * supplied through the panel host context. The tests give the controller a role, permissions and a
 * current tab, find elements by their data-key, and read the controller's recorded calls to see
 * where a click leads. The layout arithmetic is tested apart from that, as a plain function of
 * width and column limit.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { FakeFrameController, type FakeFrameState } from '../../widgets/frame_fixture.ts';
import { FinancialReportsHome } from './financial_reports_home.tsx';
import { PanelHostContext } from './panel_host.ts';
import { SettingsNavigation } from './settings_navigation.tsx';
import { SettingsPanel } from './settings_panel.tsx';
import { cardsLayout } from './workspace_cards_panel.tsx';

/**
 * Builds a new controller for each call, so recorded calls do not carry over between tests. The
 * page reads it from the context, which is why it must be wrapped in the provider.
 */
function show(page: React.ReactNode, state: FakeFrameState) {
  const c = new FakeFrameController(state);
  const view = render(<PanelHostContext.Provider value={c}>{page}</PanelHostContext.Provider>);
  const q = (key: string) => view.container.querySelector<HTMLElement>(`[data-key="${key}"]`);
  // Returns card names in document order, so the tests check order too. The 6 is the length of
  // "-card-": for "settings-card-users", 8 + 6 characters are cut off and "users" remains.
  const cards = (section: string) =>
    [...view.container.querySelectorAll(`[data-key^="${section}-card-"]`)].map((el) =>
      el.getAttribute('data-key')!.slice(section.length + 6),
    );
  return { c, q, cards, ...view };
}

describe('card page layout', () => {
  // The limit caps the columns even where more would fit: 1100 gives three or two depending on it.
  // One pixel separates 698 with two columns from 697 with one.
  it.each([
    [1100, 3, 24, 3],
    [1100, 2, 24, 2],
    [1090, 3, 24, 2],
    [698, 3, 24, 2],
    [697, 3, 24, 1],
    [599, 3, 16, 1],
  ])('at a width of %i with at most %i columns: margin %i, %i columns', (width, max, margin, columns) => {
    const layout = cardsLayout(width, max);
    expect([layout.margin, layout.columns]).toEqual([margin, columns]);
    // Cards and their gaps of 16 must fill the width between the margins exactly. At 1100 with
    // three columns that is 1100 - 48 = 1052, so each card is (1052 - 32) / 3 = 340 wide. The
    // comparison is approximate because the division can leave a fraction.
    expect(layout.cardWidth * columns + 16 * (columns - 1)).toBeCloseTo(width - 2 * margin);
  });
});

describe('card pages', () => {
  it('offers only the report tabs the user may open, in report order, under the home title', () => {
    // The summary right is listed first but its card is expected second: the order comes from the
    // page, not from the permission set.
    const permissions = new Set(['coupons-summary.view', 'coupons-detailed.view']);
    const { q, cards } = show(<FinancialReportsHome />, { role: 'Accounting', permissions });
    expect(cards('financial-reports')).toEqual(['coupons-detailed', 'coupons-summary']);
    expect(q('financial-reports-page')!.querySelector('h2')!.textContent).toBe('Financial reports');
    expect(q('financial-reports-card-coupons-detailed')!.textContent).toContain(
      'Coupon codes and discounts by order, for all codes or one selected code.',
    );
  });

  it('shows only its title and subtitle when no section is allowed', () => {
    const { q, cards } = show(<SettingsPanel />, { role: 'Accounting', permissions: new Set() });
    expect(cards('settings')).toEqual([]);
    // The whole text is compared, so a stray card, pill or message would fail here.
    expect(q('settings-page')!.textContent).toBe('SettingsChoose the section you want to manage.');
  });

  it('opens a card’s tab; only the company card carries the "Soon" pill', () => {
    const permissions = new Set(['users.view', 'audit.view', 'company-settings.view']);
    const { c, q, cards } = show(<SettingsPanel />, { role: 'SuperAdmin', permissions, language: 'en' });
    expect(cards('settings')).toEqual(['company-settings', 'users', 'audit']);
    expect(q('settings-card-company-settings')!.querySelector('.kit-pill')!.textContent).toBe('Soon');
    expect(q('settings-card-users')!.querySelector('.kit-pill')).toBeNull();
    expect(q('settings-card-users')!.textContent).toContain('Manage dashboard user accounts.');
    expect(q('settings-card-company-settings')!.textContent).toContain('Company information and settings.');
    fireEvent.click(q('settings-card-company-settings')!);
    // The "Soon" pill does not disable the card: its click still opens the tab, exactly once.
    expect(c.calls).toEqual(['openTab company-settings']);
  });
});

describe('settings navigation', () => {
  const permissions = new Set(['settings.view', 'branch-reviews.view', 'users.view']);

  // Back climbs one level at a time: from an open detail to its section, from a section to the
  // settings page, from there to the dashboard. The link for the level on display is disabled,
  // those above it are enabled.
  it.each([
    ['the settings page', 'settings', false, 'openTab dashboard', ['dashboard'], ['settings']],
    ['a section', 'users', false, 'openTab settings', ['dashboard', 'settings'], ['current']],
    [
      'an open detail view',
      'branch-reviews',
      true,
      'detail closed',
      ['dashboard', 'settings', 'current'],
      ['detail'],
    ],
  ])('on %s', (_name, tab, detail, back, enabled, disabled) => {
    // Collects the detail callback's calls apart from the controller's. Joining both lists at the
    // end shows that back took exactly one of the two ways.
    const closed: string[] = [];
    const { c, q } = show(<SettingsNavigation />, {
      role: 'SuperAdmin',
      permissions,
      currentTab: tab,
      ...(detail && { detailTitle: 'Olaya branch', detailBack: () => closed.push('detail closed') }),
    });
    const link = (name: string) => q(`settings-breadcrumb-${name}`) as HTMLButtonElement;
    for (const name of enabled) expect(link(name).disabled, name).toBe(false);
    for (const name of disabled) expect(link(name).disabled, name).toBe(true);
    // Without an open detail the last crumb must be absent, not merely disabled.
    if (!detail) expect(q('settings-breadcrumb-detail')).toBeNull();
    fireEvent.click(q('admin-settings-back')!);
    expect([...c.calls, ...closed]).toEqual([back]);
  });

  it('closes an open detail view from the section link, and shows the detail title last', () => {
    const closed: string[] = [];
    const { q } = show(<SettingsNavigation />, {
      role: 'SuperAdmin',
      permissions,
      currentTab: 'branch-reviews',
      detailTitle: 'Olaya branch',
      detailBack: () => closed.push('closed'),
    });
    expect(q('settings-navigation')!.textContent).toBe(
      'Dashboard / Settings / Branch ratings / Olaya branch',
    );
    // With a detail open the section link is no longer the last level, so it is enabled, and
    // clicking it runs the same callback as the back button.
    act(() => fireEvent.click(q('settings-breadcrumb-current')!));
    expect(closed).toEqual(['closed']);
  });
});
