// The questions the order workflow asks over the detail dialog: the yes-or-no question of the courier's steps,
// the reason of a rejection, cancellation or refund, and the choice of the courier. Each is a dialog of its own
// history entry, so the back action answers it as its back button does.
import { useId, useState } from 'react';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg?glyph';
import { Glyph } from '@shared/kit/icons.tsx';
import { FilledButton, TextButton } from '@shared/kit/buttons.tsx';
import { ModalFrame } from '@shared/kit/modal.tsx';
import { TextField } from '@shared/kit/text_field.tsx';
import type { AdminController } from '@admin/controllers/admin_controller.ts';
import type { JsonRecord } from '@shared/core/json_readers.ts';
import { orderText, valueText, type OrderRecord } from '@admin/models/order_record.ts';
import { canRemoveAssignment } from '@admin/models/order_workflow.ts';
import { showHistoryDialog } from '@admin/routes/dialog_history.ts';
import { UserAvatar } from '@admin/widgets/user_avatar.tsx';
import { orderEntries } from './order_entries.tsx';
import type { OrderDetailPrompts } from './order_detail_state.ts';
import './order_detail.css';

/** The longest reason staff may give. */
export const REASON_LIMIT = 300;

/** A yes-or-no question about the order; answers true only for yes (dismissing answers no). */
export async function confirmDeliveryAction(c: AdminController, title: string): Promise<boolean> {
  // Taken from the entries when the question is asked, not when the module loads. Only this
  // question is wrapped in it; the reason and courier dialogs below are shown without it.
  const { MapOverlay } = orderEntries;
  const answer = await showHistoryDialog<boolean>((close) => (
    <MapOverlay>
      <QuestionDialog controller={c} title={title} close={close} />
    </MapOverlay>
  ));
  // The dialog can end without a value, so the answer may be undefined as well as false. Comparing
  // with true folds both into no, and a courier's step goes ahead only on an explicit yes.
  return answer === true;
}

/**
 * Holds no state: it reports through `close`, with true from the confirm button and false from the
 * cancel button or a dismissal.
 */
function QuestionDialog({
  controller: c,
  title,
  close,
}: {
  controller: AdminController;
  title: string;
  close: (answer: boolean) => void;
}) {
  // The id links the heading to the frame, so the dialog is announced by its title. A generated id
  // is needed because the detail dialog underneath has a title id of its own in the same page.
  const titleId = useId();
  return (
    <ModalFrame
      kind="dialog"
      labelledBy={titleId}
      className="order-question"
      data-key="order-confirm-dialog"
      onDismiss={() => close(false)}
    >
      <h2 id={titleId} className="kit-dialog-title">
        {title}
      </h2>
      <p className="order-question-message">
        {c.t3(
          'هل تؤكد تنفيذ هذا الإجراء للطلب؟',
          'Confirm this action for this order?',
          'کیا اس آرڈر کے لیے اس عمل کی تصدیق کرتے ہیں؟',
        )}
      </p>
      <div className="kit-dialog-actions">
        <TextButton data-key="order-confirm-no" onClick={() => close(false)}>
          {c.t('إلغاء')}
        </TextButton>
        <FilledButton data-key="order-confirm-yes" onClick={() => close(true)}>
          {c.t3('تأكيد', 'Confirm', 'تصدیق')}
        </FilledButton>
      </div>
    </ModalFrame>
  );
}

/** Asks for a reason; answers the trimmed text, or null when the user backs out. */
export async function askReason(c: AdminController, title: string): Promise<string | null> {
  const answer = await showHistoryDialog<string>((close) => (
    <ReasonDialog controller={c} title={title} close={close} />
  ));
  // ReasonDialog closes with no value on back or dismissal, which arrives here as undefined and
  // becomes null. Any string it does answer is already trimmed and not blank, so callers need no
  // second check for an empty reason.
  return answer ?? null;
}

/** One single-line reason of at most 300 characters; confirm takes it only when it is not blank. */
function ReasonDialog({
  controller: c,
  title,
  close,
}: {
  controller: AdminController;
  title: string;
  /**
   * Leaving the argument out means the user backed out; a string means a confirmed reason.
   */
  close: (reason?: string) => void;
}) {
  const titleId = useId();
  // The field's text lives and goes with the dialog.
  const [reason, setReason] = useState('');
  // Worked out again on each keystroke and used for both the button's state and the answer. "
  // late " closes with "late"; three spaces leave the button disabled although the counter, which
  // measures the untrimmed text, reads 3/300.
  const trimmed = reason.trim();
  // Runs from the form's submit event, so the button and the Enter key share one path. The blank
  // check is repeated here so that the rule doesn't rest on the button's disabled state alone.
  const confirm = () => {
    if (trimmed !== '') close(trimmed);
  };
  return (
    <ModalFrame
      kind="dialog"
      labelledBy={titleId}
      className="order-reason"
      data-key="order-reason-dialog"
      onDismiss={() => close()}
    >
      <h2 id={titleId} className="kit-dialog-title">
        {title}
      </h2>
      <form
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // dialog and the app's state.
          e.preventDefault();
          confirm();
        }}
      >
        <TextField
          data-key="order-reason-input"
          data-autofocus
          label={c.t('السبب')}
          value={reason}
          onChange={setReason}
          maxLength={REASON_LIMIT}
          helperText={<bdi dir="ltr">{`${reason.length}/${REASON_LIMIT}`}</bdi>}
        />
        <div className="kit-dialog-actions">
          <TextButton data-key="order-reason-back" onClick={() => close()}>
            {c.t('رجوع')}
          </TextButton>
          <FilledButton type="submit" data-key="order-reason-confirm" disabled={trimmed === ''}>
            {c.t('تأكيد')}
          </FilledButton>
        </div>
      </form>
    </ModalFrame>
  );
}

/** The choice of the courier: a candidate's id, "" to remove the assignment, or null when the user backs out. */
export async function chooseAssignee(
  c: AdminController,
  order: OrderRecord,
  candidates: readonly JsonRecord[],
): Promise<string | null> {
  const answer = await showHistoryDialog<string>((close) => (
    <AssignmentDialog controller={c} order={order} candidates={candidates} close={close} />
  ));
  // This has to be `??` and not `||`: the empty string is a real answer that removes the
  // assignment, and `||` would turn it into null, the answer for backing out.
  return answer ?? null;
}

/**
 * Choosing a row closes at once with that person's id; there is no separate confirm step. The
 * remove button closes with "", and back or dismissal closes with nothing. The action row stays
 * outside the list, so an assignment can still be removed when there are no candidates, provided
 * `canRemoveAssignment` allows it.
 */
function AssignmentDialog({
  controller: c,
  order,
  candidates,
  close,
}: {
  controller: AdminController;
  order: OrderRecord;
  candidates: readonly JsonRecord[];
  close: (answer?: string) => void;
}) {
  const titleId = useId();
  // The courier the order has now, used to mark one row with a check and `aria-current`. The rows
  // also test that their own id is not empty, so a person without an id is not marked as current
  // on an order without a courier.
  const current = orderText(order, 'assignedUserId');
  return (
    <ModalFrame
      kind="dialog"
      labelledBy={titleId}
      className="order-assignment"
      data-key="order-assignment-dialog"
      onDismiss={() => close()}
    >
      <h2 id={titleId} className="kit-dialog-title">
        {c.t('إسناد السائق')}
      </h2>
      <div className="order-assignment-list">
        {candidates.length === 0 ? (
          <p className="order-assignment-empty" data-key="order-assignment-empty">
            {c.t3(
              'لا يوجد مندوب توصيل متاح لهذا الفرع',
              'No delivery courier is available for this branch',
              'اس برانچ کے لیے کوئی ڈیلیوری رائیڈر دستیاب نہیں',
            )}
          </p>
        ) : (
          <ul>
            {candidates.map((person, i) => {
              const id = valueText(person.id);
              const name = valueText(person.fullName);
              // A super admin who appears among the candidates sees "Assign to myself" in place of
              // the user name and role. For any other role the user's own row looks like the rest.
              const self = c.role === 'SuperAdmin' && id === c.userId;
              // The index is part of the key so that keys stay unique even if an id is repeated:
              // "a" in the first and third rows gives "a-0" and "a-2".
              return (
                <li key={`${id}-${i}`}>
                  <button
                    type="button"
                    className="order-assignee"
                    data-key={`order-assignee-${id}`}
                    aria-current={id !== '' && id === current ? 'true' : undefined}
                    onClick={() => close(id)}
                  >
                    <span aria-hidden="true" className="order-assignee-avatar">
                      <UserAvatar
                        size={40}
                        api={c.api}
                        imageUrl={valueText(person.profileImageUrl) || null}
                        label={name}
                      />
                    </span>
                    <span className="order-assignee-text">
                      <span className="order-assignee-name">
                        <bdi>{name}</bdi>
                      </span>
                      <span className="order-assignee-detail">
                        {self ? (
                          c.t3('إسناد لنفسي', 'Assign to myself', 'خود کو تفویض کریں')
                        ) : (
                          <>
                            <bdi dir="ltr">{valueText(person.userName)}</bdi>
                            {' \u00B7 '}
                            {c.staffRoleLabel(valueText(person.role))}
                          </>
                        )}
                      </span>
                    </span>
                    {id !== '' && id === current && (
                      <Glyph d={checkIcon} size={22} className="order-assignee-check" />
                    )}
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </div>
      <div className="kit-dialog-actions">
        <TextButton data-key="order-assignment-back" onClick={() => close()}>
          {c.t('رجوع')}
        </TextButton>
        {canRemoveAssignment(c, order) && (
          <TextButton data-key="order-assignment-remove" onClick={() => close('')}>
            {c.t('إلغاء الإسناد')}
          </TextButton>
        )}
      </div>
    </ModalFrame>
  );
}

/** The questions as the detail dialog asks them in the app. */
export function appPrompts(c: AdminController): OrderDetailPrompts {
  // Binds the controller into the three questions, so the detail dialog's state passes just a
  // title, or an order with its candidates. The revision editor is handed over as the entries hold
  // it at this moment; replacing the entry later doesn't change prompts already built.
  return {
    confirmDeliveryAction: (title) => confirmDeliveryAction(c, title),
    askReason: (title) => askReason(c, title),
    chooseAssignee: (order, candidates) => chooseAssignee(c, order, candidates),
    editOrderRevision: orderEntries.editRevision,
  };
}
