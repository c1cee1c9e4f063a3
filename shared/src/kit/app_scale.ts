/**
 * The whole app is drawn at 70 % of its nominal size on every device, so a phone shows as much as a
 * screen almost half as large again. The root is CSS-zoomed: it lays out at the real size divided by
 * the factor (a phone 390 wide lays out 557.14 wide) and is drawn scaled by the factor.
 */
export const APP_SCALE = 0.7;
