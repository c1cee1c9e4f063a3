/*
 * Follows one page through successive renders to check when `useFocusOnShow` moves focus: not
 * before the first interaction, then on a changed key or a new mount.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { useFocusOnShow } from './focus_on_show.ts';

function Page({ tab }: { tab: string }) {
  const heading = useFocusOnShow<HTMLHeadingElement>(tab);
  return (
    <main>
      <h1 ref={heading} tabIndex={-1}>
        {tab}
      </h1>
      <button>Refresh</button>
    </main>
  );
}

describe('useFocusOnShow', () => {
  // One sequence: whether the user has interacted is a fact of the whole page.
  it('leaves a just-opened page alone, then moves focus to each new content', () => {
    const view = render(<Page tab="Overview" />);
    view.rerender(<Page tab="Orders" />);
    expect(document.activeElement).toBe(document.body);

    const refresh = screen.getByRole('button', { name: 'Refresh' });
    // Sets the module's interaction flag, which is not reset afterwards, so the untouched-page
    // checks have to come first.
    fireEvent.pointerDown(refresh);
    refresh.focus();
    // The same key again: a redraw must not pull focus away from the button in use.
    view.rerender(<Page tab="Orders" />);
    expect(document.activeElement).toBe(refresh);

    view.rerender(<Page tab="Products" />);
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Products' }));

    view.unmount();
    render(<Page tab="About" />);
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'About' }));
  });
});
