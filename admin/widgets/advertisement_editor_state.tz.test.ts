/*
 * Exercises AdvertisementEditorState against scripted server replies, a fake file picker and a
 * fixed clock. Each test gets its state from editor(), which logs a session in, answers the media,
 * translation and advertisement requests, and returns helpers that read the recorded calls. The
 * test then sets fields or queues picked files, runs upload, translate or save, and compares the
 * state's fields with the requests that went out. The state does not wait for its discards, so a
 * test must await settle() before it reads discarded().
 */
import { describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { FakeFilePicker, fakeFile } from '@shared/platform/file_picker.ts';
import type { JsonRecord } from '@shared/core/json_readers.ts';
import {
  accessReply,
  deferred,
  fixture,
  serveSession,
  sessionReply,
  type Reply,
} from '../controllers/controller_fixture.ts';
import { AdvertisementEditorState, MAX_IMAGE_BYTES, MAX_VIDEO_BYTES } from './advertisement_editor_state.ts';

/** 00:30 on 5 March 2025 in Saudi time: still 4 March in UTC and in New York. */
const NOW = Date.parse('2025-03-04T21:30:00Z');
/**
 * Granted to every session here whatever its role, so a test that changes the role or branch keeps
 * the same permissions.
 */
const PERMISSIONS = ['advertisements.view', 'advertisements.create', 'advertisements.edit'];
const branches: JsonRecord[] = [
  { id: 'b1', nameAr: 'العليا', nameEn: 'Olaya', nameUr: 'علیا' },
  { id: 'b2', nameAr: 'النخيل', nameEn: 'Nakheel', nameUr: 'نخیل' },
];
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/**
 * Builds a logged-in controller and an editor state for `record`, or for a new advertisement when
 * it is null. A record that is to be saved needs the id a1, because the PUT reply and saved() both
 * name that path.
 */
async function editor(
  record: JsonRecord | null,
  options: { role?: string; branchId?: string | null; translate?: () => Reply | Promise<Reply> } = {},
) {
  const f = fixture({ now: () => NOW });
  const { role = 'Marketing', branchId = null } = options;
  // The replies must be in place before login asks for them. The branch goes into both, so the
  // session and its access agree on it.
  serveSession(
    f.server,
    sessionReply({ role, branchId }),
    accessReply({ permissions: PERMISSIONS, branchId }),
  );
  await f.c.login('sara', 'pw');
  f.c.refreshOrderAttention = async () => {};
  runInAction(() => {
    f.c.branches = branches;
  });
  // Images and videos share this counter, so the numbers follow the order of uploads across both
  // kinds: two images and then a video give image-1, image-2 and video-3.
  let uploads = 0;
  // These are defaults. A test may register the same key again afterwards, and its reply then
  // takes the place of the one given here.
  f.server
    .on('POST /admin/media/images', () => ({ status: 201, body: { url: `/media/image-${++uploads}.png` } }))
    .on('POST /admin/media/videos', () => ({ status: 201, body: { url: `/media/video-${++uploads}.mp4` } }))
    .on('POST /admin/media/discard', { status: 204 })
    .on('POST /admin/translate', options.translate ?? { status: 200, body: { en: 'Offer', ur: 'پیشکش' } })
    .on('POST /admin/advertisements', { status: 201, body: {} })
    .on('PUT /admin/advertisements/a1', { status: 200, body: {} });
  // Drops the calls made by the login, so the record starts with what the editor itself sends.
  f.server.calls.length = 0;
  const picker = new FakeFilePicker();
  // Stays null until the state closes itself, which tells "still open" apart from "closed without
  // saving" (false).
  let result: boolean | null = null;
  const state: AdvertisementEditorState = new AdvertisementEditorState(f.c, record, false, {
    filePicker: picker,
    // Closing also disposes the state, as the end of a dialog would. The callback refers to
    // `state`, which is not yet assigned while the constructor runs, so it can only be called
    // after that.
    close: (saved) => {
      result = saved;
      state.dispose();
    },
  });
  const calls = (key: string) => f.server.calls.filter((c) => `${c.method} ${c.path}` === key);
  const discarded = () => calls('POST /admin/media/discard').map((c) => (c.body as { url: string }).url);
  // A new advertisement is saved with POST and an existing one with PUT, so the presence of a
  // record decides which calls count as saves.
  const saved = () => calls(record ? 'PUT /admin/advertisements/a1' : 'POST /admin/advertisements');
  /** Lets the discards, which nobody waits for, go out. */
  const settle = () => new Promise((r) => setTimeout(r, 0));
  // `result` is returned as a function because it is reassigned later; a plain property would keep
  // the null of this moment.
  return { ...f, state, picker, calls, discarded, saved, settle, result: () => result };
}

const images = (count: number, size = 100) =>
  Array.from({ length: count }, (_, i) => fakeFile(new Uint8Array(size), { name: `p${i}.png` }));

describe('a new advertisement', () => {
  // NOW falls on 5 March in Saudi time. Thirty days on, 26 days reach 31 March and 4 more give 4
  // April. Counting from the UTC day would give 4 March and 3 April, so a wrong time zone fails
  // here.
  it('starts enabled, for every branch, with images, from today in Saudi time to 30 days later', async () => {
    const { state } = await editor(null);
    expect(state.body()).toMatchObject({
      startDate: '2025-03-05',
      endDate: '2025-04-04',
      isActive: true,
      allBranches: true,
      imagesEnabled: true,
      videoEnabled: false,
      videoUrl: null,
    });
  });

  // Toggling b1 would empty the list and setAllBranches(true) would widen it; both calls must
  // leave the state as it was.
  it("starts with a branch-bound user's own branch, which he cannot widen", async () => {
    const { state } = await editor(null, { role: 'BranchManager', branchId: 'b1' });
    expect([state.allBranches, state.branchIds]).toEqual([false, ['b1']]);
    state.setAllBranches(true);
    state.toggleBranch('b1');
    expect([state.allBranches, state.branchIds]).toEqual([false, ['b1']]);
  });

  // The second record has an empty "images" list, not a missing one, so an empty list must fall
  // back to "imageUrls" too. When both are filled, "images" wins.
  it('reads the images of a record from its "images", else from its "imageUrls"', async () => {
    const fromImages = await editor({ id: 'a1', images: [{ imageUrl: '/a.png' }], imageUrls: ['/b.png'] });
    expect(fromImages.state.imageUrls).toEqual(['/a.png']);
    const fromUrls = await editor({ id: 'a1', images: [], imageUrls: ['/b.png'] });
    expect(fromUrls.state.imageUrls).toEqual(['/b.png']);
  });
});

describe('the checks of a save, first failure first', () => {
  it.each([
    [
      'an end before the start, whatever else fails',
      (s: AdvertisementEditorState) => {
        // One day before the default start of 2025-03-05. The next two lines add a missing branch
        // and no medium switched on, so three checks would fail and the message shows which comes
        // first.
        s.setEnd('2025-03-04');
        s.setAllBranches(false);
        s.toggleImages();
      },
      'The end date must be on or after the start date.',
    ],
    [
      'no branch chosen',
      (s: AdvertisementEditorState) => s.setAllBranches(false),
      'Select at least one branch.',
    ],
    [
      'the video on without a video, images present',
      (s: AdvertisementEditorState) => {
        // With an image present, the missing video is the only thing left that can fail.
        s.imageUrls = ['/x.png'];
        s.toggleVideo();
      },
      'Choose images or video and add the required media.',
    ],
    [
      'images and video both off',
      (s: AdvertisementEditorState) => s.toggleImages(),
      'Choose images or video and add the required media.',
    ],
    ['the images on with none', () => {}, 'Add at least one advertisement image.'],
  ])('%s', async (_name, change, message) => {
    const { state, saved, c } = await editor(null);
    // The expected messages are the English texts; the session starts in Arabic, as the test of
    // the name below shows.
    await c.setLanguage('en');
    state.setNameAr('عرض');
    change(state);
    await state.save();
    expect(state.error).toBe(message);
    expect(saved()).toHaveLength(0);
  });

  // The end also lies before the start, yet `error` stays empty: the missing name ends the save
  // before the dates are checked, and it reports through `nameError` instead.
  it('asks for the Arabic name first, under its field', async () => {
    const { state, saved } = await editor(null);
    state.setEnd('2020-01-01');
    await state.save();
    expect(state.nameError).toBe('أدخل اسم الإعلان بالعربية');
    expect(state.error).toBe('');
    expect(saved()).toHaveLength(0);
  });

  // Start and end are both inclusive, so equal dates pass, while an end one day earlier is refused
  // in the table above.
  it('saves a period of one day', async () => {
    const { state, saved, result } = await editor(null);
    state.setNameAr('عرض');
    state.imageUrls = ['/x.png'];
    state.setEnd(state.start);
    await state.save();
    expect(saved()).toHaveLength(1);
    expect(result()).toBe(true);
  });
});

describe('media kept and discarded', () => {
  /** A new advertisement with two images and a video uploaded in the dialog. */
  async function withUploads() {
    const e = await editor(null);
    e.state.setNameAr('عرض');
    // One queue entry answers one opening of the picker, so both images arrive in a single
    // upload() call.
    e.picker.queue.push(images(2));
    await e.state.upload();
    // Images are on from the start, so from here both media are on and each test switches off what
    // it needs.
    e.state.toggleVideo();
    e.picker.pick('clip.mp4', new Uint8Array(10));
    await e.state.uploadVideo();
    expect(e.state.imageUrls).toEqual(['/media/image-1.png', '/media/image-2.png']);
    expect(e.state.videoUrl).toBe('/media/video-3.mp4');
    return e;
  }

  // The row with both off is missing because such a save is refused; the next test covers it. In
  // the other rows, switching a medium off changes only its flag and does not drop its uploads
  // from the body.
  it.each([
    [true, true],
    [true, false],
    [false, true],
  ])(
    'with images %s and video %s the body carries both images and the video, and nothing is discarded',
    async (imagesOn, videoOn) => {
      const { state, saved, discarded, settle } = await withUploads();
      if (!imagesOn) state.toggleImages();
      if (!videoOn) state.toggleVideo();
      await state.save();
      await settle();
      expect(saved()[0]!.body).toMatchObject({
        imageUrls: ['/media/image-1.png', '/media/image-2.png'],
        imagesEnabled: imagesOn,
        videoEnabled: videoOn,
        videoUrl: '/media/video-3.mp4',
      });
      // Closing after the save discards nothing either: the saved record owns every upload.
      state.dispose();
      // The save has already disposed the state through the close callback, so this was a second
      // dispose. Without the wait the empty list would prove nothing, since a discard might not
      // have gone out yet.
      await settle();
      expect(discarded()).toEqual([]);
    },
  );

  // A refused save does not hand the uploads over to a record, so they still belong to the dialog
  // and go when it closes.
  it('with images and video both off saves nothing; closing then discards every upload in order', async () => {
    const { state, saved, discarded, settle } = await withUploads();
    state.toggleImages();
    state.toggleVideo();
    await state.save();
    expect(saved()).toHaveLength(0);
    state.requestClose();
    await settle();
    expect(discarded()).toEqual(['/media/image-1.png', '/media/image-2.png', '/media/video-3.mp4']);
  });

  // The second video takes the place of the first, so video-1 is discarded while the dialog is
  // still open. Image 0 is /old.png, which came with the record, so removing it adds no discard.
  it('discards a replaced video at once, and a removed image, but no image the record had before', async () => {
    const { state, picker, discarded, settle } = await editor({
      id: 'a1',
      nameAr: 'عرض',
      imageUrls: ['/old.png'],
    });
    state.toggleVideo();
    picker.pick('one.mp4', new Uint8Array(10));
    await state.uploadVideo();
    picker.pick('two.mp4', new Uint8Array(10));
    await state.uploadVideo();
    await settle();
    expect(discarded()).toEqual(['/media/video-1.mp4']);
    state.removeImage(0);
    await settle();
    expect(discarded()).toEqual(['/media/video-1.mp4']);
  });

  it('discards an upload that answers after the dialog closed', async () => {
    const { state, picker, server, discarded, settle } = await editor(null);
    const held = deferred<Reply>();
    server.on('POST /admin/media/images', () => held.promise);
    picker.queue.push(images(1));
    const uploading = state.upload();
    // Lets the upload reach the held reply before the dialog closes. The answer then finds a
    // disposed state, which must discard the address and not add it to the list.
    await settle();
    state.dispose();
    held.resolve({ status: 201, body: { url: '/media/late.png' } });
    await uploading;
    await settle();
    expect(discarded()).toEqual(['/media/late.png']);
    expect(state.imageUrls).toEqual([]);
  });

  it('adds an address already in the list once', async () => {
    const { state, picker, server } = await editor({ id: 'a1', imageUrls: ['/media/same.png'] });
    server.on('POST /admin/media/images', { status: 201, body: { url: '/media/same.png' } });
    picker.queue.push(images(1));
    await state.upload();
    expect(state.imageUrls).toEqual(['/media/same.png']);
  });
});

describe('the limits of the media', () => {
  // The columns are the images already present, the files picked, the expected error key and the
  // number of uploads sent. 18 + 3 = 21 is over the limit of 20 and 18 + 2 = 20 is not. A pick
  // passes or fails as a whole, so one bad file stops the good ones too. A size of null means the
  // picker does not tell it, so the limit can only be checked on the bytes read.
  it.each([
    ['3 images on top of 18', 18, images(3), 'ads.imageLimit', 0],
    ['2 images on top of 18', 18, images(2), '', 2],
    ['an image of exactly 6 MiB', 0, images(1, MAX_IMAGE_BYTES), '', 1],
    [
      'a second image one byte over 6 MiB: none is sent',
      0,
      [...images(1), ...images(1, MAX_IMAGE_BYTES + 1)],
      'ads.imageLimit',
      0,
    ],
    [
      'an image too large only when read',
      0,
      [fakeFile(new Uint8Array(MAX_IMAGE_BYTES + 1), { name: 'big.png', size: null })],
      'ads.imageLimit',
      0,
    ],
  ])('%s', async (_name, present, picked, error, sent) => {
    // images(present) serves only for its length here; each index becomes an address, /x0.png and
    // so on.
    const { state, picker, calls, c } = await editor({
      id: 'a1',
      imageUrls: images(present).map((_, i) => `/x${i}.png`),
    });
    picker.queue.push(picked);
    await state.upload();
    expect(state.error).toBe(error === '' ? '' : c.t(error));
    expect(calls('POST /admin/media/images')).toHaveLength(sent);
  });

  // A full list has no room for even one image, and 20 + 1 gives the same message as 18 + 3.
  it('disables the image upload at 20 images', async () => {
    const { state, picker } = await editor({ id: 'a1', imageUrls: images(20).map((_, i) => `/x${i}.png`) });
    picker.queue.push(images(1));
    await state.upload();
    expect(state.error).toBe(state.controller.t('ads.imageLimit'));
  });

  it.each([
    ['of exactly 20 MiB is sent', MAX_VIDEO_BYTES, 1, ''],
    ['one byte over 20 MiB is refused before any upload', MAX_VIDEO_BYTES + 1, 0, 'ads.videoLimit'],
  ])('a video %s', async (_name, size, sent, error) => {
    const { state, picker, calls, c } = await editor(null);
    // The file holds four bytes but claims `size`, so the limit is tested on the told size without
    // a buffer of 20 MiB.
    const file = fakeFile(PNG, { name: 'clip.mp4', size });
    picker.queue.push(file);
    await state.uploadVideo();
    expect(calls('POST /admin/media/videos')).toHaveLength(sent);
    expect(state.error).toBe(error === '' ? '' : c.t(error));
    // A file whose size is told is not even read when it is too large.
    expect(file.reads).toBe(sent);
  });
});

describe('translation of the name', () => {
  // The save must still go out, which shows that the missing request is a skipped translation and
  // not a stopped save.
  it('sends no request for an unchanged name whose translations are present', async () => {
    const { state, calls } = await editor({
      id: 'a1',
      nameAr: 'عرض',
      nameEn: 'Offer',
      nameUr: 'پیشکش',
      imageUrls: ['/x.png'],
    });
    await state.save();
    expect(calls('POST /admin/translate')).toHaveLength(0);
    expect(calls('PUT /admin/advertisements/a1')).toHaveLength(1);
  });

  // The first request is held while the name changes. Its answer belongs to the old name, so it is
  // dropped and translate() asks again before it resolves. `lastTranslated` then holds the name to
  // which the kept translations belong.
  it('translates again when the name changed during a translation, and keeps only the second answer', async () => {
    const first = deferred<Reply>();
    let asked = 0;
    const { state } = await editor(null, {
      translate: () => (++asked === 1 ? first.promise : { status: 200, body: { en: 'Second', ur: 'دوسرا' } }),
    });
    state.setNameAr('أول');
    const translating = state.translate();
    state.setNameAr('ثاني');
    first.resolve({ status: 200, body: { en: 'First', ur: 'پہلا' } });
    expect(await translating).toBe(true);
    expect(asked).toBe(2);
    expect([state.nameEn, state.nameUr, state.lastTranslated]).toEqual(['Second', 'دوسرا', 'ثاني']);
  });

  // The old translations stay although the Arabic name is new, and nothing is sent, so the record
  // never gets a name with translations of another. `busy` must fall back to false, or the user
  // could not try again.
  it('stops a save while the translation fails, and keeps the names as they were', async () => {
    const { state, saved } = await editor(
      { id: 'a1', nameAr: 'قديم', nameEn: 'Old', nameUr: 'پرانا', imageUrls: ['/x.png'] },
      { translate: () => ({ status: 503, body: { message: 'down' } }) },
    );
    state.setNameAr('جديد');
    await state.save();
    expect(state.error).toBe(state.controller.t('ads.translationFailed'));
    expect([state.nameEn, state.nameUr]).toEqual(['Old', 'پرانا']);
    expect(saved()).toHaveLength(0);
    expect(state.busy).toBe(false);
  });
});
