/*
 * Checks that a theme put straight onto the document root and the theme a mounted component
 * follows agree. The component starts on the default appearance, the dark one is then written
 * directly, and only after that does the observable state move to dark, which should cause no
 * further write.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { makeObservable, observableRef, runInAction } from 'mobx';
import { defaultAppearance } from '@shared/core/customer_appearance.ts';
import { useAppTheme } from '@shared/kit/theme.ts';
import { ROOT_THEME_OPTIONS, showRootTheme } from './root_theme.ts';

afterEach(() => document.documentElement.removeAttribute('style'));

describe('root theme', () => {
  it('a theme shown on the root ahead of the app leaves the app nothing to write when it follows', () => {
    const state = makeObservable({ appearance: defaultAppearance }, { appearance: observableRef });
    function Root() {
      useAppTheme(() => state.appearance, ROOT_THEME_OPTIONS);
      return null;
    }
    render(<Root />);
    const dark = defaultAppearance.forBrightness('dark');
    showRootTheme(dark);
    const style = document.documentElement.style;
    expect(style.colorScheme).toBe('dark');
    expect(style.getPropertyValue('--c-surface')).toBe(dark.surface);

    const written: string[] = [];
    const setProperty = style.setProperty.bind(style);
    // The recorder goes in after the direct write, so the list holds just the names passed to
    // setProperty while the component catches up.
    style.setProperty = (name: string, value: string | null) => {
      written.push(name);
      setProperty(name, value);
    };
    act(() => {
      runInAction(() => {
        state.appearance = dark;
      });
    });
    expect(written).toEqual([]);
    expect(style.getPropertyValue('--c-scaffold')).toBe('transparent');
  });
});
