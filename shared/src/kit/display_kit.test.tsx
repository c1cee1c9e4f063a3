/*
 * Checks the kit's display pieces in two ways: plain functions are called directly with tables of
 * inputs, while components are rendered and read back through their text, attributes, inline
 * styles and roles. The Money cases go through `renderMoney`, which supplies language and theme,
 * and `hex` brings their fixed colours into one notation. The network-picture case replaces
 * browser globals and imports its component again, so it must restore those globals before later
 * cases run.
 */
import { describe, expect, it, vi } from 'vitest';
import { Profiler, useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { KitProvider, defaultKitAppearance, type KitAppearance } from './kit_context.tsx';
import { Money } from './money.tsx';
import { pillStyle } from './pill.tsx';
import { statusColor } from './colors.ts';
import { FoodImage, foodImageDecodeWidth, foodImageSource } from './food_image.tsx';
import { BusyButton } from './busy_button.tsx';
import { ProgressRing } from './progress.tsx';
import { AppBrandIcon } from './brand.tsx';
import { AppBranding } from './app_branding.tsx';

/**
 * Keeps the stock primary #F3611E but gives it a different readable form, so a dark-theme case can
 * tell the two apart.
 */
const darkAppearance: KitAppearance = {
  primary: '#F3611E',
  text: '#F0F2F4',
  surface: '#1D2023',
  primaryText: '#F58A58',
  isDark: true,
};
/**
 * `primary` and `primaryText` differ on purpose: a case that expects #0F4C8A fails if the plain
 * primary is drawn instead.
 */
const bluePrimary: KitAppearance = { ...defaultKitAppearance, primary: '#0055AA', primaryText: '#0F4C8A' };

/**
 * Renders one amount under a provider and returns its parts. Arabic and the default appearance
 * apply unless a case passes its own. If the `.kit-money` element is absent, the lookup of its
 * parts throws before any assertion runs.
 */
function renderMoney(props: Parameters<typeof Money>[0], language = 'ar', appearance = defaultKitAppearance) {
  const { container } = render(
    <KitProvider language={language} appearance={appearance}>
      <Money {...props} />
    </KitProvider>,
  );
  const money = container.querySelector<HTMLElement>('.kit-money')!;
  return {
    money,
    amount: money.querySelector<HTMLElement>('.kit-money-amount')!,
    mark: money.querySelector<HTMLElement>('.kit-money-mark')!,
  };
}

describe('Money', () => {
  // Two decimals are always shown and thousands are not grouped: 1234567.891 gives 1234567.89, and
  // -3.456 rounds to -3.46. The space before the currency belongs to the mark, not to the digits.
  // A language without its own mark, such as "fr", gets the Arabic one.
  it.each([
    [0, 'en', '0.00', ' SAR'],
    [12, 'ar', '12.00', ' ر.س'],
    [12.5, 'en', '12.50', ' SAR'],
    [99.5, 'ur', '99.50', ' سعودی ریال'],
    [-3.456, 'ar', '-3.46', ' ر.س'],
    [1000000, 'ur', '1000000.00', ' سعودی ریال'],
    [1234567.891, 'en', '1234567.89', ' SAR'],
    [7, 'fr', '7.00', ' ر.س'],
  ])('%d in %s shows %s and %j', (value, language, digits, mark) => {
    const { amount, mark: shownMark } = renderMoney({ amount: value }, language);
    expect(amount.textContent).toBe(digits);
    // The digits carry their own direction, so a minus sign stays in front of the number inside
    // right-to-left text.
    expect(amount.getAttribute('dir')).toBe('ltr');
    expect(shownMark.textContent).toBe(mark);
  });

  it('draws the mark at 0.65 of the digits', () => {
    const { amount, mark } = renderMoney({ amount: 1, size: 20 });
    expect(amount.style.fontSize).toBe('20px');
    // 20 × 0.65 = 13.
    expect(mark.style.fontSize).toBe('13px');
  });

  it("draws the stock text colour in the theme's text colour, which a re-theme changes without a redraw", () => {
    const { money } = renderMoney({ amount: 1, color: '#242424' }, 'en', darkAppearance);
    // Compared as a raw string because the value is a CSS variable; `hex` would throw on it,
    // finding no digits to read.
    expect(money.style.color).toBe('var(--c-text)');
  });

  // Replacement depends on the current theme, not on a fixed colour: #0055AA changes because it is
  // this theme's primary, while #F3611E stays because under `bluePrimary` it is not.
  it.each([
    ['the current primary as the readable primary', '#0055AA', bluePrimary, '#0F4C8A'],
    ['the stock primary unchanged when the primary is another colour', '#F3611E', bluePrimary, '#F3611E'],
    ['any other colour unchanged', '#287454', darkAppearance, '#287454'],
  ])('draws %s', (_, color, appearance, expected) => {
    const { money } = renderMoney({ amount: 1, color }, 'en', appearance);
    expect(hex(money.style.color)).toBe(expected);
  });
});

describe('pill colours', () => {
  // No provider is needed here, since the theme enters through CSS variables in the returned
  // strings. In the second row the mix is 35% × 0 = 0% when `--is-dark` is unset, leaving the
  // label colour as given, and 35% when it is 1. The background is the same #287454 in decimal
  // (40, 116, 84) at 9% opacity.
  it.each([
    [
      "the stock primary as the theme's primary, its label readable",
      '#F3611E',
      'var(--c-primary-text)',
      'color-mix(in srgb, var(--c-primary) 9%, transparent)',
    ],
    [
      'any other colour as it is, its label mixed toward the text on a dark theme',
      '#287454',
      'color-mix(in srgb, #287454, var(--c-text) calc(35% * var(--is-dark, 0)))',
      'rgba(40, 116, 84, 0.09)',
    ],
  ])('%s', (_, color, foreground, background) => {
    expect(pillStyle(color)).toEqual({ color: foreground, background });
  });
});

describe('statusColor', () => {
  // The colours do not follow numeric ranges: 11, 12 and 13 are neighbours with three different
  // colours, and 2 shares its colour with 12.
  it.each([
    [8, '#287454'],
    [9, '#808080'],
    [10, '#808080'],
    [11, '#808080'],
    [2, '#E9AB57'],
    [12, '#E9AB57'],
    [0, '#F3611E'],
    [1, '#F3611E'],
    [13, '#F3611E'],
  ])('%d is %s', (status, color) => {
    expect(statusColor(status)).toBe(color);
  });
});

describe('FoodImage', () => {
  // Only the start of the address decides the kind, so a relative server path falls back until its
  // caller has made it a full address. The asset row proves the prefix alone; an asset source may
  // still hold a null `url`, which `FoodImage` draws as the placeholder.
  it.each([
    [undefined, 'fallback'],
    ['', 'fallback'],
    ['/uploads/x.png', 'fallback'],
    ['ftp://example.test/x.png', 'fallback'],
    ['https://example.test/x.png', 'network'],
    ['http://example.test/x.png', 'network'],
    ['asset:shawarma-wrap.png', 'asset'],
  ])('%j draws the %s', (url, kind) => {
    expect(foodImageSource(url).kind).toBe(kind);
  });

  it('draws the login hero from the picture the package ships', () => {
    const { container } = render(<FoodImage url="asset:hero-shawarma.png" />);
    // The pattern leaves room between the name and the extension, where a bundler may insert a
    // hash.
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/hero-shawarma.*\.png$/);
  });

  // Each row takes one branch or limit. 40 × 3 = 120 is raised to 128, and 700 × 3 = 2100 is cut
  // to 1600. A width of 300 is held to the layout's 200, then doubled to 400. An unbounded layout
  // uses the screen, 390 × 2 = 780. A NaN width is ignored in favour of 250.2, rounded up to 251,
  // and an infinite product gives the maximum.
  it.each([
    ['a width of 40 at ratio 3', { width: 40, layoutWidth: 700, screenWidth: 390, pixelRatio: 3 }, 128],
    ['a full 700-pixel layout at ratio 3', { layoutWidth: 700, screenWidth: 390, pixelRatio: 3 }, 1600],
    [
      'a width held within the layout',
      { width: 300, layoutWidth: 200, screenWidth: 390, pixelRatio: 2 },
      400,
    ],
    [
      'the screen when the layout is unbounded',
      { layoutWidth: Infinity, screenWidth: 390, pixelRatio: 2 },
      780,
    ],
    ['a width that is not finite', { width: NaN, layoutWidth: 250.2, screenWidth: 390, pixelRatio: 1 }, 251],
    [
      'a ratio that is not finite',
      { width: 40, layoutWidth: 700, screenWidth: 390, pixelRatio: Infinity },
      1600,
    ],
  ])('decodes %s at the right width', (_, input, expected) => {
    expect(foodImageDecodeWidth(input)).toBe(expected);
  });

  it('draws a network picture once and writes its decode width when the browser reports its layout', async () => {
    let report: ResizeObserverCallback = () => {};
    const observed: Element[] = [];
    // Stands in for the browser's observer: the constructor hands its callback to `report`, so the
    // test decides when a layout is announced, and `observed` lists the elements being watched.
    // `disconnect` leaves that list alone, so only `unobserve` can empty it.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          report = callback;
        }
        observe(el: Element) {
          observed.push(el);
        }
        unobserve(el: Element) {
          observed.splice(observed.indexOf(el), 1);
        }
        disconnect() {}
      },
    );
    vi.stubGlobal('devicePixelRatio', 3);
    // A fresh copy of the component, whose shared observer is the stand-in above.
    vi.resetModules();
    const { FoodImage: Picture } = await import('./food_image.tsx');
    try {
      let commits = 0;
      const { container, unmount } = render(
        <Profiler id="picture" onRender={() => (commits += 1)}>
          <div>
            <Picture url="https://example.test/x.png" width={40} />
          </div>
        </Profiler>,
      );
      const img = container.querySelector('img')!;
      // The test DOM does no layout, so the parent's width is set by hand. At 700 it does not
      // limit the given 40, and 40 × 3 = 120 becomes the minimum of 128.
      Object.defineProperty(img.parentElement, 'clientWidth', { value: 700 });
      expect(observed).toEqual([img]);
      expect(img.hasAttribute('data-decode-width')).toBe(false);
      report([{ target: img } as unknown as ResizeObserverEntry], {} as ResizeObserver);
      expect(img.getAttribute('data-decode-width')).toBe('128');
      // Still one commit after the report: the width is written straight to the element, without a
      // React state change that would draw the picture again.
      expect(commits).toBe(1);
      unmount();
      // Unmounting has to release the element, or the shared observer would go on holding a
      // picture that is gone.
      expect(observed).toEqual([]);
    } finally {
      // Runs even when an assertion fails, so the replaced globals cannot leak into the cases
      // below.
      vi.unstubAllGlobals();
    }
  });

  it('falls back to the placeholder when a network picture fails to load', () => {
    const { container } = render(<FoodImage url="https://example.test/x.png" width={80} height={60} />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://example.test/x.png');
    // The error handler remembers the failed address, and the placeholder is drawn only while that
    // address is still the current one; a new `url` would be tried afresh.
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.kit-food-fallback svg')).not.toBeNull();
  });
});

describe('ProgressRing', () => {
  it.each([
    ['ar', 'جارٍ التحميل'],
    ['en', 'Loading'],
    ['ur', 'لوڈ ہو رہا ہے'],
  ])('without a label is named by the loading text (%s)', (language, name) => {
    render(
      <KitProvider language={language}>
        <ProgressRing />
      </KitProvider>,
    );
    expect(screen.getByRole('progressbar', { name })).toBeTruthy();
  });
});

describe('BusyButton', () => {
  it('ignores presses while busy and shows the ring in place of the icon', () => {
    const onPressed = vi.fn();
    render(<BusyButton label="Save" busy onPressed={onPressed} icon={<svg data-testid="icon" />} />);
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(button).toHaveProperty('disabled', true);
    expect(screen.queryByTestId('icon')).toBeNull();
    expect(button.querySelector('.kit-progress-ring')).not.toBeNull();
    // The button tells its busy state itself; the ring is only a picture.
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // `fireEvent` flushes React updates before it returns, so the first click has already set `busy`
  // and the second meets a disabled button.
  it('runs the action once when pressed twice in a row', () => {
    const onPressed = vi.fn();
    function Saving() {
      const [busy, setBusy] = useState(false);
      return (
        <BusyButton
          label="Save"
          busy={busy}
          onPressed={() => {
            onPressed();
            setBusy(true);
          }}
        />
      );
    }
    render(<Saving />);
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('AppBrandIcon', () => {
  it('draws the carried logo, but never with brandLogo', () => {
    const { container } = render(
      <AppBranding logo="/app-logo.webp">
        <AppBrandIcon size={32} />
        <AppBrandIcon size={32} brandLogo />
      </AppBranding>,
    );
    // The nodes come in document order, so the first is the icon without `brandLogo`.
    const [carried, brand] = container.querySelectorAll('.kit-brand-icon');
    expect(carried!.getAttribute('src')).toBe('/app-logo.webp');
    expect(brand!.getAttribute('src')).not.toBe('/app-logo.webp');
    expect(brand!.getAttribute('src')).toMatch(/brand-logo-display.*\.png$/);
  });
});

/**
 * Turns a computed colour into upper-case #RRGGBB: "rgb(15, 76, 138)" becomes #0F4C8A, with
 * `padStart` keeping the zero of 0F. Numbers after the third, such as an alpha, are dropped, and a
 * string with no digits throws.
 */
function hex(cssColor: string): string {
  if (cssColor.startsWith('#')) return cssColor.toUpperCase();
  const [r, g, b] = cssColor.match(/\d+/g)!.map(Number);
  return '#' + [r!, g!, b!].map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('');
}
