// The revision editor: staff mark lines unavailable or give them a new unit price and propose the change to the
// customer. The dialog only builds the proposal; the order dialog sends it and reports the server's answer.
import { useId, useRef, useState } from 'react';
import { registry } from '@shared/core/registry.ts';
import { FilledButton, TextButton } from '@shared/kit/buttons.tsx';
import { ModalFrame } from '@shared/kit/modal.tsx';
import { TextField } from '@shared/kit/text_field.tsx';
import { AdminController } from '@admin/controllers/admin_controller.ts';
import type { OrderRecord } from '@admin/models/order_record.ts';
import {
  REVISION_PRICE_LENGTH,
  REVISION_REASON_LENGTH,
  revisionLines,
  revisionProposal,
  type RevisionLine,
  type RevisionProposalBody,
} from '@admin/models/order_revision.ts';
import { localizedOrderText } from '@admin/models/order_texts.ts';
import { showHistoryDialog } from '@admin/routes/dialog_history.ts';
import { englishDigits } from '@shared/core/ascii_digits.ts';
import { orderModifierLabels } from '@shared/orders/order_modifier_labels.ts';
import { orderEntries } from './order_entries.tsx';
import './order_revision_editor.css';

/** Shows the editor over the order; answers the proposal to send, or null when the user goes back. */
export async function editOrderRevision(
  order: OrderRecord,
  controller: AdminController = registry.get(AdminController),
): Promise<RevisionProposalBody | null> {
  // MapOverlay is a plain Fragment in the current entries, so it adds no element here; a wrapper
  // put into that entry would reach this dialog without a change in this function.
  const { MapOverlay } = orderEntries;
  const answer = await showHistoryDialog<RevisionProposalBody>((close) => (
    <MapOverlay>
      <OrderRevisionEditor controller={controller} order={order} close={close} />
    </MapOverlay>
  ));
  // Going back closes without a value. The order dialog's edit action stops only on null, so an
  // undefined answer would pass its check and be sent as a proposal.
  return answer ?? null;
}

/**
 * Keeps the drafts, the reason and the error in local state and talks to the caller only through
 * close: with a proposal after a valid send, without one on Back or dismissal.
 */
export function OrderRevisionEditor({
  controller: c,
  order,
  close,
}: {
  controller: AdminController;
  order: OrderRecord;
  close: (proposal?: RevisionProposalBody) => void;
}) {
  const titleId = useId();
  // The lines are a snapshot of the order as it was opened; later changes of the order do not reach them.
  const [lines, setLines] = useState<RevisionLine[]>(() => revisionLines(order.items));
  // Kept as typed, so the length counter includes leading and trailing spaces; the proposal
  // carries the trimmed text.
  const [reason, setReason] = useState('');
  // Already translated, and empty while there is nothing to report. Editing does not clear it; it
  // stays until another failed send replaces it.
  const [error, setError] = useState('');
  // A ref changes at once, while a state value would change only with the next render, so two
  // quick submits could both read the old value and answer twice.
  const answered = useRef(false);

  // Merges the patch into one line and keeps its other fields, so a typed price survives ticking
  // and unticking "unavailable". Lines are addressed by position, which is sound because the list
  // is never reordered, extended or shortened here.
  const change = (index: number, patch: Partial<RevisionLine>) =>
    setLines((all) => all.map((l, i) => (i === index ? { ...l, ...patch } : l)));

  const submit = () => {
    if (answered.current) return;
    // Checks all lines together. With l1 marked unavailable and l2 changed from 7 to 10.5, the
    // proposal holds l1 without a unit price and l2 with 10.5; with nothing changed, the outcome
    // is an error and the dialog stays open.
    const outcome = revisionProposal(lines, reason);
    if ('error' in outcome) {
      setError(c.t(outcome.error));
      return;
    }
    // Set only after the checks have passed: set any earlier, a rejected attempt would block the
    // corrected one. It comes before close so that nothing close triggers can submit again.
    answered.current = true;
    close(outcome.proposal);
  };

  // Back and dismissal wrap close in a function of their own, so an event object can never arrive
  // as the proposal. The form has noValidate, which leaves all checking to revisionProposal and
  // its translated messages.
  return (
    <ModalFrame
      kind="dialog"
      labelledBy={titleId}
      className="order-revision"
      data-key="order-revision-dialog"
      onDismiss={() => close()}
    >
      <h2 id={titleId} className="kit-dialog-title">
        {c.t('تعديل الطلب')}
      </h2>
      <form
        className="order-revision-form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // drafts.
          e.preventDefault();
          submit();
        }}
      >
        <div className="order-revision-body">
          <p className="order-revision-hint">
            {c.t('يُرسل التعديل للعميل للموافقة، ولا تتغير الأسعار قبل موافقته.')}
          </p>
          {lines.map((draft, index) => (
            <RevisionLineCard
              key={index}
              controller={c}
              draft={draft}
              onChange={(patch) => change(index, patch)}
            />
          ))}
          <TextField
            data-key="order-revision-reason"
            label={c.t('سبب التعديل (اختياري)')}
            value={reason}
            onChange={setReason}
            multiline
            rows={2}
            maxLength={REVISION_REASON_LENGTH}
            helperText={<bdi dir="ltr">{`${reason.length}/${REVISION_REASON_LENGTH}`}</bdi>}
          />
          {error !== '' && (
            <p className="order-revision-error" role="alert" data-key="order-revision-error">
              {error}
            </p>
          )}
        </div>
        <div className="kit-dialog-actions">
          <TextButton data-key="order-revision-back" onClick={() => close()}>
            {c.t('رجوع')}
          </TextButton>
          <FilledButton type="submit" data-key="order-revision-send">
            {c.t('إرسال التعديل للعميل')}
          </FilledButton>
        </div>
      </form>
    </ModalFrame>
  );
}

/**
 * Holds no state: the draft comes from the editor and each input sends back a patch with just the
 * field it changed. The price is locked while the line is unavailable, but its text stays visible.
 */
function RevisionLineCard({
  controller: c,
  draft,
  onChange,
}: {
  controller: AdminController;
  draft: RevisionLine;
  onChange: (patch: Partial<RevisionLine>) => void;
}) {
  const { line } = draft;
  // Used only in the data-key attributes. Edits go by the line's position, so a line without a
  // usable id can still be changed.
  const id = typeof line.id === 'string' || typeof line.id === 'number' ? String(line.id) : '';
  const quantity = typeof line.quantity === 'number' ? String(line.quantity) : '';
  // The modifiers list decides whether options are shown, though the labels are built from the
  // whole line. A line with an empty list and filled modifierDetails shows none.
  const options =
    Array.isArray(line.modifiers) && line.modifiers.length > 0
      ? orderModifierLabels(line, c.language).join('، ')
      : '';
  // The bdi elements isolate the quantity and the product name, so mixed Arabic and Latin text
  // does not reorder the "2 × Burger" title.
  return (
    <div className="order-revision-line" data-key={`order-revision-line-${id}`}>
      <p className="order-revision-line-title">
        <bdi dir="ltr">{quantity}</bdi>
        {' × '}
        <bdi>{localizedOrderText(c, line, 'productNameSnapshot')}</bdi>
      </p>
      {options !== '' && <p className="order-revision-line-options">{options}</p>}
      <div className="order-revision-line-fields">
        <TextField
          className="order-revision-price"
          data-key={`order-revision-price-${id}`}
          label={c.t('سعر الوحدة شامل الخيارات والضريبة')}
          value={draft.price}
          onChange={(price) => onChange({ price })}
          transform={englishDigits}
          inputMode="decimal"
          dir="ltr"
          maxLength={REVISION_PRICE_LENGTH}
          disabled={draft.unavailable}
          trailing={<span className="order-revision-suffix">{c.t3('ر.س', 'SAR', 'ریال')}</span>}
        />
        <label className="order-revision-unavailable">
          <input
            type="checkbox"
            data-key={`order-revision-unavailable-${id}`}
            checked={draft.unavailable}
            onChange={(e) => onChange({ unavailable: e.target.checked })}
          />
          <span>{c.t('الصنف غير متوفر')}</span>
        </label>
      </div>
    </div>
  );
}
