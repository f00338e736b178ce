// The little of fontkit that the icon table generator uses; the package ships no types.
declare module 'fontkit' {
  export interface Glyph {
    id: number;
    name: string | undefined;
    path: { toSVG(): string };
  }
  export interface Font {
    familyName: string;
    numGlyphs: number;
    characterSet: number[];
    glyphForCodePoint(codePoint: number): Glyph;
    layout(text: string): { glyphs: Glyph[] };
  }
  export function create(buffer: Buffer | Uint8Array): Font;
}
