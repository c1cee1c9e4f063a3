import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { reaction, runInAction } from 'mobx';
import type { ServiceRegistry } from '@shared/core/registry.ts';
import { groupForTab, type TabId } from '@shared/contract/access.ts';
import { TextButton } from '@shared/kit/buttons.tsx';
import { CodeBoundary, retryableLazy } from '@shared/kit/code_boundary.tsx';
import { useFocusOnShow } from '@shared/kit/focus_on_show.ts';
import { useShown } from '@shared/kit/use_shown.ts';
import { ProgressRing } from '@shared/kit/progress.tsx';
import { PrivacyPolicyPage } from '@shared/privacy/privacy_policy_page.tsx';
import { SessionUnlockScreen } from '@shared/session/session_unlock_screen.tsx';
import { AdminController } from '../controllers/admin_controller.ts';
import { AppInfoScreen } from '../screens/app_info_screen.tsx';
import { LoginScreen, type LoginController } from '../screens/login_screen.tsx';
import { loadSignedIn, signedInNow } from '../main/signed_in_loader.ts';
import { AdminRoutes } from './admin_routes.ts';
import { AdminNavigator } from './navigator.ts';
import { launchOrderId, startAddress } from './launch_order.ts';
import {
  appNavigation,
  goBackOrHome,
  NavigationContext,
  setNavigation,
  type Navigation,
} from './navigation.ts';
import './route_screen.css';

/** What the gate reads and calls of the controller. */
export interface GateController extends LoginController {
  readonly locked: boolean;
  readonly unlocking: boolean;
  readonly unlockError: string;
  readonly restoring: boolean;
  restoreFailed: boolean;
  readonly signedIn: boolean;
  /** The user's access is known; until then the initial role's tabs stand in for the allowed tabs. */
  readonly permissionsLoaded: boolean;
  readonly language: string;
  openGroup: string;
  currentTab: TabId;
  readonly orderOpener: ((orderId: string) => void) | null;
  /** The tabs the user may open. */
  readonly tabs: readonly TabId[];
  readonly homeTab: string;
  select(tab: TabId): unknown;
  signInWithBiometrics(): Promise<boolean>;
  logout(): Promise<void>;
  restoreSession(): Promise<void>;
  t(key: string): string;
  t3(arabic: string, english: string, urdu: string): string;
  /** Runs the action once the next frame has been drawn. */
  afterFrame(action: () => void): void;
}

/**
 * The order named by the start address. The address stays the same for the whole run, so the order is
 * handed out once: a later route screen (after a tab change, say) does not open it again.
 */
export class LaunchOrder {
  private opened = false;

  constructor(private readonly href: string) {}

  /** The order id still to be opened, if the start address names a valid one. */
  peek(): string | null {
    return this.opened ? null : launchOrderId(this.href);
  }

  /** The order id still to be opened, which counts as opened from now on. */
  take(): string | null {
    const id = this.peek();
    if (id !== null) this.opened = true;
    return id;
  }
}

/** The launch order of this run. */
export const appLaunchOrder = new LaunchOrder(startAddress);

type GatePhase = 'locked' | 'restore' | 'login' | 'access' | 'no-access' | 'workspace' | 'redirect';

function gatePhase(c: GateController, tab: TabId): GatePhase {
  if (c.locked) return 'locked';
  if (c.restoring || c.restoreFailed) return 'restore';
  if (!c.signedIn) return 'login';
  // Whether the route's tab may be opened is decided only with the user's access.
  if (!c.permissionsLoaded) return 'access';
  if (c.tabs.length === 0) return 'no-access';
  return c.tabs.includes(tab) ? 'workspace' : 'redirect';
}

export interface AdminRouteScreenProps {
  /** The tab id of the route. */
  tab: TabId;
  controller: GateController;
  navigation: Navigation;
  launchOrder: LaunchOrder;
  /** The workspace frame, shown while the route's tab is allowed. */
  workspace: ReactNode;
}

/**
 * The gate of every tab route: from the session state it shows the unlock screen, the restore progress or
 * its failure, the login screen, the no-access message, the workspace with the route's tab, or moves to
 * the home tab when the route names a tab the user may not open.
 */
export const AdminRouteScreen = observer(function AdminRouteScreen({
  tab,
  controller: c,
  navigation,
  launchOrder,
  workspace,
}: AdminRouteScreenProps) {
  const shown = useShown();
  const launchOrderChecked = useRef(false);
  const phase = gatePhase(c, tab);

  // Start step of each route: once the first frame is drawn, make the route's tab current and, when signed in
  // with the access known, select it (which loads it). Before that the initial role's tabs decide whether it
  // is marked current, for the sign-in or restore to load; a tab they lack is marked once the access is known,
  // which comes before that load. A route left before its frame or its access does nothing.
  useEffect(() => {
    let current = true;
    let stopWaiting: (() => void) | null = null;
    const markCurrent = () =>
      runInAction(() => {
        c.currentTab = tab;
        const group = groupForTab(tab);
        if (group !== null) c.openGroup = group;
      });
    c.afterFrame(() => {
      if (!current) return;
      if (c.signedIn && c.permissionsLoaded) {
        if (!c.tabs.includes(tab)) return;
        markCurrent();
        void c.select(tab);
        return;
      }
      if (c.tabs.includes(tab)) markCurrent();
      stopWaiting = reaction(
        () => c.signedIn && c.permissionsLoaded,
        (known) => {
          if (!known) return;
          stopWaiting?.();
          if (current && c.tabs.includes(tab) && c.currentTab !== tab) markCurrent();
        },
      );
    });
    return () => {
      current = false;
      stopWaiting?.();
    };
  }, [c, tab]);

  // The first time this screen shows a signed-in user, open the order named by the start address.
  useEffect(() => {
    if (phase !== 'workspace' && phase !== 'redirect') return;
    if (launchOrderChecked.current) return;
    launchOrderChecked.current = true;
    if (launchOrder.peek() === null) return;
    c.afterFrame(() => {
      const opener = c.orderOpener;
      if (!shown.current || !c.signedIn || opener === null) return;
      const id = launchOrder.take();
      if (id !== null) opener(id);
    });
  }, [phase, c, launchOrder, shown]);

  // A tab this user may not open: after the frame, replace the whole stack with the home tab's route.
  useEffect(() => {
    if (phase !== 'redirect') return;
    let current = true;
    c.afterFrame(() => {
      if (current) navigation.replaceAll(AdminRoutes.forTab(c.homeTab));
    });
    return () => {
      current = false;
    };
  }, [phase, c, navigation, tab]);

  switch (phase) {
    case 'locked':
      return (
        <SessionUnlockScreen
          language={c.language}
          errorText={c.unlockError}
          busy={c.unlocking}
          onUnlock={() => void c.signInWithBiometrics()}
          onLogout={() => void c.logout()}
        />
      );
    case 'restore':
      return (
        <GatePage data-key="route-restore" focusKey={c.restoring}>
          {c.restoring ? (
            <ProgressRing data-key="route-restoring" />
          ) : (
            <>
              <p className="route-message" data-key="route-restore-error">
                {c.t('session.restoreError')}
              </p>
              <TextButton data-key="route-restore-retry" onClick={() => void c.restoreSession()}>
                {c.t('common.retry')}
              </TextButton>
              <TextButton
                data-key="route-restore-signin"
                onClick={() =>
                  runInAction(() => {
                    c.restoreFailed = false;
                  })
                }
              >
                {c.t('common.signIn')}
              </TextButton>
            </>
          )}
        </GatePage>
      );
    case 'login':
      return <LoginScreen controller={c} />;
    case 'no-access':
      return (
        <GatePage data-key="route-no-access">
          <p className="route-message">
            {c.t3(
              'لا توجد صلاحيات عرض لهذا الحساب',
              'This account has no view permissions',
              'اس اکاؤنٹ کے لیے دیکھنے کی اجازت نہیں',
            )}
          </p>
          <TextButton data-key="route-no-access-signout" onClick={() => void c.logout()}>
            {c.t('common.signOut')}
          </TextButton>
        </GatePage>
      );
    case 'workspace':
      return workspace;
    case 'access':
    case 'redirect':
      return (
        <GatePage data-key={phase === 'access' ? 'route-access' : 'route-redirecting'}>
          <ProgressRing />
        </GatePage>
      );
  }
});

/**
 * A page of the gate: a centred column as the page's main content. It has no heading, so it takes the
 * focus itself when it is shown and when `focusKey` changes.
 */
function GatePage({
  focusKey = null,
  children,
  'data-key': dataKey,
}: {
  focusKey?: unknown;
  children: ReactNode;
  'data-key': string;
}) {
  const page = useFocusOnShow<HTMLElement>(focusKey);
  return (
    <main ref={page} tabIndex={-1} className="route-center kit-focus-target" data-key={dataKey}>
      {children}
    </main>
  );
}

/** The workspace frame while its code is still on its way. */
function WorkspaceLoading() {
  return (
    <GatePage data-key="route-workspace-loading">
      <ProgressRing />
    </GatePage>
  );
}

const LazyDashboardScreen = retryableLazy(() =>
  loadSignedIn().then((part) => ({ default: part.DashboardScreen })),
);

/**
 * The workspace frame of the signed-in part of the app. It decides once how it draws the frame: the frame
 * itself when that part is loaded, otherwise through a lazy step that shows progress until it is.
 */
function SignedInWorkspace() {
  const [Screen] = useState<ComponentType>(() => signedInNow()?.DashboardScreen ?? LazyDashboardScreen);
  return (
    <CodeBoundary
      loading={<WorkspaceLoading />}
      frame={(failure) => <GatePage data-key="route-workspace-failed">{failure}</GatePage>}
    >
      <Screen />
    </CodeBoundary>
  );
}

export interface AppRouterProps {
  /** What the gate reads and calls. */
  gate: GateController;
  /** The page stack; by default one over the browser history, made when the screen is first shown. */
  navigation?: Navigation;
  launchOrder?: LaunchOrder;
  /** The workspace frame; by default the one drawn from the application's controller. */
  workspace?: ReactNode;
}

export interface RouteScreenProps extends Omit<AppRouterProps, 'gate'> {
  registry: ServiceRegistry;
}

/** The router view over the application's controller, as the registry holds it. */
export function RouteScreen({ registry, ...rest }: RouteScreenProps) {
  return <AppRouter gate={registry.get(AdminController)} {...rest} />;
}

/**
 * The router view of the app: resolves the page of the current route and shows the about page, the
 * privacy page or the gate of the route's tab. It hands the page stack to the screens below it and to
 * the controller's tab changes. It reads the controller only through the gate, so it can be drawn before
 * start-up has made the controller.
 */
export const AppRouter = observer(function AppRouter({
  gate: controller,
  navigation,
  launchOrder = appLaunchOrder,
  workspace = <SignedInWorkspace />,
}: AppRouterProps) {
  const [nav] = useState<Navigation>(() => navigation ?? new AdminNavigator());

  useEffect(() => {
    setNavigation(nav);
    return () => {
      if (appNavigation() === nav) setNavigation(null);
    };
  }, [nav]);

  const path = nav.current;
  const page = AdminRoutes.resolve(path);
  const back = () => goBackOrHome(nav);
  let content;
  if (page.kind === 'about') {
    content = <AppInfoScreen language={controller.language} onBack={back} />;
  } else if (page.kind === 'privacy') {
    content = <PrivacyPolicyPage app="admin" language={controller.language} onBack={back} />;
  } else {
    content = (
      // One gate for every tab route, which runs the start step of each: the workspace frame stays mounted
      // from one tab's route to the next, and with it the orders panel that the order tabs share.
      <AdminRouteScreen
        tab={page.tab ?? 'dashboard'}
        controller={controller}
        navigation={nav}
        launchOrder={launchOrder}
        workspace={workspace}
      />
    );
  }
  return <NavigationContext.Provider value={nav}>{content}</NavigationContext.Provider>;
});
