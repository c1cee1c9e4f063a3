import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { Profiler } from 'react';
import { runInAction } from 'mobx';
import { KitProvider } from '@shared/kit/kit_context.tsx';
import { OverlayRoot } from '@shared/kit/overlay_root.tsx';
import { FakeVisibility, VisibilityContext } from '@shared/platform/visibility.ts';
import { OrderAlarm } from '@shared/notifications/order_alarm.ts';
import type { JsonRecord } from '@shared/core/json_readers.ts';
import {
  accessReply,
  deferred,
  fixture,
  serveSession,
  sessionReply,
  type Reply,
} from '../../controllers/controller_fixture.ts';
import { CatalogScreen } from './catalog_screen.tsx';

afterEach(() => {
  cleanup();
  OrderAlarm.setActive(false);
});

const product = (n: number): JsonRecord => ({
  id: `p${n}`,
  categoryId: 'c1',
  nameAr: `صنف ${n}`,
  isActive: true,
  basePrice: 10,
  sku: `S-${n}`,
});

const products = (from: number, count: number) => Array.from({ length: count }, (_, i) => product(from + i));

/**
 * The products tab of a system manager with the first page shown and more on the server, over a scripted server.
 * `near` decides whether the end of the list is near the view when watching begins.
 */
async function productsTab(near: () => boolean) {
  const f = fixture();
  serveSession(
    f.server,
    sessionReply({ role: 'SuperAdmin' }),
    accessReply({ permissions: ['products.view', 'products.edit'] }),
  );
  await f.c.login('sara', 'pw');
  f.c.refreshOrderAttention = async () => {};
  runInAction(() =>
    Object.assign(f.c, {
      language: 'en',
      currentTab: 'products',
      loadedTab: 'products',
      rows: products(1, 3),
      hasMore: true,
      catalogPage: 1,
      activeFilter: null,
    }),
  );
  f.server.calls.length = 0;
  const held: ReturnType<typeof deferred<Reply>>[] = [];
  f.server.on('GET /admin/catalog/products', () => {
    const d = deferred<Reply>();
    held.push(d);
    return d.promise;
  });
  /** Answers the oldest product page asked for, or fails it with a status. */
  const reply = async (r: Reply) => {
    await act(async () => {
      held.shift()!.resolve(r);
      await Promise.resolve();
    });
  };
  const answer = (items: JsonRecord[], hasMore: boolean) =>
    reply({ status: 200, body: { items, hasMore, total: 99 } });
  const fail = (status: number) => reply({ status, body: { message: 'busy' } });
  const visibility = new FakeVisibility((el) => el.classList.contains('catalog-list-end') && near());
  let commits = 0;
  render(
    <KitProvider language="en">
      <OverlayRoot>
        <VisibilityContext.Provider value={visibility}>
          <Profiler id="catalog" onRender={() => (commits += 1)}>
            <CatalogScreen controller={f.c} />
          </Profiler>
        </VisibilityContext.Provider>
      </OverlayRoot>
    </KitProvider>,
  );
  const pages = () =>
    f.server.calls
      .filter((c) => c.path.startsWith('/admin/catalog/products?'))
      .map((c) => new URLSearchParams(c.path.split('?')[1]).get('page'));
  const cards = () => document.querySelectorAll('[data-key^="product-card-"]').length;
  const end = (shown: boolean) =>
    act(() => visibility.set((el) => el.classList.contains('catalog-list-end'), shown));
  return { ...f, pages, cards, end, answer, fail, commits: () => commits };
}

describe('paging by the end of the list', () => {
  it('asks for the next page when the end comes near, one at a time, and goes on while the end stays near', async () => {
    let near = false;
    const t = await productsTab(() => near);
    const answer = t.answer;
    expect(t.pages()).toEqual([]);

    t.end(true);
    t.end(false);
    t.end(true);
    // A page under way is not asked again.
    expect(t.pages()).toEqual(['2']);
    near = true;
    await answer(products(4, 3), true);
    expect(t.cards()).toBe(6);
    // Watching again after the page came: the end is still near, so the list goes on filling the view.
    expect(t.pages()).toEqual(['2', '3']);
    near = false;
    await answer(products(7, 3), true);
    expect(t.cards()).toBe(9);
    expect(t.pages()).toEqual(['2', '3']);
    t.end(true);
    expect(t.pages()).toEqual(['2', '3', '4']);
    await answer(products(10, 3), false);
    // Nothing is left on the server: the end asks nothing more.
    t.end(false);
    t.end(true);
    expect(t.pages()).toEqual(['2', '3', '4']);
  });

  it('asks nothing more while a page has failed, until the show-more button brings one', async () => {
    const t = await productsTab(() => true);
    expect(t.pages()).toEqual(['2']);
    await t.fail(503);
    expect(t.c.backgroundError).not.toBe('');
    t.end(false);
    t.end(true);
    expect(t.pages()).toEqual(['2']);
    await act(async () => document.querySelector<HTMLElement>('[data-key="catalog-show-more"]')!.click());
    expect(t.pages()).toEqual(['2', '2']);
    await t.answer(products(4, 3), true);
    expect(t.c.backgroundError).toBe('');
    // The end is still near: the paging goes on by itself again.
    expect(t.pages()).toEqual(['2', '2', '3']);
  });
});

describe('order controls', () => {
  it('are disabled while a page is fetched, without drawing a card again', async () => {
    const t = await productsTab(() => false);
    const answer = t.answer;
    const sets = () => [...document.querySelectorAll<HTMLFieldSetElement>('.catalog-product-order')];
    // The arrows and the handle of a card sit in its fieldset, which disables them all at once.
    const up = document.querySelector('[data-key="product-up-p2"]')!;
    expect(up.closest('fieldset')).toBe(sets()[1]);
    expect(document.querySelector('[data-key="product-drag-p2"]')!.closest('fieldset')).toBe(sets()[1]);
    expect(sets()).toHaveLength(3);
    expect(sets().every((s) => !s.disabled)).toBe(true);

    const before = t.commits();
    t.end(true);
    expect(sets().every((s) => s.disabled)).toBe(true);
    // The footer's spinner is the only thing drawn again; the cards are not.
    expect(t.commits() - before).toBeLessThanOrEqual(1);
    expect(document.querySelector('[data-key="catalog-loading-more"]')).not.toBeNull();

    await answer(products(4, 3), false);
    // The new cards take the state as it is when they come.
    expect(sets()).toHaveLength(6);
    expect(sets().every((s) => !s.disabled)).toBe(true);
    // The first card's up arrow stays off: nothing lies above it.
    expect(document.querySelector<HTMLButtonElement>('[data-key="product-up-p1"]')!.disabled).toBe(true);
  });
});

describe('the product grid', () => {
  it('holds a category’s cards in blocks of whole lines in list order, keeping each card as pages come', async () => {
    const t = await productsTab(() => false);
    const first = document.querySelector('[data-key="product-card-p1"]');
    t.end(true);
    await t.answer(products(4, 27), false);
    const blocks = [...document.querySelectorAll('.catalog-product-block')].map((b) =>
      [...b.querySelectorAll('[data-key^="product-card-"]')].map((el) =>
        el.getAttribute('data-key')!.slice(13),
      ),
    );
    expect(blocks).toEqual([products(1, 24).map((p) => p.id), products(25, 6).map((p) => p.id)]);
    // The cards already drawn stay the same elements: their pictures and focus are not lost to a new page.
    expect(document.querySelector('[data-key="product-card-p1"]')).toBe(first);
  });
});
