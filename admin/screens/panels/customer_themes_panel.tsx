// The customer themes tab: the presets the server offers for the customer app, an editor of the draft's colours and
// layout, a live preview in light or dark, and the publish, which re-themes the customer app and this app.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { observer } from 'mobx-react-lite';
import { registry } from '@shared/core/registry.ts';
import { CustomerAppearance } from '@shared/core/customer_appearance.ts';
import { FilledButton, IconButton, OutlinedButton, TextButton } from '@shared/kit/buttons.tsx';
import { AppearanceModeButton } from '@shared/kit/display_mode_button.tsx';
import { EmptyState } from '@shared/kit/empty_state.tsx';
import { ModalFrame, showDialog } from '@shared/kit/modal.tsx';
import { Pill } from '@shared/kit/pill.tsx';
import { ProgressRing } from '@shared/kit/progress.tsx';
import { Select } from '@shared/kit/select.tsx';
import { Switch } from '@shared/kit/switch.tsx';
import { TextField } from '@shared/kit/text_field.tsx';
import { AdminController } from '@admin/controllers/admin_controller.ts';
import { asText, type JsonRecord } from '@shared/core/json_readers.ts';
import { useInlineSize } from '@admin/widgets/inline_size.ts';
import {
  CheckCircleGlyph,
  GridGlyph,
  ListGlyph,
  PaletteGlyph,
  PublishGlyph,
  RefreshGlyph,
  RestaurantGlyph,
  RestoreGlyph,
  ShoppingBagGlyph,
} from '@admin/widgets/storefront_icons.tsx';
import { pickColor, sliderFill } from './color_dialog.tsx';
import { CustomerThemePreview, themeStyle } from './customer_theme_preview.tsx';
import { COLOR_KEYS, CustomerThemesState, type ColorKey } from './customer_themes_state.ts';
import './customer_themes_panel.css';

/**
 * A fixed colour, so the pill naming the live theme does not change with the draft being edited.
 */
const LIVE_GREEN = '#287454';

/** Cards in a row of the preset grid at an available width. */
export function presetColumns(width: number): number {
  // The widths are tested from the widest down and the first match wins, so the order of these
  // lines matters. A width of 700 fails 1120, passes 650 and gives 3; 429 fails them all and gives
  // 1. The result never drops below 1, even at width 0, because it goes into a CSS repeat(), which
  // does not accept zero.
  if (width >= 1120) return 5;
  if (width >= 650) return 3;
  if (width >= 430) return 2;
  return 1;
}

/** The question before a publish: the message alone, a cancel and the publish button. */
function confirmPublish(c: AdminController, message: string, actionLabel: string): Promise<boolean> {
  // Cancelling and dismissing both close with false. The final comparison with true also turns a
  // dialog that ends without an answer into a no, so only the publish button can confirm.
  return showDialog<boolean>((close) => (
    <ModalFrame kind="dialog" label={actionLabel} data-key="theme-confirm" onDismiss={() => close(false)}>
      <p className="theme-confirm-message">{message}</p>
      <div className="kit-dialog-actions">
        <TextButton data-key="theme-confirm-cancel" onClick={() => close(false)}>
          {c.t('theme.cancel')}
        </TextButton>
        <FilledButton data-key="theme-confirm-publish" onClick={() => close(true)}>
          {actionLabel}
        </FilledButton>
      </div>
    </ModalFrame>
  )).then((answer) => answer === true);
}

/** Takes the keyboard focus off whatever has it, as choosing a preset and restoring do. */
function dropFocus(): void {
  const active = document.activeElement;
  // The active element may be null or something other than an HTML element, so it is narrowed
  // before the call.
  if (active instanceof HTMLElement) active.blur();
}

/**
 * Redraws come from two sources: the observer wrapper follows the controller's observable values
 * read here, and the subscription follows the state's version. It then draws one of three views: a
 * ring while loading, a retry when there are no presets, or the page with its bottom bar.
 */
export const CustomerThemesPanel = observer(function CustomerThemesPanel({
  controller,
}: {
  controller?: AdminController;
}) {
  // A controller passed in wins over the registered one, so the panel can be mounted without the
  // registry.
  const c = controller ?? registry.get(AdminController);
  // The initialiser function runs at mount and not on each redraw, so the draft survives redraws.
  // The confirmation is handed in as a callback, which keeps dialog drawing out of the state.
  const [state] = useState(
    () => new CustomerThemesState(c, { confirm: (message, label) => confirmPublish(c, message, label) }),
  );
  // React redraws when the version differs from the last one it read, so a change to the state
  // shows up only if the version changes too. Both functions are passed bare and must work without
  // being called as methods.
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => {
    // Set inside the effect and before the load, so that the mark is renewed if the effect runs
    // again after a cleanup. The colour fields read it after their dialog closes, to learn whether
    // the panel is still there.
    state.shown = true;
    void state.load();
    return () => state.dispose();
  }, [state]);
  // The page follows the language and the app's brightness at once.
  void [c.language, c.dark];

  // Tested before the preset count, so that a load with no presets yet shows the ring and not the
  // retry view.
  if (state.loading) {
    return (
      <section
        className="themes-panel themes-centred"
        data-key="customer-themes-panel"
        aria-label={c.titleFor('templates')}
      >
        <ProgressRing label={c.titleFor('templates')} />
      </section>
    );
  }
  // Without presets there is nothing to choose from, so the state's error text becomes the title
  // and the button runs the same load again.
  if (state.presets.length === 0) {
    return (
      <section
        className="themes-panel themes-centred"
        data-key="customer-themes-panel"
        aria-label={c.titleFor('templates')}
      >
        <EmptyState
          data-key="themes-empty"
          title={state.error}
          message=""
          icon={<ShoppingBagGlyph size={44} />}
          action={
            <TextButton data-key="themes-retry" onClick={() => void state.load()}>
              {c.t('common.retry')}
            </TextButton>
          }
        />
      </section>
    );
  }
  return (
    <section className="themes-panel" data-key="customer-themes-panel" aria-label={c.titleFor('templates')}>
      <ThemesPage state={state} />
      <BottomBar state={state} />
    </section>
  );
});

/**
 * Neither this component nor the ones below subscribe to the state; they redraw because the panel
 * does. Wrapping one in memo would leave it stale, since its state prop stays the same object
 * while the contents change.
 */
function ThemesPage({ state }: { state: CustomerThemesState }) {
  const c = state.controller;
  // The width is that of the content block and not of the window, so the layout follows the room
  // the panel really has.
  const [measure, width] = useInlineSize<HTMLDivElement>();
  const columns = presetColumns(width);
  // A separate threshold from the preset columns: at 1000 the presets still stand three in a row,
  // while the editor and the preview already take the wide layout.
  const wide = width >= 960;
  return (
    <div className="themes-page" data-key="themes-page">
      <div ref={measure} className="themes-content">
        <p className="themes-intro">{c.t('theme.intro')}</p>
        <div className="themes-status">
          <Pill
            data-key="theme-live"
            color={LIVE_GREEN}
            icon={<CheckCircleGlyph size={16} />}
            label={`${c.t('theme.live')}: ${state.liveName}`}
          />
          {state.dirty && (
            <span className="kit-pill themes-draft-pill" data-key="theme-draft">
              <span className="kit-pill-label">{c.t('theme.draft')}</span>
            </span>
          )}
          <TextButton
            data-key="themes-refresh"
            icon={<RefreshGlyph size={18} />}
            disabled={state.publishing}
            onClick={() => void state.load()}
          >
            {c.t('dashboard.refresh')}
          </TextButton>
        </div>
        <h2 className="themes-heading">{c.t('theme.presets')}</h2>
        <ul
          className="themes-presets"
          data-key="theme-presets"
          data-columns={columns}
          style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
        >
          {state.presets.map((preset) => (
            <li key={asText(preset.id) ?? ''}>
              <PresetCard state={state} preset={preset} />
            </li>
          ))}
        </ul>
        <div className={`themes-work${wide ? ' themes-work-wide' : ''}`}>
          <Editor state={state} />
          <PreviewColumn state={state} />
        </div>
      </div>
    </div>
  );
}

function PresetCard({ state, preset }: { state: CustomerThemesState; preset: JsonRecord }) {
  const c = state.controller;
  const id = asText(preset.id) ?? '';
  // The state names the selection by a prefixed text key, so a preset with id 3 is selected when
  // the key is "preset-3". The prefix must match the one the state writes.
  const selected = state.selectedKey === `preset-${id}`;
  const settings = preset.settings;
  // Null and arrays also have the type "object", hence the three tests; anything that is not a
  // plain record is replaced by an empty one. The brightness is the preview's, so switching the
  // preview to dark redraws these cards in dark as well.
  const appearance = CustomerAppearance.fromJson(
    settings !== null && typeof settings === 'object' && !Array.isArray(settings) ? settings : {},
  ).forBrightness(state.previewIsDark() ? 'dark' : 'light');
  const cards = appearance.productLayout === 'cards';
  return (
    <button
      type="button"
      className={`theme-preset${selected ? ' theme-preset-selected' : ''}`}
      data-key={`theme-preset-${id}`}
      aria-pressed={selected}
      onClick={() => {
        // The card is not disabled during a publish, so the click itself has to be turned away to
        // keep the draft from being replaced meanwhile.
        if (state.publishing) return;
        // Blurring is synchronous, so a field that had the focus has lost it before the draft is
        // replaced.
        dropFocus();
        state.choose(preset);
      }}
    >
      <span className="theme-preset-face" style={themeStyle(appearance)}>
        <span className="theme-preset-dots" aria-hidden="true">
          <span style={{ background: appearance.primary }} />
          <span style={{ background: appearance.accent }} />
          <span style={{ background: appearance.text }} />
        </span>
        <span className="theme-preset-band" aria-hidden="true">
          <RestaurantGlyph size={20} />
        </span>
        <span
          className={`theme-preset-sample${cards ? ' theme-preset-sample-cards' : ''}`}
          aria-hidden="true"
        >
          {(cards ? [0, 1] : [0]).map((i) => (
            <span key={i} className="theme-preset-tile">
              {cards ? <GridGlyph size={18} /> : <ListGlyph size={18} />}
            </span>
          ))}
        </span>
        <span className="theme-preset-name">{c.localized(preset)}</span>
      </span>
    </button>
  );
}

/**
 * One colour as text, with a dot and a picker. The box shows the raw text from colorFields, while
 * the dot and the picker use the draft's colour, so text that is not a colour can stay in the box
 * beside its error message.
 */
function ColorField({ state, field }: { state: CustomerThemesState; field: ColorKey }) {
  const c = state.controller;
  const disabled = state.publishing || !state.canEdit;
  // The text key is built from the field name, so a new entry in COLOR_KEYS also needs a catalogue
  // text under "theme." plus its name.
  const label = c.t(`theme.${field}`);
  return (
    <TextField
      data-key={`theme-color-${field}`}
      className="theme-color-field"
      dir="ltr"
      spellCheck={false}
      autoCapitalize="off"
      label={label}
      value={state.colorFields[field]}
      disabled={disabled}
      errorText={state.fieldInvalid(field) ? c.t('theme.invalidColor') : undefined}
      leading={<span className="theme-color-dot" style={{ background: state.draft[field] }} />}
      trailing={
        <IconButton
          data-key={`theme-pick-${field}`}
          label={c.t('theme.chooseColor')}
          icon={<PaletteGlyph size={20} />}
          disabled={disabled}
          onClick={async () => {
            const hex = await pickColor(c, label, state.draft[field]);
            // An undefined result means that no colour was chosen. The shown mark is read only
            // after the wait, because the panel may have been left while the dialog was open.
            if (hex !== undefined && state.shown) state.chooseColor(field, hex);
          }}
        />
      }
      onChange={(text) => state.typeColor(field, text)}
    />
  );
}

/**
 * Holds no values of its own: each control shows the draft and sends back a change with a single
 * property. The data-keys of the two selects contain the current value, so "layout-rows" becomes
 * "layout-cards" after a change, and anything that looks them up must use the new one.
 */
function Editor({ state }: { state: CustomerThemesState }) {
  const c = state.controller;
  const t = (key: string) => c.t(key);
  const draft = state.draft;
  // Locks the controls for two reasons, a running publish or a missing edit right. The
  // aria-disabled mark on the container reports only the second, so it does not flicker during a
  // publish.
  const disabled = state.publishing || !state.canEdit;
  return (
    <div className="themes-editor" data-key="theme-editor" aria-disabled={!state.canEdit || undefined}>
      <h3 className="themes-subheading">{t('theme.colors')}</h3>
      <div className="theme-colors">
        {COLOR_KEYS.map((key) => (
          <ColorField key={key} state={state} field={key} />
        ))}
      </div>
      <div className="theme-selects">
        <Select
          data-key={`layout-${draft.productLayout}`}
          label={t('theme.layout')}
          value={draft.productLayout}
          disabled={disabled}
          options={[
            { value: 'rows', label: t('theme.rows'), 'data-key': 'layout-option-rows' },
            { value: 'cards', label: t('theme.cards'), 'data-key': 'layout-option-cards' },
          ]}
          onChange={(value) => state.change({ productLayout: value })}
        />
        <Select
          data-key={`categories-${draft.categoryStyle}`}
          label={t('theme.categories')}
          value={draft.categoryStyle}
          disabled={disabled}
          options={[
            { value: 'circles', label: t('theme.circles'), 'data-key': 'categories-option-circles' },
            { value: 'pills', label: t('theme.pills'), 'data-key': 'categories-option-pills' },
          ]}
          onChange={(value) => state.change({ categoryStyle: value })}
        />
      </div>
      <Slider
        dataKey="theme-radius"
        label={t('theme.radius')}
        value={draft.cornerRadius}
        shown={`${draft.cornerRadius}`}
        min={0}
        max={28}
        step={1}
        disabled={disabled}
        onChange={(value) => state.change({ cornerRadius: value })}
      />
      <Slider
        dataKey="theme-banner"
        label={t('theme.banner')}
        value={draft.bannerWidth}
        shown={`${draft.bannerWidth} px`}
        min={600}
        max={1368}
        step={16}
        disabled={disabled}
        onChange={(value) => state.change({ bannerWidth: value })}
      />
      <Switch
        data-key="theme-shadow"
        className="theme-shadow"
        label={t('theme.shadow')}
        checked={draft.cardShadow}
        disabled={disabled}
        onChange={(value) => state.change({ cardShadow: value })}
      />
    </div>
  );
}

/** A labelled slider of whole steps, with its value beside its label. */
function Slider({
  dataKey,
  label,
  value,
  shown,
  min,
  max,
  step,
  disabled,
  onChange,
}: {
  dataKey: string;
  label: string;
  value: number;
  /**
   * Passed apart from the value because it may carry a unit: a banner width of 600 is shown as
   * "600 px" while the slider works with the bare number.
   */
  shown: string;
  min: number;
  max: number;
  /**
   * Steps are counted from min, so max should lie a whole number of steps above it. For the
   * banner, 1368 − 600 = 768, which is 48 steps of 16, so the largest width can be reached.
   */
  step: number;
  disabled: boolean;
  /**
   * Receives a whole number; the input reports its value as text, which is converted and rounded
   * before this is called.
   */
  onChange: (value: number) => void;
}) {
  // The label wraps the input, so a click on the text reaches the slider and no id is needed. The
  // value is isolated as left-to-right to keep "600 px" in order within Arabic or Urdu text.
  return (
    <label className="theme-slider">
      <span className="theme-slider-label">
        {`${label}: `}
        <bdi dir="ltr">{shown}</bdi>
      </span>
      <input
        data-key={dataKey}
        type="range"
        min={min}
        max={max}
        step={step}
        value={value}
        style={sliderFill(value, min, max)}
        disabled={disabled}
        onChange={(e) => onChange(Math.round(Number(e.currentTarget.value)))}
      />
    </label>
  );
}

function PreviewColumn({ state }: { state: CustomerThemesState }) {
  const c = state.controller;
  // The preview has its own brightness, switched by the button here and separate from the app's
  // dark mode. The draft is asked for its form in that brightness at each draw, so edits and
  // switches both show at once.
  const dark = state.previewIsDark();
  return (
    <div className="themes-preview-column" data-key="theme-preview-column">
      <div className="themes-preview-head">
        <h3 className="themes-subheading">{c.t('theme.preview')}</h3>
        <AppearanceModeButton
          data-key="theme-preview-display-mode"
          isDark={dark}
          language={c.language}
          onToggle={() => state.togglePreviewBrightness()}
        />
      </div>
      <CustomerThemePreview
        appearance={state.draft.forBrightness(dark ? 'dark' : 'light')}
        language={c.language}
      />
      <p className="themes-preview-note">{c.t('theme.previewNote')}</p>
    </div>
  );
}

/**
 * Shows the outcome of the state's work beside the two actions. The notice is a catalogue key,
 * translated while drawing, so it follows a change of language; the error is ready text and is
 * shown as it stands. An empty string means there is none, and the two are tested separately, so
 * both can appear together.
 */
function BottomBar({ state }: { state: CustomerThemesState }) {
  const c = state.controller;
  return (
    <div className="themes-bar" data-key="themes-bar" role="region" aria-label={c.t('theme.publish')}>
      {state.notice !== '' && (
        <p className="themes-notice" role="status" data-key="theme-notice">
          {c.t(state.notice)}
        </p>
      )}
      {state.error !== '' && (
        <p className="themes-error" role="alert" data-key="theme-error">
          {state.error}
        </p>
      )}
      <div className="themes-bar-buttons">
        <OutlinedButton
          data-key="restore-theme-defaults"
          icon={<RestoreGlyph size={20} />}
          disabled={state.publishing}
          onClick={() => {
            // The focus is dropped before the draft is reset, the same order as when a preset is
            // chosen.
            dropFocus();
            state.restoreDefaults();
          }}
        >
          {c.t('theme.restoreDefaults')}
        </OutlinedButton>
        <FilledButton
          data-key="publish-customer-theme"
          icon={
            state.publishing ? (
              <ProgressRing size={18} strokeWidth={2} decorative />
            ) : (
              <PublishGlyph size={20} />
            )
          }
          aria-busy={state.publishing || undefined}
          disabled={state.publishing || !state.canEdit}
          onClick={() => {
            dropFocus();
            // Not awaited: the button learns of progress from the publishing flag, which swaps its
            // icon for a ring and disables it, and the result arrives through the notice or the
            // error above.
            void state.publish();
          }}
        >
          {c.t('theme.publish')}
        </FilledButton>
      </div>
    </div>
  );
}
