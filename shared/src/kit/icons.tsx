import type { SVGProps } from 'react';

export type IconProps = SVGProps<SVGSVGElement> & { size?: number };

/** The frame of every filled 24-unit glyph of the app. */
export function Icon({ size = 24, children, ...rest }: IconProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      {...rest}
    >
      {children}
    </svg>
  );
}

/** A fork and a knife: the placeholder of a missing food picture. */
export function RestaurantIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M6 2h1.5v6H9V2h1.5v6H12V2h1.5v7a3 3 0 0 1-2.5 2.96V22H9V11.96A3 3 0 0 1 6 9z" />
      <path d="M16 2c2 0 4 2.4 4 6.5V14h-2v8h-2z" />
    </Icon>
  );
}

/** The downward triangle of a closed select. */
export function DropDownIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M7 10l5 5 5-5z" />
    </Icon>
  );
}

/** The tick of a chosen entry. */
export function CheckIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M4 12.5 5.5 11l4 4 9-9L20 7.5 9.5 18z" />
    </Icon>
  );
}

/**
 * An icon of the symbol set, drawn inline from its path data (`import x from '….svg?glyph'`). The set draws
 * in a 960-unit frame whose top edge is at -960.
 */
export function Glyph({ d, size = 24, ...rest }: IconProps & { d: string }) {
  return (
    <svg
      viewBox="0 -960 960 960"
      width={size}
      height={size}
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      {...rest}
    >
      <path d={d} />
    </svg>
  );
}
