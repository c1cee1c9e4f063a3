// The icon of a menu category: its uploaded image, else its built-in icon by key, else the icon guessed from its
// name. Six built-in icons are line drawings of the app's own, drawn on a 36-unit grid with one round pen.
import { useState, type CSSProperties } from 'react';
import { iconChoice, isPaintedKey, shownIconKey, type PaintedIconKey } from './category_icons.ts';

/** The strokes of each painted shape, as SVG path data on the 36-unit grid (nothing is filled). */
const PAINTED_SHAPES: Readonly<Record<PaintedIconKey, string>> = {
  plate:
    'M28 18a10 10 0 1 1-20 0a10 10 0 1 1 20 0Z M24 18a6 6 0 1 1-12 0a6 6 0 1 1 12 0Z ' +
    'M3 8V14 M5.5 8V14 M8 8V14 M3 14H8 M5.5 14V29 M32 8Q29 12 29 18H32V29',
  burger:
    'M5 16C5 5 31 5 31 16Z M5 19L10 17L15 19L20 17L25 19L31 17 ' +
    'M7.5 21H28.5A2.5 2.5 0 0 1 31 23.5A2.5 2.5 0 0 1 28.5 26H7.5A2.5 2.5 0 0 1 5 23.5A2.5 2.5 0 0 1 7.5 21Z ' +
    'M6 28Q18 32 30 28 M13.6 12a0.6 0.6 0 1 1-1.2 0a0.6 0.6 0 1 1 1.2 0Z M22.6 11a0.6 0.6 0 1 1-1.2 0a0.6 0.6 0 1 1 1.2 0Z',
  fries: 'M9 6H13V20H9Z M15 3H19V20H15Z M21 6H25V20H21Z M6 17L30 17L26 31L10 31Z M10 22H26',
  sandwich: 'M9 23L21 6L33 23Z M3 30L15 13L28 30Z M6 25L10 23L14 25L19 23L25 25',
  juice: 'M8 11L28 11L25 31L11 31Z M20 11L23 4L29 4 M14 13a4 4 0 1 1-8 0a4 4 0 1 1 8 0Z M7 10L13 16',
  drink: 'M14 7L22 7L22 12L26 16L26 30Q18 32 10 30L10 16L14 12Z M14 4H22 M10 20H26V26H10Z',
};

/** One of the app's own drawings, scaled from its 36-unit grid to the square's size. */
export function MenuIconPainting({
  shape,
  size,
  color,
}: {
  shape: PaintedIconKey;
  size: number;
  color: string;
}) {
  return (
    <svg
      viewBox="0 0 36 36"
      width={size}
      height={size}
      fill="none"
      stroke="currentColor"
      style={{ color }}
      strokeWidth={2.1}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      data-painted={shape}
    >
      <path d={PAINTED_SHAPES[shape]} />
    </svg>
  );
}

/** The built-in icon of a key (or of the name when the key is empty). */
export function BuiltInCategoryIcon({
  iconKey,
  name,
  size,
  color,
}: {
  iconKey: string;
  name: string;
  size: number;
  color: string;
}) {
  const key = shownIconKey(iconKey, name);
  if (isPaintedKey(key)) return <MenuIconPainting shape={key} size={size} color={color} />;
  const Glyph = iconChoice(key).icon;
  return <Glyph size={size} style={{ color }} data-icon-key={iconChoice(key).key} />;
}

/** Only addresses of the web or of this server are loaded as images. */
export function isImageAddress(url: string | null | undefined): url is string {
  if (!url) return false;
  return /^https?:\/\//i.test(url) || (url.startsWith('/') && !url.startsWith('//'));
}

export interface RestaurantCategoryIconProps {
  /** The icon key; empty for the icon guessed from `name`. */
  iconKey: string;
  name: string;
  /** The address of an uploaded icon image, already resolved. */
  imageUrl?: string | null;
  size: number;
  color: string;
  className?: string;
}

/** A category's icon in a square: the uploaded image (the built-in icon when it fails to load), or the built-in icon. */
export function RestaurantCategoryIcon({
  iconKey,
  name,
  imageUrl,
  size,
  color,
  className,
}: RestaurantCategoryIconProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const box: CSSProperties = { inlineSize: size, blockSize: size };
  if (isImageAddress(imageUrl) && failed !== imageUrl) {
    return (
      <img
        src={imageUrl}
        alt=""
        className={`category-icon-image${className ? ` ${className}` : ''}`}
        style={{ ...box, objectFit: 'contain' }}
        onError={() => setFailed(imageUrl)}
      />
    );
  }
  return (
    <span
      className={`category-icon${className ? ` ${className}` : ''}`}
      style={{ ...box, display: 'inline-flex' }}
    >
      <BuiltInCategoryIcon iconKey={iconKey} name={name} size={size} color={color} />
    </span>
  );
}
