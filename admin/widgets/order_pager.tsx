// The pager under a table of orders: the previous page, the page and the number of matching orders, the next page.
// The arrows point the way the pages run in the reading direction.
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { IconButton } from '@shared/kit/buttons.tsx';
import { ChevronSymbol } from './order_icons.tsx';
import './order_pager.css';

/** Which way the pager may turn: back from page 2 on, forward while the pages so far hold fewer than the total. */
export function pagerTurns(
  page: number,
  total: number,
  pageSize: number,
): { previous: boolean; next: boolean } {
  return { previous: page >= 2, next: page * pageSize < total };
}

export interface PagerController {
  page: number;
  readonly listTotal: number;
  t(key: string): string;
  load(): Promise<void>;
}

export const OrderPager = observer(function OrderPager({
  controller: c,
  pageSize,
  name = 'orders',
}: {
  controller: PagerController;
  pageSize: number;
  /** The first word of the pager's element keys ("orders-next-page"). */
  name?: string;
}) {
  const turns = pagerTurns(c.page, c.listTotal, pageSize);
  const turn = (by: number) => {
    runInAction(() => {
      c.page += by;
    });
    void c.load();
  };
  return (
    <nav className="order-pager" aria-label={c.t('صفحة')} data-key={`${name}-pager`}>
      <IconButton
        data-key={`${name}-previous-page`}
        label={c.t('الصفحة السابقة')}
        disabled={!turns.previous}
        icon={<ChevronSymbol className="order-flip-ltr" />}
        onClick={() => turn(-1)}
      />
      <span className="order-pager-label" data-key={`${name}-page-label`}>
        {c.t('صفحة')} <bdi dir="ltr">{c.page}</bdi> • <bdi dir="ltr">{c.listTotal}</bdi> {c.t('طلب')}
      </span>
      <IconButton
        data-key={`${name}-next-page`}
        label={c.t('الصفحة التالية')}
        disabled={!turns.next}
        icon={<ChevronSymbol className="order-flip-rtl" />}
        onClick={() => turn(1)}
      />
    </nav>
  );
});
