/*
 * Checks the scope field's text and the dialog's working copy of the selection. The tests go
 * through a helper that mounts the picker, clicks the field and returns the list of reported
 * changes. Boxes and buttons are then clicked by their data-key, and the list shows what reached
 * the caller. The props are never updated after a change, so reopening the dialog starts again
 * from the same selection.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { BranchScopePicker, scopeSummary, type BranchScopeOption } from './branch_scope_picker.tsx';
import { widgetFixture } from './branch_widget_fixture.tsx';

/**
 * Each search text holds a Latin and an Arabic spelling, while the name shown is Latin only.
 */
const options: BranchScopeOption[] = [
  { id: 'a', name: 'Olaya', search: 'olaya العليا' },
  { id: 'b', name: 'Nakheel', search: 'nakheel النخيل' },
  { id: 'c', name: 'Rawdah', search: 'rawdah الروضة' },
];
const texts = {
  title: 'Branches',
  allLabel: 'All branches',
  searchHint: 'Search',
  applyLabel: 'Apply',
  backLabel: 'Back',
  chooseLabel: 'Choose branches',
};
const key = (k: string) => document.querySelector<HTMLInputElement>(`[data-key="${k}"]`)!;

/**
 * With enabled false the click lands on a disabled button, so no dialog opens and the returned
 * array stays empty.
 */
function open(allBranches: boolean, selected: string[], enabled = true) {
  const f = widgetFixture('en');
  const changes: [boolean, string[]][] = [];
  f.mount(
    <BranchScopePicker
      options={options}
      allBranches={allBranches}
      enabled={enabled}
      selectedIds={new Set(selected)}
      onChanged={(all, ids) => changes.push([all, [...ids].sort()])}
      {...texts}
    />,
  );
  act(() => key('branch-scope-combobox').click());
  return changes;
}

describe('the branch scope picker', () => {
  // The flag wins over held ids; names follow option order, not the order of the ids, and an id
  // without an option is left out.
  it.each([
    [true, ['a'], 'All branches'],
    [false, [], 'Choose branches'],
    [false, ['c', 'a', 'gone'], 'Olaya، Rawdah'],
  ])('shows all=%s with %j as "%s"', (all, ids, text) => {
    expect(scopeSummary(options, all, new Set(ids), 'All branches', 'Choose branches')).toBe(text);
  });

  it('does not open while disabled', () => {
    open(false, [], false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('unticking one branch while all apply keeps every other, also those the search hides', () => {
    const changes = open(true, []);
    fireEvent.change(key('branch-scope-search'), { target: { value: '  NAKH ' } });
    // The selector also matches the all-branches box, so two boxes mean that box and Nakheel.
    expect(document.querySelectorAll('[data-key^="branch-scope-"][type="checkbox"]')).toHaveLength(2);
    act(() => key('branch-scope-b').click());
    act(() => key('branch-scope-confirm').click());
    // All three ids are taken first and b is removed, which leaves a and c although the search was
    // hiding both.
    expect(changes).toEqual([[false, ['a', 'c']]]);
  });

  it('unticking all leaves apply disabled until a branch is ticked; ids no option carries drop out', () => {
    const changes = open(true, ['a', 'gone']);
    act(() => key('branch-scope-all').click());
    // Unticking all empties the copy instead of falling back to the held a, so there is nothing to
    // apply yet.
    expect(key('branch-scope-confirm').disabled).toBe(true);
    act(() => key('branch-scope-c').click());
    act(() => key('branch-scope-confirm').click());
    expect(changes).toEqual([[false, ['c']]]);
  });

  it('applies at once with the held ids that some option carries, and back changes nothing', () => {
    const changes = open(true, ['b', 'gone']);
    act(() => key('branch-scope-confirm').click());
    expect(changes).toEqual([[true, ['b']]]);
    act(() => key('branch-scope-combobox').click());
    fireEvent.change(key('branch-scope-search'), { target: { value: 'zzz' } });
    // The field still reads "All branches" here; the p selector pins this text to the empty list.
    expect(screen.getByText('Choose branches', { selector: 'p' })).toBeTruthy();
    act(() => key('branch-scope-back').click());
    expect(changes).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
