import type { ReactNode } from 'react';
import { FilledButton } from './buttons.tsx';
import { ProgressRing } from './progress.tsx';
import './kit.css';

export interface BusyButtonProps {
  label: string;
  onPressed: () => void;
  /** While set the button takes no press and shows a progress ring before the label. */
  busy: boolean;
  icon?: ReactNode;
  disabled?: boolean;
  className?: string;
  'data-key'?: string;
}

/** A filled button that shows a progress ring and takes no press while its action runs. */
export function BusyButton({ label, onPressed, busy, icon, disabled, className, ...rest }: BusyButtonProps) {
  return (
    <FilledButton
      {...rest}
      className={`kit-busy-button${className ? ` ${className}` : ''}`}
      disabled={busy || disabled}
      aria-busy={busy || undefined}
      icon={busy ? <ProgressRing size={19} strokeWidth={2} decorative /> : icon}
      onClick={() => {
        if (!busy) onPressed();
      }}
    >
      {label}
    </FilledButton>
  );
}
