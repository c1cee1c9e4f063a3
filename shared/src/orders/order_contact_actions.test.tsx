/*
 * Renders the contact buttons with a fake launcher and an in-memory preferences store, then checks
 * which links go out and when the introduction is part of them. Each test builds its own set
 * through shown(), waits until the store has answered, and presses. Links are read back from the
 * launcher and the sent flag from the store, so both halves of the component's memory are covered:
 * its own state and what outlives it.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { OverlayRoot } from '../kit/overlay_root.tsx';
import { FakeLauncher, LauncherContext } from '../platform/launcher.ts';
import { MemoryPreferences, type PreferencesStore } from '../platform/preferences.ts';
import { OrderContactActions, type OrderContactActionsProps } from './order_contact_actions.tsx';

const HELLO = 'مرحباً';
/**
 * The scope u1.o1, then the number in international form: "05 1234 5678" becomes 0512345678 and
 * then 966512345678.
 */
const KEY = 'order.whatsapp-introduction.u1.o1.966512345678';

function shown(props: Partial<OrderContactActionsProps> = {}, launcher = new FakeLauncher()) {
  const prefs = new MemoryPreferences();
  const all: OrderContactActionsProps = {
    phone: '05 1234 5678',
    enabled: true,
    introduction: HELLO,
    scope: 'u1.o1',
    // Hands out one store for the whole set, so a test can inspect prefs or pass it to a second
    // set.
    preferences: () => Promise.resolve(prefs),
    ...props,
  };
  const ui = (p: OrderContactActionsProps) => (
    <OverlayRoot>
      <LauncherContext.Provider value={launcher}>
        <OrderContactActions {...p} />
      </LauncherContext.Provider>
    </OverlayRoot>
  );
  const view = render(ui(all));
  const button = (k: 'call' | 'whatsapp') =>
    document.querySelector<HTMLButtonElement>(`[data-key="order-contact-${k}"]`)!;
  // The WhatsApp button stays disabled until the preferences promise settles, and a click before
  // that would do nothing. With enabled false or an unusable phone this wait would time out.
  const ready = () => waitFor(() => expect(button('whatsapp').disabled).toBe(false));
  const press = async (k: 'call' | 'whatsapp') => {
    await act(async () => {
      fireEvent.click(button(k));
      await Promise.resolve();
    });
    // This is the newest link the launcher recorded, not proof that this press opened one: after
    // an ignored press it is still the earlier link.
    return launcher.opened.at(-1);
  };
  return {
    prefs,
    launcher,
    view,
    button,
    ready,
    press,
    // Props are merged over the initial ones, not over those of a previous rerender.
    rerender: (p: Partial<OrderContactActionsProps>) => view.rerender(ui({ ...all, ...p })),
  };
}

describe('contact buttons', () => {
  it('dials the national number and opens the chat with the introduction only the first time', async () => {
    const s = shown();
    // The first draw comes before the store's answer, when it is not yet known whether the
    // introduction has gone out.
    expect(s.button('whatsapp').disabled).toBe(true);
    await s.ready();
    expect(await s.press('call')).toBe('tel:0512345678');
    expect(await s.press('whatsapp')).toBe(`https://wa.me/966512345678?text=${encodeURIComponent(HELLO)}`);
    expect(s.prefs.getBool(KEY)).toBe(true);
    expect(await s.press('whatsapp')).toBe('https://wa.me/966512345678');
  });

  it('remembers the introduction per scope and number, also for buttons drawn again later', async () => {
    const s = shown();
    await s.ready();
    await s.press('whatsapp');
    // button() searches the whole document and takes the first match, so the old set has to go
    // before another is drawn.
    s.view.unmount();
    const again = shown({ preferences: () => Promise.resolve(s.prefs) });
    await again.ready();
    expect(await again.press('whatsapp')).toBe('https://wa.me/966512345678');
    // A new scope changes the preference key, which makes the component read the store again;
    // nothing is stored under u2.o1, so the introduction returns.
    again.rerender({ scope: 'u2.o1' });
    await again.ready();
    expect(await again.press('whatsapp')).toContain('?text=');
  });

  it('ignores a second WhatsApp press while the first is still opening', async () => {
    const prefs = new MemoryPreferences();
    // The flag of the first press is still being stored.
    let stored!: () => void;
    // This promise stays pending until the test calls stored(), which holds the first press inside
    // its open() call.
    prefs.setBool = () => new Promise<void>((r) => (stored = r));
    const s = shown({ preferences: () => Promise.resolve(prefs as PreferencesStore) });
    await s.ready();
    await s.press('whatsapp');
    await s.press('whatsapp');
    // The link alone could not show that the second press was dropped, so the launcher's entries
    // are counted.
    expect(s.launcher.opened).toHaveLength(1);
    // Once the write finishes, open() releases its guard and the next press gets through.
    await act(async () => stored());
    expect(await s.press('whatsapp')).toBe('https://wa.me/966512345678');
    expect(s.launcher.opened).toHaveLength(2);
  });

  it('shows a notice, stores nothing and stays usable when the link is refused', async () => {
    const launcher = new FakeLauncher();
    launcher.answer = false;
    const s = shown({}, launcher);
    await s.ready();
    await s.press('whatsapp');
    expect(document.body.textContent).toContain('تعذر فتح تطبيق التواصل. تحقق من تثبيته ثم أعد المحاولة.');
    // A refusal throws before the state or the store is touched, so the next press still carries
    // the introduction.
    expect(s.prefs.containsKey(KEY)).toBe(false);
    launcher.answer = true;
    expect(await s.press('whatsapp')).toContain('?text=');
  });

  it.each([
    ['cannot be reached', () => Promise.reject(new Error('no storage'))],
    [
      'fails to store the flag',
      () => {
        // Reading works here and only the write fails, unlike the case above, where no store is
        // obtained at all.
        const failing = new MemoryPreferences();
        failing.setBool = () => Promise.reject(new Error('full'));
        return Promise.resolve(failing as PreferencesStore);
      },
    ],
  ])('sends the introduction again in new buttons when the store %s', async (_, preferences) => {
    const s = shown({ preferences });
    await s.ready();
    expect(await s.press('whatsapp')).toContain('?text=');
    // These buttons know it went out; nothing remembers it for the next ones.
    expect(await s.press('whatsapp')).toBe('https://wa.me/966512345678');
    // The word begins the notice for a link that could not open. A failed write is swallowed,
    // since the chat did open.
    expect(document.body.textContent).not.toContain('تعذر');
    s.view.unmount();
    const again = shown({ preferences });
    await again.ready();
    expect(await again.press('whatsapp')).toContain('?text=');
  });

  it.each([
    ['a completed order', { enabled: false }],
    ['a number that is too short', { phone: '12345' }],
    ['"00" and two digits', { phone: '0012' }],
  ])('disables both buttons for %s', async (_, props) => {
    const s = shown(props);
    // A zero timer lets the store's promise callbacks run before the check, so the buttons are not
    // judged only in their first moment.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.button('call').disabled).toBe(true);
    expect(s.button('whatsapp').disabled).toBe(true);
  });
});
