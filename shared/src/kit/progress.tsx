import type { CSSProperties } from 'react';
import { pick3, useKit, type KitLanguage } from './kit_context.tsx';
import './kit.css';

export interface ProgressRingProps {
  /** Edge length in logical pixels. */
  size?: number;
  strokeWidth?: number;
  /** 0..1 for a determinate ring; absent for an endless one. */
  value?: number;
  /** What is in progress, for screen readers; a general "loading" text when absent. */
  label?: string;
  /**
   * Drawn inside a control that tells its own busy state (`aria-busy`): the ring is only a picture then,
   * hidden from screen readers.
   */
  decorative?: boolean;
  color?: string;
  className?: string;
  'data-key'?: string;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The name of a progress indicator that is given none. */
function loadingText(language: KitLanguage): string {
  return pick3(language, 'جارٍ التحميل', 'Loading', 'لوڈ ہو رہا ہے');
}

/** A round progress indicator in the primary colour (or `color`). */
export function ProgressRing({
  size = 36,
  strokeWidth = 4,
  value,
  label,
  decorative = false,
  color,
  className,
  ...rest
}: ProgressRingProps) {
  const { language } = useKit();
  const r = (size - strokeWidth) / 2;
  const determinate = value !== undefined;
  const style: CSSProperties = { width: size, height: size, ...(color ? { color } : {}) };
  const named = !decorative;
  return (
    <span
      {...rest}
      role={named ? 'progressbar' : undefined}
      aria-hidden={decorative || undefined}
      aria-label={named ? (label ?? loadingText(language)) : undefined}
      aria-valuemin={named && determinate ? 0 : undefined}
      aria-valuemax={named && determinate ? 100 : undefined}
      aria-valuenow={named && determinate ? Math.round(clamp01(value) * 100) : undefined}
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
  const { language } = useKit();
  const determinate = value !== undefined;
  return (
    <div
      {...rest}
      role="progressbar"
      aria-label={label ?? loadingText(language)}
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
