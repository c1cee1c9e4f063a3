// The public website tab: the site's texts in three languages, its hero picture and contacts, kept as a draft or
// published, beside a preview of the site's opening section in the app's current appearance. The direction of
// the fields and of the preview follows the content language, not the interface language.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { observer } from 'mobx-react-lite';
import { registry } from '@shared/core/registry.ts';
import { FilledButton, OutlinedButton, TextButton } from '@shared/kit/buttons.tsx';
import { ProgressBar, ProgressRing } from '@shared/kit/progress.tsx';
import { Select } from '@shared/kit/select.tsx';
import { TextField } from '@shared/kit/text_field.tsx';
import { useFilePicker } from '@shared/platform/file_picker.ts';
import { useLauncher } from '@shared/platform/launcher.ts';
import { AdminController } from '@admin/controllers/admin_controller.ts';
import { englishDigits } from '@shared/core/ascii_digits.ts';
import { useInlineSize } from '@admin/widgets/inline_size.ts';
import { AddPhotoGlyph, ImageGlyph, OpenInNewGlyph, PublishGlyph } from '@admin/widgets/storefront_icons.tsx';
import { websiteOrigin } from '@admin/utils/website_config.ts';
import {
  CONTENT_KEYS,
  heroPreviewAddress,
  maxLength,
  PublicWebsiteState,
  type ContentKey,
  type ContentLanguage,
} from './public_website_state.ts';
import { websiteText, type WebsiteTextKey } from './public_website_texts.ts';
import './public_website_panel.css';

/**
 * Each language is named in its own script, so the choices read the same in any interface
 * language. Each value also ends the data-key of its option, as in website-language-ur.
 */
const LANGUAGE_NAMES: readonly { value: ContentLanguage; label: string }[] = [
  { value: 'ar', label: 'العربية' },
  { value: 'en', label: 'English' },
  { value: 'ur', label: 'اردو' },
];

/**
 * Anything but English falls to rtl, so a further left-to-right language would need its own case
 * here.
 */
const contentDirection = (language: ContentLanguage) => (language === 'en' ? 'ltr' : 'rtl');

/**
 * Builds one state for the life of the panel and draws a ring until its load ends, then the page.
 * Redraws have two sources: the observer, through the interface language read while drawing, and
 * the store subscription, for changes in the state.
 */
export const PublicWebsitePanel = observer(function PublicWebsitePanel({
  controller,
}: {
  /**
   * Without a controller the one in the registry is used. The state keeps the controller of the
   * first draw; handing over another later does not rebuild it.
   */
  controller?: AdminController;
}) {
  const c = controller ?? registry.get(AdminController);
  const filePicker = useFilePicker();
  const [state] = useState(() => new PublicWebsiteState(c, { filePicker }));
  // The state is changed in place and stays the same object, so React compares the value from
  // getVersion to see that something changed. Both functions are handed over unbound and must work
  // without their this.
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => {
    // Dispose sets shown to false, and React's strict mode runs the cleanup and then the effect
    // again on the same state. Without setting it back, load would leave at its shown check after
    // the reply, loading would stay true and the ring would never go away.
    state.shown = true;
    void state.load();
    return () => state.dispose();
  }, [state]);
  // The page follows the interface language at once; its parts draw with it.
  const language = c.language;
  const text = (key: WebsiteTextKey) => websiteText(language, key);
  // A reload comes through here too: the page is unmounted for the ring and built afresh
  // afterwards. Edits live in the state, so it is a successful load that replaces them; after a
  // failed one they are still there, beside the error message.
  if (state.loading) {
    return (
      <section
        className="website-panel website-centred"
        data-key="public-website-panel"
        aria-label={text('title')}
      >
        <ProgressRing label={text('title')} />
      </section>
    );
  }
  return <WebsitePage state={state} />;
});

/**
 * The page and its parts are plain components that redraw because the panel above them does. The
 * state prop is the same object every time, so wrapping one in memo, or in observer, which
 * memoises, would make it skip changes of the state.
 */
function WebsitePage({ state }: { state: PublicWebsiteState }) {
  const c = state.controller;
  const launcher = useLauncher();
  // The layout follows the width of the content box, not of the window: from 950 the form and the
  // preview get the wide class, at 949 they do not.
  const [measure, width] = useInlineSize<HTMLDivElement>();
  const text = (key: WebsiteTextKey) => websiteText(c.language, key);
  const origin = websiteOrigin(c.api.baseUrl);
  // Whether the form is valid plays no part here: save is what turns the field messages on, so the
  // buttons have to work on an incomplete form. Reload depends on saving alone, which leaves it
  // open to those who may only view.
  const canSave = !state.saving && state.canEdit;
  return (
    <section className="website-panel" data-key="public-website-panel" aria-labelledby="website-title">
      <div ref={measure} className="website-content">
        <div className="website-head">
          <h2 id="website-title" className="website-title">
            {text('title')}
          </h2>
          <OutlinedButton
            data-key="website-open"
            icon={<OpenInNewGlyph size={20} />}
            onClick={() => launcher.openExternal(`${origin}/`)}
          >
            {text('openSite')}
          </OutlinedButton>
        </div>
        <p className="website-intro">{text('intro')}</p>
        <p className="website-status" data-key="website-status">
          {`${text('status')}: `}
          <bdi dir="ltr">{state.revision}</bdi>
          {state.hasDraft && ` · ${text('statusDraft')}`}
        </p>
        {state.error !== '' && (
          <p className="website-error" role="alert" data-key="website-error">
            {state.error}
          </p>
        )}
        {state.notice !== '' && (
          <p className="website-notice" role="status" data-key="website-notice">
            {state.notice}
          </p>
        )}
        <div className={`website-work${width >= 950 ? ' website-work-wide' : ''}`}>
          <WebsiteForm state={state} />
          <WebsitePreview
            state={state}
            origin={origin}
            onOrder={() => launcher.openExternal(`${origin}/app/`)}
          />
        </div>
        <div className="website-buttons">
          <FilledButton
            data-key="website-publish"
            icon={<PublishGlyph size={20} />}
            disabled={!canSave}
            onClick={() => void state.save(true)}
          >
            {text('publish')}
          </FilledButton>
          <OutlinedButton
            data-key="website-save-draft"
            disabled={!canSave}
            onClick={() => void state.save(false)}
          >
            {text('draft')}
          </OutlinedButton>
          <TextButton data-key="website-reload" disabled={state.saving} onClick={() => void state.load()}>
            {text('reload')}
          </TextButton>
        </div>
        {state.saving && <ProgressBar className="website-progress" label={text('title')} />}
      </div>
    </section>
  );
}

function WebsiteForm({ state }: { state: PublicWebsiteState }) {
  const c = state.controller;
  const text = (key: WebsiteTextKey) => websiteText(c.language, key);
  // The language is part of each content field's key, so switching from ar to en mounts new
  // inputs, and nothing an input keeps internally passes from one language to the other.
  const language = state.contentLanguage;
  const readOnly = !state.canEdit;
  return (
    <div className="website-form" data-key="website-form">
      <Select
        data-key="website-content-language"
        label={text('language')}
        value={language}
        disabled={state.saving}
        options={LANGUAGE_NAMES.map((l) => ({ ...l, 'data-key': `website-language-${l.value}` }))}
        onChange={(value) => state.setContentLanguage(value)}
      />
      {CONTENT_KEYS.map((key) => (
        <ContentField key={`${language}-${key}`} state={state} field={key} readOnly={readOnly} />
      ))}
      <TextField
        data-key="website-contact-phone"
        label={text('phone')}
        dir="ltr"
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        maxLength={40}
        value={state.phone}
        transform={englishDigits}
        readOnly={readOnly}
        disabled={state.saving}
        helperText={text('phoneHint')}
        errorText={state.phoneError() ?? undefined}
        onChange={(value) => state.setPhone(value)}
      />
      <TextField
        data-key="website-contact-email"
        label={text('email')}
        dir="ltr"
        type="email"
        inputMode="email"
        autoComplete="email"
        value={state.email}
        readOnly={readOnly}
        disabled={state.saving}
        errorText={state.emailError() ?? undefined}
        onChange={(value) => state.setEmail(value)}
      />
      <div className="website-picture-buttons">
        <OutlinedButton
          data-key="website-upload-hero"
          icon={<AddPhotoGlyph size={20} />}
          disabled={state.saving || readOnly}
          onClick={() => void state.upload()}
        >
          {text('upload')}
        </OutlinedButton>
        <TextButton
          data-key="website-default-hero"
          disabled={state.saving || readOnly}
          onClick={() => state.useDefaultPicture()}
        >
          {text('defaultPicture')}
        </TextButton>
      </div>
      <p className="website-hint">{text('pictureHint')}</p>
    </div>
  );
}

function ContentField({
  state,
  field,
  readOnly,
}: {
  state: PublicWebsiteState;
  /**
   * The key also picks the label from the interface texts and ends the class name, so a new
   * content key needs a text of the same name.
   */
  field: ContentKey;
  readOnly: boolean;
}) {
  const c = state.controller;
  const language = state.contentLanguage;
  const value = state.fields[language][field];
  // The same limit feeds the input and the counter, and setField cuts to it again. Lengths are in
  // UTF-16 units: 18 plain letters in the headline show 18/160, while many emoji count as two or
  // more.
  const max = maxLength(field);
  return (
    <TextField
      data-key={`${language}-${field}`}
      className={`website-field website-field-${field}`}
      label={websiteText(c.language, field)}
      dir={contentDirection(language)}
      lang={language}
      multiline
      rows={field === 'headline' ? 2 : 4}
      maxLength={max}
      value={value}
      readOnly={readOnly}
      disabled={state.saving}
      helperText={
        <bdi dir="ltr" className="website-counter">
          {`${value.length}/${max}`}
        </bdi>
      }
      errorText={state.fieldError(field) ?? undefined}
      onChange={(text) => state.setField(field, text)}
    />
  );
}

/**
 * Draws straight from the fields being edited, so unsaved text appears at once. The button and the
 * labels of vision, mission and goal follow the interface language instead.
 */
function WebsitePreview({
  state,
  origin,
  onOrder,
}: {
  state: PublicWebsiteState;
  origin: string;
  onOrder: () => void;
}) {
  const c = state.controller;
  const text = (key: WebsiteTextKey) => websiteText(c.language, key);
  const language = state.contentLanguage;
  const content = state.fields[language];
  // Null when the stored value gives no http or https address. The address is also the key of the
  // picture, so a new one mounts a fresh HeroPicture; otherwise a failure of the previous picture
  // would keep the icon in place of the new one.
  const hero = heroPreviewAddress(state.heroImageUrl, origin, c.api.baseUrl);
  return (
    <div className="website-preview" data-key="website-preview">
      <div className="website-preview-hero" data-key="website-preview-hero">
        <HeroPicture key={hero ?? ''} address={hero} />
      </div>
      <div className="website-preview-body" dir={contentDirection(language)} lang={language}>
        <div className="website-preview-title" lang="ar">
          مطعم قرمو سمبري
        </div>
        <div className="website-preview-headline">{content.headline}</div>
        <div className="website-preview-intro">{content.introduction}</div>
        <FilledButton data-key="website-preview-order" className="website-preview-order" onClick={onOrder}>
          {text('orderNow')}
        </FilledButton>
        {(['vision', 'mission', 'goal'] as const).map((key) => (
          <div key={key} className="website-preview-part">
            <div className="website-preview-label">{text(key)}</div>
            <div className="website-preview-text">{content[key]}</div>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The hero picture covering its box; the picture icon while there is none or it cannot be loaded. */
function HeroPicture({ address }: { address: string | null }) {
  // Nothing sets this back while the component lives, so the same address is not tried again until
  // the picture is mounted anew, for instance after a reload.
  const [failed, setFailed] = useState(false);
  if (address === null || failed) return <ImageGlyph size={48} className="website-preview-icon" />;
  return (
    <img
      className="website-preview-picture"
      data-key="website-preview-picture"
      src={address}
      alt=""
      decoding="async"
      onError={() => setFailed(true)}
    />
  );
}
