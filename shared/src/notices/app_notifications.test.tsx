/*
 * Drives one notice centre, first by itself and then through the host that draws it, with a fake
 * notification service and a fake alarm tone underneath. A posted alarm notice travels from the
 * centre through the order alarm to the fake service, and the tests read the result from the
 * centre's list, the service's tags or the page. The centre starts alarm work without awaiting it,
 * so most checks on the service come after a short settling step. The fakes have to be in place
 * before the centre starts, and the centre is closed before they are taken away.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { OverlayRoot } from '../kit/overlay_root.tsx';
import { KitProvider } from '../kit/kit_context.tsx';
import { Dialog } from '../kit/modal.tsx';
import { FakeNotificationService } from '../platform/notifications.ts';
import { FakeAlarmSound } from '../platform/alarm_sound.ts';
import { NativeNotifications } from '../notifications/native_notifications.ts';
import { AppNotifications, type AppNotice } from './app_notifications.ts';
import { AppNotificationHost, useNoticesBelow } from './app_notification_host.tsx';

let service: FakeNotificationService;
let sound: FakeAlarmSound;
let centre: AppNotifications;

// The lazily loaded notification work is loaded once up front, so that no test waits for it to arrive.
beforeAll(async () => {
  await Promise.all([import('../notifications/notification_work.ts'), import('./notice_cards.tsx')]);
});

beforeEach(() => {
  service = new FakeNotificationService();
  sound = new FakeAlarmSound();
  // The fakes go in before onInit, because the reaction made there reads the tone state as soon as
  // it is created.
  NativeNotifications.runOn({ service, sound });
  centre = new AppNotifications();
  centre.onInit();
});
afterEach(async () => {
  // The notification work a test started ends on that test's fakes.
  await new Promise((r) => setTimeout(r, 20));
  // Ends the centre's watch on the tone first, so that a state change during the reset cannot call
  // checkSound on a finished centre.
  centre.onClose();
  NativeNotifications.reset();
});

/**
 * A timer turn lets promise callbacks that are already queued run, and act applies the React
 * updates they cause before the next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * An ordinary notice unless told otherwise; the overrides are spread last, so they win over the
 * defaults.
 */
const notice = (id: string, over: Partial<AppNotice> = {}): AppNotice => ({
  id,
  title: `Title ${id}`,
  message: `Message ${id}`,
  alarm: false,
  ...over,
});
const ids = () => centre.notices.map((n) => n.id);

describe('the notice centre', () => {
  it('keeps the 20 newest ordinary notices and every alarm notice', () => {
    for (let i = 1; i <= 25; i++) centre.show(notice(`n${i}`));
    // Counts down from the newest: k = 0 gives n25 and k = 19 gives n6, so n1 to n5 were trimmed.
    expect(ids()).toEqual(Array.from({ length: 20 }, (_, k) => `n${25 - k}`));
    for (const a of ['a1', 'a2', 'a3']) centre.show(notice(a, { alarm: true, orderId: a }));
    expect(ids().filter((id) => id.startsWith('a'))).toEqual(['a3', 'a2', 'a1']);
    // Alarm notices pass the filter before the counter is raised, so the three on top push out no
    // ordinary notice and the list now holds 23.
    expect(ids().filter((id) => id.startsWith('n'))).toHaveLength(20);
  });

  it('rings for a new alarm notice only; a notice posted again is replaced where it stands', async () => {
    centre.show(notice('order:1', { alarm: true, orderId: '1', message: 'first' }));
    centre.show(notice('other'));
    centre.show(notice('order:1', { alarm: true, orderId: '1', message: 'again' }));
    // "other" was put on top of "order:1", and the second post of "order:1" kept its index 1
    // instead of moving back up.
    expect(ids()).toEqual(['other', 'order:1']);
    expect(centre.notices[1]!.message).toBe('again');
    // Waits for the first notification, then settles once more so that a second one, if the repeat
    // had rung, would have had time to arrive. The body "first" shows which post rang.
    await vi.waitFor(() => expect(service.shown).toHaveLength(1));
    await settle();
    expect(service.shown.map((n) => [n.tag, n.body])).toEqual([['tovik-pending:1', 'first']]);
  });

  it('removing an alarm notice dismisses its order alarm; an unknown id changes nothing', async () => {
    centre.show(notice('order:1', { alarm: true, orderId: '1' }));
    // The alarm has to be up before it is removed, otherwise the empty tag list at the end would
    // prove nothing.
    await settle();
    const before = centre.notices;
    centre.remove('nothing');
    // Compares identity, not content: remove returns before assigning a new array, so observers of
    // the list are not woken for an unknown id.
    expect(centre.notices).toBe(before);
    centre.remove('order:1');
    await settle();
    expect([ids(), service.tags()]).toEqual([[], []]);
  });

  it('clear silences the pending alarms, even with no notice shown', async () => {
    // Raised past the centre, so its list is empty and clear has to silence the alarm without
    // finding a notice for it.
    await NativeNotifications.show('b', '9', true, 't');
    centre.clear();
    await settle();
    expect(service.tags()).toEqual([]);
  });

  it('says whether the alarm tone waits for the user, and follows it once the user lets it play', async () => {
    // Locked before the notice is posted, so that the tone is already held back when the alarm
    // tries to start it.
    sound.locked = true;
    centre.show(notice('order:1', { alarm: true, orderId: '1' }));
    await settle();
    expect(centre.checkSound()).toBe(true);
    expect(centre.soundBlocked).toBe(true);
    await act(() => NativeNotifications.unlockSound());
    // Read before checkSound is called again: the flag can have changed here through the reaction
    // set up in onInit, which is what this line proves.
    expect(centre.soundBlocked).toBe(false);
    expect(centre.checkSound()).toBe(false);
  });
});

/**
 * Draws the host around a plain page with the current test's centre. The language decides which
 * button labels the tests can look up.
 */
function show(language = 'en') {
  return render(
    <KitProvider language={language}>
      <OverlayRoot>
        <AppNotificationHost centre={centre}>
          <main>page</main>
        </AppNotificationHost>
      </OverlayRoot>
    </KitProvider>,
  );
}

/**
 * Searches the whole document, since the cards are drawn through a portal and not inside the
 * page's own element. Gives null once the card is gone.
 */
const card = (id: string) => document.querySelector<HTMLElement>(`[data-key="notice-${id}"]`);

describe('the notice cards', () => {
  it('takes no room without notices, and shows server texts as text', async () => {
    show();
    const host = document.querySelector('[data-key="notice-host"]')!;
    expect(host.childElementCount).toBe(0);
    act(() => centre.show(notice('n1', { title: '<b>Sara</b>', message: 'line 1\nline 2' })));
    await screen.findByText('<b>Sara</b>');
    // The markup in the title must arrive as characters; a real b element here would mean that
    // server text was parsed as HTML.
    expect(card('n1')!.querySelector('b')).toBeNull();
    expect(within(card('n1')!).getByText(/line 1/).textContent).toBe('line 1\nline 2');
  });

  it('an ordinary card closes; an alarm card has no close button; a card without actions has no buttons', async () => {
    show();
    act(() => {
      centre.show(notice('plain'));
      // Has an open action but no accept action, so the card must offer "View order" and leave
      // "Accept order" out.
      centre.show(notice('order:1', { alarm: true, orderId: '1', open: async () => undefined }));
    });
    await screen.findByText('Title plain');
    expect(card('order:1')!.querySelector('[data-key="notice-close"]')).toBeNull();
    expect(within(card('order:1')!).getByRole('button', { name: 'View order' })).toBeTruthy();
    expect(within(card('order:1')!).queryByRole('button', { name: 'Accept order' })).toBeNull();
    expect(card('plain')!.querySelector('.notice-actions')).toBeNull();
    fireEvent.click(within(card('plain')!).getByRole('button', { name: 'Close' }));
    expect(ids()).toEqual(['order:1']);
  });

  it('keeps a collapsed card collapsed when its notice is replaced', async () => {
    show('ar');
    act(() => centre.show(notice('n1')));
    fireEvent.click(await screen.findByRole('button', { name: 'طي الإشعار' }));
    expect(screen.queryByText('Message n1')).toBeNull();
    // The same id gives the card the same React key, so its collapsed state survives. The title is
    // drawn outside the collapsible body and changes visibly, while the new message stays hidden.
    act(() => centre.show(notice('n1', { title: 'Changed', message: 'New text' })));
    expect(screen.getByText('Changed')).toBeTruthy();
    expect(screen.queryByText('New text')).toBeNull();
    expect(screen.getByRole('button', { name: 'فتح الإشعار' })).toBeTruthy();
  });

  it('a failing action shows the error and the buttons work again; one that ends after the card went changes nothing', async () => {
    // Holds the reject function of the latest accept call, so that the test decides when the
    // running action fails.
    let fail!: (e: Error) => void;
    let calls = 0;
    const accept = () => {
      calls++;
      return new Promise<void>((_, reject) => (fail = reject));
    };
    show();
    act(() => centre.show(notice('order:1', { alarm: true, orderId: '1', accept })));
    const button = await screen.findByRole('button', { name: 'Accept order' });
    fireEvent.click(button);
    // Pressed again while the first promise is still pending; the action must not start twice.
    fireEvent.click(button);
    expect(calls).toBe(1);
    expect((button as HTMLButtonElement).disabled).toBe(true);
    await act(async () => fail(new Error('refused')));
    expect(screen.getByText('Could not complete this action. Try again.')).toBeTruthy();
    expect((button as HTMLButtonElement).disabled).toBe(false);

    // A second press starts a new promise and replaces the stored reject. The card is then removed
    // before that promise fails, so the late failure finds nothing to update.
    fireEvent.click(button);
    act(() => centre.remove('order:1'));
    await act(async () => fail(new Error('late')));
    expect(card('order:1')).toBeNull();
  });

  it('shows the sound notice while the tone is held back; its button lets it play', async () => {
    sound.locked = true;
    show();
    act(() => centre.show(notice('order:1', { alarm: true, orderId: '1' })));
    await settle();
    // Sets the blocked flag from the present tone state, which brings up the sound card with its
    // button.
    act(() => void centre.checkSound());
    fireEvent.click(await screen.findByRole('button', { name: 'Turn on sound' }));
    await settle();
    expect(screen.queryByRole('button', { name: 'Turn on sound' })).toBeNull();
    expect(document.querySelector('[data-key="notice-host"]')!.getAttribute('data-alarm-sound')).toBe(
      'playing',
    );
  });
});

describe('the notice layer', () => {
  it('stays usable beside an open dialog, which the cards never hold', async () => {
    const accept = vi.fn(async () => undefined);
    const { container } = render(
      <KitProvider language="en">
        <OverlayRoot>
          <AppNotificationHost centre={centre}>
            <Dialog open onClose={() => undefined} title="Order">
              <button>Print</button>
            </Dialog>
          </AppNotificationHost>
        </OverlayRoot>
      </KitProvider>,
    );
    act(() => centre.show(notice('order:1', { alarm: true, orderId: '1', accept })));
    const button = await screen.findByRole('button', { name: 'Accept order' });
    const layer = container.querySelector('[data-key="page-notice-layer"]')!;
    expect(layer.contains(button)).toBe(true);
    expect(layer.contains(screen.getByRole('dialog'))).toBe(false);
    // The open dialog makes the page content inert. The notice layer lies outside that element,
    // which the next check confirms by walking from the button through all its ancestors.
    expect(container.querySelector('[data-key="app-content"]')!.hasAttribute('inert')).toBe(true);
    expect(button.closest('[inert]')).toBeNull();
    expect(screen.getByRole('region', { name: 'Order notices' }).contains(button)).toBe(true);
    fireEvent.click(button);
    await settle();
    expect(accept).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog', { name: 'Order' })).toBeTruthy();
  });

  it('starts below the bar a page hands it, and at the top again once the bar goes', () => {
    // Stands in for the browser's observer and reports a block size of 56 from within observe, so
    // the layer has its offset by the time render returns.
    class MeasuredAtOnce {
      constructor(private readonly report: ResizeObserverCallback) {}
      observe(target: Element) {
        const entry = { target, borderBoxSize: [{ blockSize: 56, inlineSize: 400 }] };
        this.report([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
      }
      disconnect() {}
    }
    // Stubbed before rendering, because the hook looks for ResizeObserver at the moment the bar's
    // ref is attached.
    vi.stubGlobal('ResizeObserver', MeasuredAtOnce);
    function Page({ bar }: { bar: boolean }) {
      const below = useNoticesBelow();
      return bar ? <header ref={below}>bar</header> : <main>no bar</main>;
    }
    const page = (bar: boolean) => (
      <KitProvider language="en">
        <OverlayRoot>
          <AppNotificationHost centre={centre}>
            <Page bar={bar} />
          </AppNotificationHost>
        </OverlayRoot>
      </KitProvider>
    );
    const { rerender } = render(page(true));
    const host = () => document.querySelector<HTMLElement>('[data-key="notice-host"]')!;
    expect(host().classList.contains('notice-host-below-bar')).toBe(true);
    expect(host().style.getPropertyValue('--notice-bar-size')).toBe('56px');
    // Taking the header away runs the cleanup returned by the ref, which reports null; the layer
    // then drops its class and its size.
    rerender(page(false));
    expect(host().classList.contains('notice-host-below-bar')).toBe(false);
    vi.unstubAllGlobals();
  });

  it('keeps the page as it is when start-up registers the centre', () => {
    // Keeps the typed text in its own state, so a remount would show up as an empty field.
    function Field() {
      const [text, setText] = useState('');
      return <input aria-label="User" value={text} onChange={(e) => setText(e.target.value)} />;
    }
    const page = (registered: AppNotifications | undefined) => (
      <OverlayRoot>
        <AppNotificationHost centre={registered}>
          <Field />
        </AppNotificationHost>
      </OverlayRoot>
    );
    const { rerender } = render(page(undefined));
    fireEvent.change(screen.getByRole('textbox', { name: 'User' }), { target: { value: 'sara' } });
    // Only the centre changes between the two renders. The host keeps its child at the same place
    // in the tree, so "sara" is still there.
    rerender(page(centre));
    expect((screen.getByRole('textbox', { name: 'User' }) as HTMLInputElement).value).toBe('sara');
  });
});
