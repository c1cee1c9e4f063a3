/*
 * Drives WorkspaceFrame through a fake controller and checks what the frame draws and which calls
 * it makes. renderFrame sets the simulated width, mounts the frame under the scaled root and
 * returns the fake, a data-key lookup and the render result. Tests then push state with c.set
 * inside act and read the document, or click and compare the fake's list of calls. Panels that
 * read the application's controller get a separate one from the registry, shared by the tests of
 * the file.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { registry } from '@shared/core/registry.ts';
import { AdminController } from '../controllers/admin_controller.ts';
import { fixture } from '../controllers/controller_fixture.ts';
import { MobileAppScale } from '@shared/kit/mobile_app_scale.tsx';
import { OverlayRoot } from '@shared/kit/overlay_root.tsx';
import { widthClass } from '../widgets/width_class.ts';
import { FakeFrameController, type FakeFrameState } from '../widgets/frame_fixture.ts';
import { WorkspaceFrame } from './dashboard_screen.tsx';

// The scaled root measures its own box once when the page has no resize observer; each test chooses
// that box's width in logical pixels.
let width = 1280;
/**
 * Read while the module loads, before any test replaces it, so that afterEach can put the
 * environment's own property back.
 */
const offsetWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth');
// The getter reads the width variable on each access, so a test changes the width by assigning to
// it. The property must be configurable, or it could not be redefined for the next test or
// restored.
beforeEach(() => {
  vi.stubGlobal('ResizeObserver', undefined);
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => width });
});
afterEach(() => {
  vi.unstubAllGlobals();
  if (offsetWidth) Object.defineProperty(HTMLElement.prototype, 'offsetWidth', offsetWidth);
});

// The panels that draw the controller's data (the overview, the orders) read the application's controller from
// the registry.
beforeAll(() => {
  // The frame itself gets the fake as a prop, so two controllers exist side by side: c.set on the
  // fake does not change what these panels read.
  registry.put(AdminController, fixture().c);
});
afterAll(() => registry.closeAll());

/** The first import of a panel module may take a while on a loaded machine. */
const LOAD = { timeout: 10_000 };

function renderFrame(state: FakeFrameState = {}, logicalWidth = 1280) {
  // Must come before render, because the root measures its box only once, while mounting.
  width = logicalWidth;
  // The given state is spread last, so a test can override either default, for example the role.
  const c = new FakeFrameController({ role: 'SuperAdmin', permissionsLoaded: false, ...state });
  const view = render(
    <MobileAppScale>
      <OverlayRoot>
        <WorkspaceFrame controller={c} />
      </OverlayRoot>
    </MobileAppScale>,
  );
  // Searches the whole document and not just the render container, so overlays are found wherever
  // they are attached. A missing key gives null, which the tests use to check absence.
  const q = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
  return { c, q, ...view };
}

describe('width classes', () => {
  it.each([
    [0, 'compact'],
    [599, 'compact'],
    [600, 'medium'],
    [1049, 'medium'],
    [1050, 'wide'],
    [1828, 'wide'],
  ])('%d logical pixels are %s', (w, layout) => {
    // The table holds both sides of each limit: 599 is the last compact width and 600 the first
    // medium one, 1049 the last medium and 1050 the first wide.
    expect(widthClass(w)).toBe(layout);
  });

  it.each([
    [599, 'compact', { menu: true, breadcrumb: false, sidebar: false }],
    [600, 'medium', { menu: true, breadcrumb: true, sidebar: false }],
    [1049, 'medium', { menu: true, breadcrumb: true, sidebar: false }],
    [1050, 'wide', { menu: false, breadcrumb: true, sidebar: true }],
  ])('at %d the frame is %s', (w, layout, shown) => {
    const { q } = renderFrame({ currentTab: 'products' }, w);
    expect(q('admin-workspace')!.dataset.layout).toBe(layout);
    // The menu button and the sidebar exclude each other: below 1050 the button is there, from
    // 1050 on the sidebar is. The breadcrumb has its own limit at 600.
    expect({
      menu: q('admin-open-menu') !== null,
      breadcrumb: q('workspace-breadcrumb') !== null,
      sidebar: q('workspace-sidebar') !== null,
    }).toEqual(shown);
    expect(q('workspace-title')!.textContent).toBe('Products');
    // At 599 there is no breadcrumb element, so reading its text would throw.
    if (shown.breadcrumb) expect(q('workspace-breadcrumb')!.textContent).toBe('Dashboard / Products');
  });
});

describe('header and settings bar', () => {
  it.each([
    ['users', false, true],
    ['settings', false, true],
    ['financial-reports', true, false],
    ['sales-summary', true, false],
    ['dashboard', true, false],
  ])('on %s the breadcrumb line is %s and the settings bar %s', async (tab, breadcrumb, bar) => {
    const { q } = renderFrame({ currentTab: tab });
    expect(q('workspace-breadcrumb') !== null).toBe(breadcrumb);
    // The bar is waited for because its panel module may be importing for the first time.
    if (bar)
      await screen.findByText('Settings', { selector: '[data-key="settings-breadcrumb-settings"]' }, LOAD);
    else expect(q('settings-navigation')).toBeNull();
  });

  it.each([
    ['order-management', 'loadTab false'],
    ['products', 'loadTab false'],
    ['orders', 'loadTab true'],
    ['all-orders', 'loadTab true'],
    ['delivery', 'loadTab true'],
    ['dashboard', 'loadTab true'],
  ])('refresh on %s calls %s', (tab, call) => {
    const { c, q } = renderFrame({ currentTab: tab });
    fireEvent.click(q('admin-refresh')!);
    // Compares the whole list, so a second call or a different one fails as well. The flag is
    // false for order-management and products, and true for the dashboard and the other order tabs
    // listed.
    expect(c.calls).toEqual([call]);
  });

  it('follows the current tab and language', () => {
    const { c, q } = renderFrame({ currentTab: 'orders' });
    expect(q('workspace-title')!.textContent).toBe('Direct orders');
    // Language and tab change in one update, and act flushes the redraw before the texts are read.
    act(() => c.set({ language: 'ar', currentTab: 'monitoring-live' }));
    expect(q('workspace-title')!.textContent).toBe('الرقابة المباشرة');
    expect(q('workspace-breadcrumb')!.textContent).toBe('لوحة التحكم / الرقابة المباشرة');
  });
});

describe('panel area', () => {
  it('shows only the progress indicator while loading, even with an error set', () => {
    const { q } = renderFrame({ currentTab: 'products', loading: true, error: 'boom' });
    expect(q('workspace-progress')).not.toBeNull();
    expect(q('workspace-error')).toBeNull();
    expect(screen.queryByText('boom')).toBeNull();
  });

  it('shows a failed foreground load with a retry that reloads in the foreground', () => {
    const { c, q } = renderFrame({ currentTab: 'products', error: 'Server down' });
    expect(q('workspace-error')!.textContent).toContain('Could not load data');
    expect(q('workspace-error')!.textContent).toContain('Server down');
    fireEvent.click(q('workspace-error-retry')!);
    // The retry calls load, whereas the header's refresh button goes through loadTab.
    expect(c.calls).toEqual(['load']);
  });

  it('keeps the last panel under the banner of a failed background refresh', async () => {
    const { c, q } = renderFrame({ currentTab: 'company-settings' });
    // The element is kept so that the later isConnected checks prove this very node stayed in the
    // page, not that an equal one was drawn again.
    const panel = await screen.findByText('Company settings — coming later', {
      selector: '.kit-empty-title',
    });
    expect(q('workspace-error-banner')).toBeNull();

    act(() => c.set({ backgroundError: '<b>x</b>' }));
    expect(q('workspace-error-banner')!.textContent).toBe(
      'Refresh failed; showing the last successful update. <b>x</b>',
    );
    // The message is shown as plain text: its tags appear literally in textContent and create no
    // element.
    expect(q('workspace-error-banner')!.querySelector('b')).toBeNull();
    expect(panel.isConnected).toBe(true);

    act(() => c.set({ backgroundError: '' }));
    expect(q('workspace-error-banner')).toBeNull();
    expect(panel.isConnected).toBe(true);
  });
});

describe('the shared orders panel', () => {
  const shownOrdersPanel = () =>
    waitFor(() => expect(document.querySelector('[data-key="orders-panel"]')).not.toBeNull(), LOAD);

  it('stays the same panel across the order tabs, under the progress of their loads and a failed load', async () => {
    const { c, q } = renderFrame({ currentTab: 'orders', loadedTab: 'orders' });
    await shownOrdersPanel();
    const ordersPanel = () => q('orders-panel');
    // Later checks compare with this node by identity. A panel that was unmounted and mounted
    // again would look the same but fail them.
    const mounted = ordersPanel();

    // Choosing another order tab starts its foreground load: the progress shows over the same panel.
    act(() => c.set({ currentTab: 'all-orders', loading: true }));
    expect(q('workspace-progress')).not.toBeNull();
    expect(ordersPanel()).toBe(mounted);
    // closest also tests the element itself, so inert may sit on the panel or on any ancestor.
    // Either way it can't be clicked or focused under the progress.
    expect(mounted!.closest('[inert]')).not.toBeNull();

    // loadedTab follows currentTab only when the load is done; until this update it still says
    // 'orders' while 'all-orders' is current.
    act(() => c.set({ loading: false, loadedTab: 'all-orders' }));
    expect(q('workspace-progress')).toBeNull();
    expect(ordersPanel()).toBe(mounted);
    expect(mounted!.closest('[inert]')).toBeNull();

    // A failed load shows the error state; the panel waits hidden behind it for the retry.
    act(() => c.set({ currentTab: 'delivery', loading: true }));
    // The load ends without a new loadedTab: 'delivery' is current, but the last loaded tab is
    // still 'all-orders', and the panel must survive that state.
    act(() => c.set({ loading: false, error: 'down' }));
    expect(q('workspace-error')!.textContent).toContain('down');
    expect(ordersPanel()).toBe(mounted);
    expect(mounted!.closest('[hidden]')).not.toBeNull();
    // Stands for a successful retry: the error goes and the loaded tab catches up with the current
    // one.
    act(() => c.set({ error: '', loadedTab: 'delivery' }));
    expect(ordersPanel()).toBe(mounted);
    expect(mounted!.closest('[hidden]')).toBeNull();
  });

  it('waits for the order rows when it comes from another tab', async () => {
    const { c, q } = renderFrame({ currentTab: 'products', loadedTab: 'products' });
    await screen.findByText('Products', { selector: '.kit-empty-title' }, LOAD);
    act(() => c.set({ currentTab: 'orders', loading: true }));
    expect(q('workspace-progress')).not.toBeNull();
    // The loaded tab is still 'products', so there are no order rows to draw yet. The old panel
    // has gone as well, leaving the progress alone.
    expect(q('orders-panel')).toBeNull();
    expect(q('panel-catalog-panel')).toBeNull();
    act(() => c.set({ loading: false, loadedTab: 'orders' }));
    await shownOrdersPanel();
  });
});

describe('drawer', () => {
  it('closes when a tab is chosen and stays open for a group header', () => {
    const { c, q } = renderFrame({ currentTab: 'dashboard', openGroup: '' }, 500);
    // At 500 pixels the frame is compact, so the sidebar exists only inside the drawer and is
    // absent until the menu button is clicked.
    expect(q('sidebar')).toBeNull();
    fireEvent.click(q('admin-open-menu')!);
    expect(q('workspace-drawer')!.contains(q('sidebar'))).toBe(true);

    fireEvent.click(q('sidebar-group-menu')!);
    expect(q('workspace-drawer')).not.toBeNull();

    fireEvent.click(q('sidebar-tab-products')!);
    expect(q('workspace-drawer')).toBeNull();
    // The list has a single entry, which also shows that the click on the group header recorded no
    // call.
    expect(c.calls).toEqual(['openTab products']);
    expect(q('workspace-title')!.textContent).toBe('Products');
  });

  it('makes the workspace behind it inert', () => {
    const { q } = renderFrame({}, 700);
    fireEvent.click(q('admin-open-menu')!);
    expect(q('admin-refresh')!.closest('[inert]')).not.toBeNull();
    // inert covers all descendants, so the drawer has to sit outside the subtree it disables, or
    // it could not be used itself.
    expect(q('workspace-drawer')!.closest('[inert]')).toBeNull();
  });
});

describe('focus', () => {
  // Focus moves only once the user has used the page.
  beforeEach(() => fireEvent.keyDown(document.body, { key: 'Enter' }));

  it('gives focus to the title when shown and on each new tab, never on a redraw of the same tab', () => {
    const { c, q } = renderFrame({ currentTab: 'dashboard' });
    expect(document.activeElement).toBe(q('workspace-title'));

    const refresh = q('admin-refresh')!;
    refresh.focus();
    // Language, loading and error change here but the tab does not, so the focus must stay on the
    // refresh button.
    act(() => c.set({ language: 'ar', loading: true, backgroundError: 'offline' }));
    act(() => c.set({ loading: false }));
    expect(document.activeElement).toBe(refresh);

    act(() => c.select('products'));
    expect(document.activeElement).toBe(q('workspace-title'));
    // The title is in Arabic because the language set earlier in the test still applies.
    expect(q('workspace-title')!.textContent).toBe('الأصناف');
  });

  it('the skip link leads past the sidebar to the main content, leaving the address as it is', () => {
    const { q } = renderFrame({ currentTab: 'dashboard' });
    const before = window.location.href;
    const skip = q('workspace-skip-link')!;
    // The result is a bit mask; the FOLLOWING bit is set when the sidebar comes after the link,
    // which puts the link ahead of it in tab order.
    expect(skip.compareDocumentPosition(q('sidebar')!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(skip.textContent).toBe('Skip to main content');

    fireEvent.click(skip);
    expect(document.activeElement).toBe(q('workspace-panel'));
    // Following an ordinary fragment link would change the address, so it is compared with the one
    // noted before the click.
    expect(window.location.href).toBe(before);
  });
});

describe('display mode from the header menu', () => {
  // The chosen mode is written to the root element, which outlives the rendered tree. Without this
  // cleanup its colours and the fake timers would carry over into later tests.
  afterEach(() => {
    vi.useRealTimers();
    document.documentElement.removeAttribute('style');
  });

  it('draws the chosen mode onto the root in the task of the click; focus, the menu and the mode follow after the frame', () => {
    // With timeouts and animation frames faked, neither runs until the test advances the clock, so
    // the state right after the click can be examined on its own.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const { c, q } = renderFrame({ currentTab: 'orders' });
    const button = q('admin-display-mode')!;
    fireEvent.click(button);
    const menu = screen.getByRole('menu');
    fireEvent.click(q('appearance-mode-dark')!);

    // The frame of the click: the page's colours, the button's new mode and the hidden menu, nothing else.
    expect(button.getAttribute('aria-label')).toBe('Display mode: Dark mode');
    const root = document.documentElement.style;
    expect(root.colorScheme).toBe('dark');
    expect(root.getPropertyValue('--c-scaffold')).toBe('transparent');
    expect(menu.hidden).toBe(true);
    // Role queries skip hidden elements, so this finds nothing although the node kept in menu is
    // still in the document; it is removed only after the frame.
    expect(screen.queryByRole('menu')).toBeNull();
    expect(document.activeElement).not.toBe(button);
    // The page already has its new colours, yet the controller has not been told; its call is
    // expected only after the clock moves.
    expect(c.calls).toEqual([]);

    // One frame, and the task that follows it: well before the close's fallback when no frame comes.
    act(() => vi.advanceTimersByTime(17));
    expect(document.activeElement).toBe(button);
    expect(menu.isConnected).toBe(false);
    expect(button.getAttribute('aria-expanded')).toBe('false');
    expect(c.calls).toEqual(['setDisplayMode dark']);
  });
});
