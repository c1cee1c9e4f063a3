/*
 * Checks which calendar days the editor puts in `body()`: a new discount starts on the Saudi day
 * of the injected clock, and stored days are read back.
 */
import { describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { fixture } from '../controllers/controller_fixture.ts';
import { _MenuDiscountEditorState } from './menu_discount_editor_state.ts';

function newEditor(now: number) {
  const f = fixture({ now: () => now });
  // The role is set before the editor is built because its constructor reads it once to decide
  // whether the branches are locked.
  runInAction(() => {
    f.c.role = 'Marketing';
  });
  return new _MenuDiscountEditorState(f.c, null, () => {});
}

describe('the days of a discount', () => {
  // Saudi time is UTC+3, so 20:59:59Z is still 23:59:59 on 4 March, while one second later 5 March
  // begins. The last row crosses the year as well.
  it.each([
    ['2025-03-04T20:59:59Z', '2025-03-04', '2025-04-03'],
    ['2025-03-04T21:00:00Z', '2025-03-05', '2025-04-04'],
    ['2025-12-31T22:00:00Z', '2026-01-01', '2026-01-31'],
  ])('of a new discount at %s run from %s for 30 more days', (instant, first, last) => {
    const state = newEditor(Date.parse(instant));
    expect(state.body()).toMatchObject({ startDate: first, endDate: last });
    state.setStartDate(null);
    state.setEndDate(null);
    expect(state.body()).toMatchObject({ startDate: null, endDate: null });
  });

  it('reads stored days as the server wrote them, and leaves an unreadable day open', () => {
    const f = fixture();
    const state = new _MenuDiscountEditorState(
      f.c,
      { id: 'd1', startDate: '2025-03-05T00:00:00Z', endDate: '05/03/2025', rules: [] },
      () => {},
    );
    expect([state.startDate, state.endDate]).toEqual(['2025-03-05', null]);
  });
});
