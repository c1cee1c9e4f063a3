/*
 * Covers the display mode from storage to screen, then the language button, which works in a
 * similar way. The first group calls the reading, saving and label functions directly. The later
 * ones render the buttons, find parts by `data-key`, and check that a choice reaches the callback
 * only when it differs from the current one. One case holds the mode in state and fakes the frame
 * clock, because there the choice is shown first and handed over a frame later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryPreferences, type PreferenceValue } from '@shared/platform/preferences.ts';
import { displayModeLabel, readDisplayMode, saveDisplayMode, type DisplayMode } from './display_mode.ts';
import { AppearanceModeButton } from './display_mode_button.tsx';
import { AppLanguageButton } from './language_switch.tsx';

/**
 * Searches the whole document rather than a render container, so menu entries are found wherever
 * the menu is drawn. A missing key gives null despite the declared type.
 */
const byKey = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`)!;

describe('stored display mode', () => {
  // A recognised name wins over the older flag, even when they disagree: "light" with true reads
  // as light. The flag counts only when the name is unknown, as with "auto". "system" with true
  // must stay system, because saving system leaves an earlier flag in place.
  it.each<[string | null, boolean | null, DisplayMode]>([
    [' Dark ', null, 'dark'],
    ['DARK', false, 'dark'],
    ['light', true, 'light'],
    ['auto', true, 'dark'],
    ['auto', false, 'light'],
    ['auto', null, 'system'],
    ['system', true, 'system'],
    [null, null, 'system'],
    [null, true, 'dark'],
    ['', false, 'light'],
  ])('%j with the older flag %j reads as %s', (stored, legacy, mode) => {
    expect(readDisplayMode(stored, legacy)).toBe(mode);
  });

  it.each<[DisplayMode, Record<string, PreferenceValue>]>([
    ['light', { 'admin.display-mode': 'light', 'admin.dark-mode': false }],
    ['dark', { 'admin.display-mode': 'dark', 'admin.dark-mode': true }],
    ['system', { 'admin.display-mode': 'system', 'admin.dark-mode': false }],
  ])('saving %s', async (mode, stored) => {
    // Starts with the older flag set to false, so the "system" row shows that it is left untouched
    // and the "dark" row shows that it is overwritten. Comparing the whole snapshot also rules out
    // extra keys.
    const preferences = new MemoryPreferences({ 'admin.dark-mode': false });
    await saveDisplayMode(preferences, mode);
    expect(preferences.snapshot()).toEqual(stored);
  });

  // Codes are matched exactly, so "EN" gets the Arabic label just as the unlisted "fr" does.
  it.each<[DisplayMode, string, string]>([
    ['system', 'en', 'Use device setting'],
    ['light', 'ur', 'دن کا موڈ'],
    ['dark', 'ar', 'الوضع الليلي'],
    ['dark', 'fr', 'الوضع الليلي'],
    ['light', 'EN', 'الوضع النهاري'],
  ])('the label of %s in %s is %s', (mode, language, label) => {
    expect(displayModeLabel(mode, language)).toBe(label);
  });
});

describe('display-mode button', () => {
  it('as a toggle on a dark preview offers light mode', () => {
    const onToggle = vi.fn();
    render(<AppearanceModeButton data-key="toggle" isDark language="en" onToggle={onToggle} />);
    const button = byKey('toggle');
    // The label names the mode a press would switch to, not the one being drawn.
    expect(button.getAttribute('aria-label')).toBe('Light mode');
    fireEvent.click(button);
    expect(onToggle).toHaveBeenCalledTimes(1);
  });

  it('as a toggle without an action is disabled, and on a light preview offers dark mode', () => {
    render(<AppearanceModeButton data-key="toggle" isDark={false} language="ur" />);
    expect(byKey('toggle').getAttribute('aria-label')).toBe('رات کا موڈ');
    expect((byKey('toggle') as HTMLButtonElement).disabled).toBe(true);
  });

  it('as a menu lists the three modes with the current one checked, and hands over another', () => {
    const onMode = vi.fn();
    render(
      <AppearanceModeButton
        data-key="admin-display-mode"
        isDark={false}
        language="en"
        mode="system"
        onMode={onMode}
      />,
    );
    const button = byKey('admin-display-mode');
    expect(button.getAttribute('aria-label')).toBe('Display mode: Use device setting');
    fireEvent.click(button);
    const entries = screen.getAllByRole('menuitemradio');
    expect(entries.map((e) => e.getAttribute('data-key'))).toEqual([
      'appearance-mode-system',
      'appearance-mode-light',
      'appearance-mode-dark',
    ]);
    expect(entries.map((e) => e.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false']);
    expect(entries.map((e) => e.textContent)).toEqual(['Use device setting', 'Light mode', 'Dark mode']);

    // Choosing the current mode closes the menu without calling back, which is why the button must
    // be pressed again before the next choice.
    fireEvent.click(byKey('appearance-mode-system'));
    expect(onMode).not.toHaveBeenCalled();
    expect(screen.queryByRole('menu')).toBeNull();

    fireEvent.click(button);
    fireEvent.click(byKey('appearance-mode-dark'));
    expect(onMode).toHaveBeenCalledWith('dark');
  });
});

describe('display-mode menu drawing a choice at once', () => {
  // Restores the real clock even if the case fails midway.
  afterEach(() => vi.useRealTimers());

  // Owns the mode as a real screen would, so `onMode` feeds back into the `mode` prop, while
  // `shown` records the calls to `onShown`.
  function Held({ shown }: { shown: DisplayMode[] }) {
    const [mode, setMode] = useState<DisplayMode>('light');
    return (
      <AppearanceModeButton
        data-key="mode"
        isDark={false}
        language="en"
        mode={mode}
        onMode={setMode}
        onShown={(next) => shown.push(next)}
      />
    );
  }

  it('shows the chosen mode on its button in the frame of the choice, and takes it after that frame', () => {
    // With the frame clock faked, the state between the choice and the next frame can be inspected
    // before anything moves on.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const shown: DisplayMode[] = [];
    render(<Held shown={shown} />);
    const button = byKey('mode');
    fireEvent.click(button);
    fireEvent.click(byKey('appearance-mode-dark'));
    expect(shown).toEqual(['dark']);
    // `mode` is still "light" here; the label comes from the button's own pending choice.
    expect(button.getAttribute('aria-label')).toBe('Display mode: Dark mode');
    expect(screen.queryByRole('menu')).toBeNull();

    // 17 ms is just over one frame at 60 per second (about 16.7 ms), and `act` applies the state
    // changes made in it.
    act(() => vi.advanceTimersByTime(17));
    expect(button.getAttribute('aria-label')).toBe('Display mode: Dark mode');
    expect(document.activeElement).toBe(button);
    fireEvent.click(button);
    // The check mark follows the `mode` prop, not the pending choice, so this proves that `onMode`
    // reached the owner.
    expect(byKey('appearance-mode-dark').getAttribute('aria-checked')).toBe('true');
    expect(button.getAttribute('aria-expanded')).toBe('true');
  });
});

describe('language button', () => {
  it('lists the three languages in their own script and direction, and hands over another', () => {
    const onChanged = vi.fn();
    render(<AppLanguageButton data-key="admin-language" language="en" onChanged={onChanged} />);
    const button = byKey('admin-language');
    expect(button.getAttribute('aria-label')).toBe('Change language');
    fireEvent.click(button);
    const entries = screen.getAllByRole('menuitemradio');
    // Each language is named in its own script whatever the interface language, so readers can
    // find theirs from an interface they cannot read.
    expect(entries.map((e) => e.textContent)).toEqual(['العربية', 'English', 'اردو']);
    expect(entries.map((e) => e.querySelector('[dir]')?.getAttribute('dir'))).toEqual(['rtl', 'ltr', 'rtl']);
    expect(entries.map((e) => e.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
    // Opening the menu puts focus on the current language rather than on the first entry.
    expect(document.activeElement).toBe(byKey('language-en'));

    fireEvent.click(byKey('language-en'));
    expect(onChanged).not.toHaveBeenCalled();

    fireEvent.click(button);
    fireEvent.click(byKey('language-ur'));
    expect(onChanged).toHaveBeenCalledWith('ur');
  });

  it.each([
    ['ar', 'تغيير اللغة'],
    ['ur', 'زبان تبدیل کریں'],
  ])('its tooltip in %s is %s', (language, tooltip) => {
    render(<AppLanguageButton data-key="admin-language" language={language} onChanged={() => {}} />);
    expect(byKey('admin-language').getAttribute('aria-label')).toBe(tooltip);
  });
});
