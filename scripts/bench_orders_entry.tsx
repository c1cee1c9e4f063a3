/**
 * Bench-only entry: the orders bench bundles this file at run time and injects it into a blank page of the
 * app's origin, so the order table renders as the real code in the real browser. Never part of the app build.
 */
import { flushSync } from 'react-dom';
import { nextFrame } from './bench_frame.ts';
import { createRoot, type Root } from 'react-dom/client';
import { KitProvider } from '@shared/kit/kit_context.tsx';
import { OrdersTable } from '@admin/widgets/orders_table.tsx';
import type { OrderRecord } from '@admin/models/order_record.ts';
import '@shared/kit/theme.css';

const controller = { language: 'ar', t: (key: string) => key };
const onOpen = () => undefined;

let root: Root | null = null;
let host: HTMLElement | null = null;
let shown: readonly OrderRecord[] = [];

function draw(rows: readonly OrderRecord[]): void {
  flushSync(() =>
    root!.render(
      <KitProvider language="ar">
        <div dir="rtl">
          <OrdersTable orders={rows} controller={controller} onOpen={onOpen} />
        </div>
      </KitProvider>,
    ),
  );
}

export const bench = {
  /** A fresh table of the orders: from mounting until the next frame. */
  render(orders: OrderRecord[]): Promise<number> {
    root?.unmount();
    host?.remove();
    host = document.createElement('div');
    document.body.append(host);
    const start = performance.now();
    root = createRoot(host);
    shown = orders;
    draw(orders);
    return nextFrame(start);
  },
  /**
   * A quiet refresh as the controller applies it: the reply text is read, its rows copied, compared with the
   * rows shown and, being different, drawn; until the next frame.
   */
  refresh(replyText: string): Promise<number> {
    const start = performance.now();
    const reply = JSON.parse(replyText) as { items: OrderRecord[] };
    const rows = reply.items.map((r) => structuredClone(r));
    if (JSON.stringify(rows) !== JSON.stringify(shown)) {
      shown = rows;
      draw(rows);
    }
    return nextFrame(start);
  },
};

declare global {
  interface Window {
    __benchOrders: typeof bench;
  }
}
window.__benchOrders = bench;
