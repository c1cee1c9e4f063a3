import { useEffect, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { AppBranding } from '@shared/kit/app_branding.tsx';
import { MobileAppScale } from '@shared/kit/mobile_app_scale.tsx';
import { AppBackground } from '@shared/kit/app_background.tsx';
import { OverlayRoot } from '@shared/kit/overlay_root.tsx';
import { KitProvider } from '@shared/kit/kit_context.tsx';
import { useAppTheme } from '@shared/kit/theme.ts';
import { AppNotificationHost } from '@shared/notices/app_notification_host.tsx';
import { setAppLocale } from '@shared/maps/map_text.ts';
import type { Language } from '../controllers/admin_controller.ts';
import { AdminPermissionHost } from '../widgets/admin_permission_host.tsx';
import type { AppStart } from './app_start.ts';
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
  start,
  children,
}: {
  start: AppStart;
  children: ReactNode;
}) {
  // The shared controls pick their texts by this locale while they draw, so it is set before they do.
  setAppLocale(start.language);
  return (
    <KitProvider language={start.language} appearance={start.effectiveAppearance}>
      {children}
    </KitProvider>
  );
});

/** The notice host, once start-up has registered the notice centre. */
const Notices = observer(function Notices({ start, children }: { start: AppStart; children: ReactNode }) {
  return <AppNotificationHost centre={start.notices}>{children}</AppNotificationHost>;
});

/** The chain of wrappers every page is drawn inside, from outside in; every overlay sits inside the scaled root. */
export function PageWrapper({ start, children }: { start: AppStart; children?: ReactNode }) {
  return (
    <AppBranding logo={logo}>
      <KitSettings start={start}>
        <MobileAppScale>
          <OverlayRoot>
            <AppBackground>
              <AdminPermissionHost>
                <Notices start={start}>{children ?? <div style={{ width: 0, height: 0 }} />}</Notices>
              </AdminPermissionHost>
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

  useAppTheme(() => start.effectiveAppearance, { transparentScaffold: true });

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
