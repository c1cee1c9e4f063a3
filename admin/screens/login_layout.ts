/** From this logical width on, the login's hero panel stands beside the form. */
export const HERO_MIN_WIDTH = 1000;
