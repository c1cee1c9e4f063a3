/*
 * Exercises the kit's menu, select, choice chips, text field and icon button the way a user drives
 * them, through keys, clicks and pointer events on a rendered document. That document has no
 * layout, so the tests supply the viewport size, the CSS zoom and the boxes of anchors themselves,
 * and the placement code computes from those. A popup's position arrives through promises, which
 * is why assertions on it wait, while focus, roles and closing are checked at once. The small
 * wrapper components hold the state that the controlled kit components need, such as the anchor
 * that opens a menu.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Profiler, useState } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { OverlayRoot } from './overlay_root.tsx';
import { Menu, MenuItem } from './menu.tsx';
import { Select } from './select.tsx';
import { ChoiceChips } from './choice_chips.tsx';
import { TextField } from './text_field.tsx';
import { IconButton } from './buttons.tsx';
import { Dialog } from './modal.tsx';
import { KitProvider } from './kit_context.tsx';

/**
 * Sends the key to whatever has focus at the moment of the call, so a sequence of presses follows
 * the focus as the component moves it. A test that presses a key first has to make sure the right
 * element is focused.
 */
const press = (key: string) => fireEvent.keyDown(document.activeElement ?? document.body, { key });

/**
 * The anchor state doubles as the open flag: a click stores the button, and closing sets it back
 * to null. The entries are one plain, one disabled and one checked, so that arrow keys have
 * something to skip and the checked one can be found by its radio role.
 */
function MoreMenu({
  onRefresh = () => {},
  inDialog = false,
}: {
  onRefresh?: () => void;
  inDialog?: boolean;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menu = (
    <>
      <button aria-haspopup="menu" onClick={(e) => setAnchor(e.currentTarget)}>
        More
      </button>
      <Menu anchor={anchor} onClose={() => setAnchor(null)} label="Actions" data-key="more-menu">
        <MenuItem onSelect={onRefresh}>Refresh</MenuItem>
        <MenuItem disabled>Export</MenuItem>
        <MenuItem checked>Dark</MenuItem>
      </Menu>
    </>
  );
  if (!inDialog) return menu;
  return (
    <Dialog open onClose={() => {}} title="Panel">
      {menu}
    </Dialog>
  );
}

// The app root is drawn at 70 % with CSS zoom; the browser reports the anchor's box in viewport pixels
// and the popup's own zoom through `currentCSSZoom`.
const ZOOM = 0.7;
/**
 * Replaced before each test by a function that undoes that test's zoom stub.
 */
let restoreZoom: () => void = () => {};
beforeEach(() => {
  // The test document has no layout; give its viewport a size so that flipping and shifting apply.
  const html = document.documentElement;
  // These own properties shadow the values the document would report. They are configurable
  // because this hook defines them again before the next test, which would otherwise throw.
  Object.defineProperty(html, 'clientWidth', { configurable: true, value: 1024 });
  Object.defineProperty(html, 'clientHeight', { configurable: true, value: 768 });
  const proto = HTMLElement.prototype as Partial<HTMLElement> & { currentCSSZoom?: number };
  // Undefined where the test document does not know the property itself; the clean-up then deletes
  // the stub instead of putting a descriptor back.
  const had = Object.getOwnPropertyDescriptor(proto, 'currentCSSZoom');
  Object.defineProperty(proto, 'currentCSSZoom', {
    configurable: true,
    // Evaluated per element through `this`, so an anchor and a popup inside the `.zoomed` wrapper
    // both report 0.7, while tests that render without the wrapper work at a zoom of 1.
    get(this: HTMLElement) {
      return this.closest('.zoomed') ? ZOOM : 1;
    },
  });
  restoreZoom = () => {
    if (had) Object.defineProperty(proto, 'currentCSSZoom', had);
    else delete proto.currentCSSZoom;
  };
});
afterEach(() => restoreZoom());

/**
 * Gives one element a fixed box in viewport pixels, that is, after zoom. The method is replaced on
 * the element itself, so others keep their empty boxes, and a second call moves the element. Call
 * it before the click that opens the popup, since the first placement reads the box.
 */
function placeAt(el: HTMLElement, x: number, y: number, width: number, height: number) {
  el.getBoundingClientRect = () =>
    ({ x, y, left: x, top: y, width, height, right: x + width, bottom: y + height, toJSON() {} }) as DOMRect;
}

describe('menu', () => {
  it.each([
    // 140 / 0.7 = 200 across; (70 + 35) / 0.7 + 4 of offset = 154 down.
    ['ltr', 'translate(200px, 154px)'],
    // In right-to-left text the menu's start edge is its right edge, at (140 + 70) / 0.7 = 300.
    ['rtl', 'translate(300px, 154px)'],
  ])(
    'opens in the popup layer at its anchor, in the zoomed pixels of the app (%s)',
    async (dir, transform) => {
      document.documentElement.dir = dir;
      // The positioning library reads the computed direction to tell which side "start" is, so the
      // style is set beside the attribute and the result does not hang on the test document
      // deriving one from the other.
      document.documentElement.style.direction = dir;
      try {
        const { container } = render(
          <div className="zoomed">
            <OverlayRoot>
              <MoreMenu />
            </OverlayRoot>
          </div>,
        );
        const anchor = screen.getByRole('button', { name: 'More' });
        placeAt(anchor, 140, 70, 70, 35);
        fireEvent.click(anchor);
        const menu = screen.getByRole('menu', { name: 'Actions' });
        expect(container.querySelector('[data-key="popup-layer"]')!.contains(menu)).toBe(true);
        // The position is set only after the placement module has loaded and computed it. It is
        // rounded to device pixels first, so a remainder from dividing by 0.7 does not show up in
        // the string. The menu has no measured width here, so in right-to-left text its left edge
        // coincides with its right edge at 300.
        await waitFor(() => expect(menu.style.transform).toBe(transform));
      } finally {
        // The root element is shared by the tests that follow; a direction left on it would turn
        // their "start" edges round.
        document.documentElement.removeAttribute('dir');
        document.documentElement.style.removeProperty('direction');
      }
    },
  );

  it('lies in a named region while open; the popup layer is no region while it holds nothing', () => {
    render(
      <KitProvider language="en">
        <OverlayRoot>
          <MoreMenu />
        </OverlayRoot>
      </KitProvider>,
    );
    // A function rather than a stored element, because the region comes and goes with the open
    // menu and has to be looked up anew each time.
    const popups = () => screen.queryByRole('region', { name: 'Pop-up menus' });
    expect(popups()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    expect(popups()!.contains(screen.getByRole('menu', { name: 'Actions' }))).toBe(true);
    press('Escape');
    expect(popups()).toBeNull();
    // Notices always have their region, above the app's landmarks.
    expect(screen.getByRole('region', { name: 'Notices' })).toBeTruthy();
  });

  it('turns above its anchor when there is no room below', async () => {
    render(
      <div className="zoomed">
        <OverlayRoot>
          <MoreMenu />
        </OverlayRoot>
      </div>,
    );
    const anchor = screen.getByRole('button', { name: 'More' });
    // The anchor ends at 735 of 768, which leaves 33 viewport pixels below it, far too few for a
    // menu 210 high on screen, while there are 700 above.
    placeAt(anchor, 140, 700, 70, 35);
    fireEvent.click(anchor);
    const menu = screen.getByRole('menu');
    // The menu exists only after the click, so its size is stubbed here. That is still in time:
    // the first placement runs in a promise callback, after this synchronous code.
    menu.getBoundingClientRect = () =>
      ({
        x: 0,
        y: 0,
        left: 0,
        top: 0,
        width: 140,
        height: 210,
        right: 140,
        bottom: 210,
        toJSON() {},
      }) as DOMRect;
    // The library takes an element's own size from these, in unzoomed pixels. They have to agree
    // with the box above: 140 / 0.7 = 200 and 210 / 0.7 = 300.
    Object.defineProperty(menu, 'offsetWidth', { configurable: true, value: 200 });
    Object.defineProperty(menu, 'offsetHeight', { configurable: true, value: 300 });
    // The menu is 300 high in its own pixels (210 on screen); it ends 4 above the anchor's top: 700 / 0.7 - 4 - 300.
    await waitFor(() => expect(menu.style.transform).toBe('translate(200px, 696px)'));
  });

  it('closes in one commit, and opens again unseen until it is placed anew', async () => {
    // The profiler counts each commit in which something below it rendered. The menu counts too
    // although its elements lie in the popup layer, because a portal stays a child in React's
    // tree.
    let commits = 0;
    render(
      <KitProvider language="en">
        <OverlayRoot>
          <Profiler id="menu" onRender={() => (commits += 1)}>
            <MoreMenu />
          </Profiler>
        </OverlayRoot>
      </KitProvider>,
    );
    const anchor = screen.getByRole('button', { name: 'More' });
    placeAt(anchor, 140, 100, 70, 35);
    fireEvent.click(anchor);
    const first = screen.getByRole('menu');
    await waitFor(() => expect(first.style.transform).toMatch(/^translate/));
    // Read only once the menu has its position, so the commits for opening and placing are left
    // out of the difference below.
    const open = commits;
    press('Escape');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(document.querySelector('[data-key="popup-layer"]')!.hasAttribute('role')).toBe(false);
    // Taking the menu out of the page changes nothing more that would draw again.
    expect(commits - open).toBe(1);

    // Moved down by 200 so that the old place and the new one differ: without zoom the menu stands
    // at 100 + 35 + 4 = 139 the first time and at 339 the second.
    placeAt(anchor, 140, 300, 70, 35);
    fireEvent.click(anchor);
    const again = screen.getByRole('menu');
    expect(again).not.toBe(first);
    // Not where the last menu stood: unseen until the new one has its place.
    expect(again.style.opacity).toBe('0');
    // The opacity leaves the style in the same render that brings the transform in, so once it is
    // gone the transform can be compared. The first menu's element is detached by now but keeps
    // its last style.
    await waitFor(() => expect(again.style.opacity).toBe(''));
    expect(again.style.transform).not.toBe(first.style.transform);
  });

  it('moves with the arrow keys, closes on Escape and gives focus back to its anchor', () => {
    render(
      <OverlayRoot>
        <MoreMenu />
      </OverlayRoot>,
    );
    const anchor = screen.getByRole('button', { name: 'More' });
    // A dispatched click does not move focus as a real one would, so the button is focused by
    // hand.
    anchor.focus();
    fireEvent.click(anchor);
    const refresh = screen.getByRole('menuitem', { name: 'Refresh' });
    const dark = screen.getByRole('menuitemradio', { name: 'Dark' });
    expect(document.activeElement).toBe(refresh);
    press('ArrowDown'); // skips the disabled entry
    expect(document.activeElement).toBe(dark);
    // Past the last entry the focus wraps round to the first, unlike in the select's list.
    press('ArrowDown');
    expect(document.activeElement).toBe(refresh);
    press('End');
    expect(document.activeElement).toBe(dark);
    press('Escape');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(document.activeElement).toBe(anchor);
  });

  it('inside a dialog, Escape closes the menu and leaves the dialog open', () => {
    render(
      <OverlayRoot>
        <MoreMenu inDialog />
      </OverlayRoot>,
    );
    const anchor = screen.getByRole('button', { name: 'More' });
    fireEvent.click(anchor);
    press('Escape');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Panel' })).toBeTruthy();
    expect(document.activeElement).toBe(anchor);
  });

  it('runs the chosen entry after closing, and closes without a choice on a press outside', () => {
    const onRefresh = vi.fn();
    render(
      <OverlayRoot>
        <MoreMenu onRefresh={onRefresh} />
        <p>elsewhere</p>
      </OverlayRoot>,
    );
    const anchor = screen.getByRole('button', { name: 'More' });
    fireEvent.click(anchor);
    // A disabled entry neither closes the menu nor calls anything; the call count of one below
    // covers both clicks.
    fireEvent.click(screen.getByRole('menuitem', { name: 'Export' }));
    expect(screen.getByRole('menu')).toBeTruthy();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Refresh' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(document.activeElement).toBe(anchor);

    fireEvent.click(anchor);
    // Pressing outside is noticed on `pointerdown`, which a dispatched click does not send, so the
    // event is fired on its own.
    fireEvent.pointerDown(screen.getByText('elsewhere'));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('menu closing after the frame', () => {
  // `choose` switches to fake timers and leaves them on for its caller, so they are put back here
  // even when a test fails.
  afterEach(() => vi.useRealTimers());

  /** A menu whose anchor, close and entry write what happens to `log`. */
  function ThemeMenu({ log }: { log: string[] }) {
    const [anchor, setAnchor] = useState<HTMLElement | null>(null);
    return (
      <>
        <button
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          onFocus={() => log.push('focus')}
          onClick={(e) => setAnchor(anchor ? null : e.currentTarget)}
        >
          Theme
        </button>
        <Menu
          anchor={anchor}
          onClose={() => {
            log.push('close');
            setAnchor(null);
          }}
          label="Themes"
          closeAfterFrame
        >
          <MenuItem onShown={() => log.push('shown')} onSelect={() => log.push('select')}>
            Dark
          </MenuItem>
        </Menu>
      </>
    );
  }

  /** One frame and the task after it, well before the fallback when no frame comes. */
  const drawFrame = () => act(() => vi.advanceTimersByTime(17));

  // Opens the menu and picks its entry without letting the clock move, so the caller receives the
  // state between the choice and the next frame. The clock is faked before rendering, so that the
  // frame and timeouts the menu asks for land on it.
  function choose() {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const log: string[] = [];
    render(
      <OverlayRoot>
        <ThemeMenu log={log} />
      </OverlayRoot>,
    );
    const anchor = screen.getByRole('button', { name: 'Theme' });
    fireEvent.click(anchor);
    const menu = screen.getByRole('menu');
    // Emptied in place, because the rendered component holds this same array; a new one would no
    // longer receive its entries.
    log.length = 0;
    fireEvent.click(screen.getByRole('menuitem', { name: 'Dark' }));
    return { log, anchor, menu };
  }

  it('hides the menu and shows the choice at once; focus, the close and the choice follow the frame', () => {
    const { log, anchor, menu } = choose();
    expect(log).toEqual(['shown']);
    // The menu is still in the page at this point, only hidden, and queries by role pass over
    // hidden elements.
    expect(menu.hidden).toBe(true);
    expect(screen.queryByRole('menu')).toBeNull();
    drawFrame();
    expect(log).toEqual(['shown', 'focus', 'close', 'select']);
    expect(document.activeElement).toBe(anchor);
    expect(menu.isConnected).toBe(false);
    expect(anchor.getAttribute('aria-expanded')).toBe('false');
  });

  it.each([
    ['a press on the anchor opens it anew', true],
    ['a key closes it', false],
  ])('before the frame the close is done first: %s', (_, press) => {
    const { log, anchor, menu } = choose();
    if (press) {
      // The pending close has to run before the click arrives. The button toggles, so with the old
      // anchor still set the click would store null and leave the menu shut instead of opening it
      // anew.
      fireEvent.pointerDown(anchor);
      fireEvent.click(anchor);
    } else fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(log).toEqual(['shown', 'focus', 'close', 'select']);
    expect(menu.isConnected).toBe(false);
    expect(anchor.getAttribute('aria-expanded')).toBe(String(press));
    expect(screen.queryByRole('menu') !== null).toBe(press);
    // The frame that was asked for earlier may still come; the unchanged log shows that the close
    // and the choice do not run a second time.
    drawFrame();
    expect(log).toEqual(['shown', 'focus', 'close', 'select']);
  });
});

describe('select', () => {
  // The disabled option lies between two enabled ones, so one arrow press from "New" shows whether
  // it is skipped.
  const options = [
    { value: 'all', label: 'All statuses' },
    { value: 'new', label: 'New' },
    { value: 'gone', label: 'Archived', disabled: true },
    { value: 'done', label: 'Completed', 'data-key': 'status-done' },
  ];

  function StatusSelect({ onChange }: { onChange: (v: string) => void }) {
    // Starts at the second option, so that opening at the chosen option can be told from opening
    // at the first.
    const [value, setValue] = useState('new');
    return (
      <Select
        label="Order status"
        value={value}
        options={options}
        onChange={(v) => {
          onChange(v);
          setValue(v);
        }}
      />
    );
  }

  it('is operated by keyboard: opens at the chosen option, skips disabled ones, chooses with Enter', () => {
    const onChange = vi.fn();
    render(
      <OverlayRoot>
        <StatusSelect onChange={onChange} />
      </OverlayRoot>,
    );
    const field = screen.getByRole('combobox');
    expect(field.textContent).toContain('New');
    field.focus();
    press('ArrowDown');
    expect(document.activeElement).toBe(screen.getByRole('listbox'));
    // Focus stays on the listbox while the arrows move; the current option is known only by the id
    // in `aria-activedescendant`, which is read afresh on each call.
    const active = () =>
      document.getElementById(screen.getByRole('listbox').getAttribute('aria-activedescendant') ?? '')
        ?.textContent;
    expect(active()).toBe('New');
    press('ArrowDown');
    expect(active()).toBe('Completed');
    // At the last option the arrow stays put rather than wrapping.
    press('ArrowDown');
    expect(active()).toBe('Completed');
    press('Enter');
    expect(onChange).toHaveBeenCalledWith('done');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(document.activeElement).toBe(field);
    expect(field.getAttribute('aria-expanded')).toBe('false');
    expect(field.textContent).toContain('Completed');

    // On the closed field Enter opens the list, whereas inside the list it chooses.
    press('Enter');
    press('Home');
    expect(active()).toBe('All statuses');
    press('Escape');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(field);
  });

  it('chooses by pointer and marks the chosen option', () => {
    const onChange = vi.fn();
    render(
      <OverlayRoot>
        <StatusSelect onChange={onChange} />
      </OverlayRoot>,
    );
    fireEvent.click(screen.getByRole('combobox'));
    expect(screen.getByRole('option', { name: 'New' }).getAttribute('aria-selected')).toBe('true');
    // The list stays open after this click, as the next one still finds an option in it.
    fireEvent.click(screen.getByRole('option', { name: 'Archived' }));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.click(document.querySelector('[data-key="status-done"]')!);
    expect(onChange).toHaveBeenCalledWith('done');
  });
});

describe('choice chips', () => {
  it.each([
    ['ltr', 'ArrowRight', '7'],
    ['ltr', 'ArrowLeft', '30'],
    ['rtl', 'ArrowLeft', '7'],
    ['rtl', 'ArrowRight', '30'],
  ])('in %s text %s moves the choice in reading order', (dir, key, expected) => {
    const onChange = vi.fn();
    // The options stand in the order 30, 1, 7 with the middle one chosen, so either arrow has a
    // neighbour to reach. In right-to-left text the next chip lies to the left, so ArrowLeft gives
    // 7.
    render(
      <div dir={dir} style={{ direction: dir as 'ltr' | 'rtl' }}>
        <ChoiceChips
          label="Period"
          value="1"
          options={[
            { value: '30', label: '30 days' },
            { value: '1', label: 'Today' },
            { value: '7', label: '7 days' },
          ]}
          onChange={onChange}
        />
      </div>,
    );
    const today = screen.getByRole('radio', { name: 'Today' });
    // Only the chosen chip can be reached with Tab; the arrows move between the others.
    expect(today.tabIndex).toBe(0);
    expect(screen.getByRole('radio', { name: '7 days' }).tabIndex).toBe(-1);
    today.focus();
    press(key);
    // The value passed in stays "1", since the mock stores nothing; the test covers what is
    // reported, not a redrawn choice.
    expect(onChange).toHaveBeenCalledWith(expected);
  });
});

describe('text field', () => {
  it('hands typed text through the transform hook', () => {
    const onChange = vi.fn();
    render(
      <TextField
        label="Phone"
        value=""
        inputMode="tel"
        dir="ltr"
        transform={(v) => v.replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x660))}
        onChange={onChange}
        errorText="Required"
      />,
    );
    const input = screen.getByRole('textbox', { name: 'Phone' });
    expect(input.getAttribute('aria-invalid')).toBe('true');
    expect(input.getAttribute('aria-describedby')).toBeTruthy();
    // Each Arabic-Indic digit loses the offset 0x660: 0x660 gives 0, 0x665 gives 5, 0x661 gives 1
    // and 0x662 gives 2. The result stays text, so the leading zero survives.
    fireEvent.change(input, { target: { value: '٠٥٥١٢' } });
    expect(onChange).toHaveBeenCalledWith('05512');
  });
});

describe('icon button', () => {
  it('is named by its label and shows it as a tooltip while hovered', async () => {
    vi.useFakeTimers();
    try {
      const { container } = render(
        <OverlayRoot>
          <IconButton label="Refresh" icon={<svg />} />
        </OverlayRoot>,
      );
      const button = screen.getByRole('button', { name: 'Refresh' });
      fireEvent.pointerEnter(button, { pointerType: 'mouse' });
      expect(container.querySelector('[role="tooltip"]')).toBeNull();
      // The tooltip waits before it shows, and 500 ms are enough for it. The asynchronous form
      // also lets promises settle between timers, inside `act`, so the resulting state is drawn
      // before the next line.
      await act(() => vi.advanceTimersByTimeAsync(500));
      const tooltip = container.querySelector('[role="tooltip"]')!;
      expect(tooltip.textContent).toBe('Refresh');
      expect(container.querySelector('[data-key="popup-layer"]')!.contains(tooltip)).toBe(true);
      // Leaving takes the tooltip away at once; the clock is not moved before the check.
      fireEvent.pointerLeave(button);
      expect(container.querySelector('[role="tooltip"]')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
