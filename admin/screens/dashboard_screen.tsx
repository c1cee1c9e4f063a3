import { useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { groupForTab, type TabId } from '@shared/contract/access.ts';
import { registry } from '@shared/core/registry.ts';
import { FilledButton, IconButton } from '@shared/kit/buttons.tsx';
import { CodeBoundary } from '@shared/kit/code_boundary.tsx';
import { EmptyState } from '@shared/kit/empty_state.tsx';
import { useFocusOnShow } from '@shared/kit/focus_on_show.ts';
import { ModalFrame } from '@shared/kit/modal.tsx';
import { AppearanceModeButton } from '@shared/kit/display_mode_button.tsx';
import type { DisplayMode } from '@shared/kit/display_mode.ts';
import type { CustomerAppearance } from '@shared/core/customer_appearance.ts';
import { AppLanguageButton } from '@shared/kit/language_switch.tsx';
import { useAppLogicalSize } from '@shared/kit/mobile_app_scale.tsx';
import { useNoticesBelow } from '@shared/notices/app_notification_host.tsx';
import { WebPushButton } from '@shared/push/web_push_button.tsx';
import { AdminController } from '../controllers/admin_controller.ts';
import { showRootTheme } from '../main/root_theme.ts';
import { isOrderTab, tabRow } from '../models/tab_table.ts';
import { useHistoryEntry } from '../routes/dialog_history.ts';
import { AccountMenu, type AccountMenuController } from '../widgets/account_menu.tsx';
import { widthClass, type WidthClass } from '../widgets/width_class.ts';
import { CloudOffGlyph, MenuGlyph, RefreshGlyph } from '../widgets/nav_icons.tsx';
import { Sidebar, type SidebarController } from '../widgets/sidebar.tsx';
import { PanelHostContext } from './panels/panel_host.ts';
import { PanelProgress, PanelView, SettingsNavigation } from './panels.tsx';
import './dashboard_screen.css';

/** What the workspace frame reads and calls of the controller. */
export interface FrameController extends SidebarController, AccountMenuController {
  /** A foreground load of the current tab runs. */
  readonly loading: boolean;
  /** The error text of the last foreground load. */
  readonly error: string;
  /** The error text of the last background refresh. */
  readonly backgroundError: string;
  /** The tab whose last load completed, so whose rows are shown; none after a sign-out. */
  readonly loadedTab: TabId | null;
  readonly displayMode: DisplayMode;
  readonly dark: boolean;
  readonly detailTitle: string;
  /** Closes the detail view open inside the current tab; not observed. */
  readonly detailBack: (() => void) | null;
  /** Loads the current tab; a background load keeps the panel and reports failures in the banner. */
  _loadTab(background: boolean): Promise<void>;
  /** A foreground load of the current tab. */
  load(): Promise<void>;
  setDisplayMode(mode: DisplayMode): unknown;
  /** The published appearance as a display mode would draw it, before the mode is taken. */
  appearanceInMode(mode: DisplayMode): CustomerAppearance;
}

/** The id of the frame's main content, where the skip link leads. */
const CONTENT_ID = 'workspace-content';

/** The workspace frame around every panel, drawn from the application's controller. */
export function DashboardScreen() {
  return <WorkspaceFrame controller={registry.get(AdminController)} />;
}

/**
 * The frame: the sidebar (permanent on wide windows, otherwise in a drawer), the header with the tab's
 * title and the global buttons, the banner of a failed background refresh, the settings bar, and the
 * panel of the current tab.
 */
export const WorkspaceFrame = observer(function WorkspaceFrame({
  controller: c,
}: {
  controller: FrameController;
}) {
  // The class of the whole window's logical width; the frame redraws only when the class changes.
  const layout = useAppLogicalSize((size) => widthClass(size.width));
  const [drawerOpen, setDrawerOpen] = useState(false);
  const wide = layout === 'wide';
  // The open drawer owns an entry of the history, so the back action closes it as it closes a dialog. Closed
  // otherwise, it gives the entry back at once, before a row of it moves to another page.
  const giveBackDrawerEntry = useHistoryEntry(!wide && drawerOpen, () => setDrawerOpen(false));
  const closeDrawer = () => {
    giveBackDrawerEntry();
    setDrawerOpen(false);
  };
  const content = useRef<HTMLElement | null>(null);

  return (
    <PanelHostContext.Provider value={c}>
      <div
        className={`workspace workspace-${layout}`}
        data-key="admin-workspace"
        data-layout={layout}
        data-tab={c.currentTab}
      >
        <a
          className="workspace-skip-link"
          data-key="workspace-skip-link"
          href={`#${CONTENT_ID}`}
          onClick={(e) => {
            // Focus moves by script: following the fragment would change the address and the history.
            e.preventDefault();
            content.current?.focus();
          }}
        >
          {c.t('a11y.skipToContent')}
        </a>
        {wide && (
          <aside className="workspace-sidebar" data-key="workspace-sidebar">
            <Sidebar controller={c} inDrawer={false} />
          </aside>
        )}
        <div className="workspace-main">
          <Header controller={c} layout={layout} onOpenMenu={() => setDrawerOpen(true)} />
          <BackgroundErrorBanner controller={c} />
          <SettingsBar controller={c} />
          <main
            ref={content}
            id={CONTENT_ID}
            tabIndex={-1}
            className="workspace-panel kit-focus-target"
            data-key="workspace-panel"
          >
            <PanelArea controller={c} />
          </main>
        </div>
        {!wide && drawerOpen && (
          <ModalFrame
            kind="dialog"
            className="workspace-drawer"
            data-key="workspace-drawer"
            label={c.t('common.restaurantManagement')}
            onDismiss={closeDrawer}
          >
            <Sidebar controller={c} inDrawer onCloseDrawer={closeDrawer} />
          </ModalFrame>
        )}
      </div>
    </PanelHostContext.Provider>
  );
});

const Header = observer(function Header({
  controller: c,
  layout,
  onOpenMenu,
}: {
  controller: FrameController;
  layout: WidthClass;
  onOpenMenu: () => void;
}) {
  const tab = c.currentTab;
  const title = c.titleFor(tab);
  const compact = layout === 'compact';
  const breadcrumb = !compact && groupForTab(tab) !== 'settings';
  // The tab's title heads the new content: it takes focus when the frame is shown and on each new tab.
  const heading = useFocusOnShow<HTMLHeadingElement>(tab);
  // The order notices start below the header, so that its buttons stay in reach while orders wait.
  const noticesBelow = useNoticesBelow();
  return (
    <header ref={noticesBelow} className="workspace-header" data-key="workspace-header">
      {layout !== 'wide' && (
        <IconButton
          data-key="admin-open-menu"
          label={c.t('dashboard.openMenu')}
          icon={<MenuGlyph />}
          onClick={onOpenMenu}
        />
      )}
      <div className="workspace-title-block">
        {breadcrumb && (
          <div className="workspace-breadcrumb" data-key="workspace-breadcrumb">
            {`${c.t('dashboard.title')} / ${title}`}
          </div>
        )}
        <h1
          ref={heading}
          tabIndex={-1}
          className="workspace-title kit-focus-target"
          data-key="workspace-title"
          // The browser's element timing reports when the workspace was first drawn.
          {...({ elementtiming: 'admin-workspace-title' } as object)}
        >
          {title}
        </h1>
      </div>
      <span className="workspace-gap-actions" aria-hidden="true" />
      <WebPushButton language={c.language} />
      <IconButton
        data-key="admin-refresh"
        className="workspace-refresh"
        label={c.t('dashboard.refresh')}
        icon={<RefreshGlyph />}
        onClick={() => void c._loadTab(tabRow(c.currentTab).refreshQuietly ?? false)}
      />
      <DisplayModeSwitch controller={c} />
      <AppLanguageButton
        data-key="admin-language"
        language={c.language}
        onChanged={(l) => void c.setLanguage(l)}
      />
      <span className="workspace-gap-account" aria-hidden="true" />
      <AccountMenu controller={c} compact={compact} />
    </header>
  );
});

/**
 * The display-mode button on its own, so that a change of the mode or of the brightness redraws this button
 * alone: the colours themselves change through the theme's custom properties.
 */
const DisplayModeSwitch = observer(function DisplayModeSwitch({
  controller: c,
}: {
  controller: FrameController;
}) {
  return (
    <AppearanceModeButton
      data-key="admin-display-mode"
      isDark={c.dark}
      language={c.language}
      mode={c.displayMode}
      onMode={(mode) => void c.setDisplayMode(mode)}
      onShown={(mode) => showRootTheme(c.appearanceInMode(mode))}
    />
  );
});

const BackgroundErrorBanner = observer(function BackgroundErrorBanner({
  controller: c,
}: {
  controller: FrameController;
}) {
  if (c.backgroundError === '') return null;
  return (
    <div className="workspace-banner" role="status" data-key="workspace-error-banner">
      {`${c.t('تعذر تحديث البيانات؛ المعروض هو آخر تحديث ناجح.')} ${c.backgroundError}`}
    </div>
  );
});

const SettingsBar = observer(function SettingsBar({ controller: c }: { controller: FrameController }) {
  if (groupForTab(c.currentTab) !== 'settings') return null;
  return (
    <CodeBoundary
      look="line"
      frame={(failure) => (
        <nav className="workspace-settings-failure" aria-label={c.titleFor('settings')}>
          {failure}
        </nav>
      )}
    >
      <SettingsNavigation />
    </CodeBoundary>
  );
});

/** The error state of a failed foreground load, with a retry that loads the tab again in the foreground. */
const LoadError = observer(function LoadError({ controller: c }: { controller: FrameController }) {
  return (
    <EmptyState
      data-key="workspace-error"
      title={c.t('dashboard.loadError')}
      message={c.error}
      icon={<CloudOffGlyph />}
      action={
        <FilledButton data-key="workspace-error-retry" onClick={() => void c.load()}>
          {c.t('common.retry')}
        </FilledButton>
      }
    />
  );
});

/**
 * The progress indicator while a foreground load runs, else the error state, else the tab's panel. The four
 * order tabs share one orders panel: once it shows order rows it stays mounted through the load of another
 * order tab, inert under the progress indicator, and hidden behind the error state of a failed one.
 */
const PanelArea = observer(function PanelArea({ controller: c }: { controller: FrameController }) {
  const busy = c.loading;
  const failed = !busy && c.error !== '';
  // The order tabs share one orders panel.
  const orderRows = isOrderTab(c.loadedTab);
  if (isOrderTab(c.currentTab) && (orderRows || !(busy || failed))) {
    return (
      <div className="workspace-panel-stack" aria-busy={busy}>
        <div className="workspace-panel-held" inert={busy || failed} hidden={failed}>
          <PanelView tab={c.currentTab} t={(key) => c.t(key)} />
        </div>
        {busy && <PanelProgress />}
        {failed && <LoadError controller={c} />}
      </div>
    );
  }
  if (busy) return <PanelProgress />;
  if (failed) return <LoadError controller={c} />;
  return <PanelView tab={c.currentTab} t={(key) => c.t(key)} />;
});
