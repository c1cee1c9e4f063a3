/*
 * Checks the promotion screens' shared pieces: the pager, the count text, the day text and the
 * date button. The components take their controller from context, so each rendering test wraps
 * them in a provider holding a fixture controller set to a chosen language. Expected labels come
 * from the catalogue in that language.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { fixture } from '../controllers/controller_fixture.ts';
import { AdminControllerContext } from './admin_host.ts';
import { _date, _DateButton, _number, _Pages } from './promotion_pager.tsx';

// Queries on `screen` search the whole document, so a pager left by an earlier case would be found
// by the next.
afterEach(cleanup);

function withController(language: 'ar' | 'en' = 'en') {
  const { c } = fixture();
  runInAction(() => {
    c.language = language;
  });
  return c;
}

describe('the pager', () => {
  // With 21 orders by 20, page 1 may go on because 1 × 20 < 21, while page 2 may not because 40 is
  // past the total. A total equal to the page size hides the pager.
  it.each([
    // page, total, page size, label (none: hidden), previous enabled, next enabled
    [1, 20, 20, null, false, false],
    [1, 0, 20, null, false, false],
    [1, 21, 20, '1 / 2', false, true],
    [2, 21, 20, '2 / 2', true, false],
    [1, 45, 20, '1 / 3', false, true],
    [2, 45, 20, '2 / 3', true, true],
    [1, 10, 10, null, false, false],
    [1, 31, 30, '1 / 2', false, true],
  ] as const)('page %i of a total of %i by %i', (page, total, size, label, previous, next) => {
    const c = withController();
    const pages: number[] = [];
    render(
      <AdminControllerContext.Provider value={c}>
        <_Pages page={page} total={total} pageSize={size} onPage={(p) => pages.push(p)} />
      </AdminControllerContext.Provider>,
    );
    const nav = screen.queryByRole('navigation');
    if (label === null) {
      expect(nav).toBeNull();
      return;
    }
    expect(screen.getByText(label)).toBeTruthy();
    const back = screen.getByRole('button', { name: 'Previous' }) as HTMLButtonElement;
    const forward = screen.getByRole('button', { name: 'Next' }) as HTMLButtonElement;
    expect([!back.disabled, !forward.disabled]).toEqual([previous, next]);
    fireEvent.click(back);
    fireEvent.click(forward);
    // A click on a disabled button adds nothing. The page prop stays fixed while both are clicked,
    // so page 2 of 3 records 1, then 3.
    expect(pages).toEqual([...(previous ? [page - 1] : []), ...(next ? [page + 1] : [])]);
  });

  it('fills both placeholders of a count text with the one value', () => {
    const c = withController();
    expect(_number(c, 'md.rule', 3)).toBe('Rule 3');
    expect(_number(c, 'md.used', 12)).toBe('Used: 12');
    runInAction(() => {
      c.language = 'ar';
    });
    // The same controller now answers in Arabic, as the text is looked up at each call.
    expect(_number(c, 'md.ruleCount', 4)).toBe('4 قواعد');
  });

  it('writes the local calendar day of a date-time, in any zone', () => {
    // Months count from zero, so 2 is March. Local midnight and 23:59 are the two edges where a
    // UTC reading would slip to the 4th east of Greenwich or to the 6th west of it.
    expect(_date(new Date(2025, 2, 5))).toBe('2025-03-05');
    expect(_date(new Date(2025, 2, 5, 23, 59))).toBe('2025-03-05');
    expect(_date('2025-03-05')).toBe('2025-03-05');
  });

  it('shows a date button without a callback disabled, with its day', () => {
    const c = withController();
    render(
      <AdminControllerContext.Provider value={c}>
        <_DateButton label="Start date" day="2025-03-05" />
        <_DateButton label="End date" day={null} onPicked={() => {}} />
      </AdminControllerContext.Provider>,
    );
    // Buttons come in document order: first the one without a callback, then the one without a
    // day.
    const [fixed, open] = screen.getAllByRole('button') as HTMLButtonElement[];
    expect(fixed!.disabled).toBe(true);
    expect(fixed!.textContent).toBe('Start date: 2025-03-05');
    expect(open!.disabled).toBe(false);
    expect(open!.textContent).toBe('End date');
  });
});
