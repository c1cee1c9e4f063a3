import type { CSSProperties } from 'react';
import './kit.css';

export interface ProgressRingProps {
  /** Edge length in logical pixels. */
  size?: number;
  strokeWidth?: number;
  /** 0..1 for a determinate ring; absent for an endless one. */
  value?: number;
  /** What is in progress, for screen readers. */
  label?: string;
  color?: string;
  className?: string;
  'data-key'?: string;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** A round progress indicator in the primary colour (or `color`). */
export function ProgressRing({
  size = 36,
  strokeWidth = 4,
  value,
  label,
  color,
  className,
  ...rest
}: ProgressRingProps) {
  const r = (size - strokeWidth) / 2;
  const determinate = value !== undefined;
  const style: CSSProperties = { width: size, height: size, ...(color ? { color } : {}) };
  return (
    <span
      {...rest}
      role="progressbar"
      aria-label={label}
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={determinate ? Math.round(clamp01(value) * 100) : undefined}
      className={`kit-progress-ring${determinate ? '' : ' kit-indeterminate'}${className ? ` ${className}` : ''}`}
      style={style}
    >
      <svg viewBox={`0 0 ${size} ${size}`} width={size} height={size} aria-hidden="true">
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke="currentColor"
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          pathLength={100}
          strokeDasharray={determinate ? `${clamp01(value) * 100} 100` : '70 100'}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
    </span>
  );
}

export interface ProgressBarProps {
  /** 0..1 for a determinate bar; absent for an endless one. */
  value?: number;
  label?: string;
  className?: string;
  'data-key'?: string;
}

/** A thin progress bar across its container. */
export function ProgressBar({ value, label, className, ...rest }: ProgressBarProps) {
  const determinate = value !== undefined;
  return (
    <div
      {...rest}
      role="progressbar"
      aria-label={label}
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={determinate ? Math.round(clamp01(value) * 100) : undefined}
      className={`kit-progress-bar${determinate ? '' : ' kit-indeterminate'}${className ? ` ${className}` : ''}`}
    >
      <div
        className="kit-progress-bar-fill"
        style={determinate ? { inlineSize: `${clamp01(value) * 100}%` } : undefined}
      />
    </div>
  );
}
