/** One glyph of one of the app's icon fonts: what a lookup by name yields, or a fixed glyph. */
export interface IconReference {
  /** The glyph's code point in the set's font. */
  codePoint: number;
  /** The family under which icons.css registers the set's font (one per style in the default set). */
  fontFamily: string;
  /** Null for the default set; the package that provides the alternative set's font. */
  fontPackage: string | null;
  /** Icons are never mirrored in right-to-left text. */
  mirrored: false;
}
