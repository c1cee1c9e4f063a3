/*
 * Renders the sidebar and the account menu on one shared controller and checks that both pictures
 * follow its profile photo.
 */
import { describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { OverlayRoot } from '@shared/kit/overlay_root.tsx';
import { AccountMenu } from './account_menu.tsx';
import { FakeFrameController } from './frame_fixture.ts';
import { Sidebar } from './sidebar.tsx';

const PHOTO = '/uploads/0123456789abcdef0123456789abcdef.png';

describe('user avatar', () => {
  it('is the face of the sidebar card and of the account button, following the profile photo', () => {
    const c = new FakeFrameController({ displayName: 'Sara Ahmed' });
    render(
      <OverlayRoot>
        <Sidebar controller={c} inDrawer={false} onCloseDrawer={() => {}} />
        <AccountMenu controller={c} compact={false} />
      </OverlayRoot>,
    );
    // Queries the document afresh on each call, so the same function serves before and after the
    // change. A place without an img element gives null.
    const photos = () =>
      ['sidebar-user', 'admin-account-menu'].map(
        (key) => document.querySelector(`[data-key="${key}"] img`)?.getAttribute('src') ?? null,
      );
    expect(photos()).toEqual([null, null]);
    // The change runs inside act so that both components have redrawn before the next read. The
    // stored path is relative, and the pictures must show it with the server's origin in front.
    act(() => c.set({ profileImageUrl: PHOTO }));
    expect(photos()).toEqual([`https://srv.test${PHOTO}`, `https://srv.test${PHOTO}`]);
    for (const key of ['sidebar-user', 'admin-account-menu']) {
      expect(document.querySelector(`[data-key="${key}"] [role="img"]`)?.getAttribute('aria-label')).toBe(
        'Sara Ahmed',
      );
    }
  });
});
