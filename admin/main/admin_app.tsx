import { useEffect, useState, type ReactNode } from 'react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { AppBranding } from '@shared/kit/app_branding.tsx';
import { MobileAppScale } from '@shared/kit/mobile_app_scale.tsx';
import { AppBackground } from '@shared/kit/app_background.tsx';
import { OverlayRoot } from '@shared/kit/overlay_root.tsx';
import { KitProvider, type KitAppearance, type KitAppearanceStore } from '@shared/kit/kit_context.tsx';
import { useAppTheme } from '@shared/kit/theme.ts';
import { AppNotificationHost } from '@shared/notices/app_notification_host.tsx';
import { setAppLocale } from '@shared/maps/map_text.ts';
import { AdminPermissionHost } from '../widgets/admin_permission_host.tsx';
import type { AppStart } from './app_start.ts';
import { ROOT_THEME_OPTIONS } from './root_theme.ts';
import { APP_TITLES } from './first_look.ts';
import logo from '../assets/admin-logo.webp';

/**
 * The effective appearance as the kit's store: the few kit components that choose between colours as values
 * follow it; the rest of the tree takes the colours from the theme's custom properties and never redraws for a
 * re-theme. Its subscription lives as long as a component holds it.
 */
/** What the store reads: the start values until start-up hands over the controller, then the controller. */
type AppearanceSource = Pick<AppStart, 'appearance' | 'dark' | 'effectiveAppearance'>;

class AppearanceStore implements KitAppearanceStore {
  private readonly listeners = new Set<() => void>();
  private stop: (() => void) | null = null;
  /** The effective appearance of the applied record and the dark flag it was made for. */
  private cached: { record: unknown; dark: boolean; value: KitAppearance } | null = null;

  constructor(private readonly controller: AppearanceSource) {}

  /** The same object for as long as the applied record and the dark flag stay the same. */
  readonly get = (): KitAppearance => {
    const c = this.controller;
    const cached = this.cached;
    if (cached && cached.record === c.appearance && cached.dark === c.dark) return cached.value;
    const value = c.effectiveAppearance;
    this.cached = { record: c.appearance, dark: c.dark, value };
    return value;
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    this.stop ??= reaction(
      () => [this.controller.appearance, this.controller.dark],
      () => {
        for (const l of [...this.listeners]) l();
      },
    );
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      this.stop?.();
      this.stop = null;
    };
  };
}

/**
 * Hands the language and the effective appearance to the kit. It redraws for a new language only; the colours of a
 * re-theme reach the page as CSS custom properties.
 */
const KitSettings = observer(function KitSettings({
  start,
  children,
}: {
  start: AppStart;
  children: ReactNode;
}) {
  const [appearance] = useState(() => new AppearanceStore(start));
  // The shared controls pick their texts by this locale while they draw, so it is set before they do.
  setAppLocale(start.language);
  return (
    <KitProvider language={start.language} appearance={appearance}>
      {children}
    </KitProvider>
  );
});

/** The notice host, once start-up has registered the notice centre. */
const Notices = observer(function Notices({ start, children }: { start: AppStart; children: ReactNode }) {
  return <AppNotificationHost centre={start.notices}>{children}</AppNotificationHost>;
});

/** The permission host, which fetches its prompt once a user is signed in and the first tab load has ended. */
const Permissions = observer(function Permissions({
  start,
  children,
}: {
  start: AppStart;
  children: ReactNode;
}) {
  return <AdminPermissionHost load={start.signedIn && !start.loading}>{children}</AdminPermissionHost>;
});

/** The chain of wrappers every page is drawn inside, from outside in; every overlay sits inside the scaled root. */
export function PageWrapper({ start, children }: { start: AppStart; children?: ReactNode }) {
  return (
    <AppBranding logo={logo}>
      <KitSettings start={start}>
        <MobileAppScale>
          <OverlayRoot>
            <AppBackground>
              <Permissions start={start}>
                <Notices start={start}>{children ?? <div style={{ width: 0, height: 0 }} />}</Notices>
              </Permissions>
            </AppBackground>
          </OverlayRoot>
        </MobileAppScale>
      </KitSettings>
    </AppBranding>
  );
}

/**
 * The root of the interface: language, direction, title, theme and the page wrappers. It is drawn before
 * start-up has finished, from the start values, and follows the controller once start-up hands it over.
 */
export const AdminApp = observer(function AdminApp({ start, page }: { start: AppStart; page: ReactNode }) {
  const language = start.language;

  useAppTheme(() => start.effectiveAppearance, ROOT_THEME_OPTIONS);

  useEffect(() => {
    const html = document.documentElement;
    html.lang = language;
    html.dir = language === 'en' ? 'ltr' : 'rtl';
    document.title = APP_TITLES[language];
  }, [language]);

  useEffect(() => {
    start.syncDisplayBrightness();
    const media = window.matchMedia?.('(prefers-color-scheme: dark)');
    const onChange = () => start.syncDisplayBrightness();
    media?.addEventListener?.('change', onChange);
    const onVisible = () => {
      if (document.visibilityState === 'visible') start.syncDisplayBrightness();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      media?.removeEventListener?.('change', onChange);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [start]);

  return <PageWrapper start={start}>{page}</PageWrapper>;
});
