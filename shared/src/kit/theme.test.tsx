/*
 * Tests how appearance records become CSS custom properties and how these reach an element. The
 * first group compares computed tokens with expected values and with the text of theme.css, which
 * is read from disk, so the style sheet and the code cannot drift apart unnoticed. The second
 * group applies themes to detached elements, checking that a re-theme writes just the differences
 * and that an observable change gets there without a React render.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { act, render } from '@testing-library/react';
import { makeObservable, observableRef, runInAction } from 'mobx';
import { CustomerAppearance, defaultAppearance } from '@shared/core/customer_appearance.ts';
import { appearanceTheme, applyTheme, sumbriTheme, useAppTheme } from './theme.ts';

// The tests run from the repository root.
const css = readFileSync(resolve('shared/src/kit/theme.css'), 'utf8');

/**
 * Shortcut to the token map alone, with an opaque page background unless asked otherwise.
 */
const tokensOf = (record: CustomerAppearance, transparentScaffold = false) =>
  appearanceTheme(record, { transparentScaffold }).tokens;

describe('appearance theme', () => {
  // The disabled fill is the text colour made translucent: #242424 has 0x24 = 36 in each channel,
  // hence rgba(36, 36, 36, 0.12).
  it('the default record gives a light theme with its derived colours', () => {
    const theme = appearanceTheme(defaultAppearance);
    expect(theme.brightness).toBe('light');
    expect(theme.tokens).toMatchObject({
      '--c-primary': '#F3611E', // filled buttons
      '--c-on-primary': '#111315', // their labels
      '--c-primary-text': '#B54F20', // text and icon buttons
      '--c-focus': '#F3611E', // the focused input outline
      '--radius': '8px', // cards, dialogs, buttons, inputs
      '--radius-dialog': '8px',
      '--c-subtle': '#757575',
      '--c-border': '#E5E5E5',
      '--c-scaffold': '#FFFFFF',
      '--c-disabled-fill': 'rgba(36, 36, 36, 0.12)', // a disabled filled button, behind a subtle label
      '--is-dark': '0',
    });
  });

  // The chip fill is the primary #F3611E, that is 243, 97, 30, at opacity 0.12.
  it('the dark variant gives a dark theme; chips stay selected with the primary at 0.12', () => {
    const theme = appearanceTheme(defaultAppearance.forBrightness('dark'));
    expect(theme.brightness).toBe('dark');
    expect(theme.tokens).toMatchObject({
      '--c-scaffold': '#121416',
      '--c-background': '#121416',
      '--c-surface': '#1D2023',
      '--c-text': '#F0F2F4',
      '--c-chip-selected': 'rgba(243, 97, 30, 0.12)',
      '--c-chip-selected-label': '#F0F2F4',
      '--is-dark': '1',
    });
  });

  it('brightness follows the record’s surface, not the device', () => {
    const darkRecord = CustomerAppearance.fromJson({ surface: '#000000', text: '#FFFFFF' });
    expect(appearanceTheme(darkRecord).brightness).toBe('dark');
    expect(appearanceTheme(defaultAppearance).brightness).toBe('light');
  });

  // The chip radius is not among the theme's tokens, so it is looked up in the style sheet text
  // instead.
  it('a corner radius of 0 squares every shape but the design theme’s chips', () => {
    const tokens = tokensOf(CustomerAppearance.fromJson({ cornerRadius: 0 }));
    expect(tokens['--radius']).toBe('0px');
    expect(tokens['--radius-dialog']).toBe('0px');
    expect(css).toMatch(/--chip-radius: 30px;/);
  });

  it('transparentScaffold changes nothing but the page background', () => {
    const opaque = tokensOf(defaultAppearance, false);
    const clear = tokensOf(defaultAppearance, true);
    const changed = Object.keys(clear).filter(
      (k) => clear[k as keyof typeof clear] !== opaque[k as keyof typeof opaque],
    );
    expect(changed).toEqual(['--c-scaffold']);
    expect(clear['--c-scaffold']).toBe('transparent');
  });

  // An appearance record sets both radii to its own corner radius; the bare design theme has 12px
  // for dialogs beside 8px elsewhere.
  it('the design theme keeps its own palette and dialog corners', () => {
    expect(sumbriTheme('dark').tokens).toMatchObject({
      '--c-text': '#F0F2F4',
      '--c-surface': '#1D2023',
      '--c-border': '#363B40',
      '--c-subtle': '#B6BEC5',
      '--c-primary': '#F3611E',
      '--radius-dialog': '12px',
    });
  });

  // Fixed properties are those declared in the `:root` block that no appearance token overwrites,
  // apart from a few excluded name prefixes. Each must be read by some style sheet.
  it('the design theme’s fixed shapes and sizes are what the components are drawn with', () => {
    const root = /:root\s*{([^}]*)}/.exec(css)![1]!;
    const written = new Set(Object.keys(tokensOf(defaultAppearance, true)));
    const fixed = [...root.matchAll(/(--[a-z0-9-]+):/g)]
      .map((m) => m[1]!)
      .filter((name) => !written.has(name) && !/^--(type-|theme-font|is-dark)/.test(name));
    // Guards the check below: if the pattern found no names, the list of unread ones would be
    // empty as well and the test would pass without examining anything.
    expect(fixed).toEqual(
      expect.arrayContaining(['--field-padding-inline', '--field-padding-block', '--hint-size']),
    );
    const sheets = ['shared/src', 'admin']
      .flatMap((dir) =>
        readdirSync(resolve(dir), { recursive: true, encoding: 'utf8' })
          .filter((f) => f.endsWith('.css'))
          .map((f) => join(dir, f)),
      )
      .map((f) => readFileSync(resolve(f), 'utf8'))
      .join('\n');
    // The character after the name matters: a use of a longer name with the same beginning does
    // not count. The comma form covers `var()` with a fallback.
    const unread = fixed.filter(
      (name) => !sheets.includes(`var(${name},`) && !sheets.includes(`var(${name})`),
    );
    expect(unread).toEqual([]);
  });

  // Before any theme is applied the page is styled by these initial values, so they must agree
  // with the tokens, here with a transparent scaffold. Both sides are upper-cased because the case
  // of a hex colour carries no meaning. A token missing from the sheet gives undefined and fails
  // under its name.
  it('the style sheet’s initial values are those of the default appearance', () => {
    const root = /:root\s*{([^}]*)}/.exec(css)![1]!;
    for (const [name, value] of Object.entries(tokensOf(defaultAppearance, true))) {
      const declared = new RegExp(`${name}:\\s*([^;]+);`).exec(root)?.[1];
      expect(declared?.toUpperCase(), name).toBe(value.toUpperCase());
    }
  });
});

describe('applying a theme', () => {
  it('writes the properties and the colour scheme, and rewrites only what changed', () => {
    const element = document.createElement('div');
    applyTheme(element, defaultAppearance);
    expect(element.style.getPropertyValue('--c-primary')).toBe('#F3611E');
    expect(element.style.colorScheme).toBe('light');

    // The spy is installed after the first theme is applied, so it records the second one alone.
    // It still calls the bound original, and the values reach the element.
    const written: string[] = [];
    const setProperty = element.style.setProperty.bind(element.style);
    element.style.setProperty = (name: string, value: string | null) => {
      written.push(name);
      setProperty(name, value);
    };
    // The corner radius feeds both radius tokens and no colour, so exactly these two names are
    // expected; sorting makes the order of writing irrelevant.
    applyTheme(element, defaultAppearance.copyWith({ cornerRadius: 3 }));
    expect(written.sort()).toEqual(['--radius', '--radius-dialog']);
  });

  it('re-themes from an observable without rendering again', () => {
    // Tracked by reference: the test replaces the whole record rather than changing a field inside
    // it.
    const state = makeObservable({ appearance: defaultAppearance }, { appearance: observableRef });
    const target = document.createElement('div');
    let renders = 0;
    function Root() {
      renders++;
      useAppTheme(() => state.appearance, { target: () => target, transparentScaffold: true });
      return null;
    }
    // The theme is applied in a layout effect, so the properties can be read as soon as `render`
    // returns.
    render(<Root />);
    expect(target.style.getPropertyValue('--c-scaffold')).toBe('transparent');
    expect(target.style.getPropertyValue('--c-primary')).toBe('#F3611E');

    const next = CustomerAppearance.fromJson({ primary: '#0055AA' }).forBrightness('dark');
    act(() => {
      runInAction(() => {
        state.appearance = next;
      });
    });
    expect(target.style.getPropertyValue('--c-primary')).toBe(next.primary);
    expect(next.primary).not.toBe('#0055AA'); // lightened to read on the dark surface
    expect(target.style.getPropertyValue('--c-surface')).toBe('#1D2023');
    expect(target.style.colorScheme).toBe('dark');
    // Still the first render: the new colours were written by the hook's MobX reaction, not by
    // React.
    expect(renders).toBe(1);
  });
});
