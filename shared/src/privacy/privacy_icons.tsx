/*
 * Draws the privacy pages' icons as single paths inside a local wrapper, which gives the kit's
 * icon a default size of 20.
 */
import { Icon as KitIcon, type IconProps } from '../kit/icons.tsx';

function Icon({ size = 20, ...rest }: IconProps) {
  return <KitIcon size={size} {...rest} />;
}

/** Points to the reading start: mirrored in right-to-left text by the `info-mirrored` class. */
export function ArrowBackIcon(props: IconProps) {
  // The class stands after the spread, so a className from the caller is replaced and the arrow
  // keeps its mirroring.
  return (
    <Icon {...props} className="info-mirrored">
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" />
    </Icon>
  );
}

export function OpenInNewIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M19 19H5V5h7V3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2v-7h-2zM14 3v2h3.59l-9.83 9.83 1.41 1.41L19 6.41V10h2V3z" />
    </Icon>
  );
}

export function LocationIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7m0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5" />
    </Icon>
  );
}
