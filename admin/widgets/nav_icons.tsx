// Outlined line glyphs of the workspace frame, the sidebar and the account menu. Each is drawn on a 24-unit
// grid with the current text colour, so a glyph takes the colour of the row or button it sits in.
import type { ReactNode, SVGProps } from 'react';

/**
 * `children` is left out because the drawing is fixed when the glyph is made; the other SVG
 * attributes pass through to the root element.
 */
export type GlyphProps = Omit<SVGProps<SVGSVGElement>, 'children'> & { size?: number };

/**
 * Builds a component that closes over its name and drawing. Call it at module level, as below: a
 * call during a render would give a new component type each time, and React would remount the
 * icon.
 */
function glyph(name: string, body: ReactNode) {
  function NavGlyph({ size = 24, className, ...rest }: GlyphProps) {
    // `rest` is spread last, so a caller's attribute wins over the defaults, even `width` over
    // `size`. The glyph is hidden from screen readers by default, so a button holding nothing else
    // needs its own label. The stroke is in grid units and scales with the size: 1.8 pixels at 24,
    // but 1.2 at 16.
    return (
      <svg
        viewBox="0 0 24 24"
        width={size}
        height={size}
        fill="none"
        stroke="currentColor"
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden="true"
        focusable="false"
        data-glyph={name}
        className={className}
        {...rest}
      >
        {body}
      </svg>
    );
  }
  // Without this, React's developer tools would show each glyph under the same name, `NavGlyph`.
  NavGlyph.displayName = name;
  return NavGlyph;
}

/**
 * Derived from the factory, so a value typed `Glyph` follows any change to the props.
 */
export type Glyph = ReturnType<typeof glyph>;

/**
 * Shared outline of two glyphs below. It runs from the top point (12,3) clockwise through (19,6)
 * and (19,11) to the foot at (12,21), then up the left side; a change here moves both.
 */
const shield = 'M12 3l7 3v5c0 5-3 8.5-7 10-4-1.5-7-5-7-10V6z';

export const MenuGlyph = glyph('MenuGlyph', <path d="M4 6h16M4 12h16M4 18h16" />);
/**
 * The arc runs clockwise from (19.5,12) round to (17.3,6.7), which leaves the gap at the upper
 * right where the arrowhead has its corner at (20,9).
 */
export const RefreshGlyph = glyph(
  'RefreshGlyph',
  <>
    <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" />
    <path d="M20 4v5h-5" />
  </>,
);
export const LogoutGlyph = glyph(
  'LogoutGlyph',
  <>
    <path d="M10 4H5v16h5" />
    <path d="M14.5 8l4 4-4 4M18.5 12H9" />
  </>,
);
/** Points to the reading end; the stylesheet mirrors it in right-to-left layouts. */
export const ChevronEndGlyph = glyph('ChevronEndGlyph', <path d="M9.5 6l6 6-6 6" />);
/**
 * SVG's y axis grows downwards, so adding 6 to y puts the tip at (12,15.5), below its ends; the
 * next glyph subtracts 6 and points up.
 */
export const ExpandMoreGlyph = glyph('ExpandMoreGlyph', <path d="M6 9.5l6 6 6-6" />);
export const ExpandLessGlyph = glyph('ExpandLessGlyph', <path d="M6 14.5l6-6 6 6" />);

export const SpaceDashboardGlyph = glyph(
  'SpaceDashboardGlyph',
  <>
    <rect x="4" y="4" width="16" height="16" rx="2" />
    <path d="M11 4v16M11 12h9" />
  </>,
);
/**
 * The awning's three scallops span 5.3, 5.4 and 5.3 units, from x 4 to x 20. Sweep flag 0 makes
 * them hang below the line y 9; with 1 they would arch above it.
 */
export const StorefrontGlyph = glyph(
  'StorefrontGlyph',
  <>
    <path d="M4 9l1.5-5h13L20 9" />
    <path d="M4 9a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0 2.7 2.7 0 0 0 5.3 0" />
    <path d="M5 11.5V20h14v-8.5M10 20v-5h4v5" />
  </>,
);
/**
 * One element serves two glyphs, which is possible because React elements are immutable. The two
 * differ only in `data-glyph` and display name.
 */
const globe = (
  <>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M3.5 12h17M12 3.5c-3 3-3 14 0 17M12 3.5c3 3 3 14 0 17" />
  </>
);
export const PublicGlyph = glyph('PublicGlyph', globe);
export const LanguageGlyph = glyph('LanguageGlyph', globe);
export const MapGlyph = glyph(
  'MapGlyph',
  <path d="M9 4L3.5 6v14L9 18l6 2 5.5-2V4L15 6 9 4zM9 4v14M15 6v14" />,
);
export const CategoryGlyph = glyph(
  'CategoryGlyph',
  <>
    <path d="M12 3l4.5 7h-9z" />
    <circle cx="17" cy="17" r="3.5" />
    <rect x="3.5" y="13.5" width="7" height="7" rx="1" />
  </>,
);
/**
 * The tracks are broken where the knobs sit, because unfilled circles would let the line show
 * through. The upper knob at x 16 with radius 2 covers 14 to 18, exactly the gap between its two
 * strokes.
 */
export const TuneGlyph = glyph(
  'TuneGlyph',
  <>
    <path d="M4 7h10M18 7h2M4 17h4M12 17h8" />
    <circle cx="16" cy="7" r="2" />
    <circle cx="10" cy="17" r="2" />
  </>,
);
export const LunchDiningGlyph = glyph(
  'LunchDiningGlyph',
  <>
    <path d="M4 10.5a8 5.5 0 0 1 16 0z" />
    <path d="M3 14h18" />
    <path d="M4.5 17.5h15a2 2 0 0 1-2 2.5h-11a2 2 0 0 1-2-2.5z" />
  </>,
);
export const AnalyticsGlyph = glyph(
  'AnalyticsGlyph',
  <>
    <rect x="4" y="4" width="16" height="16" rx="2" />
    <path d="M8.5 16v-4M12 16V8M15.5 16v-6" />
  </>,
);
/**
 * The torn lower edge alternates between y 21 and y 19.6. Its six steps add up to 13 units, the
 * width of the top edge, so the closing line is vertical.
 */
export const ReceiptLongGlyph = glyph(
  'ReceiptLongGlyph',
  <>
    <path d="M5.5 3h13v18l-2.2-1.4-2.1 1.4-2.2-1.4-2.2 1.4-2.1-1.4-2.2 1.4z" />
    <path d="M9 8h6M9 12h6M9 16h3.5" />
  </>,
);
/**
 * The strokes of length 0.5 look like bullets because the root's round line caps widen them into
 * dots.
 */
export const ListAltGlyph = glyph(
  'ListAltGlyph',
  <>
    <rect x="4" y="4" width="16" height="16" rx="2" />
    <path d="M8 9h.5M11 9h5M8 12h.5M11 12h5M8 15h.5M11 15h5" />
  </>,
);
export const LocalShippingGlyph = glyph(
  'LocalShippingGlyph',
  <>
    <path d="M2.5 6h11v10.5h-11zM13.5 10h4l3 3.5v3h-7" />
    <circle cx="6.5" cy="17.5" r="1.8" />
    <circle cx="17" cy="17.5" r="1.8" />
  </>,
);
export const LocalOfferGlyph = glyph(
  'LocalOfferGlyph',
  <>
    <path d="M3.5 12.5V4h8.5l8.5 8.5-8 8z" />
    <circle cx="8" cy="8.5" r="1.3" />
  </>,
);
export const PercentGlyph = glyph(
  'PercentGlyph',
  <>
    <path d="M6 18L18 6" />
    <circle cx="7.5" cy="7.5" r="2" />
    <circle cx="16.5" cy="16.5" r="2" />
  </>,
);
export const ViewCarouselGlyph = glyph(
  'ViewCarouselGlyph',
  <>
    <rect x="7" y="5" width="10" height="14" rx="1" />
    <path d="M3.5 7.5v9M20.5 7.5v9" />
  </>,
);
export const WalletGlyph = glyph(
  'WalletGlyph',
  <>
    <rect x="3" y="5" width="18" height="14" rx="2" />
    <path d="M21 10h-4.5a2 2 0 0 0 0 4H21" />
  </>,
);
/**
 * The steps of the pulse cancel out vertically (-3, +6, -3), so the line leaves at y 12, where it
 * came in, and ends on the right edge at x 21.
 */
export const MonitorHeartGlyph = glyph(
  'MonitorHeartGlyph',
  <>
    <rect x="3" y="5" width="18" height="14" rx="2" />
    <path d="M3 12h5l2-3 3 6 2-3h6" />
  </>,
);
export const TimerGlyph = glyph(
  'TimerGlyph',
  <>
    <circle cx="12" cy="13.5" r="7" />
    <path d="M12 13.5V9.5M10 3h4" />
  </>,
);
export const StoreDirectoryGlyph = glyph(
  'StoreDirectoryGlyph',
  <path d="M4 4h16l1 5H3zM5 9v11h14V9M5 14h9M14 9v11" />,
);
export const DeliveryDiningGlyph = glyph(
  'DeliveryDiningGlyph',
  <>
    <circle cx="6" cy="17" r="2.5" />
    <circle cx="18" cy="17" r="2.5" />
    <path d="M8.5 17h6l2-6.5h-3M13.5 6H16l2.5 8.5M3 13h6l1.5 4" />
  </>,
);
/**
 * The upright and level teeth end on the outer ring: its radius of 6.5 puts its top at y 5.5,
 * where the first tooth stops.
 */
export const SettingsGlyph = glyph(
  'SettingsGlyph',
  <>
    <circle cx="12" cy="12" r="3" />
    <path d="M12 3v2.5M12 18.5V21M3 12h2.5M18.5 12H21M5.6 5.6l1.8 1.8M16.6 16.6l1.8 1.8M5.6 18.4l1.8-1.8M16.6 7.4l1.8-1.8" />
    <circle cx="12" cy="12" r="6.5" />
  </>,
);
export const RestaurantMenuGlyph = glyph(
  'RestaurantMenuGlyph',
  <path d="M7 3v18M4 3v5a3 3 0 0 0 6 0V3M17 21V3c-2 1.2-3 4-3 8.5h3" />,
);
export const CampaignGlyph = glyph(
  'CampaignGlyph',
  <path d="M4 10v4h3l6 4V6l-6 4zM16.5 9a4 4 0 0 1 0 6M18.5 5.5l2-1M18.5 18.5l2 1M19.5 12h2" />,
);
/**
 * The handle starts at (13.4,13.4), just outside the lens of radius 2.5 round (11.5,11.5), so it
 * doesn't cross the unfilled circle.
 */
export const PolicyGlyph = glyph(
  'PolicyGlyph',
  <>
    <path d={shield} />
    <circle cx="11.5" cy="11.5" r="2.5" />
    <path d="M13.4 13.4l2 2" />
  </>,
);
/**
 * The shoulder line stops at (12.7,14.4) instead of closing, which leaves the lower right free for
 * the small wheel round (18,17).
 */
export const ManageAccountsGlyph = glyph(
  'ManageAccountsGlyph',
  <>
    <circle cx="10" cy="8" r="3.5" />
    <path d="M3 20c0-3.6 3-6 7-6 1 0 1.9.15 2.7.4" />
    <circle cx="18" cy="17" r="2.2" />
    <path d="M18 13.3v1.5M18 19.2v1.5M14.8 17h1M20.2 17h1" />
  </>,
);
export const InfoOutlineGlyph = glyph(
  'InfoOutlineGlyph',
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v6M12 7.5v.5" />
  </>,
);
export const PrivacyTipGlyph = glyph(
  'PrivacyTipGlyph',
  <>
    <path d={shield} />
    <path d="M12 11v5M12 8v.5" />
  </>,
);
export const CheckCircleGlyph = glyph(
  'CheckCircleGlyph',
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M8 12.5l2.7 2.7L16 9.8" />
  </>,
);
/**
 * The cloud is two open strokes, with gaps near (7.5,9.5) and (18,18) where the diagonal from
 * (3,3) to (21,21) passes through.
 */
export const CloudOffGlyph = glyph(
  'CloudOffGlyph',
  <path d="M9 8.6A6 6 0 0 1 18.4 12 3.5 3.5 0 0 1 19.6 18M16.5 18.5H7a4 4 0 0 1-1.2-7.8M3 3l18 18" />,
);
export const BusinessGlyph = glyph(
  'BusinessGlyph',
  <path d="M3.5 21V5h9v16M12.5 9h8v12M2 21h20M6.5 8.5h2M6.5 12.5h2M6.5 16.5h2M15.5 13h2M15.5 17h2" />,
);
export const PersonGlyph = glyph(
  'PersonGlyph',
  <>
    <circle cx="12" cy="8" r="4" />
    <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" />
  </>,
);
