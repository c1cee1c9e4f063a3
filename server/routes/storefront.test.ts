import { describe, expect, it } from 'vitest';
import type { Row } from '../store.ts';
import { standInWith } from './test_session.ts';
import { validContactPhone } from './storefront.ts';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3]);

/**
 * The primary colour is in lower case on purpose: publishing must return it in upper case, while
 * the other values come back unchanged. Overrides are spread last, so they win.
 */
const theme = (over: Row = {}): Row => ({
  template: 'sea',
  primary: '#087f8c',
  accent: '#F3611E',
  background: '#F3FAFA',
  surface: '#FFFFFF',
  text: '#12302F',
  productLayout: 'cards',
  categoryStyle: 'circles',
  cornerRadius: 16,
  bannerWidth: 1200,
  cardShadow: true,
  ...over,
});

/**
 * Only the headline is padded with spaces, to show that texts are trimmed before they are stored.
 */
const content = (language: string) => ({
  headline: ` ${language} headline `,
  introduction: `${language} introduction`,
  vision: `${language} vision`,
  mission: `${language} mission`,
  goal: `${language} goal`,
});

/**
 * An override replaces a whole top-level key, so a case that changes one language has to spread
 * the other two back in.
 */
const site = (over: Row = {}): Row => ({
  languages: { ar: content('ar'), en: content('en'), ur: content('ur') },
  heroImageUrl: '/website-assets/hero-shawarma.webp',
  contactEmail: 'team@example.com',
  contactPhone: '+966 (55) 123-4567',
  ...over,
});

describe('customer themes', () => {
  it('publishes from the current revision: the appearance everyone polls changes, a stale revision is refused', async () => {
    const { as, anonymous } = await standInWith('superadmin');
    const page = (await as.superadmin('GET', '/admin/settings/customer-themes/page')).json;
    expect(page.presets.map((p: Row) => p.id)).toEqual(['classic', 'saffron', 'olive', 'sea', 'night']);
    expect(page.live.revision).toBe(1);

    const published = await as.superadmin('POST', '/admin/settings/customer-themes/publish', {
      settings: theme(),
      expectedRevision: 1,
    });
    expect(published.status).toBe(200);
    expect(published.json).toEqual({ revision: 2, settings: theme({ primary: '#087F8C' }) });
    // The public endpoint must give the very record that the publish answered, revision included.
    expect((await anonymous('GET', '/api/customer-appearance')).json).toEqual(published.json);

    // These settings are valid, so the refusal can come only from revision 1 being behind the
    // current 2.
    const stale = await as.superadmin('POST', '/admin/settings/customer-themes/publish', {
      settings: theme({ primary: '#000000' }),
      expectedRevision: 1,
    });
    expect(stale.status).toBe(409);
    // The message has to tell the editor to refresh the data.
    expect(stale.json.message).toMatch(/حدّث البيانات/);
    expect((await anonymous('GET', '/api/customer-appearance')).json.revision).toBe(2);
  });

  // The numeric cases sit one step outside their limits: 29 against a maximum of 28, and 599
  // against a minimum of 600. The blank template becomes empty once trimmed.
  it.each([
    ['a colour without its hash', { primary: '087F8C' }],
    ['a radius above 28', { cornerRadius: 29 }],
    ['a banner width below 600', { bannerWidth: 599 }],
    ['an unknown layout', { productLayout: 'grid' }],
    ['a shadow given as text', { cardShadow: 'true' }],
    ['no template', { template: ' ' }],
  ])('refuses %s and publishes nothing', async (_name, over) => {
    const { as, anonymous } = await standInWith('superadmin');
    // The revision sent is the current one, so a conflict cannot hide the expected 400.
    const r = await as.superadmin('POST', '/admin/settings/customer-themes/publish', {
      settings: theme(over),
      expectedRevision: 1,
    });
    expect(r.status).toBe(400);
    expect((await anonymous('GET', '/api/customer-appearance')).json.revision).toBe(1);
  });

  it('lets only users with the templates right read and publish', async () => {
    const { as } = await standInWith('marketing', 'manager');
    expect((await as.marketing('GET', '/admin/settings/customer-themes/page')).status).toBe(403);
    // Valid settings and the current revision, so that only the missing right can refuse the
    // request.
    const publish = { settings: theme(), expectedRevision: 1 };
    expect((await as.manager('POST', '/admin/settings/customer-themes/publish', publish)).status).toBe(403);
  });
});

describe('public website settings', () => {
  it('keeps a draft beside the live settings, publishes it as the next revision and refuses a stale revision', async () => {
    const { as } = await standInWith('superadmin');
    const start = (await as.superadmin('GET', '/admin/settings/public-website')).json;
    expect(start.draft).toBeNull();
    expect(start.live.revision).toBe(3);

    const draft = await as.superadmin('PUT', '/admin/settings/public-website/draft', {
      settings: site(),
      expectedRevision: 3,
    });
    expect(draft.status).toBe(200);
    // Saving a draft must leave the live settings and their revision as they were.
    expect(draft.json.live).toEqual(start.live);
    expect(draft.json.draft.languages.ar.headline).toBe('ar headline');
    expect((await as.superadmin('GET', '/admin/settings/public-website')).json.draft).toEqual(
      draft.json.draft,
    );

    // Publishing takes the settings from the body, not the stored draft. The same site() is sent
    // again, which is why the result can be compared with the draft.
    const published = await as.superadmin('POST', '/admin/settings/public-website/publish', {
      settings: site(),
      expectedRevision: 3,
    });
    expect(published.json).toEqual({ live: { revision: 4, settings: draft.json.draft }, draft: null });

    // Drafts are checked against the live revision too: it is now 4, so 3 is stale.
    const stale = await as.superadmin('PUT', '/admin/settings/public-website/draft', {
      settings: site({ contactEmail: 'other@example.com' }),
      expectedRevision: 3,
    });
    expect(stale.status).toBe(409);
    expect(typeof stale.json.message).toBe('string');
    // The refused draft must not have been stored, so draft is still null after the publish.
    expect((await as.superadmin('GET', '/admin/settings/public-website')).json).toEqual(published.json);
  });

  // The lengths are one past their limits: 161 characters against 160, and 6 digits against at
  // least 7. The last address has the form of an upload, but no such file was stored.
  it.each([
    ['a blank Urdu goal', site({ languages: { ...site().languages, ur: { ...content('ur'), goal: ' ' } } })],
    [
      'a headline of 161 characters',
      site({ languages: { ...site().languages, en: { ...content('en'), headline: 'h'.repeat(161) } } }),
    ],
    ['an e-mail without a dot after the @', site({ contactEmail: 'team@example' })],
    ['a phone of 6 digits', site({ contactPhone: '123456' })],
    ['a picture address of another host', site({ heroImageUrl: 'https://elsewhere.example/x.png' })],
    [
      'a picture that was never uploaded',
      site({ heroImageUrl: '/api/media/uploads/00000000-0000-0000-0000-000000000000.png' }),
    ],
  ])('refuses %s and keeps everything', async (_name, settings) => {
    const { as } = await standInWith('superadmin');
    // The whole record is compared before and after, so a change to either the live settings or
    // the draft would show.
    const before = (await as.superadmin('GET', '/admin/settings/public-website')).json;
    const r = await as.superadmin('PUT', '/admin/settings/public-website/draft', {
      settings,
      expectedRevision: 3,
    });
    expect(r.status).toBe(400);
    expect((await as.superadmin('GET', '/admin/settings/public-website')).json).toEqual(before);
  });

  it('takes a hero picture its editors uploaded, and keeps it when its uploader discards it after saving', async () => {
    const { standIn, as, anonymous } = await standInWith('superadmin');
    // The clients in "as" keep their token to themselves and send JSON, so the multipart upload
    // needs a token of its own.
    const token = (
      await anonymous('POST', '/api/admin/auth/login', { login: 'superadmin', password: 'super123' })
    ).json.accessToken;
    const form = new FormData();
    form.append('file', new File([PNG as Uint8Array<ArrayBuffer>], 'hero.png'));
    // No content type is set by hand: the request takes it from the form, together with the
    // boundary the server needs to split the parts.
    const upload = await standIn.app.request('/api/admin/media/images', {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    const url = (await upload.json()).url as string;
    // The picture is referenced only by a draft here, and that must be enough to keep it.
    const saved = await as.superadmin('PUT', '/admin/settings/public-website/draft', {
      settings: site({ heroImageUrl: url }),
      expectedRevision: 3,
    });
    expect(saved.status).toBe(200);
    // Discarding answers 204 even though the picture stays; the next request shows that it is
    // still served, without a token.
    expect((await as.superadmin('POST', '/admin/media/discard', { url })).status).toBe(204);
    expect((await standIn.app.request(url)).status).toBe(200);
  });

  it('lets a user without the edit right read the settings but not change them', async () => {
    // Two accounts share the check: marketing is refused even the read, the manager is refused the
    // write.
    const { as } = await standInWith('marketing', 'manager');
    expect((await as.marketing('GET', '/admin/settings/public-website')).status).toBe(403);
    const r = await as.manager('PUT', '/admin/settings/public-website/draft', {
      settings: site(),
      expectedRevision: 3,
    });
    expect(r.status).toBe(403);
  });

  // The digit counts just outside the range are 6 and 16. Arabic-Indic digits count like ASCII
  // ones, an empty text is allowed, and a plus sign is valid only at the start.
  it.each([
    ['+966 (55) 123-4567', true],
    ['٠٥٥١٢٣٤٥٦٧', true],
    ['', true],
    ['123456', false],
    ['1234567890123456', false],
    ['0551234a67', false],
    ['055+1234567', false],
  ])('reads the phone %j as valid: %s', (phone, valid) => {
    expect(validContactPhone(phone)).toBe(valid);
  });
});

describe('storefront writes without settings', () => {
  // The website expects revision 3, so { expectedRevision: 1 } is stale there, yet the answer must
  // be the 400 about the settings: they are checked before the revision.
  it.each([
    ['PUT', '/admin/settings/public-website/draft', 'أكمل محتوى اللغات الثلاث.'],
    ['POST', '/admin/settings/public-website/publish', 'أكمل محتوى اللغات الثلاث.'],
    ['POST', '/admin/settings/customer-themes/publish', 'إعدادات المظهر غير صحيحة.'],
  ])('%s %s answers 400, not a failure, and changes nothing', async (method, path, message) => {
    const { as } = await standInWith('superadmin');
    const before = {
      site: (await as.superadmin('GET', '/admin/settings/public-website')).json,
      themes: (await as.superadmin('GET', '/admin/settings/customer-themes/page')).json,
    };
    for (const body of [{}, { expectedRevision: 1 }]) {
      const r = await as.superadmin(method, path, body);
      // Status and message are compared as a pair, so a failure shows both.
      expect([r.status, r.json.message]).toEqual([400, message]);
    }
    expect((await as.superadmin('GET', '/admin/settings/public-website')).json).toEqual(before.site);
    expect((await as.superadmin('GET', '/admin/settings/customer-themes/page')).json).toEqual(before.themes);
  });
});
