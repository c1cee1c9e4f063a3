import { useEffect, useState, type ReactNode } from 'react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ServiceRegistry } from '@shared/core/registry.ts';
import { AppBranding } from '@shared/kit/app_branding.tsx';
import { MobileAppScale } from '@shared/kit/mobile_app_scale.tsx';
import { AppBackground } from '@shared/kit/app_background.tsx';
import { OverlayRoot } from '@shared/kit/overlay_root.tsx';
import { KitProvider, type KitAppearance, type KitAppearanceStore } from '@shared/kit/kit_context.tsx';
import { useAppTheme } from '@shared/kit/theme.ts';
import { AppNotificationHost } from '@shared/notices/app_notification_host.tsx';
import { AppNotifications } from '@shared/notices/app_notifications.ts';
import { setAppLocale } from '@shared/maps/map_text.ts';
import { AdminController, type Language } from '../controllers/admin_controller.ts';
import { AdminPermissions } from '../services/admin_permissions.ts';
import { AdminPermissionHost } from '../widgets/admin_permission_host.tsx';
import logo from '../assets/admin-logo.webp';

export const APP_TITLES: Record<Language, string> = {
  en: 'Qarmo Sumbri | Dashboard',
  ur: 'قرمو سمبری | کنٹرول پینل',
  ar: 'قرمو سمبري | لوحة التحكم',
};

/**
 * The effective appearance as the kit's store: the few kit components that choose between colours as values
 * follow it; the rest of the tree takes the colours from the theme's custom properties and never redraws for a
 * re-theme. Its subscription lives as long as a component holds it.
 */
class AppearanceStore implements KitAppearanceStore {
  private readonly listeners = new Set<() => void>();
  private stop: (() => void) | null = null;
  /** The effective appearance of the applied record and the dark flag it was made for. */
  private cached: { record: unknown; dark: boolean; value: KitAppearance } | null = null;

  constructor(private readonly controller: AdminController) {}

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
  controller,
  children,
}: {
  controller: AdminController;
  children: ReactNode;
}) {
  const [appearance] = useState(() => new AppearanceStore(controller));
  // The shared controls pick their texts by this locale while they draw, so it is set before they do.
  setAppLocale(controller.language);
  return (
    <KitProvider language={controller.language} appearance={appearance}>
      {children}
    </KitProvider>
  );
});

/** The chain of wrappers every page is drawn inside, from outside in; every overlay sits inside the scaled root. */
export function PageWrapper({ registry, children }: { registry: ServiceRegistry; children?: ReactNode }) {
  const controller = registry.get(AdminController);
  return (
    <AppBranding logo={logo}>
      <KitSettings controller={controller}>
        <MobileAppScale>
          <OverlayRoot>
            <AppBackground>
              <AdminPermissionHost service={registry.find(AdminPermissions)}>
                <AppNotificationHost centre={registry.find(AppNotifications)}>
                  {children ?? <div style={{ width: 0, height: 0 }} />}
                </AppNotificationHost>
              </AdminPermissionHost>
            </AppBackground>
          </OverlayRoot>
        </MobileAppScale>
      </KitSettings>
    </AppBranding>
  );
}

/** The root of the interface: language, direction, title, theme and the page wrappers. */
export const AdminApp = observer(function AdminApp({
  registry,
  page,
}: {
  registry: ServiceRegistry;
  page: ReactNode;
}) {
  const controller = registry.get(AdminController);
  const language = controller.language;

  useAppTheme(() => controller.effectiveAppearance, { transparentScaffold: true });

  useEffect(() => {
    const html = document.documentElement;
    html.lang = language;
    html.dir = language === 'en' ? 'ltr' : 'rtl';
    document.title = APP_TITLES[language];
  }, [language]);

  useEffect(() => {
    controller.syncDisplayBrightness();
    const media = window.matchMedia?.('(prefers-color-scheme: dark)');
    const onChange = () => controller.syncDisplayBrightness();
    media?.addEventListener?.('change', onChange);
    const onVisible = () => {
      if (document.visibilityState === 'visible') controller.syncDisplayBrightness();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      media?.removeEventListener?.('change', onChange);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [controller]);

  return <PageWrapper registry={registry}>{page}</PageWrapper>;
});
