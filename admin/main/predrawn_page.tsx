// Rendered at build time, never in the browser: the login page as the root app draws it for a device with no
// stored session, in each language, wide layout (the page script takes the hero panel out on narrow windows).
// The build puts the markup into index.html, and the page script shows the one that fits before the app's own
// code has even loaded; the app's first render then takes its place.
import { renderToStaticMarkup } from 'react-dom/server';
import { MemoryPreferences } from '@shared/platform/preferences.ts';
import { AdminApp } from './admin_app.tsx';
import { AppStart } from './app_start.ts';
import { LANGUAGE_KEY } from '../controllers/appearance_ops.ts';
import { AppRouter, LaunchOrder } from '../routes/route_screen.tsx';
import type { Navigation } from '../routes/navigation.ts';
import type { Language } from '../controllers/admin_controller.ts';

const home: Navigation = {
  current: '/',
  canPop: false,
  push() {},
  pop() {},
  replaceAll() {},
};

export function predrawnLoginMarkup(language: Language): string {
  const start = new AppStart(new MemoryPreferences({ [LANGUAGE_KEY]: language }, {}));
  return renderToStaticMarkup(
    <AdminApp
      start={start}
      page={<AppRouter gate={start} navigation={home} launchOrder={new LaunchOrder('')} workspace={null} />}
    />,
  );
}
