import { useEffect, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { ServiceRegistry } from '@shared/core/registry.ts';
import { AppBranding } from '@shared/kit/app_branding.tsx';
import { MobileAppScale } from '@shared/kit/mobile_app_scale.tsx';
import { AppBackground } from '@shared/kit/app_background.tsx';
import { OverlayRoot } from '@shared/kit/overlay_root.tsx';
import { KitProvider } from '@shared/kit/kit_context.tsx';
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
 * Hands the language and the effective appearance to the kit. Only this small observer re-renders on a
 * re-theme; the colours themselves reach the page as CSS custom properties.
 */
const KitSettings = observer(function KitSettings({
  controller,
  children,
}: {
  controller: AdminController;
  children: ReactNode;
}) {
  // The shared controls pick their texts by this locale while they draw, so it is set before they do.
  setAppLocale(controller.language);
  return (
    <KitProvider language={controller.language} appearance={controller.effectiveAppearance}>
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
