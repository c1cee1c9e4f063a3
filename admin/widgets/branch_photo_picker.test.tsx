/*
 * Checks how a branch photo is shown and how the picker around it reacts. The first group renders
 * BranchPhoto alone with a real ApiClient, so the expected image addresses are the ones that
 * client resolves. The second mounts the picker through the widget fixture, moves it from state to
 * state with rerenders, and collects its callbacks in one array.
 */
import { describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { BranchPhoto, branchPhotoDecodeWidth } from '@shared/kit/branch_photo.tsx';
import { ApiClient } from '@shared/core/api_client.ts';
import { BranchPhotoPicker } from './branch_photo_picker.tsx';
import { widgetFixture } from './branch_widget_fixture.tsx';

/**
 * Gives null when no element carries the key, which lets a test assert absence; the default type
 * makes disabled and click available without a cast.
 */
const key = <T extends HTMLElement = HTMLButtonElement>(k: string) =>
  document.querySelector<T>(`[data-key="${k}"]`);

describe('the branch photo', () => {
  // The rows expect size times ratio, rounded up and kept within limits: 40 becomes 48, 900
  // becomes 512, 128 stays, and 64.2 × 1.5 = 96.3 becomes 97.
  it.each([
    [40, 1, 48],
    [300, 3, 512],
    [64, 2, 128],
    [64.2, 1.5, 97],
  ])('a %d-pixel photo at pixel ratio %d decodes at %d', (size, ratio, width) => {
    expect(branchPhotoDecodeWidth(size, ratio)).toBe(width);
  });

  it.each([null, '', '   '])('shows the placeholder and loads nothing for %j', (value) => {
    const client = new ApiClient({ baseUrl: 'https://srv.test/api' });
    const { container } = render(
      <BranchPhoto client={client} imageUrl={value} semanticLabel="Olaya" size={40} />,
    );
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-symbol="StorefrontIcon"]')).not.toBeNull();
    expect(container.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('Olaya');
  });

  it('loads a server path from the server origin', () => {
    const client = new ApiClient({ baseUrl: 'https://srv.test/api' });
    const { container } = render(
      <BranchPhoto client={client} imageUrl=" /uploads/b1.jpg " semanticLabel="Olaya" size={40} />,
    );
    // The spaces around the path are gone, and it follows the origin directly, without the /api of
    // the base URL.
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://srv.test/uploads/b1.jpg');
  });
});

describe('the branch photo picker', () => {
  it('offers removal only with a photo, and neither removal nor a new upload while one runs', () => {
    const f = widgetFixture('en');
    const calls: string[] = [];
    const picker = (imageUrl: string, uploading: boolean) => (
      <BranchPhotoPicker
        imageUrl={imageUrl}
        uploading={uploading}
        onUpload={() => calls.push('upload')}
        onClear={() => calls.push('clear')}
      />
    );
    const view = f.mount(picker('', false));
    expect(key('branch-photo-remove')).toBeNull();
    act(() => key('branch-photo-edit')!.click());
    view.rerender(picker('/uploads/b1.jpg', true));
    expect(key('branch-photo-remove')!.disabled).toBe(true);
    expect(key('branch-photo-edit')!.disabled).toBe(true);
    expect(key('branch-photo-preview')!.querySelector('img')?.getAttribute('src')).toBe(
      'https://srv.test/uploads/b1.jpg',
    );
    view.rerender(picker('/uploads/b1.jpg', false));
    act(() => key('branch-photo-remove')!.click());
    // Clicks were made only in the two idle states, so each callback must appear exactly once, in
    // click order.
    expect(calls).toEqual(['upload', 'clear']);
  });
});
