// The record editor dialog: it prepares the record (the full record of a summary row, the reference lists, the
// product's option groups), then shows the form of the kind and saves it. Loaded on first use, in its own chunk.
import { useEffect, useId, useRef, useState, useSyncExternalStore } from 'react';
import { observer } from 'mobx-react-lite';
import { ModalFrame, showDialog } from '@shared/kit/modal.tsx';
import { BusyButton } from '@shared/kit/busy_button.tsx';
import { IconButton, OutlinedButton, TextButton } from '@shared/kit/buttons.tsx';
import { ProgressRing } from '@shared/kit/progress.tsx';
import { useFilePicker } from '@shared/platform/file_picker.ts';
import type { AdminController, JsonRecord } from '../controllers/admin_controller.ts';
import { messageOf } from '../controllers/tab_data.ts';
import { prepareRecord, ResourceEditorState } from './record_editor_state.ts';
import { editorDialogs } from './editor_dialogs.tsx';
import { EditorControllerContext } from './editor_widgets.tsx';
import { EditorBody } from './kind_sections.tsx';
import { AddGlyph, CheckGlyph, CloseGlyph } from './editor_icons.tsx';
import './record_editor.css';

type Close = () => void;

function editorTitle(c: AdminController, kind: string, isNew: boolean): string {
  return `${c.t(isNew ? 'إضافة' : 'تعديل')} • ${c.titleFor(kind)}`;
}

/** The form of a prepared record. */
export const ResourceEditor = observer(function ResourceEditor({
  controller: c,
  kind,
  record,
  close,
}: {
  controller: AdminController;
  kind: string;
  record: JsonRecord | null;
  close: Close;
}) {
  const filePicker = useFilePicker();
  const bodyRef = useRef<HTMLDivElement | null>(null);
  const titleId = useId();
  const [state] = useState(
    () =>
      new ResourceEditorState(c, kind, record, {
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
      }),
  );
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => () => state.dispose(), [state]);
  // A new message at the end of the form is brought into view, so that a refused save is seen.
  const messageRef = useRef<HTMLParagraphElement | null>(null);
  useEffect(() => {
    if (state.formMessage !== '')
      messageRef.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [state.formMessage]);
  // The form follows the controller's lists and language as well as its own state.
  void [c.language, c.rows, c.branches, c.categories, c.modifierGroups, c.appearance];
  const t = (key: string) => c.t(key);
  const view = { state, scrollContainer: () => bodyRef.current };
  return (
    <EditorControllerContext.Provider value={c}>
      <ModalFrame
        kind="dialog"
        className={`record-editor record-editor-${kind}`}
        data-key="record-editor"
        data-kind={kind}
        labelledBy={titleId}
        dismissible={!state.locked}
        onDismiss={() => state.requestClose()}
      >
        <header className="record-editor-head">
          <h2 id={titleId} className="record-editor-title" data-key="record-editor-title">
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
          className="record-editor-body"
          ref={bodyRef}
          data-key="record-editor-body"
          tabIndex={-1}
          data-autofocus
        >
          <EditorBody view={view} />
          {state.formMessage !== '' && (
            <p ref={messageRef} className="record-message" role="alert" data-key="record-editor-message">
              {state.formMessage}
            </p>
          )}
        </div>
        <footer className="record-editor-foot">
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
      </ModalFrame>
    </EditorControllerContext.Provider>
  );
});

type Preparation =
  { phase: 'running' } | { phase: 'failed'; error: string } | { phase: 'ready'; record: JsonRecord | null };

/** Prepares the record, with a progress box meanwhile and its error with a retry when it fails. */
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
  const [attempt, setAttempt] = useState(0);
  const [preparation, setPreparation] = useState<Preparation>({ phase: 'running' });
  useEffect(() => {
    let current = true;
    prepareRecord(c, kind, existing).then(
      (record) => current && setPreparation({ phase: 'ready', record }),
      (error: unknown) => current && setPreparation({ phase: 'failed', error: messageOf(error) }),
    );
    return () => {
      current = false;
    };
  }, [c, kind, existing, attempt]);

  if (preparation.phase === 'ready') {
    return <ResourceEditor controller={c} kind={kind} record={preparation.record} close={close} />;
  }
  const title = editorTitle(c, kind, existing === null);
  return (
    <ModalFrame
      kind="dialog"
      label={title}
      className="record-editor-preparing"
      data-key="record-editor-preparing"
      onDismiss={close}
    >
      {preparation.phase === 'running' ? (
        <div className="record-editor-progress">
          <ProgressRing label={title} />
        </div>
      ) : (
        <div className="record-editor-failed" data-key="record-editor-failed">
          <p className="record-message" role="alert">
            {preparation.error}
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
  );
});

/** Shows the editor of a new record (no `existing`) or of a row, and completes when it closes. */
export async function openRecordEditor(
  c: AdminController,
  kind: string,
  existing: JsonRecord | null,
): Promise<void> {
  await showDialog<void>((close) => (
    <PreparedResourceEditor controller={c} kind={kind} existing={existing} close={() => close()} />
  ));
}
