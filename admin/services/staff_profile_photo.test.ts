/*
 * Checks which uploads and discards the photo of a staff editor sends to the server. A recording
 * client logs both in one list, so a test can compare their order as well as their number. The
 * tests set `bytes` as a chosen picture would, then upload, save with success or refusal, and
 * close the editor.
 */
import { describe, expect, it } from 'vitest';
import { StaffProfilePhoto } from './staff_profile_photo.ts';

/** A REST client that answers each upload with the next address and records uploads and discards. */
function mediaClient() {
  const calls: string[] = [];
  let n = 0;
  return {
    calls,
    // Numbered addresses tell the uploads apart: the first gives `/uploads/1.png`, the second
    // `/uploads/2.png`.
    uploadImage: async (path: string) => {
      calls.push(`upload ${path}`);
      return { url: `/uploads/${++n}.png` };
    },
    // Logs the address from the body, since that tells which upload is being discarded.
    post: async (_path: string, body: unknown) => {
      calls.push(`discard ${(body as { url: string }).url}`);
      return null;
    },
  };
}

describe('staff profile photo', () => {
  it('uploads a chosen picture once, however often the editor saves', async () => {
    const client = mediaClient();
    const photo = new StaffProfilePhoto(client);
    photo.url = '/uploads/old.png';
    // With no picture chosen, the address the account has comes back and nothing is sent.
    expect(await photo.upload()).toBe('/uploads/old.png');
    photo.bytes = new Uint8Array([1]);
    expect(await photo.upload()).toBe('/uploads/1.png');
    // The same buffer is still in `bytes`, so the stored address is returned without a second
    // upload.
    expect(await photo.upload()).toBe('/uploads/1.png');
    expect(client.calls).toEqual(['upload /admin/media/profile-images']);
  });

  it('discards an upload that a failed save left behind once a new picture is uploaded, never the old photo', async () => {
    const client = mediaClient();
    const photo = new StaffProfilePhoto(client);
    photo.url = '/uploads/old.png';
    photo.bytes = new Uint8Array([1]);
    await photo.upload();
    // The refusal must reach the caller, and `1.png` stays pending because no save took it.
    await expect(photo.saving(() => Promise.reject(new Error('refused')))).rejects.toThrow();
    photo.bytes = new Uint8Array([2]);
    await photo.upload();
    await photo.saving(async () => 'stored');
    // The successful save took `2.png`, so closing adds no discard for it.
    photo.dispose();
    expect(client.calls).toEqual([
      'upload /admin/media/profile-images',
      'upload /admin/media/profile-images',
      'discard /uploads/1.png',
    ]);
  });

  // The missing address throws before `url` is assigned, so it stays null.
  it('fails an upload whose reply has no address, and keeps what it had', async () => {
    const photo = new StaffProfilePhoto({ uploadImage: async () => ({}), post: async () => null });
    photo.bytes = new Uint8Array([1]);
    await expect(photo.upload()).rejects.toThrow();
    expect(photo.url).toBeNull();
  });

  // `refuse` is a save that the server turns down, `close` disposes of the photo; the last column
  // of each row is the full log expected.
  type Step = 'choose' | 'upload' | 'save' | 'refuse' | 'close';
  it.each<[string, Step[], string[]]>([
    ['a picture chosen and the editor closed sends nothing', ['choose', 'close'], []],
    [
      'a refused save and closing discard the upload',
      ['choose', 'upload', 'refuse', 'close'],
      ['upload /admin/media/profile-images', 'discard /uploads/1.png'],
    ],
    [
      'a saved picture is never discarded, nor the photo it replaced',
      ['choose', 'upload', 'save', 'close'],
      ['upload /admin/media/profile-images'],
    ],
    [
      'a second picture after a refused save discards the first upload',
      ['choose', 'upload', 'refuse', 'choose', 'upload', 'save', 'close'],
      ['upload /admin/media/profile-images', 'upload /admin/media/profile-images', 'discard /uploads/1.png'],
    ],
  ])('%s', async (_name, steps, calls) => {
    const client = mediaClient();
    const photo = new StaffProfilePhoto(client);
    photo.url = '/uploads/old.png';
    for (const step of steps) {
      // A new array each time, even with equal contents: uploads are told apart by buffer
      // identity, so a second `choose` counts as a new picture.
      if (step === 'choose') photo.bytes = new Uint8Array([1]);
      else if (step === 'upload') await photo.upload();
      else if (step === 'save') await photo.saving(async () => 'stored');
      else if (step === 'refuse')
        await photo.saving(() => Promise.reject(new Error('refused'))).catch(() => {});
      else photo.dispose();
    }
    // The exact comparison also fails on an extra discard, such as one of `old.png`.
    expect(client.calls).toEqual(calls);
  });
});
