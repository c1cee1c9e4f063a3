/*
 * Draws a sheet by handing its content, title and dismissal to the shared modal frame; the caller
 * owns the open state and changes it in `onClose`.
 */
import { useId, type ReactNode } from 'react';
import { ModalFrame } from './modal.tsx';
import './kit.css';

export interface BottomSheetProps {
  open: boolean;
  onClose: () => void;
  title?: ReactNode;
  label?: string;
  dismissible?: boolean;
  className?: string;
  'data-key'?: string;
  children?: ReactNode;
}

/** A modal sheet along the bottom edge of the app, with a drag handle at its top. */
export function BottomSheet({
  open,
  onClose,
  title,
  label,
  dismissible = true,
  children,
  ...rest
}: BottomSheetProps) {
  // Called before the early return, because React needs the same hooks in the same order on every
  // render.
  const titleId = useId();
  // Closing unmounts the children, so their local state is lost.
  if (!open) return null;
  return (
    <ModalFrame
      {...rest}
      kind="sheet"
      onDismiss={onClose}
      dismissible={dismissible}
      labelledBy={title !== undefined ? titleId : undefined}
      label={label}
    >
      <div className="kit-sheet-handle" aria-hidden="true" />
      {title !== undefined && (
        <h2 id={titleId} className="kit-dialog-title">
          {title}
        </h2>
      )}
      <div className="kit-sheet-body">{children}</div>
    </ModalFrame>
  );
}
