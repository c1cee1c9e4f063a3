// The advertisement editor dialog: the Arabic name, the branch scope, the display period and the enabled flag,
// the media (ordered images, a video previewed by the banner player) and the save. A tap outside never closes
// it; the back and cancel buttons and the system back action close it unless an upload or the save runs.
// Loaded with its first use, in its own chunk.
import { useEffect, useId, useRef, useState, useSyncExternalStore, type KeyboardEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { BusyButton } from '@shared/kit/busy_button.tsx';
import { IconButton, OutlinedButton } from '@shared/kit/buttons.tsx';
import { ChoiceChip } from '@shared/kit/choice_chips.tsx';
import { FoodImage } from '@shared/kit/food_image.tsx';
import { ModalFrame, showDialog } from '@shared/kit/modal.tsx';
import { ProgressRing } from '@shared/kit/progress.tsx';
import { TextField } from '@shared/kit/text_field.tsx';
import { useFilePicker } from '@shared/platform/file_picker.ts';
import { LifecycleContext } from '@shared/platform/lifecycle.ts';
import { BannerVideo } from '@shared/video/banner_video.tsx';
import type { AdminController } from '../controllers/admin_controller.ts';
import { asText, type JsonRecord } from '@shared/core/json_readers.ts';
import { AdvertisementEditorState, MAX_IMAGES, NAME_MAX } from './advertisement_editor_state.ts';
import { ArrowDownGlyph, ArrowUpGlyph, CheckGlyph, CloseGlyph, UploadGlyph } from './editor_icons.tsx';
import { _DateButton } from './promotion_pager.tsx';
import { BackGlyph, PhotoLibraryGlyph, SaveGlyph, VideoGlyph } from './storefront_icons.tsx';
import '@shared/kit/editor_dialog.css';
import './advertisement_editor.css';

/**
 * Read-only is tested first and wins over the new or existing distinction, so a read-only dialog
 * is titled as a view even without a record. Otherwise a null record gives the title for adding
 * and any other record the one for editing.
 */
function editorTitle(state: AdvertisementEditorState): string {
  const t = (key: string) => state.controller.t(key);
  if (state.readOnly) return t('ads.view');
  return t(state.isNew ? 'ads.add' : 'ads.edit');
}

/**
 * Draws the form from the state and sends each action back to it, holding no form values of its
 * own. The disabled controls mirror guards that the state's methods apply again, so a change to
 * one side needs the matching change on the other.
 */
const EditorForm = observer(function EditorForm({
  state,
  titleId,
}: {
  state: AdvertisementEditorState;
  titleId: string;
}) {
  // The state's fields are not declared as MobX observables, so their changes reach the view
  // through this subscription: a method that changes a field must call redraw() for it to show.
  // React calls both functions without their object, so they must not depend on the caller for
  // `this`, and getVersion must return the same value until something changed.
  useSyncExternalStore(state.subscribe, state.getVersion);
  const c = state.controller;
  const t = (key: string) => c.t(key);
  // Guards what would change the advertisement. The back and cancel buttons look at `busy` alone,
  // since a read-only dialog must still be closable. A translation started by leaving the name
  // field does not set `busy`, so the form stays editable while its ring turns.
  const locked = state.readOnly || state.busy;
  const errorRef = useRef<HTMLParagraphElement | null>(null);
  // A new message at the foot of the form is brought into view, so that a refused save is seen.
  useEffect(() => {
    // The effect runs when the text of the error changes. Uploads and saves empty the error before
    // they start their work, so the same failure coming a second time is a change again and is
    // scrolled to. The optional call covers environments whose elements have no scrollIntoView.
    if (state.error !== '') errorRef.current?.scrollIntoView?.({ block: 'nearest' });
  }, [state.error]);

  // Locked date buttons get no handler at all, while the chips are disabled and the name field
  // becomes read-only. Switching images or video off only takes its section out of the form: the
  // addresses stay in the state, so switching back on shows the same media.
  return (
    <>
      <header className="kit-editor-head ad-editor-head">
        <IconButton
          data-key="ad-back"
          className="ad-editor-back"
          label={t('رجوع')}
          icon={<BackGlyph />}
          disabled={state.busy}
          onClick={() => state.requestClose()}
        />
        <h2 id={titleId} className="kit-editor-title" data-key="ad-editor-title">
          {editorTitle(state)}
        </h2>
      </header>
      <div className="kit-editor-body ad-editor-body" data-key="ad-editor-body">
        <TextField
          data-key="ad-name-ar"
          dir="rtl"
          lang="ar"
          label={t('ads.nameAr')}
          value={state.nameAr}
          maxLength={NAME_MAX}
          readOnly={locked}
          errorText={state.nameError !== '' ? state.nameError : undefined}
          trailing={
            state.translation !== null ? <ProgressRing size={18} strokeWidth={2} decorative /> : undefined
          }
          onChange={(value) => state.setNameAr(value)}
          onBlur={() => state.nameLeft()}
        />
        <BranchScope state={state} />
        {state.translationError !== '' && (
          <p className="kit-editor-hint ad-editor-note" data-key="ad-translation-error">
            {state.translationError}
          </p>
        )}
        <div className="ad-editor-row">
          <_DateButton
            data-key="ad-start"
            label={t('ads.start')}
            day={state.start}
            onPicked={locked ? undefined : (day) => state.setStart(day)}
          />
          <_DateButton
            data-key="ad-end"
            label={t('ads.end')}
            day={state.end}
            onPicked={locked ? undefined : (day) => state.setEnd(day)}
          />
          <ChoiceChip
            data-key="ad-active"
            selected={state.isActive}
            disabled={locked}
            onClick={() => state.toggleActive()}
          >
            {state.isActive && <CheckGlyph className="kit-chip-check" size={16} />}
            {t('ads.active')}
          </ChoiceChip>
        </div>
        <p className="kit-editor-hint ad-editor-hint">{t('ads.scheduleHint')}</p>
        <hr className="kit-editor-divider" />
        <div className="ad-editor-media-types">
          <ChoiceChip
            data-key="ad-images-type"
            selected={state.imagesEnabled}
            disabled={locked}
            onClick={() => state.toggleImages()}
          >
            <PhotoLibraryGlyph size={18} />
            {t('ads.images')}
          </ChoiceChip>
          <ChoiceChip
            data-key="ad-video-type"
            selected={state.videoEnabled}
            disabled={locked}
            onClick={() => state.toggleVideo()}
          >
            <VideoGlyph size={18} />
            {t('ads.video')}
          </ChoiceChip>
        </div>
        {state.imagesEnabled && <Images state={state} />}
        {state.videoEnabled && <Video state={state} />}
        {state.error !== '' && (
          <p ref={errorRef} className="ad-editor-error" role="alert" data-key="ad-error">
            {state.error}
          </p>
        )}
      </div>
      <footer className="kit-editor-foot ad-editor-foot">
        <OutlinedButton data-key="ad-cancel" disabled={state.busy} onClick={() => state.requestClose()}>
          {t(state.readOnly ? 'إغلاق' : 'إلغاء')}
        </OutlinedButton>
        {!state.readOnly && (
          <BusyButton
            data-key="ad-save"
            label={t('حفظ')}
            icon={<SaveGlyph size={20} />}
            busy={state.busy}
            onPressed={() => void state.save()}
          />
        )}
      </footer>
    </>
  );
});

/** Drawn by the form on every change of the state. */
function BranchScope({ state }: { state: AdvertisementEditorState }) {
  // This component has no subscription and depends on EditorForm rendering it again. Wrapping it
  // in memo would freeze it, because the state is one object that changes in place; the same holds
  // for Images and Video.
  const c = state.controller;
  const t = (key: string) => c.t(key);
  const locked = state.readOnly || state.busy;
  // For a branch-bound user the choice goes one way: a record for all branches can be switched to
  // specific ones, but not back, matching setAllBranches in the state. The single branch chips are
  // disabled for such a user as well.
  return (
    <div className="ad-editor-branches">
      <div
        className="ad-editor-chips"
        role="radiogroup"
        aria-label={c.t3('نطاق الفروع', 'Branch scope', 'شاخوں کا دائرہ')}
      >
        <ChoiceChip
          role="radio"
          data-key="ad-all-branches"
          selected={state.allBranches}
          disabled={locked || state.branchBound}
          onClick={() => state.setAllBranches(true)}
        >
          {t('ads.allBranches')}
        </ChoiceChip>
        <ChoiceChip
          role="radio"
          data-key="ad-specific-branches"
          selected={!state.allBranches}
          disabled={locked}
          onClick={() => state.setAllBranches(false)}
        >
          {t('ads.specificBranches')}
        </ChoiceChip>
      </div>
      {!state.allBranches && (
        <div className="ad-editor-chips" role="group" aria-label={t('ads.specificBranches')}>
          {c.branches.map((branch) => {
            // The state turned the record's branch ids into text with the same asText, so the
            // lookup below compares text with text. Comparing the raw id could miss a branch that
            // is in fact chosen.
            const id = asText(branch.id) ?? '';
            // Only membership counts here, not order: with ['a', 'b'], toggling 'a' twice leaves
            // ['b', 'a'] and both chips selected.
            const selected = state.branchIds.includes(id);
            return (
              <ChoiceChip
                key={id}
                data-key={`ad-branch-${id}`}
                selected={selected}
                disabled={locked || state.branchBound}
                onClick={() => state.toggleBranch(id)}
              >
                {selected && <CheckGlyph className="kit-chip-check" size={16} />}
                {c.localized(branch)}
              </ChoiceChip>
            );
          })}
        </div>
      )}
    </div>
  );
}

/** Drawn by the form on every change of the state. */
function Images({ state }: { state: AdvertisementEditorState }) {
  const c = state.controller;
  const t = (key: string) => c.t(key);
  // Serves both the end of the list and the limit. With three images, the later button is disabled
  // at index 2. At MAX_IMAGES the upload button is disabled; below it, a pick that would go over
  // the limit is refused as a whole by upload().
  const count = state.imageUrls.length;
  // Tiles are keyed by address, which works for uploads because upload() never adds an address
  // already in the list. A moved image so keeps its element: moving index 2 to 1 turns A, B, C
  // into A, C, B without building tiles anew. The data-key names follow the position instead, so
  // they change hands on a move.
  return (
    <section className="ad-editor-section" aria-labelledby="ad-editor-images-title">
      <h3 id="ad-editor-images-title" className="kit-editor-heading">
        {t('ads.images')}
      </h3>
      <p className="kit-editor-hint ad-editor-hint">{t('ads.imagesHint')}</p>
      <ol className="ad-editor-images" data-key="ad-images">
        {state.imageUrls.map((url, index) => (
          <li key={url} className="ad-editor-image" data-key={`ad-image-${index}`} data-url={url}>
            <div className="ad-editor-tile">
              {/* The whole picture in its own proportions, as the customer sees it: never squashed or cut. */}
              <FoodImage url={c.api.imageUrl(url)} fit="contain" alt="" />
            </div>
            <div className="ad-editor-image-bar">
              <bdi dir="ltr" className="ad-editor-image-number">
                {index + 1}
              </bdi>
              {!state.readOnly && (
                <>
                  <IconButton
                    data-key={`ad-image-earlier-${index}`}
                    label={t('ads.earlier')}
                    icon={<ArrowUpGlyph size={20} />}
                    disabled={state.busy || index === 0}
                    onClick={() => state.move(index, index - 1)}
                  />
                  <IconButton
                    data-key={`ad-image-later-${index}`}
                    label={t('ads.later')}
                    icon={<ArrowDownGlyph size={20} />}
                    disabled={state.busy || index === count - 1}
                    onClick={() => state.move(index, index + 1)}
                  />
                  <IconButton
                    data-key={`ad-image-remove-${index}`}
                    label={t('ads.removeImage')}
                    icon={<CloseGlyph size={20} />}
                    disabled={state.busy}
                    onClick={() => state.removeImage(index)}
                  />
                </>
              )}
            </div>
          </li>
        ))}
      </ol>
      {!state.readOnly && (
        <div className="ad-editor-upload">
          <OutlinedButton
            data-key="ad-upload-images"
            icon={<UploadGlyph size={20} />}
            disabled={state.busy || count >= MAX_IMAGES}
            onClick={() => void state.upload()}
          >
            {t('ads.upload')}
          </OutlinedButton>
          <p className="kit-editor-hint ad-editor-hint">{t('ads.recommendedImageSize')}</p>
        </div>
      )}
    </section>
  );
}

/** Drawn by the form on every change of the state. */
function Video({ state }: { state: AdvertisementEditorState }) {
  const c = state.controller;
  const t = (key: string) => c.t(key);
  // Removing the video empties this address but leaves videoEnabled on. The section then stays
  // with its upload button, and check() refuses a save until a video is uploaded or the video type
  // is switched off.
  const url = state.videoUrl;
  // The state keeps the address as the server gave it, and that form goes into the save body. The
  // result of imageUrl is for the player alone and must not be written back.
  const address = url === null ? null : c.api.imageUrl(url);
  // The key makes a replaced video mount a new player, so nothing of the earlier one's playback
  // carries over. The provider gives that player the controller's lifecycle instead of whatever
  // the context holds further up.
  return (
    <section className="ad-editor-section" aria-label={t('ads.video')}>
      {address !== null && (
        <div className="ad-editor-video">
          <LifecycleContext.Provider value={c.lifecycle}>
            <BannerVideo key={url} data-key="ad-banner-video" url={address} language={c.language} />
          </LifecycleContext.Provider>
        </div>
      )}
      {!state.readOnly && (
        <div className="ad-editor-video-actions">
          <OutlinedButton
            data-key="ad-upload-video"
            icon={<UploadGlyph size={20} />}
            disabled={state.busy}
            onClick={() => void state.uploadVideo()}
          >
            {t(url === null ? 'ads.uploadVideo' : 'ads.replaceVideo')}
          </OutlinedButton>
          {url !== null && (
            <IconButton
              data-key="ad-remove-video"
              label={t('ads.removeVideo')}
              icon={<CloseGlyph size={20} />}
              disabled={state.busy}
              onClick={() => state.removeVideo()}
            />
          )}
        </div>
      )}
      <p className="kit-editor-hint ad-editor-hint ad-editor-centred">{t('ads.videoHint')}</p>
    </section>
  );
}

/**
 * Owns the editor state for one showing of the dialog: creates it, lends it to the form and
 * disposes of it on unmounting. The state decides when to close, and this component only passes it
 * the function to do so.
 */
function AdvertisementEditor({
  controller,
  record,
  readOnly,
  close,
}: {
  controller: AdminController;
  record: JsonRecord | null;
  readOnly: boolean;
  /**
   * The state calls it with true once the save has succeeded, and with false from requestClose.
   */
  close: (saved: boolean) => void;
}) {
  // A hook can be called only from a component or another hook, so the picker is fetched here and
  // handed to the state, which is a plain class.
  const filePicker = useFilePicker();
  // Made here because the frame that refers to the title and the form that draws it are separate
  // components.
  const titleId = useId();
  // The initializer keeps one state across renders. It reads the controller, record and picker
  // only when it is created, so later props do not reach an open editor and cannot overwrite what
  // was typed.
  const [state] = useState(
    () => new AdvertisementEditorState(controller, record, readOnly, { filePicker, close }),
  );
  useSyncExternalStore(state.subscribe, state.getVersion);
  // Runs however the dialog went away. Disposing marks the state as no longer shown, which stops
  // its pending steps from touching the view, and lets go of uploads that were not saved. After a
  // save this comes late enough, because the state closes only once pendingMedia.saving has
  // finished with the kept addresses.
  useEffect(() => () => state.dispose(), [state]);
  // The system back action (Escape) closes the dialog like its back button; a tap outside does not.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // A control inside the form that has already used Escape for itself marks the event as
    // handled, and the dialog then stays open.
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    // Marks the key as used even when requestClose does nothing because an upload or a save is
    // running, so handlers further out that check the mark leave it alone.
    e.preventDefault();
    state.requestClose();
  };
  // The frame's own dismissal is switched off, so closing goes through requestClose and its busy
  // check. The key handler sits on the inner element, where key presses from the whole form bubble
  // up to it.
  return (
    <ModalFrame
      kind="dialog"
      className="kit-editor ad-editor"
      data-key="ad-editor"
      labelledBy={titleId}
      dismissible={false}
    >
      <div className="ad-editor-frame" onKeyDown={onKeyDown}>
        <EditorForm state={state} titleId={titleId} />
      </div>
    </ModalFrame>
  );
}

/** Shows the editor of an advertisement record (none for a new one); answers true after a save. */
export async function openAdvertisementEditor(
  controller: AdminController,
  record: JsonRecord | null,
  readOnly: boolean,
): Promise<boolean> {
  const saved = await showDialog<boolean>((close) => (
    <AdvertisementEditor controller={controller} record={record} readOnly={readOnly} close={close} />
  ));
  // A result other than true, including none at all, counts as not saved, so the caller gets a
  // plain boolean.
  return saved === true;
}
