// The record editor dialog: it prepares the record (the full record of a summary row, the reference lists, the
// product's option groups), then shows the form of the kind and saves it. Loaded on first use, in its own chunk.
import { useEffect, useId, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { ModalFrame, showDialog } from '@shared/kit/modal.tsx';
import { BusyButton } from '@shared/kit/busy_button.tsx';
import { IconButton, OutlinedButton, TextButton } from '@shared/kit/buttons.tsx';
import { ProgressRing } from '@shared/kit/progress.tsx';
import { useFilePicker } from '@shared/platform/file_picker.ts';
import type { AdminController } from '../controllers/admin_controller.ts';
import { messageOf, type JsonRecord } from '@shared/core/json_readers.ts';
import { prepareRecord, ResourceEditorState } from './record_editor_state.ts';
import { editorDialogs } from './editor_dialogs.tsx';
import { AdminControllerContext } from './admin_host.ts';
import { EditorBody } from './kind_sections.tsx';
import { AddGlyph, CheckGlyph, CloseGlyph } from './editor_icons.tsx';
import '@shared/kit/editor_dialog.css';
import './record_editor.css';

type Close = () => void;

function editorTitle(c: AdminController, kind: string, isNew: boolean): string {
  return `${c.t(isNew ? 'إضافة' : 'تعديل')} • ${c.titleFor(kind)}`;
}

const noSubscription = () => () => {};
const noVersion = () => 0;

/** The header, the form and the buttons of a prepared record. */
export const ResourceEditor = observer(function ResourceEditor({
  state,
  titleId,
  bodyRef,
}: {
  state: ResourceEditorState;
  titleId: string;
  bodyRef: RefObject<HTMLDivElement | null>;
}) {
  const c = state.controller;
  const kind = state.kind;
  // Memoised as an observer, the form redraws on its own state's changes, not on its frame's.
  useSyncExternalStore(state.subscribe, state.getVersion);
  // A new message at the end of the form is brought into view, so that a refused save is seen.
  const messageRef = useRef<HTMLParagraphElement | null>(null);
  useEffect(() => {
    if (state.formMessage !== '') messageRef.current?.scrollIntoView?.({ block: 'nearest' });
  }, [state.formMessage]);
  // The form follows the controller's lists and language as well as its own state.
  void [c.language, c.rows, c.branches, c.categories, c.modifierGroups, c.appearance];
  const t = (key: string) => c.t(key);
  const view = { state, scrollContainer: () => bodyRef.current };
  return (
    <>
      <header className="kit-editor-head record-editor-head">
        <h2 id={titleId} className="kit-editor-title" data-key="record-editor-title">
          {editorTitle(c, kind, state.isNew)}
        </h2>
        <IconButton
          data-key="record-editor-close"
          label={t('إغلاق')}
          icon={<CloseGlyph />}
          disabled={state.locked}
          onClick={() => state.requestClose()}
        />
      </header>
      <div
        className="kit-editor-body record-editor-body"
        ref={bodyRef}
        data-key="record-editor-body"
        tabIndex={-1}
      >
        <EditorBody view={view} />
        {state.formMessage !== '' && (
          <p ref={messageRef} className="record-message" role="alert" data-key="record-editor-message">
            {state.formMessage}
          </p>
        )}
      </div>
      <footer className="kit-editor-foot record-editor-foot">
        {kind === 'products' && (
          <OutlinedButton
            data-key="product-add-group"
            icon={<AddGlyph size={20} />}
            disabled={state.locked}
            onClick={() => void state.addProductGroup()}
          >
            {t('إضافة مجموعة رئيسية')}
          </OutlinedButton>
        )}
        <div className="record-editor-actions">
          <BusyButton
            data-key="record-editor-save"
            label={t('حفظ التغييرات')}
            icon={<CheckGlyph size={20} />}
            busy={state.locked}
            onPressed={() => void state.save()}
          />
          <OutlinedButton
            data-key="record-editor-cancel"
            disabled={state.locked}
            onClick={() => state.requestClose()}
          >
            {t('إلغاء')}
          </OutlinedButton>
        </div>
      </footer>
    </>
  );
});

type Preparation =
  { phase: 'running' } | { phase: 'failed'; error: string } | { phase: 'ready'; state: ResourceEditorState };

/**
 * The editor's dialog: one frame from the preparation to the close, with a progress box while the record is
 * prepared, its error with a retry when that fails, and the form once it is ready. It cannot be dismissed while
 * a save or an upload runs.
 */
const PreparedResourceEditor = observer(function PreparedResourceEditor({
  controller: c,
  kind,
  existing,
  close,
}: {
  controller: AdminController;
  kind: string;
  existing: JsonRecord | null;
  close: Close;
}) {
  const filePicker = useFilePicker();
  const bodyRef = useRef<HTMLDivElement | null>(null);
  const titleId = useId();
  const [attempt, setAttempt] = useState(0);
  const [preparation, setPreparation] = useState<Preparation>({ phase: 'running' });
  useEffect(() => {
    let current = true;
    prepareRecord(c, kind, existing).then(
      (record) => {
        if (!current) return;
        const state: ResourceEditorState = new ResourceEditorState(c, kind, record, {
          filePicker,
          dialogs: editorDialogs(c),
          close: () => {
            state.dispose();
            close();
          },
          scrollToEnd: () =>
            c.afterFrame(() => {
              const body = bodyRef.current;
              body?.scrollTo({ top: body.scrollHeight, behavior: 'smooth' });
            }),
        });
        setPreparation({ phase: 'ready', state });
      },
      (error: unknown) => current && setPreparation({ phase: 'failed', error: messageOf(error) }),
    );
    return () => {
      current = false;
    };
  }, [c, kind, existing, attempt, filePicker, close]);

  const state = preparation.phase === 'ready' ? preparation.state : null;
  useSyncExternalStore(state ? state.subscribe : noSubscription, state ? state.getVersion : noVersion);
  useEffect(() => {
    if (!state) return;
    bodyRef.current?.focus({ preventScroll: true });
    return () => state.dispose();
  }, [state]);

  const title = editorTitle(c, kind, existing === null);
  return (
    <AdminControllerContext.Provider value={c}>
      <ModalFrame
        kind="dialog"
        className={state ? `kit-editor record-editor record-editor-${kind}` : 'record-editor-preparing'}
        data-key={state ? 'record-editor' : 'record-editor-preparing'}
        data-kind={kind}
        labelledBy={state ? titleId : undefined}
        label={state ? undefined : title}
        dismissible={!state?.locked}
        onDismiss={() => (state ? state.requestClose() : close())}
      >
        {state ? (
          <ResourceEditor state={state} titleId={titleId} bodyRef={bodyRef} />
        ) : preparation.phase === 'running' ? (
          <div className="record-editor-progress">
            <ProgressRing label={title} />
          </div>
        ) : (
          <div className="record-editor-failed" data-key="record-editor-failed">
            <p className="record-message" role="alert">
              {preparation.phase === 'failed' ? preparation.error : ''}
            </p>
            <div className="kit-dialog-actions">
              <TextButton data-key="record-editor-back" onClick={close}>
                {c.t('رجوع')}
              </TextButton>
              <TextButton
                data-key="record-editor-retry"
                onClick={() => {
                  setPreparation({ phase: 'running' });
                  setAttempt(attempt + 1);
                }}
              >
                {c.t('إعادة المحاولة')}
              </TextButton>
            </div>
          </div>
        )}
      </ModalFrame>
    </AdminControllerContext.Provider>
  );
});

/** Shows the editor of a new record (no `existing`) or of a row, and completes when it closes. */
export async function openRecordEditor(
  c: AdminController,
  kind: string,
  existing: JsonRecord | null,
): Promise<void> {
  await showDialog<void>((close) => (
    <PreparedHost controller={c} kind={kind} existing={existing} close={close} />
  ));
}

/** Keeps the close function the same across redraws, so that the preparation does not start again. */
function PreparedHost(props: {
  controller: AdminController;
  kind: string;
  existing: JsonRecord | null;
  close: (result?: void) => void;
}) {
  const [close] = useState(() => () => props.close());
  return (
    <PreparedResourceEditor
      controller={props.controller}
      kind={props.kind}
      existing={props.existing}
      close={close}
    />
  );
}
