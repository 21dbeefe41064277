// The part of subset-font (harfbuzz's hb-subset, built to WebAssembly) that scripts/icon_glyphs.ts uses.
declare module 'subset-font' {
  interface SubsetOptions {
    targetFormat?: 'sfnt' | 'truetype' | 'woff' | 'woff2';
    /** Drops the hinting instructions (the icons are drawn large and smooth on every screen). */
    noHinting?: boolean;
  }
  export default function subsetFont(font: Buffer, text: string, options?: SubsetOptions): Promise<Buffer>;
}
