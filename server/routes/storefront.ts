// The storefront's settings: the theme presets of the customer app with the published appearance, and the
// public website's texts, hero picture and contacts with their published revision and a draft. Every publish
// and every draft names the revision it started from; a write from an older revision is refused (409), so
// two editors never overwrite each other unseen.
import type { Area, ServerContext } from '../context.ts';
import type { Row } from '../store.ts';
import { requireTab, userOf } from '../access.ts';
import { readBody } from '../http.ts';
import { f, type Schema } from '../validation.ts';
import { EMAIL_PATTERN, recordAudit, stop, texts as tableTexts } from './data_tables.ts';
import { isUpload } from './media.ts';

const texts = {
  badSettings: 'إعدادات المظهر غير صحيحة.',
  badRevision: 'رقم الإصدار غير صحيح.',
  themeConflict: 'نُشر مظهر آخر بعد فتحك للصفحة. حدّث البيانات ثم أعد النشر.',
  websiteConflict: 'نُشرت نسخة أحدث من الموقع بعد فتحك للصفحة. أعد تحميل المحفوظ ثم كرر التعديل.',
  incomplete: 'أكمل محتوى اللغات الثلاث.',
  tooLong: 'النص أطول من المسموح.',
  badImage: 'اختر صورة مرفوعة أو الصورة الافتراضية.',
  badEmail: tableTexts.badEmail,
  badPhone: 'أدخل رقم تواصل صحيحًا من 7 إلى 15 رقمًا.',
} as const;

// ---------------------------------------------------------------------------------------------------------
// Customer themes

const COLOR = /^#[0-9a-fA-F]{6}$/;
const COLOR_KEYS = ['primary', 'accent', 'background', 'surface', 'text'] as const;

/**
 * The shape of the body only; the permitted choices and number ranges are checked in
 * appearanceSettings.
 */
const appearanceFields: Schema = {
  template: f.text(60),
  primary: f.text(7),
  accent: f.text(7),
  background: f.text(7),
  surface: f.text(7),
  text: f.text(7),
  productLayout: f.text(),
  categoryStyle: f.text(),
  cornerRadius: f.integer(),
  bannerWidth: f.integer(),
  cardShadow: f.boolean(),
};

/** The published appearance: {"revision", "settings"}, what "/customer-appearance" answers. */
function liveAppearance(ctx: ServerContext): Row {
  return ctx.store.object('appearance');
}

/** A revision the body names: a whole number, or null for a record that had none. */
function expectedRevision(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  // A fraction such as 1.5, a number beyond the safe integers or a text such as "3" is refused,
  // since the handlers compare revisions with strict equality.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) stop(400, texts.badRevision);
  return value;
}

/** The eleven appearance keys, each in range, in their fixed order; anything else is a 400. */
function appearanceSettings(value: Row | null): Row {
  if (value === null) stop(400, texts.badSettings);
  // The template only has to be non-blank. It is not compared with the presets, which is why
  // themeLive has to cope with an unknown one.
  const template = typeof value.template === 'string' ? value.template.trim() : '';
  const colors = COLOR_KEYS.map((key) => value[key]);
  // Both bounds are included: a radius of 28 passes, 29 does not. The type test matters because a
  // text such as "16" would otherwise be converted and pass the comparison.
  const inRange = (n: unknown, min: number, max: number) => typeof n === 'number' && n >= min && n <= max;
  // These checks must come before the return below, where toUpperCase would throw on a colour that
  // is not a string.
  if (
    template === '' ||
    !colors.every((c) => typeof c === 'string' && COLOR.test(c)) ||
    !['rows', 'cards'].includes(value.productLayout) ||
    !['circles', 'pills'].includes(value.categoryStyle) ||
    !inRange(value.cornerRadius, 0, 28) ||
    !inRange(value.bannerWidth, 600, 1368) ||
    typeof value.cardShadow !== 'boolean'
  )
    stop(400, texts.badSettings);
  // The record is rebuilt key by key, so extra keys in the body are not stored. Upper case gives
  // each colour a single spelling.
  return {
    template,
    primary: value.primary.toUpperCase(),
    accent: value.accent.toUpperCase(),
    background: value.background.toUpperCase(),
    surface: value.surface.toUpperCase(),
    text: value.text.toUpperCase(),
    productLayout: value.productLayout,
    categoryStyle: value.categoryStyle,
    cornerRadius: value.cornerRadius,
    bannerWidth: value.bannerWidth,
    cardShadow: value.cardShadow,
  };
}

/** The live record as the themes page reads it, with the name of a template that no preset offers. */
function themeLive(ctx: ServerContext): Row {
  const live = liveAppearance(ctx);
  // If nothing has been published, settings may be absent and the template reads as an empty text.
  const template = String(live.settings?.template ?? '');
  const presets = ctx.store.table('customer_themes');
  const known = presets.some((p) => p.id === template);
  // The name is added only when no preset has this id, and is then the template's own text.
  return { settings: live.settings, revision: live.revision, ...(known ? {} : { name: template }) };
}

// ---------------------------------------------------------------------------------------------------------
// Public website

const LANGUAGES = ['ar', 'en', 'ur'] as const;
/**
 * Both the body schema and the check in websiteSettings loop over this list, so a key added here
 * becomes required in every language.
 */
const CONTENT_KEYS = ['headline', 'introduction', 'vision', 'mission', 'goal'] as const;
/**
 * The file name takes only lower-case letters, digits and hyphens before one extension, so a
 * further slash or dot does not match.
 */
const WEBSITE_ASSET = /^\/website-assets\/[a-z0-9-]+\.(webp|png|jpg)$/;
/**
 * The plus sign may stand only at the front. The pattern alone would accept "()--", so
 * validContactPhone also counts the digits.
 */
const PHONE = /^\+?[0-9٠-٩۰-۹ ()-]+$/;

const languageFields = f.object(Object.fromEntries(CONTENT_KEYS.map((k) => [k, f.text()])));

const websiteFields: Schema = {
  settings: f.object({
    languages: f.object(Object.fromEntries(LANGUAGES.map((l) => [l, languageFields]))),
    heroImageUrl: f.text(500),
    contactEmail: f.text(320),
    contactPhone: f.text(40),
  }),
  expectedRevision: f.integer(),
};

/**
 * The record holds live, with its settings and revision, and draft, which is null when there is
 * none.
 */
function website(ctx: ServerContext): Row {
  return ctx.store.object('public_website');
}

/** Whether a phone text holds 7 to 15 digits of the ASCII, Arabic-Indic or Extended Arabic-Indic sets. */
export function validContactPhone(phone: string): boolean {
  // The phone is optional, so an empty text passes.
  if (phone === '') return true;
  // Without any digit match gives null, hence the fallback to 0. "+966 (55) 123-4567" has 12
  // digits and passes.
  const digits = phone.match(/[0-9٠-٩۰-۹]/g)?.length ?? 0;
  return phone.length <= 40 && PHONE.test(phone) && digits >= 7 && digits <= 15;
}

/** The settings record as stored: every text trimmed, the keys in their order; anything else is a 400. */
function websiteSettings(ctx: ServerContext, value: Row | null): Row {
  if (value === null) stop(400, texts.incomplete);
  const languages: Row = {};
  for (const language of LANGUAGES) {
    // A missing language becomes null, its texts then read as empty, and the first of them ends in
    // the "incomplete" reply instead of an exception.
    const given: Row | null = value.languages?.[language] ?? null;
    const content: Row = {};
    for (const key of CONTENT_KEYS) {
      const text = typeof given?.[key] === 'string' ? (given[key] as string).trim() : '';
      if (text === '') stop(400, texts.incomplete);
      // Length is measured after trimming: up to 160 for a headline, 2000 for the other texts.
      if (text.length > (key === 'headline' ? 160 : 2000)) stop(400, texts.tooLong);
      content[key] = text;
    }
    languages[language] = content;
  }
  const heroImageUrl = typeof value.heroImageUrl === 'string' ? value.heroImageUrl.trim() : '';
  // Either a picture from the website's own assets or one that the media store knows as an upload.
  if (!WEBSITE_ASSET.test(heroImageUrl) && !isUpload(ctx, heroImageUrl)) stop(400, texts.badImage);
  const contactEmail = typeof value.contactEmail === 'string' ? value.contactEmail.trim() : '';
  if (!EMAIL_PATTERN.test(contactEmail)) stop(400, texts.badEmail);
  const contactPhone = typeof value.contactPhone === 'string' ? value.contactPhone.trim() : '';
  if (!validContactPhone(contactPhone)) stop(400, texts.badPhone);
  return { languages, heroImageUrl, contactEmail, contactPhone };
}

export const storefrontArea: Area = (api, ctx) => {
  api.get('/admin/settings/customer-themes/page', requireTab(ctx, 'templates'), (c) =>
    c.json({ presets: ctx.store.table('customer_themes'), live: themeLive(ctx) }),
  );

  api.post('/admin/settings/customer-themes/publish', requireTab(ctx, 'templates', 'edit'), async (c) => {
    const body = await readBody(c, { settings: f.object(appearanceFields), expectedRevision: f.integer() });
    // Settings are checked before the revision, so a body with both wrong gets the message about
    // the settings.
    const settings = appearanceSettings(body.settings ?? null);
    const expected = expectedRevision(body.expectedRevision);
    // Nothing is awaited from here to the write, so two requests naming the same revision cannot
    // both pass the comparison.
    const live = liveAppearance(ctx);
    // A record without a revision counts as null and matches a body that names none; its first
    // publish then gets 0 + 1 = 1.
    const current = typeof live.revision === 'number' ? live.revision : null;
    if (expected !== current) stop(409, texts.themeConflict);
    const next = { revision: (current ?? 0) + 1, settings };
    ctx.store.data.appearance = next;
    recordAudit(ctx, userOf(c), 'publish', 'templates', String(next.revision));
    return c.json(next);
  });

  api.get('/admin/settings/public-website', requireTab(ctx, 'public-website'), (c) => c.json(website(ctx)));

  // Draft and publish share one handler and differ in verb, path and the record they store.
  for (const publish of [false, true]) {
    const path = publish ? '/admin/settings/public-website/publish' : '/admin/settings/public-website/draft';
    // Taking the method off the api would lose its receiver, so it is bound again.
    const route = publish ? api.post.bind(api) : api.put.bind(api);
    route(path, requireTab(ctx, 'public-website', 'edit'), async (c) => {
      const body = await readBody(c, websiteFields);
      const settings = websiteSettings(ctx, body.settings ?? null);
      const expected = expectedRevision(body.expectedRevision);
      const site = website(ctx);
      // A draft, too, is compared with the live revision, which only publishing raises.
      if (expected !== site.live.revision) stop(409, texts.websiteConflict);
      // Publishing from revision 3 stores the body's settings as live revision 4 and clears the
      // draft. Saving a draft replaces the earlier one and carries the live part over unchanged.
      const next = publish
        ? { live: { settings, revision: site.live.revision + 1 }, draft: null }
        : { live: site.live, draft: settings };
      ctx.store.data.public_website = next;
      // For a draft the audit entry names the live revision it was based on; for a publish, the
      // new one.
      recordAudit(
        ctx,
        userOf(c),
        publish ? 'publish' : 'draft',
        'public-website',
        String(next.live.revision),
      );
      return c.json(next);
    });
  }
};
