/// <reference types="vite/client" />

/** The app's version, fixed when it is built. */
declare const __APP_VERSION__: string;

/** An icon's path data in the 960-unit frame of the symbol set (see scripts/glyph_plugin.ts). */
declare module '*.svg?glyph' {
  const pathData: string;
  export default pathData;
}
