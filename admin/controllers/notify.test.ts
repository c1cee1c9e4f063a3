/*
 * Checks the notice that `notify` answers for a given language and appearance: the localized
 * title, the message with its line break, the card's colours and its fixed measures.
 */
import { describe, expect, it } from 'vitest';
import { notify, type BottomNotice } from './notify.ts';

function host(language: string) {
  const shown: BottomNotice[] = [];
  return {
    shown,
    language,
    appearance: { text: '#242424', surface: '#FFFFFF' },
    notices: { show: (notice: BottomNotice) => shown.push(notice) },
  };
}

describe('notify', () => {
  it('shows the message under the dashboard title on a card in the text colour', () => {
    const h = host('en');
    const notice = notify(h, 'Saved\nagain');
    expect(h.shown).toEqual([notice]);
    // The appearance is inverted on the card: its text colour #242424 becomes the background and
    // its surface colour #FFFFFF the foreground.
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
    expect(notify(host(language), 'x').title).toBe(title);
  });
});
