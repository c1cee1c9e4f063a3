// The page script: a small classic script that runs while the page is being read, before the app's own code
// has loaded. From the preferences' start copy it sets the language, direction, title and theme of the page,
// and on a tab route of a device with no stored session it shows the login drawn at build time, so the first
// paint is the login. The app's first render then replaces it, taking over what was typed.
import { applyTheme } from '@shared/kit/theme.ts';
import { APP_SCALE } from '@shared/kit/app_scale.ts';
import { readStartPreferences } from '@shared/platform/preferences.ts';
import { effectiveAppearance } from '../controllers/appearance_ops.ts';
import { showsGate } from '../routes/admin_routes.ts';
import { HERO_MIN_WIDTH } from '../screens/login_layout.ts';
import { dropPredrawnTemplates, showPredrawnLogin } from '../screens/predrawn_login.ts';
import { afterNextFrame } from '@shared/platform/after_frame.ts';
import { APP_TITLES, firstLook } from './first_look.ts';
import { ROOT_THEME_OPTIONS } from './root_theme.ts';

/** Starts the app's module, which the page's head has already fetched. */
function startApp(src: string | undefined): void {
  if (!src) return;
  const script = document.createElement('script');
  script.type = 'module';
  script.crossOrigin = 'anonymous';
  script.src = src;
  document.head.append(script);
}

function boot(shown: (drawn: boolean) => void): void {
  const look = firstLook(readStartPreferences());
  const html = document.documentElement;
  html.lang = look.language;
  html.dir = look.language === 'en' ? 'ltr' : 'rtl';
  document.title = APP_TITLES[look.language];
  applyTheme(html, effectiveAppearance(look), ROOT_THEME_OPTIONS);

  const root = document.getElementById('root');
  let drawn = false;
  if (root && !look.sessionHint && showsGate(location.pathname || '/overview')) {
    const width = html.clientWidth / APP_SCALE;
    drawn = showPredrawnLogin(root, look.language, {
      width,
      height: html.clientHeight / APP_SCALE,
      wide: width >= HERO_MIN_WIDTH,
    });
  }
  dropPredrawnTemplates();
  // Without the drawn login nothing waits for a sign-in: the interface's and the workspace's code are fetched at
  // once (the build lists them in this template).
  const preloads = document.getElementById('preload-unless-drawn');
  if (!drawn && preloads instanceof HTMLTemplateElement)
    document.head.append(preloads.content.cloneNode(true));
  shown(drawn);
}

const app = (
  (document.currentScript as HTMLScriptElement | null) ??
  document.querySelector<HTMLScriptElement>('script[data-app]')
)?.dataset.app;
try {
  // The drawn login goes on screen before the app's code runs; the app does not wait for the page's fonts.
  boot((drawn) => (drawn ? afterNextFrame(() => startApp(app), 500) : startApp(app)));
} catch {
  // The app draws everything itself when it starts; this only got it on screen sooner.
  startApp(app);
}
