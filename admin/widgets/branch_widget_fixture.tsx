// Test fixture of the branch widgets: the real controller over a scripted server, a fake map library, a fake
// location service and launcher, inside the kit's overlay root so that dialogs and notices can open.
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { KitProvider } from '@shared/kit/kit_context.tsx';
import { OverlayRoot } from '@shared/kit/overlay_root.tsx';
import { fakeMapFactory } from '@shared/maps/fake_map_view.ts';
import { MapViewFactoryContext } from '@shared/maps/map_view_port.ts';
import { setAppLocale } from '@shared/maps/map_text.ts';
import { FakeLauncher, LauncherContext } from '@shared/platform/launcher.ts';
import { FakeLocation, LocationContext } from '@shared/platform/location.ts';
import { fixture } from '../controllers/controller_fixture.ts';
import type { Language } from '../controllers/admin_controller.ts';
import { AdminControllerContext } from './admin_host.ts';

/**
 * Builds the controller fixture, sets its language, then creates the fakes and returns them beside
 * a mount function. Nothing is rendered until mount is called, so a test can still prepare the
 * controller or the fakes first.
 */
export function widgetFixture(language: Language = 'en') {
  const f = fixture();
  // The language is observable controller state, so it is changed inside a MobX action.
  runInAction(() => {
    f.c.language = language;
  });
  // The map texts take their language from a setting of their own, apart from the controller and
  // KitProvider, so all three are given the same one.
  setAppLocale(language);
  const maps = fakeMapFactory();
  const location = new FakeLocation();
  const launcher = new FakeLauncher();
  // OverlayRoot is innermost, so what it renders also finds every provider above it.
  const wrap = (ui: ReactNode) => (
    <KitProvider language={language}>
      <AdminControllerContext.Provider value={f.c}>
        <MapViewFactoryContext.Provider value={maps.factory}>
          <LocationContext.Provider value={location}>
            <LauncherContext.Provider value={launcher}>
              <OverlayRoot>{ui}</OverlayRoot>
            </LauncherContext.Provider>
          </LocationContext.Provider>
        </MapViewFactoryContext.Provider>
      </AdminControllerContext.Provider>
    </KitProvider>
  );
  return {
    ...f,
    maps,
    location,
    launcher,
    /** The newest map view. */
    map: () => {
      // Looked up at call time, because the list may still be empty when the fixture is built; an
      // empty list gives undefined and the error below.
      const view = maps.views[maps.views.length - 1];
      if (!view) throw new Error('No map was created');
      return view;
    },
    mount: (ui: ReactNode) => {
      const result = render(wrap(ui));
      // The next element is wrapped again. Passing it bare to rerender would replace the provider
      // tree, losing the contexts and the state of the mounted widget.
      return { ...result, rerender: (next: ReactNode) => result.rerender(wrap(next)) };
    },
  };
}
