/*
 * Exercises the customer themes page state against a scripted server: colour checks, loading,
 * choosing presets, editing rights and publishing. Each test that needs the page calls one helper,
 * which signs in, answers the page's two routes and hands back a loaded state. The helper keeps
 * its own live appearance record, which a publish replaces and the next load reads, so revision
 * conflicts play out as a sequence of calls. The tests then compare what the state holds, what was
 * posted and what the app itself took over.
 */
import { describe, expect, it } from 'vitest';
import type { JsonRecord } from '@shared/core/json_readers.ts';
import {
  accessReply,
  fixture,
  serveSession,
  sessionReply,
  type Reply,
} from '@admin/controllers/controller_fixture.ts';
import { CustomerThemesState, PAGE_PATH, PUBLISH_PATH, validColorText } from './customer_themes_state.ts';

/**
 * Builds a complete settings record afresh on each call. The spread comes last, so a test names
 * just the fields that matter to it and these win over the base values.
 */
const settings = (over: JsonRecord = {}): JsonRecord => ({
  template: 'sea',
  primary: '#087F8C',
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
 * The two presets differ on purpose: the first has no "defaultSettings", so restoring it falls
 * back to its "settings", while the second has its own, with corner radius 4 against 16 in its
 * settings.
 */
const presets: JsonRecord[] = [
  {
    id: 'classic',
    nameAr: 'الكلاسيكي',
    nameEn: 'Classic',
    settings: settings({ template: 'classic', primary: '#F3611E' }),
  },
  {
    id: 'sea',
    nameAr: 'بحر',
    nameEn: 'Sea',
    settings: settings(),
    defaultSettings: settings({ cornerRadius: 4 }),
  },
];

async function page(options: { live?: JsonRecord; permissions?: string[]; confirm?: boolean } = {}) {
  const f = fixture();
  // The session and access replies must be in place before the login below, because the
  // permissions given here decide what canEdit answers.
  serveSession(
    f.server,
    sessionReply({ role: 'Marketing', branchId: null }),
    accessReply({ permissions: options.permissions ?? ['templates.view', 'templates.edit'] }),
  );
  await f.c.login('sara', 'pw');
  // The live primary colour differs from the one in the "sea" preset, so a test can tell whether
  // the draft came from the live record or from the preset.
  let live: JsonRecord = options.live ?? { settings: settings({ primary: '#101010' }), revision: 7 };
  // Both handlers read the variable when they are called, so a load after a publish gets the
  // newest record.
  f.server
    .on(`GET ${PAGE_PATH}`, () => ({ status: 200, body: { presets, live } }))
    .on(`POST ${PUBLISH_PATH}`, (call) => {
      const body = call.body as JsonRecord;
      // Mirrors the revision rule: a publish started from 7 is refused once the live record stands
      // at 8.
      if (body.expectedRevision !== live.revision)
        return { status: 409, body: { message: 'نُشر مظهر آخر بعد فتحك للصفحة.' } };
      live = { settings: body.settings as JsonRecord, revision: (live.revision as number) + 1 };
      return { status: 200, body: live };
    });
  const asked: string[] = [];
  const state = new CustomerThemesState(f.c, {
    confirm: async (message) => {
      asked.push(message);
      return options.confirm ?? true;
    },
  });
  await state.load();
  const publishes = () => f.server.calls.filter((c) => c.path === PUBLISH_PATH);
  /** Another editor publishes meanwhile. */
  const publishElsewhere = (reply: Reply & { body: JsonRecord }) => {
    // Changes the server's record alone; the state keeps its old revision until it loads again. Of
    // the reply, just the body is used.
    live = reply.body;
  };
  return { ...f, state, asked, publishes, publishElsewhere };
}

describe('the colour fields', () => {
  it.each([
    ['#abcdef', true],
    [' #ABCDEF ', true],
    ['#087F8C', true],
    ['#ABCDE', false],
    ['abcdef', false],
    ['#ABCDEFF', false],
    ['#GGGGGG', false],
    ['', false],
  ])('read %j as a colour: %s', (text, valid) => {
    expect(validColorText(text)).toBe(valid);
  });

  it('keep what was typed, put a valid colour into the draft in upper case, and leave the draft at the last valid one', async () => {
    const { state } = await page();
    state.typeColor('primary', '#abcdef');
    expect([state.colorFields.primary, state.draft.primary, state.dirty]).toEqual([
      '#abcdef',
      '#ABCDEF',
      true,
    ]);
    // Five digits fail the check, so the field takes the text while the draft stays at the last
    // valid colour.
    state.typeColor('primary', '#12345');
    expect([state.colorFields.primary, state.draft.primary]).toEqual(['#12345', '#ABCDEF']);
    expect(state.fieldInvalid('primary')).toBe(true);
    expect(state.fieldInvalid('accent')).toBe(false);
  });
});

describe('loading the page', () => {
  it('opens on the live settings in the preset of the live template', async () => {
    const { state } = await page();
    // The live template is "sea", which matches the second preset by id.
    expect(state.selectedKey).toBe('preset-sea');
    expect(state.draft.primary).toBe('#101010');
    expect(state.colorFields.primary).toBe('#101010');
    expect([state.dirty, state.liveName]).toEqual([false, 'بحر']);
  });

  it('highlights the first preset for a live template no preset offers, named by the live record', async () => {
    const { state } = await page({
      live: { settings: settings({ template: 'old' }), revision: 2, name: 'قديم' },
    });
    // With no preset of id "old", the first card is highlighted, yet the draft is still filled
    // from the live settings.
    expect(state.selectedKey).toBe('preset-classic');
    expect(state.draft.template).toBe('old');
    expect(state.liveName).toBe('قديم');
  });
});

describe('presets and defaults', () => {
  it('restores the defaults of the template, or its settings without defaults', async () => {
    const { state } = await page();
    state.change({ cornerRadius: 20 });
    state.restoreDefaults();
    expect([state.draft.cornerRadius, state.dirty, state.notice]).toEqual([
      4,
      true,
      'theme.defaultsRestored',
    ]);
    // Choosing "classic" changes the draft's template, and restoreDefaults looks up its preset by
    // that template.
    state.choose(presets[0]!);
    state.restoreDefaults();
    expect(state.draft.primary).toBe('#F3611E');
  });

  it('ignores a tap on the highlighted preset', async () => {
    const { state } = await page();
    state.change({ cornerRadius: 20 });
    // Were the tap not ignored, the radius would fall back from 20 to the preset's 16.
    state.choose(presets[1]!);
    expect(state.draft.cornerRadius).toBe(20);
  });

  it('without the edit right chooses presets, restores defaults and switches the preview, but edits nothing', async () => {
    const { state } = await page({ permissions: ['templates.view'] });
    expect(state.canEdit).toBe(false);
    state.typeColor('primary', '#000000');
    state.change({ cardShadow: false });
    expect([state.draft.primary, state.draft.cardShadow]).toEqual(['#101010', true]);
    state.choose(presets[0]!);
    expect(state.selectedKey).toBe('preset-classic');
    state.togglePreviewBrightness();
    expect(state.previewIsDark()).toBe(true);
    expect(state.controller.dark).toBe(false);
  });
});

describe('publishing', () => {
  it('sends the draft from the live revision and re-themes the app at once', async () => {
    const { state, publishes, c, asked } = await page();
    state.typeColor('primary', '#112233');
    await state.publish();
    expect(asked).toEqual([c.t('theme.confirm')]);
    expect(publishes()[0]!.body).toEqual({
      settings: { ...settings({ primary: '#112233' }) },
      expectedRevision: 7,
    });
    expect([c.appearance.primary, c.appearanceRevision]).toEqual(['#112233', 8]);
    expect([state.dirty, state.notice, state.liveRecord.revision]).toEqual([false, 'theme.published', 8]);
    // A publish also writes the new settings into the matching preset, and must leave that
    // preset's defaults alone.
    expect(state.presets[1]!.settings).toMatchObject({ primary: '#112233' });
    expect(state.presets[1]!.defaultSettings).toMatchObject({ cornerRadius: 4 });
  });

  it('stops on an invalid colour without asking and sends nothing', async () => {
    const { state, publishes, asked } = await page();
    state.typeColor('text', 'black');
    await state.publish();
    expect(state.error).toBe(state.controller.t('theme.invalidColor'));
    expect(asked).toEqual([]);
    expect(publishes()).toHaveLength(0);
  });

  it('sends nothing when the publish is not confirmed', async () => {
    const { state, publishes } = await page({ confirm: false });
    await state.publish();
    expect(publishes()).toHaveLength(0);
  });

  it('shows the server words for a stale revision, keeps the draft, and publishes from the renewed revision after a refresh', async () => {
    const { state, publishes, publishElsewhere, c } = await page();
    publishElsewhere({ status: 200, body: { settings: settings({ primary: '#999999' }), revision: 8 } });
    state.typeColor('primary', '#112233');
    await state.publish();
    expect(state.error).toBe('نُشر مظهر آخر بعد فتحك للصفحة.');
    // After the refusal the page still holds revision 7, so publishing again without a load would
    // be refused too.
    expect([state.dirty, state.draft.primary, state.liveRecord.revision]).toEqual([true, '#112233', 7]);
    expect(c.appearanceRevision).toBe(-1);

    // Because the draft is dirty, load renews the presets and the live record but returns before
    // it would select a preset.
    await state.load();
    expect([state.draft.primary, state.liveRecord.revision, state.dirty]).toEqual(['#112233', 8, true]);
    await state.publish();
    expect(publishes().map((p) => (p.body as JsonRecord).expectedRevision)).toEqual([7, 8]);
    expect([state.error, state.notice, c.appearanceRevision]).toEqual(['', 'theme.published', 9]);
  });
});
