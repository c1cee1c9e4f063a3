/*
 * Draws a fingerprint as inline SVG strokes in the colour of the surrounding text, hidden from
 * assistive technology so that the control holding it must supply the name.
 */
import type { SVGProps } from 'react';

type IconProps = SVGProps<SVGSVGElement> & { size?: number };

/** A fingerprint: the mark of biometric sign-in. */
export function FingerprintIcon({ size = 24, ...rest }: IconProps) {
  // The spread comes last, so a caller's attribute replaces the default of the same name:
  // `width={10}` without a `size` gives an icon 10 wide and 24 high.
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke="currentColor"
      strokeWidth={1.7}
      strokeLinecap="round"
      aria-hidden="true"
      focusable="false"
      {...rest}
    >
      <path d="M5.5 6.5A8 8 0 0 1 18.5 6.5" />
      <path d="M4 11a8 8 0 0 1 16 0v1.5" />
      <path d="M7 19a11 11 0 0 1-1-5v-3a6 6 0 0 1 12 0v2.5" />
      <path d="M9.5 20.5A9 9 0 0 1 9 14v-3a3 3 0 0 1 6 0v3a7 7 0 0 0 1.2 4" />
      <path d="M12 11v3a9 9 0 0 0 1.5 6.5" />
    </svg>
  );
}
