// The question with a back and a confirm button that the editors and panels ask before a change goes ahead.
// A module of its own, so that a panel asking it carries no editor code.
import { ModalFrame, showDialog } from '@shared/kit/modal.tsx';
import { FilledButton, TextButton } from '@shared/kit/buttons.tsx';
import './confirm_dialog.css';

/** A question with a back and a confirm button; answers true only for confirm. */
export async function confirmDialog(options: {
  title: string;
  message: string;
  back: string;
  confirm: string;
}): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <ModalFrame kind="dialog" label={options.title} data-key="confirm-dialog" onDismiss={() => close(false)}>
      <h2 className="kit-dialog-title">{options.title}</h2>
      <p className="confirm-dialog-message">{options.message}</p>
      <div className="kit-dialog-actions">
        <TextButton data-key="confirm-dialog-back" onClick={() => close(false)}>
          {options.back}
        </TextButton>
        <FilledButton data-key="confirm-dialog-confirm" onClick={() => close(true)}>
          {options.confirm}
        </FilledButton>
      </div>
    </ModalFrame>
  ));
  return answer === true;
}
