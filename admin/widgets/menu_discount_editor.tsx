// The dialog in which a menu discount is created or changed: its Arabic name and description (translated by the
// server), whether it is on, its branches, its first and last Saudi day and its rules, each as a rule card.
import { useEffect, useId, useRef, useState, useSyncExternalStore } from 'react';
import { observer } from 'mobx-react-lite';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?glyph';
import saveSvg from '@material-symbols/svg-400/outlined/save.svg?glyph';
import { ModalFrame, showDialog } from '@shared/kit/modal.tsx';
import { BusyButton } from '@shared/kit/busy_button.tsx';
import { IconButton, OutlinedButton, TextButton } from '@shared/kit/buttons.tsx';
import { ChoiceChip } from '@shared/kit/choice_chips.tsx';
import { ProgressBar } from '@shared/kit/progress.tsx';
import { Switch } from '@shared/kit/switch.tsx';
import { TextField } from '@shared/kit/text_field.tsx';
import { symbolGlyph } from '@shared/kit/symbol_glyph.tsx';
import type { AdminController } from '../controllers/admin_controller.ts';
import { asText, type JsonRecord } from '@shared/core/json_readers.ts';
import { dateOnly, type CalendarDay } from '../utils/saudi_day.ts';
import { pickDay } from './date_field.tsx';
import { _date, FIRST_PROMOTION_DAY, LAST_PROMOTION_DAY } from './promotion_pager.tsx';
import { _RuleCard } from './discount_rule_card.tsx';
import {
  _MenuDiscountEditorState,
  DESCRIPTION_MAX_LENGTH,
  NAME_MAX_LENGTH,
} from './menu_discount_editor_state.ts';
import { AddGlyph, CalendarGlyph, CloseGlyph } from './editor_icons.tsx';
import '@shared/kit/editor_dialog.css';
import './menu_discount_editor.css';

/**
 * Both glyphs are made once, outside the components. Made during a render, each would be a new
 * component type every time, and React would mount the icon again.
 */
const BackGlyph = symbolGlyph('BackGlyph', arrowBack);
const SaveGlyph = symbolGlyph('SaveGlyph', saveSvg);

/** How long adding a rule takes to scroll the form to it. */
const SCROLL_MS = 280;

/** Scrolls an element to its end with an ease-out curve; stops once the element has left the page. */
function scrollToEnd(element: HTMLElement): void {
  // The start is fixed once, while the end is measured on each frame.
  const from = element.scrollTop;
  // On the same clock as the timestamp that requestAnimationFrame passes to `step`.
  const started = performance.now();
  const step = (now: number) => {
    // Returning without asking for another frame ends the loop, so closing the dialog in the
    // middle of a scroll leaves nothing running.
    if (!element.isConnected) return;
    // The largest scrollTop there is: with 1200 pixels of content in a box of 500 it is 700.
    // Measuring it again on each frame lets the scroll reach the end even if the content grows
    // meanwhile.
    const to = element.scrollHeight - element.clientHeight;
    // Held at 1, so a late frame lands on the end and not beyond it.
    const progress = Math.min(1, (now - started) / SCROLL_MS);
    // From 100 to 700, halfway through at 140 ms, the factor is 1 - 0.5 ** 3 = 0.875 and the
    // position 625; at progress 1 it is exactly the end.
    element.scrollTop = from + (to - from) * (1 - (1 - progress) ** 3);
    if (progress < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export interface DateFieldProps {
  host: AdminController;
  label: string;
  /**
   * Null is an open day, shown as unlimited, and not a missing value.
   */
  value: CalendarDay | null;
  enabled: boolean;
  /**
   * Called with null by the clear button, and not called when the calendar gives back undefined.
   */
  onChanged: (day: CalendarDay | null) => void;
  'data-key': string;
}

/**
 * The date button of a discount's first or last day: the label with the day, or "unlimited" for an open day; a
 * press opens the calendar at the day (the device's own day when open), and the clear button opens the day.
 */
export function _DateField({ host: c, label, value, enabled, onChanged, ...rest }: DateFieldProps) {
  // Names both buttons: 'md-start' for the date and 'md-start-clear' for the one that clears it.
  const key = rest['data-key'];
  const open = async () => {
    const day = await pickDay({
      language: c.language,
      title: label,
      initial: value ?? dateOnly(new Date(c.now())),
      first: FIRST_PROMOTION_DAY,
      last: LAST_PROMOTION_DAY,
    });
    // Undefined leaves the day as it was. It must stay apart from null, which would open the day.
    if (day !== undefined) onChanged(day);
  };
  // The bdi element keeps the parts of the date in left-to-right order inside a right-to-left
  // label. The clear button is also disabled while the day is open, as there is nothing to clear.
  return (
    <div className="md-date-field">
      <OutlinedButton
        data-key={key}
        className="md-date-button"
        icon={<CalendarGlyph size={20} />}
        disabled={!enabled}
        onClick={() => void open()}
      >
        {`${label}: `}
        {value === null ? c.t('md.unlimited') : <bdi dir="ltr">{_date(value)}</bdi>}
      </OutlinedButton>
      <IconButton
        data-key={`${key}-clear`}
        label={c.t('md.clearDate')}
        icon={<CloseGlyph size={20} />}
        disabled={!enabled || value === null}
        onClick={() => onChanged(null)}
      />
    </div>
  );
}

/**
 * Draws the form from the state and keeps no input of its own: each control calls a method of the
 * state and shows the new value at the redraw that follows.
 */
const EditorView = observer(function EditorView({ state }: { state: _MenuDiscountEditorState }) {
  // The state announces its changes through its version, while `observer` covers the MobX values
  // read during the render. getVersion has to return the same value until something changes, or
  // React would render again without end.
  useSyncExternalStore(state.subscribe, state.getVersion);
  const c = state.host;
  const t = (key: string) => c.t(key);
  const titleId = useId();
  const body = useRef<HTMLDivElement | null>(null);
  const messageRef = useRef<HTMLParagraphElement | null>(null);
  // Runs when the error text differs from that of the last render, so the same message twice in a
  // row does not scroll again. The message element exists only while there is an error, and test
  // pages such as jsdom have no scrollIntoView, hence both optional calls.
  useEffect(() => {
    if (state.error !== '') messageRef.current?.scrollIntoView?.({ block: 'nearest' });
  }, [state.error]);
  // Hands the state a way to find the scrolling element, which EditorHost's callback uses after a
  // rule is added. The ref is read at the call, so it gives null once the form has left the page.
  useEffect(() => {
    state.scrollArea = () => body.current;
  }, [state]);
  // While a save runs, the fields, the rule cards, Back, Cancel and dismissal of the dialog are
  // all blocked, so the form cannot change under the request.
  const locked = state.saving;
  // The state's own branch lock closes only the branch switch and chips; the rest of the form
  // stays editable.
  const branchesLocked = locked || state.branchLocked;
  const branchText = state.branchText;
  // A press on the scrim does not close the dialog, so a stray click loses no input. Back, Cancel
  // and dismissal all go through state.close. Rule cards are keyed by serial and not by index, so
  // removing one does not hand its card to the next rule.
  return (
    <ModalFrame
      kind="dialog"
      className="kit-editor md-editor"
      data-key="md-editor"
      labelledBy={titleId}
      dismissible={!locked}
      scrimDismisses={false}
      onDismiss={() => state.close()}
    >
      <header className="kit-editor-head md-editor-head">
        <IconButton
          data-key="md-back"
          className="md-flip"
          label={t('رجوع')}
          icon={<BackGlyph />}
          disabled={locked}
          onClick={() => state.close()}
        />
        <h2 id={titleId} className="kit-editor-title md-editor-title">
          {t(state.isNew ? 'md.add' : 'md.edit')}
        </h2>
        <Switch
          data-key="md-active"
          className="md-active"
          label={t('ads.active')}
          checked={state.isActive}
          disabled={locked}
          onChange={(on) => state.setActive(on)}
        />
      </header>
      <div className="kit-editor-body md-editor-body" ref={body} data-key="md-editor-body" tabIndex={-1}>
        <div className="md-texts">
          <TextField
            data-key="md-nameAr"
            className="md-text"
            label={t('md.nameAr')}
            dir="rtl"
            value={state.fields.nameAr}
            maxLength={NAME_MAX_LENGTH}
            readOnly={locked}
            required
            errorText={state.nameError ?? undefined}
            onChange={(text) => state.setText('nameAr', text)}
            onBlur={() => state.blurred('name')}
          />
          <TextField
            data-key="md-descriptionAr"
            className="md-text"
            label={t('md.descriptionAr')}
            dir="rtl"
            value={state.fields.descriptionAr}
            maxLength={DESCRIPTION_MAX_LENGTH}
            multiline
            rows={2}
            readOnly={locked}
            onChange={(text) => state.setText('descriptionAr', text)}
            onBlur={() => state.blurred('description')}
          />
        </div>
        {state.translating && <ProgressBar data-key="md-translating" label={t('md.nameAr')} />}
        {state.translationNote !== '' && (
          <p className="md-muted" data-key="md-translation-note">
            {state.translationNote}
          </p>
        )}
        <hr className="kit-editor-divider" />
        <Switch
          data-key="md-all-branches"
          className="md-switch"
          label={t('md.allBranches')}
          checked={state.appliesToAllBranches}
          disabled={branchesLocked}
          onChange={(on) => state.setAllBranches(on)}
        />
        {!state.appliesToAllBranches && (
          <div className="md-branches" role="group" aria-label={t('md.selectBranches')}>
            {c.branches.map((branch) => {
              // The same text serves as the React key and as the value looked up in branchIds, so
              // both sides have to hold ids as text.
              const id = asText(branch.id) ?? '';
              return (
                <ChoiceChip
                  key={id}
                  data-key={`md-branch-${id}`}
                  selected={state.branchIds.includes(id)}
                  disabled={branchesLocked}
                  onClick={() => state.toggleBranch(id)}
                >
                  {c.localized(branch)}
                </ChoiceChip>
              );
            })}
          </div>
        )}
        <div className="md-dates">
          <_DateField
            data-key="md-start"
            host={c}
            label={t('ads.start')}
            value={state.startDate}
            enabled={!locked}
            onChanged={(day) => state.setStartDate(day)}
          />
          <_DateField
            data-key="md-end"
            host={c}
            label={t('ads.end')}
            value={state.endDate}
            enabled={!locked}
            onChanged={(day) => state.setEndDate(day)}
          />
        </div>
        <p className="kit-editor-hint md-hint">{t('md.scheduleHint')}</p>
        <h3 className="md-rules-title">{t('md.rules')}</h3>
        <div className="md-rules">
          {state.rules.map((rule, index) => (
            <_RuleCard
              key={rule.serial}
              host={c}
              rule={rule}
              index={index}
              branchIds={branchText}
              discountId={state.id}
              editable={!locked}
              canRemove={state.rules.length > 1}
              valueError={state.valueError(rule)}
              onChanged={() => state.redraw()}
              onRemove={() => state.removeRule(rule)}
            />
          ))}
        </div>
      </div>
      <footer className="kit-editor-foot md-editor-foot">
        {state.error !== '' && (
          <p ref={messageRef} className="md-error" role="alert" data-key="md-editor-error">
            {state.error}
          </p>
        )}
        <div className="md-editor-actions">
          <OutlinedButton
            data-key="md-add-rule"
            icon={<AddGlyph size={20} />}
            disabled={!state.canAddRule}
            onClick={() => state.addRule()}
          >
            {t('md.addRule')}
          </OutlinedButton>
          <span className="md-editor-spacer" />
          <TextButton data-key="md-cancel" disabled={locked} onClick={() => state.close()}>
            {t('إلغاء')}
          </TextButton>
          <BusyButton
            data-key="md-save"
            label={t('حفظ')}
            icon={<SaveGlyph size={20} />}
            busy={locked}
            onPressed={() => void state.save()}
          />
        </div>
      </footer>
    </ModalFrame>
  );
});

/**
 * Owns the editor's state for as long as the dialog is open and ties the state's callbacks to the
 * dialog and to the scrolling.
 */
function EditorHost({
  host,
  discount,
  close,
}: {
  host: AdminController;
  discount: JsonRecord | null;
  close: (saved?: boolean) => void;
}) {
  // The initialiser runs for the first render only, so a redraw of the host keeps what was typed;
  // a different `discount` passed later would not be picked up. A close without a save is turned
  // from false into undefined.
  const [state] = useState(() => {
    const created: _MenuDiscountEditorState = new _MenuDiscountEditorState(
      host,
      discount,
      (saved) => close(saved ? true : undefined),
      () =>
        host.afterFrame(() => {
          // Looked up after the frame, when the new rule's card can be in the page and count
          // towards the scroll height. It is null if the dialog has gone by then.
          const area = created.scrollArea();
          if (area) scrollToEnd(area);
        }),
    );
    return created;
  });
  // Closes the state also when the dialog is removed in some other way. After an ordinary close
  // this is a second call, so state.close has to bear being repeated.
  useEffect(() => () => state.close(), [state]);
  return <EditorView state={state} />;
}

/** Opens the editor of a discount (the full record from the server), or of a new one; true after a save. */
export function MenuDiscountEditor(
  host: AdminController,
  discount: JsonRecord | null,
): Promise<boolean | undefined> {
  // Settles with true or undefined and not with false, so callers should test for true.
  return showDialog<boolean>((close) => <EditorHost host={host} discount={discount} close={close} />);
}
