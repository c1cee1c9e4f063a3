/*
 * Checks the bottom notice at two levels: as the plain object `notify` builds and hands to a
 * recording sink, and as the card a controller draws inside a rendered `OverlayRoot`. The rendered
 * test runs on fake timers, so the seconds on screen pass at once, and it wraps the calls that
 * draw or remove the card in `act`, so that the DOM is up to date when it is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { OverlayRoot } from '@shared/kit/overlay_root.tsx';
import { fixture } from './controller_fixture.ts';
import { notify, type BottomNotice } from './notify.ts';

afterEach(() => {
  // Runs after a failed test too, so fake timers cannot leak into the next one.
  vi.useRealTimers();
});

function host(language: string) {
  const shown: BottomNotice[] = [];
  return {
    shown,
    host: { language, appearance: { text: '#242424', surface: '#FFFFFF' } },
    sink: { show: (notice: BottomNotice) => shown.push(notice) },
  };
}

describe('notify', () => {
  it('builds the message under the dashboard title on a card in the text colour', () => {
    const h = host('en');
    const notice = notify(h.host, 'Saved\nagain', h.sink);
    expect(h.shown).toEqual([notice]);
    expect(notice).toEqual({
      title: 'Dashboard',
      message: 'Saved\nagain',
      background: '#242424',
      foreground: '#FFFFFF',
      margin: 16,
      radius: 15,
      durationMs: 3000,
    });
  });

  it.each([
    ['ar', 'لوحة التحكم'],
    ['ur', 'کنٹرول پینل'],
  ])('titles the notice in %s', (language, title) => {
    const h = host(language);
    expect(notify(h.host, 'x', h.sink).title).toBe(title);
  });

  it('through the controller draws the bold title, the message, the radius and margin, for 3 seconds', () => {
    vi.useFakeTimers();
    const { c } = fixture();
    render(
      <OverlayRoot>
        <p>app</p>
      </OverlayRoot>,
    );
    // In dark mode too the card takes the colours of the applied appearance itself.
    act(() => {
      void c.setDisplayMode('dark');
    });
    // Without this difference the colour checks below could not tell the applied appearance from
    // its dark variant.
    expect(c.effectiveAppearance.text).not.toBe(c.appearance.text);
    act(() => {
      c.notify('تم الحفظ\nبنجاح');
    });
    const card = document.querySelector<HTMLElement>('[data-key="app-notice"]')!;
    const title = card.querySelector('strong')!;
    expect(title.textContent).toBe('لوحة التحكم');
    expect(card.querySelector('[data-key="app-notice-message"]')!.textContent).toBe('تم الحفظ\nبنجاح');
    expect(card.firstElementChild).toBe(title);
    expect(card.style.borderRadius).toBe('15px');
    expect(card.style.margin).toBe('16px');
    expect(card.style.background).toContain(c.appearance.text);
    expect(card.style.color).toContain(c.appearance.surface);

    // 2999 ms and then 1 ms more bracket the 3000 ms duration: the card must outlast the first
    // step and be gone after the second.
    act(() => vi.advanceTimersByTime(2999));
    expect(document.querySelector('[data-key="app-notice"]')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(document.querySelector('[data-key="app-notice"]')).toBeNull();

    runInAction(() => {
      c.language = 'en';
    });
    act(() => {
      c.notify('Saved');
    });
    expect(document.querySelector('[data-key="app-notice"] strong')!.textContent).toBe('Dashboard');
  });
});
