// The font packages ship no types; these are the parts of their APIs the font script and its test use.
declare module 'subset-font' {
  interface SubsetOptions {
    /** The output's format; the input's by default. */
    targetFormat?: 'sfnt' | 'truetype' | 'woff' | 'woff2';
  }
  /** A font holding only the glyphs that draw `text` (and those its layout features reach). */
  export default function subsetFont(font: Buffer, text: string, options?: SubsetOptions): Promise<Buffer>;
}

declare module 'fontverter' {
  /** The font in another container format (`truetype` unpacks a WOFF2 file). */
  export function convert(font: Buffer, toFormat: 'truetype' | 'woff' | 'woff2'): Promise<Buffer>;
}
