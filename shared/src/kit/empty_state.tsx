import type { ReactNode } from 'react';
import './kit.css';

export interface EmptyStateProps {
  title: string;
  message: string;
  icon: ReactNode;
  /** A button under the message, for example a retry after a failed load. */
  action?: ReactNode;
  className?: string;
  'data-key'?: string;
}

/** The centred placeholder of an empty list or a failed load. */
export function EmptyState({ title, message, icon, action, className, ...rest }: EmptyStateProps) {
  return (
    <div {...rest} className={`kit-empty${className ? ` ${className}` : ''}`}>
      <div className="kit-empty-icon" aria-hidden="true">
        {icon}
      </div>
      <div className="kit-empty-title">{title}</div>
      <div className="kit-empty-message">{message}</div>
      {action !== undefined && <div className="kit-empty-action">{action}</div>}
    </div>
  );
}
