/*
 * Counts redraws to pin down which components a change of language or appearance reaches. A small
 * store and a captured state setter let the first test change either setting from outside the
 * tree, inside `act`, so that React has redrawn before the counts are read. The second test
 * repeats the re-theme with a MobX box, and the last reads the appearance with no provider above
 * it.
 */
import { describe, expect, it } from 'vitest';
import { memo, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { CustomerAppearance, defaultAppearance } from '@shared/core/customer_appearance.ts';
import { KitProvider, useKit, useKitAppearance, type KitAppearance } from './kit_context.tsx';

/**
 * Shared by the tests and never reset, so a test compares against a copy taken after its first
 * render.
 */
const renders = { language: 0, appearance: 0 };

/**
 * Takes no props, so `memo` stops redraws coming from `App`; what remains is a change of the
 * context value.
 */
const ByLanguage = memo(function ByLanguage() {
  renders.language++;
  return <span data-testid="language">{useKit().language}</span>;
});
const ByAppearance = memo(function ByAppearance() {
  renders.appearance++;
  return <span data-testid="primary">{useKitAppearance().primary}</span>;
});

/** The app's way of handing the appearance over: a store whose value a re-theme replaces. */
function appearanceStore(first: KitAppearance) {
  let value = first;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    subscribe: (l: () => void) => (listeners.add(l), () => void listeners.delete(l)),
    set(next: KitAppearance) {
      value = next;
      // Goes over a copy, so a listener that unsubscribes or subscribes while being called does
      // not alter the round in progress.
      for (const l of [...listeners]) l();
    },
  };
}

const store = appearanceStore(defaultAppearance);
let setLanguage: (language: string) => void = () => {};

function App() {
  const [language, set] = useState('ar');
  setLanguage = set;
  return (
    <KitProvider language={language} appearance={store}>
      <ByLanguage />
      <ByAppearance />
    </KitProvider>
  );
}

describe('the kit settings', () => {
  it('redraws on a re-theme only what follows the colours, and on a language change what reads it', () => {
    render(<App />);
    const start = { ...renders };
    const blue = CustomerAppearance.fromJson({ primary: '#0055AA' });

    act(() => store.set(blue));
    expect(screen.getByTestId('primary').textContent).toBe('#0055AA');
    expect(renders.language).toBe(start.language);
    expect(renders.appearance).toBe(start.appearance + 1);

    act(() => setLanguage('en'));
    expect(screen.getByTestId('language').textContent).toBe('en');
    // The count of `ByAppearance` is left out here: it reads the same context object, which is new
    // for a new language, so it redraws as well.
    expect(renders.language).toBe(start.language + 1);
  });

  it('keeps an observer that takes only the language out of a re-theme of an observable appearance', () => {
    const box = observable.box<KitAppearance>(defaultAppearance);
    // The subscription never reports anything, so a redraw can come only from MobX having seen
    // `box.get()` run during an observer's render.
    const observed = { get: () => box.get(), subscribe: () => () => {} };
    const counts = { language: 0, appearance: 0 };
    const LanguageOnly = observer(function LanguageOnly() {
      counts.language++;
      return <span>{useKit().language}</span>;
    });
    const AppearanceNow = observer(function AppearanceNow() {
      counts.appearance++;
      return <span data-testid="surface">{useKit().appearance.surface}</span>;
    });
    render(
      <KitProvider language="ar" appearance={observed}>
        <LanguageOnly />
        <AppearanceNow />
      </KitProvider>,
    );
    const dark = defaultAppearance.forBrightness('dark');
    act(() => runInAction(() => box.set(dark)));
    // One render each at mount; the re-theme adds one for `AppearanceNow` alone, because `useKit`
    // reads the box only when its `appearance` getter is used.
    expect(counts).toEqual({ language: 1, appearance: 2 });
    expect(screen.getByTestId('surface').textContent).toBe(dark.surface);
  });

  it('gives the stock appearance outside a provider', () => {
    render(<ByAppearance />);
    expect(screen.getByTestId('primary').textContent).toBe('#F3611E');
  });
});
