// The category icon chooser of the category form: the current icon, "automatic", the library of built-in icons
// with a search, and the upload of an icon image. It changes nothing itself; the form stores what it reports.
import { useLayoutEffect, useRef, useState } from 'react';
import { OutlinedButton, TextButton } from '@shared/kit/buttons.tsx';
import { TextField } from '@shared/kit/text_field.tsx';
import { pick3 } from '@shared/kit/kit_context.tsx';
import { RestaurantCategoryIcon } from '@shared/catalog/category_icon.tsx';
import {
  FEATURED_ICON_KEYS,
  RESTAURANT_ICONS,
  type RestaurantIconChoice,
} from '@shared/catalog/category_icons.ts';
import { CheckGlyph, ExpandLessGlyph, GridGlyph, SearchGlyph, UploadGlyph } from './editor_icons.tsx';
import './category_icon_picker.css';

/**
 * The caller owns the icon key and the image address; the picker shows them and reports wishes
 * through the two callbacks, so a click has no visible effect on the selection until new props
 * arrive.
 */
export interface CategoryIconPickerProps {
  language: string;
  iconKey: string;
  /** The address of the uploaded icon image, already resolved; none when there is none. */
  imageUrl: string | null;
  /**
   * Receives the key of the clicked tile, or an empty string for the automatic choice.
   */
  onIconKey: (key: string) => void;
  onUpload: () => void;
  /**
   * Disables the automatic, library and upload buttons and every tile; the search field stays
   * usable.
   */
  busy: boolean;
}

/**
 * The closed height is computed from this and GAP, not measured, so both have to agree with the
 * size and spacing the tiles are drawn with.
 */
const TILE_HEIGHT = 88;
const GAP = 8;
/**
 * Fixed, so the open library keeps its height while the search changes the number of entries.
 */
const OPEN_HEIGHT = 280;

/** The grid's columns and height for a width, with the library closed or open. */
export function iconGridGeometry(width: number, count: number, open: boolean) {
  // One column per full 80 pixels, at least 2 and at most 12 closed or 16 open: 300 gives 3, 100
  // gives 2, and 2000 would give 25 but is cut to 12 or 16. The lower limit also covers a width of
  // 0, before the first measurement, and keeps the division below from dividing by zero.
  const columns = Math.min(open ? 16 : 12, Math.max(2, Math.floor(width / 80)));
  if (open) return { columns, height: OPEN_HEIGHT };
  const rows = Math.ceil(count / columns);
  // There is one gap fewer than rows, so 2 rows take 2 × 88 + 8 = 184. No rows are handled apart,
  // because the formula would give -8.
  return { columns, height: rows === 0 ? 0 : rows * TILE_HEIGHT + (rows - 1) * GAP };
}

/** The entries the grid shows: the featured ones while closed, the search's matches while open. */
export function shownIcons(open: boolean, search: string): RestaurantIconChoice[] {
  // Filtering the table keeps its order, whatever the order of the featured keys. The search text
  // is ignored while closed.
  if (!open) return RESTAURANT_ICONS.filter((c) => FEATURED_ICON_KEYS.has(c.key));
  const needle = search.trim().toLowerCase();
  // The labels of all three languages are searched whatever language is shown, so an English word
  // also finds its icon in the Arabic interface. The icon key itself is not searched. An empty
  // search matches every entry, which is how the library shows whole on opening.
  return RESTAURANT_ICONS.filter((c) =>
    `${c.labelAr} ${c.labelEn} ${c.labelUr}`.toLowerCase().includes(needle),
  );
}

/**
 * Gives a ref to attach and the client width of its element, starting at 0. The effect runs only
 * on mounting, so the element has to be rendered from the start and stay the same one; an element
 * attached later would never be measured.
 */
function useWidth<T extends HTMLElement>() {
  const ref = useRef<T | null>(null);
  const [width, setWidth] = useState(0);
  // A layout effect measures before the browser paints, so the columns for width 0 are not seen
  // first.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    // Without ResizeObserver, as in some test environments, the first measurement stands and later
    // size changes go unnoticed.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    // Stops observing on unmount, so no width is set for a picker that is gone.
    return () => observer.disconnect();
  }, []);
  return [ref, width] as const;
}

/**
 * On each render the open flag and the search choose the entries, and their number with the
 * measured width gives the grid its columns and height. Only the flag, the search and the width
 * are kept here.
 */
export function CategoryIconPicker({
  language,
  iconKey,
  imageUrl,
  onIconKey,
  onUpload,
  busy,
}: CategoryIconPickerProps) {
  const t = (ar: string, en: string, ur: string) => pick3(language, ar, en, ur);
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const [gridRef, width] = useWidth<HTMLDivElement>();
  const entries = shownIcons(open, search);
  const { columns, height } = iconGridGeometry(width, entries.length, open);
  // An empty address counts as no image, just like null.
  const uploaded = imageUrl !== null && imageUrl !== '';
  const name = (c: RestaurantIconChoice) => t(c.labelAr, c.labelEn, c.labelUr);
  return (
    <div className="category-icon-picker" data-key="category-icon-picker">
      <div className="category-icon-picker-head">
        <RestaurantCategoryIcon
          iconKey={iconKey}
          name=""
          imageUrl={imageUrl}
          size={42}
          color="var(--c-primary)"
        />
        <strong className="category-icon-picker-title">
          {t('أيقونة الفئة', 'Category icon', 'زمرے کا آئیکن')}
        </strong>
        <TextButton data-key="category-icon-automatic" disabled={busy} onClick={() => onIconKey('')}>
          {t('تلقائي', 'Automatic', 'خودکار')}
        </TextButton>
      </div>
      <div className="category-icon-picker-actions">
        <OutlinedButton
          data-key="category-icon-browse"
          disabled={busy}
          aria-expanded={open}
          icon={open ? <ExpandLessGlyph size={20} /> : <GridGlyph size={20} />}
          onClick={() => {
            setOpen(!open);
            // Cleared on closing as well as on opening, so the library always opens with the full
            // list.
            setSearch('');
          }}
        >
          {t('المكتبة', 'Library', 'لائبریری')}
        </OutlinedButton>
        <OutlinedButton
          data-key="category-icon-upload"
          disabled={busy}
          icon={<UploadGlyph size={20} />}
          onClick={onUpload}
        >
          {t('رفع صورة', 'Upload image', 'تصویر اپ لوڈ کریں')}
        </OutlinedButton>
      </div>
      <div className="category-icon-picker-hint">
        <bdi>{t('1024 × 1024 بكسل', '1024 × 1024 pixels', '1024 × 1024 پکسلز')}</bdi>
      </div>
      {open && (
        <TextField
          data-key="category-icon-search"
          label={t('ابحث في أيقونات المطاعم', 'Search restaurant icons', 'ریستوران کے آئیکنز تلاش کریں')}
          value={search}
          onChange={setSearch}
          trailing={<SearchGlyph size={20} />}
        />
      )}
      <div
        ref={gridRef}
        className={`category-icon-library${open ? ' category-icon-library-open' : ''}`}
        data-key="category-icon-library"
        data-columns={columns}
        style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, blockSize: height }}
      >
        {entries.map((c) => {
          // An uploaded image takes precedence over the key: with both set no tile is marked,
          // though the key is still held by the form.
          const selected = !uploaded && c.key === iconKey;
          return (
            <button
              type="button"
              key={c.key}
              data-key={`category-icon-${c.key}`}
              className={`category-icon-tile${selected ? ' category-icon-tile-selected' : ''}`}
              aria-pressed={selected}
              aria-label={name(c)}
              disabled={busy}
              onClick={() => onIconKey(c.key)}
            >
              {selected && <CheckGlyph className="category-icon-tile-check" size={16} />}
              <RestaurantCategoryIcon iconKey={c.key} name="" size={30} color="var(--c-primary)" />
              <span className="category-icon-tile-name">{name(c)}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
