import { describe, expect, it } from 'vitest';
import { memo, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { CustomerAppearance, defaultAppearance } from '@shared/core/customer_appearance.ts';
import { KitProvider, useKit, useKitAppearance, useKitLanguage } from './kit_context.tsx';
import { Pill } from './pill.tsx';

const renders = { language: 0, appearance: 0, both: 0 };

const ByLanguage = memo(function ByLanguage() {
  renders.language++;
  return <span data-testid="language">{useKitLanguage()}</span>;
});
const ByAppearance = memo(function ByAppearance() {
  renders.appearance++;
  return <span data-testid="primary">{useKitAppearance().primary}</span>;
});
const ByBoth = memo(function ByBoth() {
  renders.both++;
  const { language, appearance } = useKit();
  return <span data-testid="both">{`${language} ${appearance.text}`}</span>;
});

let setLook: (look: { language: string; appearance: CustomerAppearance }) => void = () => {};

function App() {
  const [look, set] = useState({ language: 'ar', appearance: defaultAppearance });
  setLook = set;
  return (
    <KitProvider language={look.language} appearance={look.appearance}>
      <ByLanguage />
      <ByAppearance />
      <ByBoth />
      <Pill data-testid="pill" label="New" />
    </KitProvider>
  );
}

describe('the kit settings', () => {
  it('redraws on a re-theme only what reads the colours, and on a language change only what reads it', () => {
    render(<App />);
    const start = { ...renders };
    const blue = CustomerAppearance.fromJson({ primary: '#0055AA' });

    act(() => setLook({ language: 'ar', appearance: blue }));
    expect(screen.getByTestId('primary').textContent).toBe('#0055AA');
    expect(screen.getByTestId('pill').style.background).toContain('0, 85, 170');
    expect(renders.language).toBe(start.language);
    expect(renders.appearance).toBe(start.appearance + 1);
    expect(renders.both).toBe(start.both + 1);

    act(() => setLook({ language: 'en', appearance: blue }));
    expect(screen.getByTestId('language').textContent).toBe('en');
    expect(screen.getByTestId('both').textContent).toBe(`en ${blue.text}`);
    expect(renders.language).toBe(start.language + 1);
    expect(renders.appearance).toBe(start.appearance + 1);
  });

  it('gives the stock appearance outside a provider', () => {
    render(<ByAppearance />);
    expect(screen.getByTestId('primary').textContent).toBe('#F3611E');
  });
});
