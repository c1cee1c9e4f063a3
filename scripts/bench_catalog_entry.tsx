/**
 * Bench-only entry: the catalogue bench bundles this file at run time and injects it into a blank page of the
 * stand-in's origin. A real controller signs in against the stand-in and fetches product pages and a page of
 * orders through its own client; the product grid draws the products as the catalogue panel does, the order
 * table the orders as the order panels do. Never part of the app build.
 */
import type { ReactNode } from 'react';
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
import { OrdersTable } from '@admin/widgets/orders_table.tsx';
import type { OrderRecord } from '@admin/models/order_record.ts';
import '@shared/kit/theme.css';
import '@admin/screens/panels/catalog_panel.css';

let c: AdminController;
let model: CatalogPanelModel;
let root: Root | null = null;
let host: HTMLElement | null = null;
const pages = new Map<number, JsonRecord[]>();
let orders: OrderRecord[] = [];
const openNothing = () => undefined;

const Grid = observer(function Grid() {
  return <ProductGrid model={model} list={model.visible} columns={3} />;
});

function clear(): void {
  root?.unmount();
  host?.remove();
  root = null;
}

function draw(content: ReactNode): void {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  flushSync(() =>
    root!.render(
      <KitProvider language="ar">
        <AdminControllerContext.Provider value={c}>
          <OverlayRoot>
            <div dir="rtl">{content}</div>
          </OverlayRoot>
        </AdminControllerContext.Provider>
      </KitProvider>,
    ),
  );
}

export const bench = {
  /**
   * Signs in and fetches the first two product pages, as the panel would with every filter on "all", and the
   * first page of all orders.
   */
  async prepare(login: string, password: string): Promise<{ products: number; orders: number }> {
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
    const list = (await c.api.get('/admin/orders?page=1&pageSize=25&view=all&includeSummary=false')) as {
      items: OrderRecord[];
    };
    orders = list.items;
    return { products: pages.get(1)!.length, orders: orders.length };
  },
  /** A fresh grid of the first page: from mounting until the next frame. */
  render(): Promise<number> {
    clear();
    runInAction(() => (c.rows = []));
    const start = performance.now();
    runInAction(() => (c.rows = pages.get(1)!.map((r) => structuredClone(r))));
    draw(<Grid />);
    return nextFrame(start);
  },
  /** A fresh table of the page of orders, as the order panels draw it: from mounting until the next frame. */
  renderOrders(): Promise<number> {
    clear();
    const start = performance.now();
    const rows = orders.map((o) => structuredClone(o));
    draw(<OrdersTable orders={rows} controller={c} onOpen={openNothing} />);
    return nextFrame(start);
  },
  /**
   * The next page appended to the grid drawn by `render`, as the controller appends it: until the frame after
   * its cards are all there (the grid may draw them over several frames).
   */
  append(): Promise<number> {
    const start = performance.now();
    const next = pages.get(2)!.map((r) => structuredClone(r));
    const wanted = c.rows.length + next.length;
    flushSync(() => runInAction(() => (c.rows = [...c.rows, ...next])));
    return new Promise((done) => {
      const check = () => {
        if (bench.cards() < wanted) requestAnimationFrame(check);
        else void nextFrame(start).then(done);
      };
      check();
    });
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
