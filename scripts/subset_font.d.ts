declare module 'subset-font' {
  /** A subset of the font holding the glyphs of the text's characters (and what its layout needs of them). */
  export default function subsetFont(
    font: Uint8Array,
    text: string,
    options?: {
      targetFormat?: 'woff2' | 'woff' | 'sfnt' | 'truetype';
      /** The layout features to keep; all when not given. */
      keepFeatures?: readonly string[];
      noHinting?: boolean;
    },
  ): Promise<Buffer>;
}
