/**
 * Bench-only entry: the catalogue bench bundles this file at run time and injects it into a blank page of the
 * stand-in's origin. A real controller signs in against the stand-in and fetches product pages through its
 * own client; the product grid draws them as the catalogue panel does. Never part of the app build.
 */
import { flushSync } from 'react-dom';
import { nextFrame } from './bench_frame.ts';
import { createRoot, type Root } from 'react-dom/client';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ApiClient } from '@shared/core/api_client.ts';
import { ServiceRegistry } from '@shared/core/registry.ts';
import { KitProvider } from '@shared/kit/kit_context.tsx';
import { OverlayRoot } from '@shared/kit/overlay_root.tsx';
import { FakeBiometricPlatform } from '@shared/platform/biometric.ts';
import { MemoryEncryptedStore } from '@shared/platform/encrypted_store.ts';
import { FakeLifecycle } from '@shared/platform/lifecycle.ts';
import { MemoryPreferences } from '@shared/platform/preferences.ts';
import { createSessionLock } from '@shared/platform/session_lock.ts';
import { AdminController } from '@admin/controllers/admin_controller.ts';
import type { JsonRecord } from '@shared/core/json_readers.ts';
import { AdminControllerContext } from '@admin/widgets/admin_host.ts';
import { CatalogPanelModel } from '@admin/screens/panels/catalog_panel_model.ts';
import { ProductGrid } from '@admin/screens/panels/product_grid.tsx';
import '@shared/kit/theme.css';
import '@admin/screens/panels/catalog_panel.css';

let c: AdminController;
let model: CatalogPanelModel;
let root: Root | null = null;
let host: HTMLElement | null = null;
const pages = new Map<number, JsonRecord[]>();

const Grid = observer(function Grid() {
  return <ProductGrid model={model} list={model.visible} columns={3} />;
});

export const bench = {
  /** Signs in and fetches the first two product pages, as the panel would with every filter on "all". */
  async prepare(login: string, password: string): Promise<number> {
    const api = new ApiClient({ baseUrl: `${location.origin}/api` });
    c = new AdminController(api, new MemoryPreferences(), {
      registry: new ServiceRegistry(),
      lifecycle: new FakeLifecycle(),
      encryptedStore: new MemoryEncryptedStore(),
      biometricPlatform: new FakeBiometricPlatform(),
      sessionLock: createSessionLock(null),
    });
    await c.login(login, password);
    runInAction(() => {
      c.currentTab = 'products';
      c.activeFilter = null;
    });
    for (const n of [1, 2]) pages.set(n, (await c.productPage(n)).items as JsonRecord[]);
    model = new CatalogPanelModel(c, { confirmArchive: async () => false, scrollView: () => null });
    return pages.get(1)!.length;
  },
  /** A fresh grid of the first page: from mounting until the next frame. */
  render(): Promise<number> {
    root?.unmount();
    host?.remove();
    runInAction(() => (c.rows = []));
    host = document.createElement('div');
    document.body.append(host);
    const start = performance.now();
    runInAction(() => (c.rows = pages.get(1)!.map((r) => structuredClone(r))));
    root = createRoot(host);
    flushSync(() =>
      root!.render(
        <KitProvider language="ar">
          <AdminControllerContext.Provider value={c}>
            <OverlayRoot>
              <div dir="rtl">
                <Grid />
              </div>
            </OverlayRoot>
          </AdminControllerContext.Provider>
        </KitProvider>,
      ),
    );
    return nextFrame(start);
  },
  /** The next page appended to the grid drawn by `render`, as the controller appends it: until the next frame. */
  append(): Promise<number> {
    const start = performance.now();
    const next = pages.get(2)!.map((r) => structuredClone(r));
    flushSync(() => runInAction(() => (c.rows = [...c.rows, ...next])));
    return nextFrame(start);
  },
  cards(): number {
    return document.querySelectorAll('[data-key^="product-card-"]').length;
  },
};

declare global {
  interface Window {
    __benchCatalog: typeof bench;
  }
}
window.__benchCatalog = bench;
