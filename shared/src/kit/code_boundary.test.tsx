/*
 * Runs `CodeBoundary` and `retryableLazy` against a loader whose promises the tests settle by
 * hand, so the loading, failed and loaded states can each be checked in turn. `heldCode` gives a
 * lazy part with the list of its fetches, and `Page` draws that part under a boundary. A case
 * settles a fetch by its index, then looks at the page and at how many fetches were started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { CodeBoundary, retryableLazy, type CodeBoundaryProps } from './code_boundary.tsx';
import { KitProvider } from './kit_context.tsx';

type Part = ComponentType<{ name: string }>;

/** A part's code whose every fetch waits until the test settles it. */
function heldCode() {
  // One entry is added per call of the loader, in call order, so the length of the list counts how
  // often the code was asked for.
  const fetches: { succeed(part: Part): Promise<void>; fail(): Promise<void> }[] = [];
  const Lazy = retryableLazy<Part>(
    () =>
      new Promise((resolve, reject) => {
        fetches.push({
          // Awaiting the async `act` lets React draw the settled load before the test's next
          // check.
          succeed: (part) => act(async () => resolve({ default: part })),
          fail: () => act(async () => reject(new TypeError('Failed to fetch dynamically imported module'))),
        });
      }),
  );
  return { Lazy, fetches };
}

const Greeting: Part = ({ name }) => <p>{`Hello ${name}`}</p>;
/**
 * It throws while drawing, after its load has succeeded, so the lazy instance is never marked as
 * failed.
 */
const Broken: Part = () => {
  throw new Error('The list has no rows.');
};

/**
 * Must match the English text of `codeLoadFailedText` word for word.
 */
const FAILED = 'Could not open the window. Check your connection and try again.';

/**
 * The header stands outside the boundary, so a failure of the part must leave it drawn. English is
 * set so that the checks can look for `FAILED` and "Retry".
 */
function Page({ Lazy, ...boundary }: { Lazy: Part } & Omit<CodeBoundaryProps, 'children'>) {
  return (
    <KitProvider language="en">
      <header>
        <button>Menu</button>
      </header>
      <CodeBoundary loading={<p>Loading</p>} {...boundary}>
        <Lazy name="Layla" />
      </CodeBoundary>
    </KitProvider>
  );
}

describe('CodeBoundary with retryableLazy', () => {
  // React reports each error a boundary catches on the console; the boundary reports the faults of loaded code.
  const reported = vi.fn();
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The mock is shared by the cases, so calls from an earlier one would otherwise count in the
    // next.
    reported.mockClear();
    vi.stubGlobal('reportError', reported);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('shows a failed load as the app’s words with a retry that fetches afresh and draws the part', async () => {
    const { Lazy, fetches } = heldCode();
    render(<Page Lazy={Lazy} />);
    expect(screen.getByText('Loading')).toBeTruthy();
    await fetches[0]!.fail();

    const failure = document.querySelector('[data-key="code-load-failure"]')!;
    expect(failure.getAttribute('data-failure')).toBe('load');
    expect(failure.textContent).toContain(FAILED);
    // The rest of the page is still there.
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
    // React draws the suspended part again once its load settles; the attempt has already seen
    // this instance, so the failure is shown instead of a second fetch.
    expect(fetches).toHaveLength(1);

    // Retry gives the boundary a new attempt token, which the failed instance has not seen, so a
    // fresh instance fetches at once.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(fetches).toHaveLength(2);
    await fetches[1]!.fail();
    // A second failure is shown again, and the retry after it fetches once more.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await fetches[2]!.succeed(Greeting);
    expect(screen.getByText('Hello Layla')).toBeTruthy();
    expect(document.querySelector('[data-key="code-load-failure"]')).toBeNull();
    expect(fetches).toHaveLength(3);
    expect(reported).not.toHaveBeenCalled();
  });

  it('tells an error of the loaded code by its own text and reports it, and its retry draws the part again', async () => {
    const { Lazy, fetches } = heldCode();
    render(<Page Lazy={Lazy} look="line" />);
    await fetches[0]!.succeed(Broken);
    const failure = document.querySelector('[data-key="code-load-failure"]')!;
    expect(failure.getAttribute('data-failure')).toBe('error');
    expect(failure.textContent).toContain('The list has no rows.');
    expect(failure.textContent).not.toContain(FAILED);
    expect(reported).toHaveBeenCalledWith(new Error('The list has no rows.'));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The code itself loaded: it is not fetched again.
    expect(fetches).toHaveLength(1);
    // The same loaded component is drawn again and throws again, so the failure comes back.
    expect(document.querySelector('[data-key="code-load-failure"]')).not.toBeNull();
  });

  it('draws nothing for a quiet part that failed, and fetches afresh when its reset key changes', async () => {
    const { Lazy, fetches } = heldCode();
    const view = render(<Page Lazy={Lazy} look="none" resetKey={1} />);
    await fetches[0]!.fail();
    expect(document.querySelector('[data-key="code-load-failure"]')).toBeNull();
    expect(screen.queryByText('Loading')).toBeNull();

    // An equal reset key keeps the error, so nothing is fetched; going from 1 to 2 clears it and
    // starts a new attempt.
    view.rerender(<Page Lazy={Lazy} look="none" resetKey={1} />);
    expect(fetches).toHaveLength(1);
    view.rerender(<Page Lazy={Lazy} look="none" resetKey={2} />);
    expect(fetches).toHaveLength(2);
    await fetches[1]!.succeed(Greeting);
    expect(screen.getByText('Hello Layla')).toBeTruthy();
  });

  it('fetches afresh for a boundary drawn after the failure, and draws the part in each that waits for it', async () => {
    const { Lazy, fetches } = heldCode();
    const first = within(render(<Page Lazy={Lazy} />).container);
    await fetches[0]!.fail();
    // Both boundaries share the part's current instance. The second one's token is new to the
    // failed instance, so drawing it replaces that instance and starts fetch 2.
    const second = within(render(<Page Lazy={Lazy} />).container);
    expect(fetches).toHaveLength(2);
    fireEvent.click(first.getByRole('button', { name: 'Retry' }));
    // The first boundary's retry waits for the fetch already under way.
    expect(fetches).toHaveLength(2);
    await fetches[1]!.succeed(Greeting);
    expect(first.getByText('Hello Layla')).toBeTruthy();
    expect(second.getByText('Hello Layla')).toBeTruthy();
  });

  it('says the failure in Arabic by default', async () => {
    const { Lazy, fetches } = heldCode();
    // There is no `KitProvider` here, so the language is the one `useKit` falls back to.
    render(
      <CodeBoundary>
        <Lazy name="Layla" />
      </CodeBoundary>,
    );
    await fetches[0]!.fail();
    expect(screen.getByText('تعذر فتح النافذة. تحقق من الاتصال وأعد المحاولة.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeTruthy();
  });
});
