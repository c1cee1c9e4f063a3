/*
 * Checks the overlay kit through the DOM: how modals stack, hold and hand back focus, how they are
 * dismissed, and how notices replace one another and expire. Each case renders its components
 * inside an OverlayRoot, whose host keeps the stack of open modals and puts the inert attribute on
 * what lies beneath the top one. Keys go to the focused element and bubble to the document, where
 * each open modal listens. The root must be rendered before showDialog or showNotice is called,
 * since both look up the mounted host.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState, type ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { OverlayRoot } from './overlay_root.tsx';
import { Dialog, showDialog } from './modal.tsx';
import { BottomSheet } from './bottom_sheet.tsx';
import { showNotice } from './notice.tsx';
import { FilledButton, TextButton } from './buttons.tsx';

/**
 * The non-null assertion hides a missing layer, so a renamed data-key shows up only as a null
 * access in the test that uses it.
 */
function layers(container: HTMLElement) {
  const get = (key: string) => container.querySelector<HTMLElement>(`[data-key="${key}"]`)!;
  return { content: get('app-content'), dialogs: get('dialog-layer'), notices: get('notice-layer') };
}

/**
 * Looks at ancestors too, because the host sets inert on the frame around the panel, while the
 * dialog role sits on the panel inside it.
 */
const isInert = (el: Element) => el.closest('[inert]') !== null;
/**
 * A synthetic keydown moves no focus by itself, so a focus change after it comes from the modal's
 * own handler.
 */
const press = (key: string, shiftKey = false) =>
  fireEvent.keyDown(document.activeElement ?? document.body, { key, shiftKey });

function EditDialog({ onSaved, children }: { onSaved?: () => void; children?: ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button onClick={() => setOpen(true)}>Open editor</button>
      <Dialog
        open={open}
        onClose={() => setOpen(false)}
        title="Edit"
        data-key="edit-dialog"
        actions={
          <>
            <TextButton onClick={() => setOpen(false)}>Cancel</TextButton>
            <FilledButton
              onClick={() => {
                // Saving leaves the dialog open, so the notice appears while the app content is
                // still inert.
                onSaved?.();
                showNotice({ message: 'Saved' });
              }}
            >
              Save
            </FilledButton>
          </>
        }
      >
        <input aria-label="Name" />
        {children}
      </Dialog>
    </>
  );
}

/**
 * Used as a child of EditDialog, yet its frame is portalled into the same dialog layer. The two
 * frames are siblings in the DOM, so the outer one can be inert without disabling this one.
 */
function NestedDialog() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button onClick={() => setOpen(true)}>Open confirm</button>
      <Dialog open={open} onClose={() => setOpen(false)} title="Sure?" data-key="confirm-dialog">
        <button onClick={() => setOpen(false)}>Yes</button>
      </Dialog>
    </>
  );
}

// Runs after a failed test too, so the fake clock of the notice test cannot leak into another.
afterEach(() => vi.useRealTimers());

describe('modal dialog', () => {
  it('makes the app inert, keeps focus inside, leaves notices usable and gives focus back', () => {
    const onSaved = vi.fn();
    const { container } = render(
      <OverlayRoot>
        <EditDialog onSaved={onSaved} />
      </OverlayRoot>,
    );
    const { content, notices } = layers(container);
    const opener = screen.getByRole('button', { name: 'Open editor' });
    // fireEvent.click does not move focus. Without this call the modal would find the body active,
    // record no opener, and have nothing to return focus to.
    opener.focus();
    fireEvent.click(opener);

    const dialog = screen.getByRole('dialog', { name: 'Edit' });
    expect(content.hasAttribute('inert')).toBe(true);
    expect(isInert(dialog)).toBe(false);
    const name = screen.getByRole('textbox', { name: 'Name' });
    const save = screen.getByRole('button', { name: 'Save' });
    expect(document.activeElement).toBe(name);

    // Tab wraps at both ends.
    save.focus();
    // The tab order is Name, Cancel, Save: Tab on the last item wraps to Name, and Shift+Tab on
    // the first wraps back to Save.
    press('Tab');
    expect(document.activeElement).toBe(name);
    press('Tab', true);
    expect(document.activeElement).toBe(save);
    // Focus that got outside the dialog (on the page itself) is brought back in.
    document.body.focus();
    press('Tab');
    expect(document.activeElement).toBe(name);

    fireEvent.click(save);
    expect(onSaved).toHaveBeenCalledTimes(1);
    const notice = screen.getByText('Saved');
    expect(notices.contains(notice)).toBe(true);
    expect(isInert(notice)).toBe(false);

    press('Escape');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(content.hasAttribute('inert')).toBe(false);
    // Depends on order: detaching the frame's ref lifts inert from the content, and only then does
    // the effect cleanup focus the opener.
    expect(document.activeElement).toBe(opener);
  });

  it('stacks: only the top dialog is usable and Escape closes only that one', () => {
    render(
      <OverlayRoot>
        <EditDialog>
          <NestedDialog />
        </EditDialog>
      </OverlayRoot>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Open editor' }));
    const inner = screen.getByRole('button', { name: 'Open confirm' });
    inner.focus();
    fireEvent.click(inner);

    const edit = screen.getByRole('dialog', { name: 'Edit' });
    const confirm = screen.getByRole('dialog', { name: 'Sure?' });
    expect(isInert(edit)).toBe(true);
    expect(isInert(confirm)).toBe(false);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Yes' }));

    // Both modals hear this key. The outer one's listener was added first and returns because it
    // is not on top, then the inner one dismisses itself.
    press('Escape');
    expect(screen.queryByRole('dialog', { name: 'Sure?' })).toBeNull();
    expect(isInert(edit)).toBe(false);
    expect(document.activeElement).toBe(inner);
  });

  it('is not dismissed by Escape or the scrim when it is not dismissible', () => {
    const onClose = vi.fn();
    render(
      <OverlayRoot>
        <Dialog open onClose={onClose} dismissible={false} title="Busy">
          <button>Wait</button>
        </Dialog>
      </OverlayRoot>,
    );
    press('Escape');
    const scrim = screen.getByRole('dialog').parentElement!;
    // Press and click both land on the scrim, which would count as a tap, so only the dismissible
    // flag holds the dialog open.
    fireEvent.pointerDown(scrim);
    fireEvent.click(scrim);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('keeps focus where it is when it turns non-dismissible while open, and then ignores Escape', () => {
    const onClose = vi.fn();
    function Saving() {
      const [busy, setBusy] = useState(false);
      return (
        <Dialog open onClose={onClose} dismissible={!busy} title="Saving">
          <input aria-label="Note" />
          <button onClick={() => setBusy(true)}>Save</button>
        </Dialog>
      );
    }
    render(
      <OverlayRoot>
        <Saving />
      </OverlayRoot>,
    );
    const save = screen.getByRole('button', { name: 'Save' });
    save.focus();
    fireEvent.click(save);
    // If the focus effect ran again when dismissible changed, focus would end on Note, the first
    // focusable element.
    expect(document.activeElement).toBe(save);
    press('Escape');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('is dismissed by a tap on the scrim, not by a drag that ends there', () => {
    const onClose = vi.fn();
    render(
      <OverlayRoot>
        <BottomSheet open onClose={onClose} title="Options">
          <button>One</button>
        </BottomSheet>
      </OverlayRoot>,
    );
    const sheet = screen.getByRole('dialog', { name: 'Options' });
    const scrim = sheet.parentElement!;
    // The press bubbles to the scrim with the button as its target, so the click that follows
    // there is not taken as a tap.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'One' }));
    fireEvent.click(scrim);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.pointerDown(scrim);
    fireEvent.click(scrim);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('showDialog answers the result it was closed with', async () => {
    render(
      <OverlayRoot>
        <p>app</p>
      </OverlayRoot>,
    );
    let answer: Promise<string | undefined> | undefined;
    // showDialog changes the host's store outside any React event, so act is needed to have the
    // dialog drawn before the query below.
    act(() => {
      answer = showDialog<string>((close) => (
        <Dialog open onClose={() => close()} title="Pick">
          <button onClick={() => close('picked')}>Pick it</button>
        </Dialog>
      ));
    });
    fireEvent.click(screen.getByRole('button', { name: 'Pick it' }));
    await expect(answer).resolves.toBe('picked');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('notices', () => {
  it('replace each other and leave after their duration', () => {
    // Must come before showNotice, so that its timeout is scheduled on the fake clock.
    vi.useFakeTimers();
    render(
      <OverlayRoot>
        <p>app</p>
      </OverlayRoot>,
    );
    act(() => {
      showNotice({ message: 'First', duration: 1000 });
    });
    act(() => {
      showNotice({ message: 'Second\nline', background: '#287454', color: '#FFFFFF', duration: 3000 });
    });
    expect(screen.queryByText('First')).toBeNull();
    const notice = screen.getByRole('status').firstElementChild as HTMLElement;
    expect(notice.textContent).toBe('Second\nline');
    // Only checks that a fill was set, since the DOM may give the colour back in another notation.
    expect(notice.style.background).not.toBe('');
    // Passes the 1000 ms of the first notice without losing the second, which stays through 2999
    // ms and goes at 3000.
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.getByRole('status').textContent).toBe('Second\nline');
    act(() => vi.advanceTimersByTime(1));
    // The live region itself stays mounted; only the card inside it is removed.
    expect(screen.getByRole('status').textContent).toBe('');
  });
});
