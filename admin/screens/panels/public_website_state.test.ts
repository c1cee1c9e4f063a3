/*
 * Runs the real page state against a fake server and a fake file picker, and checks what the form
 * holds, what is sent and which message shows. The page helper signs in, registers the routes and
 * returns once the first load is done, so a test starts from a filled form. The routes share one
 * site record: a write with the current revision replaces it and one with another revision gets a
 * 409, so later loads and saves meet the outcome of earlier ones. The phone, e-mail and picture
 * address checks are called directly, without a page.
 */
import { describe, expect, it } from 'vitest';
import { FakeFilePicker, fakeFile } from '@shared/platform/file_picker.ts';
import type { JsonRecord } from '@shared/core/json_readers.ts';
import { accessReply, fixture, serveSession, sessionReply } from '@admin/controllers/controller_fixture.ts';
import {
  DEFAULT_HERO,
  heroPreviewAddress,
  MAX_HERO_BYTES,
  PublicWebsiteState,
  validEmail,
  validPhone,
  WEBSITE_PATH,
} from './public_website_state.ts';

/**
 * The texts differ by language and key, so a value that lands in the wrong place shows.
 */
const content = (language: string) => ({
  headline: `${language} headline`,
  introduction: `${language} introduction`,
  vision: `${language} vision`,
  mission: `${language} mission`,
  goal: `${language} goal`,
});

/**
 * The overrides replace whole top-level keys: passing languages drops all three defaults, so a
 * test that changes one language has to spread the others in.
 */
const record = (over: JsonRecord = {}): JsonRecord => ({
  languages: { ar: content('ar'), en: content('en'), ur: content('ur') },
  heroImageUrl: '/website-assets/hero-shawarma.webp',
  contactEmail: 'team@example.com',
  contactPhone: '+966 11 234 5678',
  ...over,
});

async function page(options: { draft?: JsonRecord | null; live?: JsonRecord; permissions?: string[] } = {}) {
  const f = fixture();
  serveSession(
    f.server,
    sessionReply({ role: 'Marketing', branchId: null }),
    accessReply({ permissions: options.permissions ?? ['public-website.view', 'public-website.edit'] }),
  );
  await f.c.login('sara', 'pw');
  // The state's own messages are expected in English from here on, while words sent by the server
  // stay as they were sent.
  await f.c.setLanguage('en');
  let site: JsonRecord = {
    live: { settings: options.live ?? record(), revision: 3 },
    draft: options.draft ?? null,
  };
  // The revision is compared first, so a refused write leaves the site as it was. A draft keeps
  // the live part, whose revision stays 3; publishing stores the settings under 4 and clears the
  // draft.
  const write = (publish: boolean) => (call: { body: unknown }) => {
    const body = call.body as JsonRecord;
    const live = site.live as JsonRecord;
    if (body.expectedRevision !== live.revision) return { status: 409, body: { message: 'نُشرت نسخة أحدث.' } };
    site = publish
      ? { live: { settings: body.settings, revision: (live.revision as number) + 1 }, draft: null }
      : { live, draft: body.settings };
    return { status: 200, body: site };
  };
  f.server
    .on(`GET ${WEBSITE_PATH}`, () => ({ status: 200, body: site }))
    .on(`PUT ${WEBSITE_PATH}/draft`, write(false))
    .on(`POST ${WEBSITE_PATH}/publish`, write(true))
    .on('POST /admin/media/images', { status: 201, body: { url: '/api/media/uploads/hero.png' } });
  const picker = new FakeFilePicker();
  const state = new PublicWebsiteState(f.c, { filePicker: picker });
  await state.load();
  // Picture uploads go to another path and are not counted, so an empty list means that no
  // settings were sent.
  const writes = () => f.server.calls.filter((c) => c.method !== 'GET' && c.path.startsWith(WEBSITE_PATH));
  return { ...f, state, picker, writes, site: () => site };
}

describe('loading the website settings', () => {
  it('fills the form from a draft, with the live revision and the draft mark', async () => {
    const { state } = await page({ draft: record({ contactEmail: 'draft@example.com' }) });
    expect([state.email, state.revision, state.hasDraft]).toEqual(['draft@example.com', 3, true]);
  });

  // An absent or null phone takes the default number, whereas an empty one stays empty, since that
  // is how the number is hidden.
  it.each([
    ['missing', undefined, '920000000'],
    ['null', null, '920000000'],
    ['empty', '', ''],
    ['in Arabic-Indic digits', '٠٥٥١٢٣٤٥٦٧', '0551234567'],
  ])('starts the phone field from a %s phone', async (_name, phone, shown) => {
    const live = record();
    if (phone === undefined) delete live.contactPhone;
    else live.contactPhone = phone;
    const { state } = await page({ live });
    expect(state.phone).toBe(shown);
  });
});

describe('the checks of the fields', () => {
  // The first phone has 12 digits. Two others have 6 and 16, just outside the range of 7 to 15;
  // the last two have enough digits (9 and 10) and fail on the letter and on a plus that is not in
  // front.
  it.each([
    ['+966 (55) 123-4567', true],
    ['', true],
    ['   ', true],
    ['123456', false],
    ['1234567890123456', false],
    ['05512a4567', false],
    ['055+1234567', false],
  ])('reads the phone %j as valid: %s', (phone, valid) => {
    expect(validPhone(phone)).toBe(valid);
  });

  it.each([
    ['team@example.com', true],
    ['team@example', false],
    ['te am@example.com', false],
    ['', false],
  ])('reads the e-mail %j as valid: %s', (email, valid) => {
    expect(validEmail(email)).toBe(valid);
  });
});

describe('saving', () => {
  // The form opens on Arabic, which is complete, so the check of the fields on screen passes and
  // the search through ar, en, ur decides. With English and Urdu both blank it stops at en.
  it.each([
    ['the English introduction', { en: { ...content('en'), introduction: ' ' } }, 'en'],
    [
      'English and Urdu fields',
      { en: { ...content('en'), goal: '' }, ur: { ...content('ur'), vision: '' } },
      'en',
    ],
  ])('with %s blank shows the first incomplete language and sends nothing', async (_name, blanks, shown) => {
    const { state, writes } = await page({
      live: record({ languages: { ...(record().languages as JsonRecord), ...blanks } }),
    });
    await state.save(true);
    expect([state.contentLanguage, state.error]).toEqual([shown, 'Complete this language’s content.']);
    expect(writes()).toEqual([]);
  });

  it('keeps a draft beside the live revision, then publishes it as the next revision', async () => {
    const { state, writes } = await page();
    state.setField('headline', '  A new headline  ');
    await state.save(false);
    expect([state.revision, state.hasDraft, state.notice]).toEqual([
      3,
      true,
      'Draft saved. Published content is unchanged.',
    ]);
    const sent = writes()[0]!.body as JsonRecord;
    expect(sent.expectedRevision).toBe(3);
    expect((sent.settings as JsonRecord).languages).toMatchObject({ ar: { headline: 'A new headline' } });
    // The draft left the live revision at 3, so the publish sends 3 again and is accepted.
    await state.save(true);
    expect([state.revision, state.hasDraft, state.notice]).toEqual([
      4,
      false,
      'Published. Website pages update within a minute.',
    ]);
  });

  it('shows the server words for a stale revision and keeps the edits and the revision', async () => {
    const { state, site } = await page();
    // Acts as a publish made elsewhere: the page still holds 3, so its save is refused.
    (site().live as JsonRecord).revision = 5;
    state.setField('goal', 'Serve well');
    await state.save(true);
    expect([state.error, state.revision, state.fields.ar.goal]).toEqual(['نُشرت نسخة أحدث.', 3, 'Serve well']);
    await state.load();
    expect([state.revision, state.fields.ar.goal]).toEqual([5, 'ar goal']);
  });

  it('stops on a field on screen that fails its check', async () => {
    const { state, writes } = await page();
    state.setEmail('team@example');
    await state.save(false);
    // The message appears because save set validated; before that the same address gives null.
    expect(state.emailError()).toBe('Enter a valid email.');
    expect(writes()).toEqual([]);
  });

  it('without the edit right changes and saves nothing, while the language and the reload still work', async () => {
    const { state, writes, server } = await page({ permissions: ['public-website.view'] });
    state.setField('headline', 'x');
    state.useDefaultPicture();
    await state.save(true);
    expect([state.fields.ar.headline, writes()]).toEqual(['ar headline', []]);
    state.setContentLanguage('ur');
    expect(state.contentLanguage).toBe('ur');
    await state.load();
    expect(server.count(`GET ${WEBSITE_PATH}`)).toBe(2);
  });
});

describe('the hero picture', () => {
  it.each([
    ['of exactly 6 MiB is uploaded', MAX_HERO_BYTES, '/api/media/uploads/hero.png', ''],
    ['one byte larger is refused', MAX_HERO_BYTES + 1, DEFAULT_HERO, 'Choose an image up to 6 MB.'],
  ])('a picture %s', async (_name, size, hero, error) => {
    const { state, picker } = await page();
    // With a null size nothing is known before reading, so the limit is applied to the bytes read:
    // 6291456 pass and 6291457 do not.
    picker.queue.push(fakeFile(new Uint8Array(size), { name: 'hero.png', size: null }));
    await state.upload();
    expect([state.heroImageUrl, state.error]).toEqual([hero, error]);
  });

  it('goes back to the default picture at once; the server keeps the saved one until the next save', async () => {
    const { state, picker, writes } = await page({
      live: record({ heroImageUrl: '/api/media/uploads/old.png' }),
    });
    picker.queue.push(fakeFile(new Uint8Array(10), { name: 'hero.png' }));
    await state.upload();
    state.useDefaultPicture();
    expect(state.heroImageUrl).toBe(DEFAULT_HERO);
    expect(writes()).toEqual([]);
  });

  // The API base ends in /api, but a path from the root replaces it, so api is not doubled. The
  // javascript address parses as a URL and is turned down for its protocol.
  it.each([
    ['/website-assets/hero-shawarma.webp', 'https://site.example/website-assets/hero-shawarma.webp'],
    ['/api/media/uploads/a.png', 'https://api.example/api/media/uploads/a.png'],
    ['https://cdn.example/x.png', 'https://cdn.example/x.png'],
    ['javascript:alert(1)', null],
  ])('previews %j at %j', (url, address) => {
    expect(heroPreviewAddress(url, 'https://site.example', 'https://api.example/api')).toBe(address);
  });
});
