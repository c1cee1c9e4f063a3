import { describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import type { OrderRecord } from '@admin/models/order_record.ts';
import type * as DateLabel from '@shared/kit/date_label.ts';

// Every row writes its placing time once per render: counting the calls counts the rows drawn.
const drawn = vi.hoisted(() => ({ rows: 0 }));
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

const { OrdersTable } = await import('./orders_table.tsx');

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

describe('order rows', () => {
  it('draws again only the rows whose shown fields changed, and a new row once', () => {
    const c = { language: 'en', t: (k: string) => k };
    const onOpen = () => undefined;
    const first = [order(1), order(2), order(3)];
    const view = render(<OrdersTable orders={first} controller={c} onOpen={onOpen} />);
    expect(drawn.rows).toBe(3);

    // A refresh brings fresh copies of the same orders, one of them changed, and one new order in front.
    drawn.rows = 0;
    const copies = first.map((o) => structuredClone(o));
    copies[1] = { ...copies[1]!, status: 4 };
    view.rerender(<OrdersTable orders={[order(4), ...copies]} controller={c} onOpen={onOpen} />);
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
