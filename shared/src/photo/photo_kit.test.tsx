/*
 * Exercises the photo kit from the avatar's picture up to the editor that changes it, partly by
 * direct calls and partly by rendering components and clicking through their sheets. Two helpers
 * stand in for the outside world: a client over a recording fetch, and a photo source whose answer
 * each test supplies. Tests then compare what the screen shows with what was recorded: the
 * requests sent, the source methods called, the photos handed to the caller. Elements are found by
 * their role or their data-key, so renaming a key in a component breaks the tests that look it up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ApiClient, ApiException } from '../core/api_client.ts';
import { ServiceRegistry } from '../core/registry.ts';
import { KitProvider } from '../kit/kit_context.tsx';
import { OverlayRoot } from '../kit/overlay_root.tsx';
import { CustomerAvatar, isPublicUploadPath } from './customer_avatar.tsx';
import { customerAvatarPresets } from './customer_avatar_presets.ts';
import { presetSections } from './customer_photo_options.tsx';
import { CustomerPhotoSource } from './customer_photo_source.ts';
import { PhotoPlatformError, tooLargePhotoText, unreadablePhotoText } from './photo_intake.ts';
import { ProfilePhotoEditor } from './profile_photo_editor.tsx';
import { customerPhotoError, profilePhotoText } from './profile_photo_text.ts';

/**
 * 32 hexadecimal digits, with letters among them so that upper-casing gives a different name and
 * the letter-case row below really tests something.
 */
const HEX = '0123456789abcdef0123456789abcdef';

/** A REST client over a fetch that serves image bytes for one path and records every request. */
function imageServer() {
  const requests: { path: string; auth: string | null }[] = [];
  const api = new ApiClient({
    baseUrl: 'https://srv.test/api',
    fetch: (async (input: RequestInfo | URL, init: RequestInit = {}) => {
      const url = new URL(String(input));
      // Recorded before the path is looked at, so a request that ends in the 404 counts too and an
      // empty list proves that the client sent nothing.
      requests.push({ path: url.pathname, auth: new Headers(init.headers).get('Authorization') });
      if (url.pathname === '/api/customer/avatars/u1.png' && init.method === 'GET') {
        // The first four bytes of the PNG signature, not a whole picture; that is enough because
        // the tests look only at the address the image gets, not at its pixels.
        return new Response(new Uint8Array([137, 80, 78, 71]), { status: 200 });
      }
      return new Response(JSON.stringify({ message: 'no' }), { status: 404 });
    }) as typeof fetch,
  });
  return { api, requests };
}

function photoOf(label = 'Sara') {
  // The outer element carries the role and the label, and the photo is an img inside it. Null
  // means that no photo is shown, while a missing or ambiguous label makes getByRole throw
  // instead.
  return screen.getByRole('img', { name: label }).querySelector('img')?.getAttribute('src') ?? null;
}

describe('avatars', () => {
  // Beyond the two accepted endings, each row breaks one part of the rule: upper-case digits,
  // another file type, a full address instead of a path, a query after the name.
  it.each([
    [`/uploads/${HEX}.jpeg`, true],
    [`/uploads/${HEX}.webp`, true],
    [`/uploads/${HEX.toUpperCase()}.jpeg`, false],
    [`/uploads/${HEX}.gif`, false],
    [`https://srv.test/uploads/${HEX}.png`, false],
    [`/uploads/${HEX}.png?x=1`, false],
  ])('counts %s as public: %s', (path, expected) => {
    expect(isPublicUploadPath(path)).toBe(expected);
  });

  it('loads a public photo plainly from the server, without a request of the client', () => {
    const { api, requests } = imageServer();
    render(<CustomerAvatar api={api} imageUrl={`/uploads/${HEX}.png`} label="Sara" size={44} />);
    // The photo hangs off the server's origin: the client's base ends in /api, yet the expected
    // address has no /api in it.
    expect(photoOf()).toBe(`https://srv.test/uploads/${HEX}.png`);
    expect(requests).toEqual([]);
  });

  it('fetches a private photo with the session token, and again only once the token changed', async () => {
    const { api, requests } = imageServer();
    api.accessToken = 't1';
    const view = render(
      <CustomerAvatar api={api} imageUrl="/api/customer/avatars/u1.png" label="Sara" size={44} />,
    );
    await waitFor(() => expect(photoOf()).toMatch(/^blob:/));
    expect(requests).toEqual([{ path: '/api/customer/avatars/u1.png', auth: 'Bearer t1' }]);
    // Same path and same token, so this render must not fetch. If it did, the second recorded
    // request would carry t1 and the last expectation would fail.
    view.rerender(
      <CustomerAvatar api={api} imageUrl="/api/customer/avatars/u1.png" label="Sara" size={44} />,
    );
    // The path stays the same from here on, so the token alone must cause the second request.
    api.accessToken = 't2';
    view.rerender(
      <CustomerAvatar api={api} imageUrl="/api/customer/avatars/u1.png" label="Sara" size={44} />,
    );
    await waitFor(() => expect(requests).toHaveLength(2));
    expect(requests[1]!.auth).toBe('Bearer t2');
  });

  it.each([
    ['a path the image fetch refuses', 'https://cdn.example/u1.png'],
    ['a path that walks out of the avatars', '/api/customer/avatars/../../admin/users'],
  ])('shows the placeholder for %s, without any request', async (_name, path) => {
    const { api, requests } = imageServer();
    render(<CustomerAvatar api={api} imageUrl={path} label="Sara" size={44} />);
    // Lets effects and already settled promises run first; without it, a request started just
    // after rendering could be missed by the checks below.
    await act(async () => {});
    expect(photoOf()).toBeNull();
    expect(screen.getByRole('img', { name: 'Sara' }).querySelector('svg')).not.toBeNull();
    expect(requests).toEqual([]);
  });

  it('shows given bytes even with a path, and starts no fetch; no path and no bytes is the placeholder', async () => {
    const { api, requests } = imageServer();
    const view = render(
      <CustomerAvatar
        api={api}
        imageUrl="/api/customer/avatars/u1.png"
        bytes={new Uint8Array([1])}
        label="Sara"
        size={44}
      />,
    );
    await waitFor(() => expect(photoOf()).toMatch(/^blob:/));
    // Leaves out the bytes as well as the path, so the picture from the first render must go away
    // too.
    view.rerender(<CustomerAvatar api={api} imageUrl={null} label="Sara" size={44} />);
    expect(photoOf()).toBeNull();
    expect(requests).toEqual([]);
  });

  it('has 40 presets, men first, with their ids and asset paths', () => {
    expect(customerAvatarPresets).toHaveLength(40);
    expect(customerAvatarPresets[0]!.id).toBe('saudi-male-1');
    expect(customerAvatarPresets[39]!.id).toBe('saudi-female-20');
    const male7 = customerAvatarPresets.find((p) => p.id === 'saudi-male-7')!;
    // The file name pads the number to two digits while the id does not: saudi-male-7 belongs to
    // male_07.
    expect(male7.assetPath).toBe('packages/sumbri_shared/assets/avatars/men/male_07.webp');
    expect(customerAvatarPresets[39]!.previewPath).toBe(
      'packages/sumbri_shared/assets/avatars/women/female_20-preview.webp',
    );
    // Looks at the array only; isFrozen says nothing about the preset objects inside it.
    expect(Object.isFrozen(customerAvatarPresets)).toBe(true);
  });
});

describe('photo texts', () => {
  it('fills the placeholders and shows a key outside the table as it is, in every language', () => {
    expect(profilePhotoText('en', 'أفاتار الذكور (@count)', { count: 20 })).toBe('Male avatars (20)');
    expect(profilePhotoText('en', 'أفاتار أنثى @number', { number: 1 })).toBe('Female avatar 1');
    expect(profilePhotoText('ar', 'أفاتار أنثى @number', { number: 1 })).toBe('أفاتار أنثى 1');
    expect(profilePhotoText('ur', 'Server says no')).toBe('Server says no');
  });

  // An ApiException's message goes through the text table, so the kit's own two texts are
  // translated and a server's message stays as sent, even in English. Platform errors are told
  // apart by code: no_camera is not an access code and gets the general text, as does any error of
  // another kind, whose own message is not shown.
  it.each([
    [
      'the too-large text',
      new ApiException(tooLargePhotoText, 0),
      'Photo is too large. Choose a smaller photo.',
    ],
    [
      'the unreadable text',
      new ApiException(unreadablePhotoText, 0),
      'Could not read photo. Choose another photo.',
    ],
    ['a server message', new ApiException('الملف مرفوض', 400), 'الملف مرفوض'],
    [
      'a refused camera',
      new PhotoPlatformError('camera_access_denied'),
      'Allow camera or photos in device settings, then retry.',
    ],
    [
      'restricted photos',
      new PhotoPlatformError('photo_access_restricted'),
      'Allow camera or photos in device settings, then retry.',
    ],
    ['another platform error', new PhotoPlatformError('no_camera'), 'Could not update photo. Please retry.'],
    ['anything else', new TypeError('x is undefined'), 'Could not update photo. Please retry.'],
  ])('maps %s to its message', (_name, error, text) => {
    expect(customerPhotoError('en', error)).toBe(text);
  });
});

/** A photo source the test answers. */
class ScriptedSource extends CustomerPhotoSource {
  calls: string[] = [];
  /**
   * A function rather than a ready value, so that a test can reject, or hold the answer back until
   * it chooses to give it.
   */
  constructor(private readonly answer: () => Promise<Uint8Array | null>) {
    super();
  }
  pick() {
    // Noted before answering, so a call whose answer fails or is still pending is recorded as
    // well.
    this.calls.push('pick');
    return this.answer();
  }
  capture() {
    this.calls.push('capture');
    return this.answer();
  }
}

function editor(
  answer: () => Promise<Uint8Array | null>,
  props: { enabled?: boolean; gender?: string } = {},
) {
  const registry = new ServiceRegistry();
  const source = new ScriptedSource(answer);
  // Registered under the base class, the key by which the chooser is to find it through the
  // registry given to the editor.
  registry.put(CustomerPhotoSource, source);
  const { api } = imageServer();
  // Collected only, not passed back to the editor as bytes, so the avatar on screen does not
  // change after a choice.
  const chosen: Uint8Array[] = [];
  render(
    <KitProvider language="en">
      <OverlayRoot>
        <ProfilePhotoEditor
          api={api}
          gender={props.gender}
          onChange={(b) => chosen.push(b)}
          enabled={props.enabled ?? true}
          registry={registry}
        />
      </OverlayRoot>
    </KitProvider>,
  );
  // Searches the whole document afresh on each call, so sheets are found wherever they are mounted
  // and a closed one gives null.
  const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);
  return { source, chosen, key, error: () => key('profile-photo-error')?.textContent ?? '' };
}

describe('profile photo editor', () => {
  it('hands a photo from the library to its caller', async () => {
    const png = new Uint8Array([9, 9]);
    const e = editor(async () => png);
    fireEvent.click(e.key('profile-photo-edit')!);
    const rows = [...document.querySelectorAll('[data-key^="photo-source-"]')].map((r) => r.textContent);
    expect(rows).toEqual(['Choose an avatar', 'Choose from gallery', 'Use camera']);
    // The async act waits for the source's promise and the state updates after it, so the
    // expectations below see the finished choice.
    await act(async () => fireEvent.click(e.key('photo-source-gallery')!));
    expect(e.chosen).toEqual([png]);
    expect(e.source.calls).toEqual(['pick']);
    expect(e.key('customer-photo-options')).toBeNull();
  });

  it('shows the device-settings text when the camera is refused, and clears it when the next choice starts', async () => {
    const e = editor(async () => {
      throw new PhotoPlatformError('camera_access_denied');
    });
    fireEvent.click(e.key('profile-photo-edit')!);
    await act(async () => fireEvent.click(e.key('photo-source-camera')!));
    expect(e.error()).toBe('Allow camera or photos in device settings, then retry.');
    fireEvent.click(e.key('profile-photo-edit')!);
    // Checked while the sheet is still open: the editor clears the message before it waits for the
    // chooser, not once a photo arrives.
    expect(e.error()).toBe('');
    // Backing out of the sheet changes nothing more.
    await act(async () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' }));
    expect(e.key('customer-photo-options')).toBeNull();
    expect(e.chosen).toEqual([]);
    // Backing out ends the choice without a photo, and the editor's finally block must still
    // release the button.
    expect((e.key('profile-photo-edit') as HTMLButtonElement).disabled).toBe(false);
  });

  it('ignores the edit button while a choice runs, and shows none when disabled', async () => {
    let finish!: (b: Uint8Array | null) => void;
    // The executor stores its resolver when the gallery row calls pick, so finish may be used only
    // after that click.
    const e = editor(() => new Promise((r) => (finish = r)));
    fireEvent.click(e.key('profile-photo-edit')!);
    await act(async () => fireEvent.click(e.key('photo-source-gallery')!));
    expect((e.key('profile-photo-edit') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(e.key('profile-photo-edit')!);
    expect(e.key('customer-photo-options')).toBeNull();
    // Null is what the source gives when the picker was closed; the choice ends and the caller
    // receives nothing.
    await act(async () => finish(null));
    expect(e.chosen).toEqual([]);
    expect(e.source.calls).toEqual(['pick']);
  });

  it('shows no edit button when disabled', () => {
    const e = editor(async () => null, { enabled: false });
    expect(e.key('profile-photo-edit')).toBeNull();
  });

  it.each([
    ['male', ['Male avatars (20)'], 20],
    ['female', ['Female avatars (20)'], 20],
    ['', ['Male avatars (20)', 'Female avatars (20)'], 40],
  ])('offers the presets of the gender "%s"', async (gender, headings, cells) => {
    const e = editor(async () => null, { gender });
    fireEvent.click(e.key('profile-photo-edit')!);
    await act(async () => fireEvent.click(e.key('photo-source-avatar')!));
    const picker = e.key('customer-avatar-picker')!;
    expect([...picker.querySelectorAll('h3')].map((h) => h.textContent)).toEqual(headings);
    // The prefix matches the preset cells but not the close button, whose key is
    // avatar-picker-close. With an empty gender both sections show, 20 + 20 = 40 cells.
    expect(picker.querySelectorAll('[data-key^="avatar-saudi-"]')).toHaveLength(cells);
    expect(presetSections(gender).flatMap((s) => s.presets)).toHaveLength(cells);
  });

  // Runs after each test of this group, even a failed one, so the fetch stubbed below cannot leak
  // into another test.
  afterEach(() => vi.unstubAllGlobals());

  it('keeps the avatar picker open with the message when a preset cannot be rendered', async () => {
    // The shipped picture cannot be read (no connection).
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    const e = editor(async () => null, { gender: 'female' });
    fireEvent.click(e.key('profile-photo-edit')!);
    await act(async () => fireEvent.click(e.key('photo-source-avatar')!));
    const cell = e.key('avatar-saudi-female-3')!;
    expect(cell.getAttribute('aria-label')).toBe('Female avatar 3');
    await act(async () => fireEvent.click(cell));
    // "Could not" begins both the general and the unreadable-photo text in English, so either one
    // satisfies this check.
    await waitFor(() => expect(e.key('customer-avatar-picker')!.textContent).toContain('Could not'));
    // Another cell must be usable again after the failure, so that the user can try a different
    // preset without reopening the picker.
    expect((e.key('avatar-saudi-female-1') as HTMLButtonElement).disabled).toBe(false);
    await act(async () => fireEvent.click(e.key('avatar-picker-close')!));
    expect(e.key('customer-avatar-picker')).toBeNull();
    expect(e.chosen).toEqual([]);
  });
});
