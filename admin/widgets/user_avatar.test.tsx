import { describe, expect, it } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { ApiClient } from '@shared/core/api_client.ts';
import { OverlayRoot } from '@shared/kit/overlay_root.tsx';
import { AccountMenu } from './account_menu.tsx';
import { FakeFrameController } from './frame_fixture.ts';
import { Sidebar } from './sidebar.tsx';
import { UserAvatar } from './user_avatar.tsx';

const api = new ApiClient({ baseUrl: 'https://srv.test/api' });
const PHOTO = '/uploads/0123456789abcdef0123456789abcdef.png';

function avatar(imageUrl: string | null) {
  const view = render(<UserAvatar size={40} api={api} imageUrl={imageUrl} label="Sara Ahmed" />);
  const face = view.getByRole('img', { name: 'Sara Ahmed' });
  return { ...view, face, photo: () => face.querySelector('img') };
}

describe('user avatar', () => {
  it.each([
    ['a server path, on the configured server', PHOTO, `https://srv.test${PHOTO}`],
    ['a web address, as it is', 'https://cdn.example/staff/7.jpg', 'https://cdn.example/staff/7.jpg'],
    ['a plain web address', 'HTTP://cdn.example/7.jpg', 'HTTP://cdn.example/7.jpg'],
    ['another scheme: the placeholder', 'javascript:alert(1)', null],
    ['inline data: the placeholder', 'data:image/png;base64,AAAA', null],
    ['a relative text: the placeholder', 'uploads/7.png', null],
    ['an empty address: the placeholder', '', null],
    ['no address: the placeholder', null, null],
  ])('shows %s', (_name, imageUrl, src) => {
    const { photo, face } = avatar(imageUrl);
    expect(photo()?.getAttribute('src') ?? null).toBe(src);
    // One picture for assistive technology: the photo itself is not announced again.
    if (src !== null) expect(photo()!.getAttribute('alt')).toBe('');
    else expect(face.querySelector('svg')).not.toBeNull();
  });

  it('falls back to the placeholder when the photo cannot be loaded, and tries a new address again', () => {
    const { photo, face, rerender } = avatar(PHOTO);
    fireEvent.error(photo()!);
    expect(photo()).toBeNull();
    expect(face.querySelector('svg')).not.toBeNull();
    rerender(<UserAvatar size={40} api={api} imageUrl="/uploads/other.png" label="Sara Ahmed" />);
    expect(photo()!.getAttribute('src')).toBe('https://srv.test/uploads/other.png');
  });

  it('is the face of the sidebar card and of the account button, following the profile photo', () => {
    const c = new FakeFrameController({ displayName: 'Sara Ahmed' });
    render(
      <OverlayRoot>
        <Sidebar controller={c} inDrawer={false} onCloseDrawer={() => {}} />
        <AccountMenu controller={c} compact={false} />
      </OverlayRoot>,
    );
    const photos = () =>
      ['sidebar-user', 'admin-account-menu'].map(
        (key) => document.querySelector(`[data-key="${key}"] img`)?.getAttribute('src') ?? null,
      );
    expect(photos()).toEqual([null, null]);
    act(() => c.set({ profileImageUrl: PHOTO }));
    expect(photos()).toEqual([`https://srv.test${PHOTO}`, `https://srv.test${PHOTO}`]);
  });
});
