/*
 * Renders the gate and the router view over a fake controller and a fake page stack, then checks
 * which page shows and which calls were made. The controller's state is observable, so changing a
 * field redraws the mounted screen. Work the screen puts off to the next frame lands in a queue,
 * and a test must flush that queue before it can see a tab selected, the stack replaced or the
 * launch order opened. Most suites render the gate for one given tab; the last one lets the router
 * view choose the page from the current path.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { homeTabOf, type TabId } from '@shared/contract/access.ts';
import { ServiceRegistry } from '@shared/core/registry.ts';
import { OverlayRoot } from '@shared/kit/overlay_root.tsx';
import { AdminController } from '../controllers/admin_controller.ts';
import { AdminRouteScreen, LaunchOrder, RouteScreen, type GateController } from './route_screen.tsx';
import { appNavigation, type Navigation } from './navigation.ts';

/**
 * Has the server's id format; an id outside that format opens nothing, as a case further down
 * shows.
 */
const ORDER_ID = '3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b';

/**
 * What the gate needs of a controller, plus the handles the tests use: the allowed tabs, the
 * queued frames and the spies.
 */
type Fake = GateController & {
  allowed: string[];
  frames: (() => void)[];
  calls: {
    select: ReturnType<typeof vi.fn>;
    logout: ReturnType<typeof vi.fn>;
    restoreSession: ReturnType<typeof vi.fn>;
    signInWithBiometrics: ReturnType<typeof vi.fn>;
  };
};

/** A controller with the fields the gate reads, observable like the real one; frames run on request. */
function fakeController(state: Partial<Record<string, unknown>> = {}): Fake {
  // Callbacks handed to afterFrame collect here until flushFrames runs them, so a test can look at
  // the screen before and after the frame.
  const frames: (() => void)[] = [];
  const calls = {
    select: vi.fn(),
    logout: vi.fn(async () => {}),
    restoreSession: vi.fn(async () => {}),
    signInWithBiometrics: vi.fn(async () => false),
  };
  // The given state is spread over the defaults, so a test names only the fields it cares about.
  // With nothing given, the result is a signed-out session that is neither locked nor restoring,
  // with its access known and three tabs allowed.
  const c = observable(
    {
      locked: false,
      unlocking: false,
      unlockError: '',
      restoring: false,
      restoreFailed: false,
      signedIn: false,
      permissionsLoaded: true,
      language: 'en',
      openGroup: 'branches',
      currentTab: 'dashboard',
      orderOpener: null as ((id: string) => void) | null,
      allowed: ['dashboard', 'orders', 'products'],
      loading: false,
      error: '',
      biometricEnabled: false,
      appearance: {},
      ...state,
      // Derived from the allowed list, as is the home tab below, so changing that one field
      // updates both together, the way a change of access does.
      get tabs(): readonly string[] {
        return this.allowed;
      },
      get homeTab(): string {
        return homeTabOf(this.allowed);
      },
      frames,
      calls,
      // Wraps the spy instead of exposing it; assertions go through the calls object, which is
      // kept out of the observable state.
      select: (tab: string) => calls.select(tab),
      logout: () => calls.logout(),
      restoreSession: () => calls.restoreSession(),
      signInWithBiometrics: () => calls.signInWithBiometrics(),
      login: async () => {},
      setLanguage: () => {},
      t: (key: string) => key,
      t3: (_ar: string, en: string) => en,
      afterFrame: (run: () => void) => frames.push(run),
    },
    { frames: false, calls: false },
    { deep: false },
  );
  return c as unknown as Fake;
}

/**
 * A page stack reduced to its current path: push and replaceAll both just set it, which redraws
 * the router view, while pop is only recorded. Whether a page lies beneath is fixed by the
 * argument and does not follow the pushes.
 */
function fakeNavigation(path: string, canPop = false) {
  const nav = observable(
    {
      current: path,
      canPop,
      push: vi.fn((p: string) => runInAction(() => (nav.current = p))),
      pop: vi.fn(),
      replaceAll: vi.fn((p: string) => runInAction(() => (nav.current = p))),
    },
    { push: false, pop: false, replaceAll: false },
  );
  return nav;
}

/**
 * The queue is emptied before its callbacks run, so a frame requested by one of them waits for the
 * next flush. The act wrapper applies the resulting redraws before the test goes on.
 */
function flushFrames(c: Fake) {
  act(() => {
    for (const run of c.frames.splice(0)) run();
  });
}

/**
 * Assigns the values in one action, so observers see them change together and not one by one; a
 * test that needs an order between two changes calls this twice.
 */
function set(c: Fake, values: Partial<Record<string, unknown>>) {
  act(() => runInAction(() => Object.assign(c, values)));
}

/** Stands for the workspace frame, which has its own tests. */
function Workspace({ c }: { c: Fake }) {
  return <main data-key="admin-workspace">{c.currentTab}</main>;
}

const key = (name: string) => document.querySelector<HTMLElement>(`[data-key="${name}"]`);

/**
 * Shows the gate for one tab with a launch order of its own; the empty default address names no
 * order. The navigation and the launch order are returned with the view so that tests can inspect
 * them.
 */
function renderGate(
  c: Fake,
  { tab = 'dashboard', href = '', navigation = fakeNavigation('/overview') } = {},
) {
  const launchOrder = new LaunchOrder(href);
  const view = render(
    <OverlayRoot>
      <AdminRouteScreen
        tab={tab as TabId}
        controller={c}
        navigation={navigation}
        launchOrder={launchOrder}
        workspace={<Workspace c={c} />}
      />
    </OverlayRoot>,
  );
  return { ...view, navigation, launchOrder };
}

describe('the gate', () => {
  // The roots of the gate's possible pages. Filtering this list by what is in the document proves
  // that exactly one page shows, not merely that the expected one is there.
  const pages = [
    'session-unlock',
    'route-restore',
    'admin-login',
    'admin-workspace',
    'route-redirecting',
    'route-no-access',
  ];

  // Each row gives the state, the page root it must show and a control expected on that page. The
  // first row sets two flags at once to fix their precedence: the lock wins over a running
  // restore.
  it.each([
    [
      'locked, even while restoring',
      { locked: true, restoring: true },
      'session-unlock',
      'session-biometric-unlock',
    ],
    ['restoring', { restoring: true }, 'route-restore', 'route-restoring'],
    ['restore failed', { restoreFailed: true }, 'route-restore', 'route-restore-retry'],
    ['signed out', {}, 'admin-login', 'admin-login-submit'],
    ['signed in, tab allowed', { signedIn: true }, 'admin-workspace', 'admin-workspace'],
    [
      'signed in, tab not allowed',
      { signedIn: true, allowed: ['orders'] },
      'route-redirecting',
      'route-redirecting',
    ],
    [
      'signed in, no tab allowed',
      { signedIn: true, allowed: [] },
      'route-no-access',
      'route-no-access-signout',
    ],
  ])('%s shows %s', (_name, state, page, control) => {
    renderGate(fakeController(state));
    expect(pages.filter((p) => key(p) !== null)).toEqual([page]);
    expect(key(control)).not.toBeNull();
  });

  it('redraws in place as the session changes, without a change of route', () => {
    const c = fakeController({ restoring: true });
    const { navigation } = renderGate(c);
    expect(key('route-restoring')).not.toBeNull();
    set(c, { restoring: false });
    expect(key('admin-login')).not.toBeNull();
    set(c, { signedIn: true });
    expect(key('admin-workspace')).not.toBeNull();
    set(c, { signedIn: false });
    expect(key('admin-login')).not.toBeNull();
    expect(navigation.replaceAll).not.toHaveBeenCalled();
  });

  it('after a failed restore offers a retry and the login form', () => {
    const c = fakeController({ restoreFailed: true });
    renderGate(c);
    // The fake's t answers the key itself, so the expected text is a translation key.
    expect(key('route-restore-error')!.textContent).toBe('session.restoreError');
    fireEvent.click(key('route-restore-retry')!);
    expect(c.calls.restoreSession).toHaveBeenCalledTimes(1);
    set(c, { restoring: true });
    expect(key('route-restoring')).not.toBeNull();
    // The restore has ended but restoreFailed is still set, so the retry page is back and its
    // sign-in button can be pressed.
    set(c, { restoring: false });
    fireEvent.click(key('route-restore-signin')!);
    // Choosing to sign in clears the failure on the controller itself, and that is what lets the
    // login form through.
    expect(c.restoreFailed).toBe(false);
    expect(key('admin-login')).not.toBeNull();
  });

  it('while locked unlocks and signs out through the controller', () => {
    const c = fakeController({ locked: true, unlockError: 'Biometrics were not confirmed.' });
    renderGate(c);
    expect(key('session-unlock-error')!.textContent).toBe('Biometrics were not confirmed.');
    fireEvent.click(key('session-biometric-unlock')!);
    expect(c.calls.signInWithBiometrics).toHaveBeenCalledTimes(1);
    fireEvent.click(key('session-logout')!);
    expect(c.calls.logout).toHaveBeenCalledTimes(1);
    // Unlocking without a session leads to the login form, because signedIn was false all along.
    set(c, { locked: false });
    expect(key('admin-login')).not.toBeNull();
  });

  it('signs out from the no-access message', () => {
    const c = fakeController({ signedIn: true, allowed: [] });
    renderGate(c);
    expect(key('route-no-access')!.textContent).toContain('This account has no view permissions');
    fireEvent.click(key('route-no-access-signout')!);
    expect(c.calls.logout).toHaveBeenCalledTimes(1);
  });
});

describe('the start step', () => {
  it('after the first frame makes an allowed tab current, opens its group and selects it when signed in', () => {
    const c = fakeController({ signedIn: true });
    renderGate(c, { tab: 'products' });
    // Nothing changes during the render itself; the tab becomes current only when the queued frame
    // runs.
    expect(c.currentTab).toBe('dashboard');
    flushFrames(c);
    expect(c.currentTab).toBe('products');
    expect(c.openGroup).not.toBe('branches');
    expect(c.calls.select).toHaveBeenCalledWith('products');
  });

  it('before sign-in only marks the tab current; a tab without a group keeps the open group', () => {
    // Starts on another tab than the one shown, so that the move to the dashboard can be seen.
    const c = fakeController({ currentTab: 'orders' });
    renderGate(c, { tab: 'dashboard' });
    flushFrames(c);
    expect(c.currentTab).toBe('dashboard');
    expect(c.openGroup).toBe('branches');
    expect(c.calls.select).not.toHaveBeenCalled();
  });

  it.each([
    ['the tab is not allowed', { tab: 'users', unmount: false }],
    ['the screen is gone before the frame', { tab: 'products', unmount: true }],
  ])('does nothing when %s', (_name, { tab, unmount }) => {
    const c = fakeController({ signedIn: true });
    const view = renderGate(c, { tab });
    // The fake cannot cancel a frame, so the callback still runs after the unmount and has to do
    // nothing by itself.
    if (unmount) view.unmount();
    flushFrames(c);
    expect(c.currentTab).toBe('dashboard');
    expect(c.calls.select).not.toHaveBeenCalled();
  });
});

describe('a route decided by the access', () => {
  it('makes a tab that the initial role lacks current once the access is known, before the sign-in loads', () => {
    // The session starts with a provisional list that lacks the reports tab, as before the
    // server's access is known.
    const c = fakeController({ permissionsLoaded: false, allowed: ['dashboard', 'orders'] });
    const { navigation } = renderGate(c, { tab: 'reports' });
    // This frame finds the tab not allowed, so the start step leaves the dashboard current.
    flushFrames(c);
    expect(c.currentTab).toBe('dashboard');
    // The sign-in applies the access, then marks the session signed in and loads the current tab.
    set(c, { permissionsLoaded: true, allowed: ['dashboard', 'orders', 'reports'] });
    expect(c.currentTab).toBe('dashboard');
    set(c, { signedIn: true });
    // No frame is flushed between the sign-in and this check: the tab has to be current at once,
    // in time for the sign-in to load it.
    expect(c.currentTab).toBe('reports');
    expect(key('admin-workspace')!.textContent).toBe('reports');
    flushFrames(c);
    expect(navigation.replaceAll).not.toHaveBeenCalled();
    // The sign-in loads the current tab itself, so the screen must not ask for it a second time.
    expect(c.calls.select).not.toHaveBeenCalled();
  });

  it('moves to the home tab only once the access is known', () => {
    const c = fakeController({ signedIn: true, permissionsLoaded: false, allowed: ['dashboard'] });
    const { navigation } = renderGate(c, { tab: 'reports' });
    flushFrames(c);
    // A tab missing from a list that is not final yet is no reason to leave, or a reload on a
    // permitted page would lose its address.
    expect(navigation.replaceAll).not.toHaveBeenCalled();
    expect(key('admin-workspace')).toBeNull();
    set(c, { permissionsLoaded: true });
    flushFrames(c);
    expect(navigation.replaceAll).toHaveBeenCalledExactlyOnceWith('/overview');
  });
});

describe('a route the user may not open', () => {
  // The second row shows that the home tab is not simply the first one allowed: sales-summary
  // comes first, yet the move goes to financial-reports. The first row's dashboard has the address
  // /overview, not its tab name.
  it.each([
    [['dashboard', 'orders'], '/overview'],
    [['sales-summary', 'financial-reports'], '/financial-reports'],
    [['delivery'], '/delivery'],
  ])('with tabs %j shows progress for one frame, then replaces the stack with %s', (allowed, home) => {
    const c = fakeController({ signedIn: true, allowed });
    const { navigation } = renderGate(c, { tab: 'products' });
    expect(key('route-redirecting')).not.toBeNull();
    expect(key('admin-workspace')).toBeNull();
    expect(navigation.replaceAll).not.toHaveBeenCalled();
    flushFrames(c);
    expect(navigation.replaceAll).toHaveBeenCalledExactlyOnceWith(home);
  });

  it('stays where it is when the screen is gone before the frame', () => {
    const c = fakeController({ signedIn: true, allowed: ['orders'] });
    const view = renderGate(c, { tab: 'products' });
    view.unmount();
    // The move to the home tab was queued before the unmount; running it now would replace the
    // page of whatever is shown next.
    flushFrames(c);
    expect(view.navigation.replaceAll).not.toHaveBeenCalled();
  });
});

describe('the launch order', () => {
  const launchHref = `https://app.example/overview#/?orderId=${ORDER_ID}`;

  it('opens once after sign-in, and not again after signing out and in', () => {
    const opener = vi.fn();
    const c = fakeController({ orderOpener: opener });
    renderGate(c, { href: launchHref });
    // Runs the frames queued while signed out, to show that the order is held back and not used up
    // before the sign-in.
    flushFrames(c);
    expect(opener).not.toHaveBeenCalled();
    set(c, { signedIn: true });
    // Signing in only queues the opening; the flush that follows carries it out.
    expect(opener).not.toHaveBeenCalled();
    flushFrames(c);
    expect(opener).toHaveBeenCalledExactlyOnceWith(ORDER_ID);
    set(c, { signedIn: false });
    set(c, { signedIn: true });
    flushFrames(c);
    expect(opener).toHaveBeenCalledTimes(1);
  });

  it('is opened by one route screen only: a later screen of the same run does not reopen it', () => {
    const opener = vi.fn();
    const c = fakeController({ signedIn: true, orderOpener: opener });
    // Both screens share this one object, which is how the second can know that the order was
    // already opened.
    const launchOrder = new LaunchOrder(launchHref);
    const navigation = fakeNavigation('/overview');
    // The key differs per tab, so the rerender unmounts the first screen and mounts a new one
    // instead of updating it in place.
    const gate = (tab: string) => (
      <AdminRouteScreen
        key={tab}
        tab={tab as TabId}
        controller={c}
        navigation={navigation}
        launchOrder={launchOrder}
        workspace={<div data-key="admin-workspace" />}
      />
    );
    const view = render(gate('dashboard'));
    flushFrames(c);
    view.rerender(gate('orders'));
    flushFrames(c);
    expect(opener).toHaveBeenCalledTimes(1);
  });

  // The last address has a fragment that the URL constructor refuses with an exception; the screen
  // has to treat it like an address without an order.
  it.each([
    ['no fragment', 'https://app.example/overview'],
    ['an empty order id', 'https://app.example/overview#/?orderId='],
    ['an id outside the server format', 'https://app.example/overview#/?orderId=../auth/access'],
    ['a fragment that is no address', 'https://app.example/overview#http://[bad'],
  ])('with %s opens nothing', (_name, href) => {
    const opener = vi.fn();
    const c = fakeController({ signedIn: true, orderOpener: opener });
    renderGate(c, { href });
    flushFrames(c);
    expect(opener).not.toHaveBeenCalled();
  });

  it('opens nothing when the user signed out before the frame', () => {
    const opener = vi.fn();
    const c = fakeController({ signedIn: true, orderOpener: opener });
    renderGate(c, { href: launchHref });
    // The opening is already queued at this point, so the session has to be checked again when the
    // frame runs.
    set(c, { signedIn: false });
    flushFrames(c);
    expect(opener).not.toHaveBeenCalled();
  });

  it('opens also when the route is one the user may not open, before the move to the home tab', () => {
    const opener = vi.fn();
    const c = fakeController({ signedIn: true, orderOpener: opener, allowed: ['orders'] });
    const { navigation } = renderGate(c, { tab: 'products', href: launchHref });
    // One flush serves both: the order opens although the products tab is refused, and the stack
    // moves to /orders, the home of the only allowed tab.
    flushFrames(c);
    expect(opener).toHaveBeenCalledWith(ORDER_ID);
    expect(navigation.replaceAll).toHaveBeenCalledWith('/orders');
  });
});

describe('the router view', () => {
  // Registers the fake under the real controller's class, the key by which the router view finds
  // it, and starts from a path instead of a tab. The default session is signed in, so tab routes
  // reach the workspace.
  function renderRoutes(path: string, c = fakeController({ signedIn: true }), canPop = false) {
    const registry = new ServiceRegistry();
    registry.put(AdminController, c as unknown as AdminController);
    const navigation = fakeNavigation(path, canPop);
    const view = render(
      <OverlayRoot>
        <RouteScreen
          registry={registry}
          navigation={navigation}
          launchOrder={new LaunchOrder('')}
          workspace={<Workspace c={c} />}
        />
      </OverlayRoot>,
    );
    return { view, navigation, c };
  }

  it('runs the start step of every route it shows, in one workspace that stays mounted', () => {
    const { navigation, c } = renderRoutes('/products');
    flushFrames(c);
    expect(c.calls.select).toHaveBeenLastCalledWith('products');
    // Kept to compare by identity after two route changes: a remounted workspace would look the
    // same but be another element, with its screen state lost.
    const workspace = key('admin-workspace');
    act(() => navigation.push('/orders'));
    flushFrames(c);
    expect(c.calls.select).toHaveBeenLastCalledWith('orders');
    act(() => navigation.replaceAll('/overview'));
    flushFrames(c);
    expect(c.calls.select).toHaveBeenLastCalledWith('dashboard');
    expect(key('admin-workspace')).toBe(workspace);
    expect(workspace!.isConnected).toBe(true);
  });

  it('drops the start step of a route left before its frame', () => {
    const { navigation, c } = renderRoutes('/products');
    // The frame of the products route is still queued here, so the flush runs it together with the
    // one for orders; only the latter may select.
    act(() => navigation.push('/orders'));
    flushFrames(c);
    expect(c.calls.select).toHaveBeenCalledExactlyOnceWith('orders');
  });

  it.each(['/login', '/no-such-page'])('%s shows the gate of the dashboard', (path) => {
    const { c } = renderRoutes(path);
    flushFrames(c);
    expect(c.calls.select).toHaveBeenCalledExactlyOnceWith('dashboard');
  });

  it('makes its page stack known to the controller side while it is shown', () => {
    const { view, navigation } = renderRoutes('/overview');
    // Compared by identity: the controller's tab changes must go through the very stack that is
    // shown, and after the unmount none may be left behind.
    expect(appNavigation()).toBe(navigation as Navigation);
    view.unmount();
    expect(appNavigation()).toBeNull();
  });

  it.each([
    [false, 'replaces the stack with the dashboard'],
    [true, 'goes back one page'],
  ])('the about page back action with canPop %s %s', (canPop) => {
    const { navigation } = renderRoutes('/about', fakeController({ signedIn: true }), canPop);
    expect(key('admin-about-page')).not.toBeNull();
    // The same button is pressed in both cases; only canPop decides between one page back and a
    // new stack.
    fireEvent.click(key('admin-about-back')!);
    if (canPop) {
      expect(navigation.pop).toHaveBeenCalledTimes(1);
      expect(navigation.replaceAll).not.toHaveBeenCalled();
    } else {
      expect(navigation.replaceAll).toHaveBeenCalledExactlyOnceWith('/overview');
    }
  });

  it('shows the privacy page for the back office', () => {
    // The policy document is not served here; the page stays in its loading state.
    vi.stubGlobal('fetch', () => new Promise(() => {}));
    // Rendering also runs the effects of mounting before it returns, so the stub can be taken away
    // straight after it.
    renderRoutes('/privacy');
    vi.unstubAllGlobals();
    expect(key('admin-privacy-page')).not.toBeNull();
    // The privacy page stands outside the gate, so no workspace shows even though the session is
    // signed in.
    expect(key('admin-workspace')).toBeNull();
  });
});
