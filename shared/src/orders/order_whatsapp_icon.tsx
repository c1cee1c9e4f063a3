// The messaging app's glyph, drawn on a 24-unit view box: the speech bubble with its tail as a stroke, the
// handset inside it filled. It paints in the surrounding colour (currentColor), which the icon buttons set
// from the theme: the on-surface colour by default and the disabled colour on a disabled button.
import { memo } from 'react';

const bubble = 'M4 17.5 L2.4 22 L7.1 20.6 C15.5 25 24.5 17 20.7 8 C17 -0.5 5 0.1 2.9 9 C2.1 12 2.6 15 4 17.5';
const handset =
  'M8.8 6.8 L10.2 9.7 L9 11.2 C9.9 13.2 11.2 14.5 13.3 15.3 L14.7 13.8 L17.7 15.3 ' +
  'C17.8 17.1 16.4 18.2 14.5 17.7 C9.5 16.5 6.2 12.9 6.3 9.3 C6.3 7.8 7.2 6.6 8.8 6.8 Z';

/** The glyph as a square of `size` logical pixels. */
export const OrderWhatsAppIcon = memo(function OrderWhatsAppIcon({ size = 24 }: { size?: number }) {
  return (
    <svg
      className="order-whatsapp-icon"
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
    >
      <path d={bubble} fill="none" stroke="currentColor" strokeWidth={1.7} strokeLinejoin="round" />
      <path d={handset} fill="currentColor" />
    </svg>
  );
});
