/*
 * Renders the orders table and its columns to check that a row is drawn again exactly when
 * something it shows has changed. The date label module is replaced by a counting wrapper, and
 * since the order column formats one date per row, the shared counter equals the rows drawn. Tests
 * therefore set it to zero before each render they measure. The column tests tie each cell's reads
 * to its `shows` list, which the row comparison relies on.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import type { OrderRecord } from '@admin/models/order_record.ts';
import type * as DateLabel from '@shared/kit/date_label.ts';

// Every row writes its placing time once per render: counting the calls counts the rows drawn.
const drawn = vi.hoisted(() => ({ rows: 0 }));
// Vitest lifts this call above the imports, so the counter it uses has to come from `vi.hoisted`.
// The real function still makes the text.
vi.mock('@shared/kit/date_label.ts', async (actual) => {
  const real = await actual<typeof DateLabel>();
  return {
    ...real,
    dateLabel: (text: string | null | undefined) => {
      drawn.rows += 1;
      return real.dateLabel(text);
    },
  };
});

const { ORDER_COLUMNS, OrdersTable } = await import('./orders_table.tsx');

const order = (n: number, status = 3): OrderRecord => ({
  id: `o${n}`,
  number: n,
  status,
  type: 1,
  customerName: `C${n}`,
  createdAtUtc: '2025-03-10T10:00:00Z',
  grandTotal: 10,
  items: [{ id: `l${n}`, quantity: 1 }],
});
const order1 = order(1);

describe('order rows', () => {
  it('draws again only the rows whose shown fields changed, and a new row once', () => {
    const c = { language: 'en', t: (k: string) => k };
    // The callback and `c` must stay the same objects across renders: the row comparison checks
    // both by identity, and a new one would redraw every row.
    const onOpen = () => undefined;
    const first = [order(1), order(2), order(3)];
    const view = render(<OrdersTable orders={first} controller={c} onOpen={onOpen} />);
    expect(drawn.rows).toBe(3);

    // A refresh brings fresh copies of the same orders, one of them changed, and one new order in front.
    drawn.rows = 0;
    // Clones are new objects with equal field values, so a comparison of the records by identity
    // would redraw all of them.
    const copies = first.map((o) => structuredClone(o));
    copies[1] = { ...copies[1]!, status: 4 };
    view.rerender(<OrdersTable orders={[order(4), ...copies]} controller={c} onOpen={onOpen} />);
    // Order 4 is new and order 2 went from status 3 to 4; orders 1 and 3 are skipped although they
    // moved down one place.
    expect(drawn.rows).toBe(2);

    // A key that no cell shows changes nothing on screen and draws nothing.
    drawn.rows = 0;
    const lines = [order(4), ...copies].map((o) => ({ ...o, items: [] }));
    view.rerender(<OrdersTable orders={lines} controller={c} onOpen={onOpen} />);
    expect(drawn.rows).toBe(0);

    // Another language draws every row again.
    view.rerender(<OrdersTable orders={lines} controller={{ ...c, language: 'ar' }} onOpen={onOpen} />);
    expect(drawn.rows).toBe(4);
  });
});

describe('order columns', () => {
  /** The record, and the keys read of it since it was made. */
  function watched(record: OrderRecord): { order: OrderRecord; read: Set<string> } {
    const read = new Set<string>();
    const note = (key: string | symbol) => {
      if (typeof key === 'string') read.add(key);
    };
    // Besides plain reads, the traps note `in` checks and own-property lookups, so a cell can't
    // depend on a key unnoticed.
    const order = new Proxy(record, {
      get: (target, key) => (note(key), Reflect.get(target, key)),
      has: (target, key) => (note(key), Reflect.has(target, key)),
      getOwnPropertyDescriptor: (target, key) => (note(key), Reflect.getOwnPropertyDescriptor(target, key)),
    });
    return { order, read };
  }

  it.each(['ar', 'en', 'ur'])('a cell reads only the keys its column shows, in %s', (language) => {
    const c = { language, t: (k: string) => k };
    for (const column of ORDER_COLUMNS) {
      // The added branch names give the localized lookup a value to find in English and Urdu.
      const { order, read } = watched({ ...order1, branchNameEn: 'Olaya', branchNameUr: 'علیا' });
      render(
        <table>
          <tbody>
            <tr>
              <td>{column.cell(order, c, () => undefined)}</td>
            </tr>
          </tbody>
        </table>,
      );
      // A key read but not listed would leave the row stale when it changes. The check runs one
      // way: a listed key that goes unread passes.
      expect(
        [...read].filter((key) => !column.shows.includes(key)),
        column.key,
      ).toEqual([]);
    }
  });

  it('draws a row again when any key a column shows changes', () => {
    const c = { language: 'en', t: (k: string) => k };
    const onOpen = () => undefined;
    const view = render(<OrdersTable orders={[order1]} controller={c} onOpen={onOpen} />);
    for (const key of new Set(ORDER_COLUMNS.flatMap((column) => column.shows))) {
      drawn.rows = 0;
      // The suffix makes any value differ: status 3 becomes "3!", and the absent branchName
      // becomes "undefined!". A changed id gives the row a new React key, so it is mounted anew,
      // which also counts as one.
      const changed = { ...order1, [key]: `${String(order1[key])}!` };
      view.rerender(<OrdersTable orders={[changed]} controller={c} onOpen={onOpen} />);
      expect(drawn.rows, key).toBe(1);
      // Going back to the base order draws the row too; the reset at the top of the loop discards
      // that count.
      view.rerender(<OrdersTable orders={[order1]} controller={c} onOpen={onOpen} />);
    }
  });

  it('gives each heading the alignment of its cells, whatever its position', () => {
    const c = { language: 'en', t: (k: string) => k };
    const view = render(<OrdersTable orders={[order1]} controller={c} onOpen={() => undefined} />);
    const headings = [...view.container.querySelectorAll('th')];
    const cells = [...view.container.querySelectorAll('tbody td')];
    expect(headings).toHaveLength(ORDER_COLUMNS.length);
    const ends = (els: Element[]) => els.map((el) => el.classList.contains('orders-table-end'));
    expect(ends(headings)).toEqual(ORDER_COLUMNS.map((column) => column.align === 'end'));
    // One order gives one body row, so cells and headings pair up by index.
    expect(ends(cells)).toEqual(ends(headings));
    expect(headings.find((th) => th.classList.contains('orders-table-end'))?.textContent).toBe('المبلغ');
  });
});
